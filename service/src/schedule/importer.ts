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
import { addHallsOfNewRooms, ensureProject, programmeHallNames } from './project.js';
import { storeProgramme, type ImportSummary } from './repository.js';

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
}

/**
 * Loads a schedule file into the project, creating the project when it does not exist yet, and keeps the zone
 * its times are in as the project's (`timeZone` names it when the file does not). One transaction: a file with
 * faults throws a `ScheduleError` naming each and where it is, and nothing is changed.
 */
export async function importSchedule(
  db: Db,
  config: Pick<ServiceConfig, 'uploadDir' | 'timeZone'>,
  prjid: number,
  file: { name: string; content: string },
  { timeZone }: { timeZone?: string } = {},
): Promise<ImportResult> {
  const format = formatOf(file.name, file.content);
  const current = await projectTimeZone(db, prjid, config.timeZone);
  const programme = assemble(readers[format](file.content), { given: timeZone, current });
  if (programme.sessions.length === 0) throw new ScheduleError('document', 'the file holds no event');
  return inTransaction(db, async (trx) => {
    const createdProject = await ensureProject(trx, config, prjid, programme.title);
    await setProjectTimeZone(trx, prjid, programme.timeZone);
    if (programme.timeZone !== current) await rezoneReminders(trx, prjid, programme.timeZone);
    const hallsBefore = await programmeHallNames(trx, prjid);
    const summary = await storeProgramme(trx, prjid, programme);
    await addHallsOfNewRooms(
      trx,
      prjid,
      programme.halls.map((h) => h.tr),
      hallsBefore,
    );
    return { ...summary, format, createdProject, timeZone: programme.timeZone };
  });
}
