import { reactive } from 'vue';
import { createActivity } from '../activity';
import type { TabContext } from '../context';
import { consoleTexts } from '../texts';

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

/** Lower case without accents, so that "celik" finds "Çelik" and "istanbul" finds "İstanbul". */
function fold(text: string): string {
  return text.normalize('NFKD').replace(/\p{M}/gu, '').toLocaleLowerCase('tr').replace(/ı/g, 'i');
}

/** The programme tab: the project's sessions, moved or cancelled one by one, and a schedule file imported. */
export function programmeTab(ctx: TabContext) {
  const { activity, start, retry } = createActivity(ctx);
  const state = reactive({
    activity,
    loaded: false,
    sessions: [] as Session[],
    halls: [] as Hall[],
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

  function load(): void {
    start((step) =>
      step.get<{ sessions: Session[]; halls: Hall[] }>(`${base}/sessions`, (reply) => {
        listed(reply);
        step.done();
      }),
    );
  }

  function importSchedule(file: ScheduleFile): void {
    start((step) =>
      file.text().then(
        (content) =>
          step.post<{ sessions: number }>(`${base}/import`, { name: file.name, content }, (imported) =>
            step.get<{ sessions: Session[]; halls: Hall[] }>(`${base}/sessions`, (reply) => {
              listed(reply);
              step.done({ key: 'imported', sessions: imported.sessions });
            }),
          ),
        () => step.fail({ kind: 'unreadable', status: 0, detail: file.name }),
      ),
    );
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
    const t = consoleTexts[ctx.language.value];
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
    if (!ctx.platform.confirm(consoleTexts[ctx.language.value].confirmCancel)) return;
    start((step) =>
      step.post(`${base}/sessions/${session.id}/cancel`, undefined, () => {
        state.sessions = state.sessions.filter((s) => s.id !== session.id);
        step.done({ key: 'saved' });
      }),
    );
  }

  load();
  return { state, shown, dayList, retry, importSchedule, saveSession, cancelSession };
}
