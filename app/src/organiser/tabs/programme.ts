import { reactive } from 'vue';
import { createActivity, type Step } from '../activity';
import type { TabContext } from '../context';
import { consoleTexts } from '../texts';
import { sessionTextsForm } from './sessionTexts';

export interface Session {
  id: number;
  gun: string;
  basla: string;
  bitis: string;
  salonid: number;
  konuENG: string;
  konuTR: string;
  salon: string;
}

export interface Hall {
  id: number;
  adTR: string;
  adENG: string;
}

/** A schedule file the organiser picked (a browser `File` is one). */
export interface ScheduleFile {
  name: string;
  text(): Promise<string>;
}

interface SlotText {
  gun: string;
  basla: string;
  salon: string;
}

/** What an import would change, as the service's preview says. */
export interface ImportPreview {
  added: number;
  moved: { title: string; before: SlotText; after: SlotText }[];
  cancelled: { title: string; slot: SlotText }[];
  membersAffected: number;
  consoleEdits: Record<'kept' | 'undone', { kind: 'moved' | 'cancelled' | 'texts'; title: string }[]>;
}

interface Upload {
  name: string;
  content: string;
  overwrite: boolean;
}

export interface PendingImport extends Upload {
  preview: ImportPreview;
}

/** Lower case without accents, so that "celik" finds "Çelik" and "istanbul" finds "İstanbul". */
function fold(text: string): string {
  return text.normalize('NFKD').replace(/\p{M}/gu, '').toLocaleLowerCase('tr').replace(/ı/g, 'i');
}

/**
 * The programme tab: the project's sessions, moved or cancelled one by one, their texts and people edited, and a
 * schedule file imported.
 */
export function programmeTab(ctx: TabContext) {
  const { activity, start, retry } = createActivity(ctx);
  const state = reactive({
    activity,
    loaded: false,
    sessions: [] as Session[],
    halls: [] as Hall[],
    /** A file read and previewed, waiting for the organiser's confirmation. */
    pending: null as PendingImport | null,
    /** What the list shows: titles holding every typed word, of one day and one hall (empty: every one). */
    filter: { words: '', day: '', salonid: 0 },
  });
  /** The days the congress had when the list came: a move outside them extends it, which is asked first. */
  let days = { first: '', last: '' };
  /** The sessions the filter lets through. */
  const shown = (): Session[] => {
    const words = fold(state.filter.words).split(' ').filter(Boolean);
    return state.sessions.filter(
      (s) =>
        (!state.filter.day || s.gun === state.filter.day) &&
        (!state.filter.salonid || s.salonid === state.filter.salonid) &&
        words.every((w) => fold(`${s.konuTR} ${s.konuENG}`).includes(w)),
    );
  };
  const dayList = (): string[] => [...new Set(state.sessions.map((s) => s.gun))].sort();
  const base = `/projects/${ctx.prjid}`;
  const texts = sessionTextsForm(ctx, start, (id, titles) => {
    const session = state.sessions.find((s) => s.id === id);
    if (session) Object.assign(session, titles);
  });

  function load(): void {
    start((step) =>
      step.get<{ sessions: Session[]; halls: Hall[] }>(`${base}/sessions`, (reply) => {
        listed(reply);
        step.done();
      }),
    );
  }

  /** Reads the file and asks what importing it would change; nothing is written until `confirmImport`. */
  function importSchedule(file: ScheduleFile): void {
    state.pending = null;
    start((step) =>
      file.text().then(
        (content) => preview(step, { name: file.name, content, overwrite: false }),
        () => step.fail({ kind: 'unreadable', status: 0, detail: file.name }),
      ),
    );
  }

  function preview(step: Step, upload: Upload): void {
    step.post<{ preview: ImportPreview }>(`${base}/import/preview`, upload, (reply) => {
      state.pending = { ...upload, preview: reply.preview };
      step.done();
    });
  }

  /** Lets the file undo (or not) the console's edits; the preview is asked again. */
  function setOverwrite(overwrite: boolean): void {
    const pending = state.pending;
    if (pending) start((step) => preview(step, { name: pending.name, content: pending.content, overwrite }));
  }

  function confirmImport(): void {
    const pending = state.pending;
    if (!pending) return;
    const { name, content, overwrite } = pending;
    start((step) =>
      step.post<{ sessions: number }>(`${base}/import`, { name, content, overwrite }, (imported) => {
        state.pending = null;
        step.get<{ sessions: Session[]; halls: Hall[] }>(`${base}/sessions`, (reply) => {
          listed(reply);
          step.done({ key: 'imported', sessions: imported.sessions });
        });
      }),
    );
  }

  function discardImport(): void {
    state.pending = null;
  }

  function listed(reply: { sessions: Session[]; halls: Hall[] }): void {
    Object.assign(state, reply, { loaded: true });
    const sorted = reply.sessions.map((s) => s.gun).sort();
    days = { first: sorted[0] ?? '', last: sorted.at(-1) ?? '' };
  }

  /** Saves a session's day, times and hall; a day outside the congress's is sent only once the organiser extends it. */
  function saveSession(session: Session): void {
    const { gun, basla, bitis, salonid } = session;
    const outside = days.first !== '' && (gun < days.first || gun > days.last);
    const t = consoleTexts(ctx.language.value);
    if (outside && !ctx.platform.confirm(t.confirmExtend(gun, days.first, days.last))) return;
    start((step) =>
      step.post(
        `${base}/sessions/${session.id}`,
        { gun, basla, bitis, salonid, ...(outside ? { extend: true } : {}) },
        () => {
          if (outside)
            days = { first: gun < days.first ? gun : days.first, last: gun > days.last ? gun : days.last };
          step.done({ key: 'saved' });
        },
      ),
    );
  }

  function cancelSession(session: Session): void {
    if (!ctx.platform.confirm(consoleTexts(ctx.language.value).confirmCancel)) return;
    start((step) =>
      step.post(`${base}/sessions/${session.id}/cancel`, undefined, () => {
        state.sessions = state.sessions.filter((s) => s.id !== session.id);
        step.done({ key: 'saved' });
      }),
    );
  }

  load();
  return {
    state,
    shown,
    dayList,
    retry,
    importSchedule,
    setOverwrite,
    confirmImport,
    discardImport,
    saveSession,
    cancelSession,
    texts,
  };
}
