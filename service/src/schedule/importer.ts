import type { ServiceConfig } from '../config.js';
import { projectTimeZone, setProjectTimeZone } from '../core/repository.js';
import { rezoneReminders } from '../push/programmeChanges.js';
import { inTransaction, type Db } from '../store/db.js';
import { assemble } from './assemble.js';
import type { RawSchedule } from './raw.js';
import { readCsv } from './csv.js';
import { readFrabJson } from './frabJson.js';
import { readFrabXml } from './frabXml.js';
import { ScheduleError } from './model.js';
import { projectExists, takeImportedIdentity } from '../core/repository.js';
import { addHallsOfNewRooms, ensureProject, programmeHallNames } from './project.js';
import { noticeSessionChange } from '../push/programmeChanges.js';
import { storeProgramme, type ImportSummary } from './repository.js';
import { planImport, settleConsoleEdits, type ImportPreview } from './plan.js';

export type ScheduleFormat = 'xml' | 'json' | 'csv';

const readers: Record<ScheduleFormat, (content: string) => RawSchedule> = {
  xml: readFrabXml,
  json: readFrabJson,
  csv: readCsv,
};

/** The format by the file name's extension, or else by its first character. */
export function formatOf(name: string, content: string): ScheduleFormat {
  const extension = /\.(xml|json|csv)$/i.exec(name)?.[1]?.toLowerCase();
  if (extension) return extension as ScheduleFormat;
  const first = content.trimStart()[0];
  return first === '<' ? 'xml' : first === '{' ? 'json' : 'csv';
}

export interface ImportResult extends ImportSummary {
  format: ScheduleFormat;
  createdProject: boolean;
  /** The zone the project's times are now kept in. */
  timeZone: string;
  /** What the import changes (a dry run: would change). */
  preview: ImportPreview;
  dryRun: boolean;
}

export interface ImportOptions {
  /** The zone the file's times are in, when the file names none. */
  timeZone?: string;
  /** Only tells what the import would change; writes nothing. */
  dryRun?: boolean;
  /** Lets the file undo the sessions the organiser moved or cancelled in the console. */
  overwrite?: boolean;
  /** The time the notices are queued at. */
  now?: number;
}

/**
 * Loads a schedule file into the project, creating the project when it does not exist yet, and keeps the zone
 * its times are in as the project's. One transaction: a file with faults throws a `ScheduleError` naming each
 * and where it is, and nothing is changed. A session it moves or removes does what a move or cancellation in the
 * console does: its members are told and its reminders follow. Console edits the file disagrees with are kept
 * unless `overwrite`.
 */
export async function importSchedule(
  db: Db,
  config: Pick<ServiceConfig, 'uploadDir' | 'timeZone'>,
  prjid: number,
  file: { name: string; content: string },
  { timeZone, dryRun = false, overwrite = false, now = Date.now() }: ImportOptions = {},
): Promise<ImportResult> {
  const format = formatOf(file.name, file.content);
  const current = await projectTimeZone(db, prjid, config.timeZone);
  const programme = assemble(readers[format](file.content), { given: timeZone, current });
  if (programme.sessions.length === 0) throw new ScheduleError('document', 'the file holds no event');
  if (dryRun) {
    const { preview, keptCancels } = await planImport(db, prjid, programme, overwrite);
    return {
      format,
      createdProject: !(await projectExists(db, prjid)),
      sessions: programme.sessions.length - keptCancels.size,
      halls: programme.halls.length,
      people: programme.people.length,
      removed: preview.cancelled.length,
      timeZone: programme.timeZone,
      preview,
      dryRun,
    };
  }
  return inTransaction(db, async (trx) => {
    const createdProject = await ensureProject(trx, config, prjid, programme.title);
    await setProjectTimeZone(trx, prjid, programme.timeZone);
    if (programme.timeZone !== current) await rezoneReminders(trx, prjid, programme.timeZone);
    const plan = await planImport(trx, prjid, programme, overwrite);
    const notice = { now, timeZone: programme.timeZone };
    // The members who kept them are told before their favourites go with them.
    for (const id of plan.cancels) await noticeSessionChange(trx, id, { kind: 'cancelled' }, notice);
    const hallsBefore = await programmeHallNames(trx, prjid);
    const summary = await storeProgramme(trx, prjid, programme, {
      slots: plan.keptSlots,
      cancels: plan.keptCancels,
    });
    for (const [id, before] of plan.moves)
      await noticeSessionChange(trx, id, { kind: 'moved', before }, notice);
    await settleConsoleEdits(trx, prjid, plan.standingEdits);
    const days = programme.sessions.map((s) => s.gun).sort();
    await takeImportedIdentity(trx, prjid, {
      ad: programme.title,
      mekan: programme.venue,
      ilk_gun: days[0]!,
      son_gun: days.at(-1)!,
    });
    await addHallsOfNewRooms(
      trx,
      prjid,
      programme.halls.map((h) => h.tr),
      hallsBefore,
    );
    return {
      ...summary,
      format,
      createdProject,
      timeZone: programme.timeZone,
      preview: plan.preview,
      dryRun,
    };
  });
}
