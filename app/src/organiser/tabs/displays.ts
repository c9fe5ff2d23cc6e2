import { reactive } from 'vue';
import { createActivity } from '../activity';
import type { TabContext } from '../context';
import type { ConsoleTexts } from '../texts';

/** A hall of the keypad or the live questions, with its display's address for this session. */
export interface DisplayHall {
  ad: string;
  keypad: boolean;
  questions: boolean;
  address: string;
}

/** What a hall's display shows, as its list says it. */
export function hallUses(hall: DisplayHall, t: ConsoleTexts): string {
  return [hall.keypad ? t.keypad : '', hall.questions ? t.liveQuestions : ''].filter(Boolean).join(', ');
}

/** The hall displays tab: each hall's display for its projector. */
export function displaysTab(ctx: TabContext) {
  const { activity, start, retry } = createActivity(ctx);
  const state = reactive({ activity, loaded: false, halls: [] as DisplayHall[] });

  start((step) =>
    step.get<{ halls: DisplayHall[] }>(`/projects/${ctx.prjid}/displays`, (reply) => {
      Object.assign(state, { halls: reply.halls, loaded: true });
      step.done();
    }),
  );

  return { state, retry };
}
