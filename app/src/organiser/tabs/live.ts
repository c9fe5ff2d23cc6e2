import { reactive } from 'vue';
import { createActivity, type Step } from '../activity';
import type { TabContext } from '../context';
import type { DisplayHall } from './displays';

/** A question asked in a hall, with what the chair has made of it. */
export interface HallQuestion {
  id: number;
  ad: string;
  soru: string;
  zaman: string;
  hidden: boolean;
  answered: boolean;
  pinned: boolean;
  approved: boolean;
}

/** A keypad round: `bitis` null while it is open; `counts` per key, kept once it is closed. */
export interface KeypadRound {
  id: number;
  soru: string;
  secenek: number;
  basla: string;
  bitis: string | null;
  counts: number[];
}

interface HallLive {
  questions: HallQuestion[];
  holds: boolean;
  rounds: KeypadRound[];
}

export type QuestionMark = 'hidden' | 'answered' | 'pinned' | 'approved';

export const OPTION_COUNTS = [2, 3, 4, 5, 6, 7, 8] as const;

/**
 * The live halls tab: for the hall chosen, its questions to hide, mark answered, pin or approve (and whether new
 * ones wait for approval), and its keypad rounds, the open one live and the closed ones with their results.
 */
export function liveTab(ctx: TabContext) {
  const { activity, start, retry } = createActivity(ctx);
  const state = reactive({
    activity,
    halls: [] as DisplayHall[],
    hallsLoaded: false,
    salon: '',
    loaded: false,
    questions: [] as HallQuestion[],
    holds: false,
    rounds: [] as KeypadRound[],
    newRound: { soru: '', secenek: 4 },
  });
  const base = `/projects/${ctx.prjid}`;

  function load(step: Step, note?: { key: 'saved' }): void {
    const salon = state.salon;
    step.get<HallLive>(`${base}/live?${new URLSearchParams({ salon })}`, (live) => {
      // A reply for a hall left meanwhile fills nothing.
      if (salon === state.salon) Object.assign(state, { ...live, loaded: true });
      step.done(note);
    });
  }

  function choose(salon: string): void {
    Object.assign(state, { salon, loaded: false, questions: [], rounds: [], holds: false });
    if (salon !== '') start((step) => load(step));
  }

  function reload(): void {
    if (state.salon !== '') start((step) => load(step));
  }

  function mark(question: HallQuestion, which: QuestionMark): void {
    const change = { [which]: !question[which] };
    start((step) =>
      step.post(`${base}/live/questions/${question.id}`, change, () => load(step, { key: 'saved' })),
    );
  }

  function setHold(hold: boolean): void {
    start((step) =>
      step.post(`${base}/live/hold`, { salon: state.salon, hold }, () => load(step, { key: 'saved' })),
    );
  }

  function startRound(): void {
    const body = { salon: state.salon, ...state.newRound };
    start((step) =>
      step.post(`${base}/live/rounds`, body, () => {
        state.newRound.soru = '';
        load(step, { key: 'saved' });
      }),
    );
  }

  function closeRound(round: KeypadRound): void {
    start((step) =>
      step.post(`${base}/live/rounds/${round.id}/close`, undefined, () => load(step, { key: 'saved' })),
    );
  }

  start((step) =>
    step.get<{ halls: DisplayHall[] }>(`${base}/displays`, (reply) => {
      Object.assign(state, { halls: reply.halls, hallsLoaded: true });
      step.done();
      const first = reply.halls[0];
      if (first) choose(first.ad);
    }),
  );

  return { state, retry, choose, reload, mark, setHold, startRound, closeRound };
}

/** The round open in the hall, if any: the newest, when it has no end. */
export function openRound(rounds: readonly KeypadRound[]): KeypadRound | undefined {
  return rounds[0]?.bitis === null ? rounds[0] : undefined;
}
