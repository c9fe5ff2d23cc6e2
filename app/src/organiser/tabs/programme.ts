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

/** The programme tab: the project's sessions, moved or cancelled one by one, and a schedule file imported. */
export function programmeTab(ctx: TabContext) {
  const { activity, start, retry } = createActivity(ctx);
  const state = reactive({ activity, loaded: false, sessions: [] as Session[], halls: [] as Hall[] });
  const base = `/projects/${ctx.prjid}`;

  function load(): void {
    start((step) =>
      step.get<{ sessions: Session[]; halls: Hall[] }>(`${base}/sessions`, (reply) => {
        Object.assign(state, reply, { loaded: true });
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
              Object.assign(state, reply, { loaded: true });
              step.done({ key: 'imported', sessions: imported.sessions });
            }),
          ),
        () => step.fail({ kind: 'unreadable', status: 0, detail: file.name }),
      ),
    );
  }

  function saveSession(session: Session): void {
    const { gun, basla, bitis, salonid } = session;
    start((step) =>
      step.post(`${base}/sessions/${session.id}`, { gun, basla, bitis, salonid }, () =>
        step.done({ key: 'saved' }),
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
  return { state, retry, importSchedule, saveSession, cancelSession };
}
