import { reactive } from 'vue';
import { createActivity } from '../activity';
import type { TabContext } from '../context';
import { consoleTexts, type ConsoleTexts } from '../texts';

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

/** How long a projector's link lasts. */
export const linkSpans = ['congress', 'day', 'week'] as const;
export type LinkSpan = (typeof linkSpans)[number];

/** A projector's link as the service made it: the address to copy and the moment it stops opening. */
export interface DisplayLink {
  address: string;
  expires: string;
}

/**
 * The hall displays tab: each hall's display, opened under this session, and links for projectors nobody signs
 * in on, each lasting as long as the organiser chose, withdrawn together when the organiser asks.
 */
export function displaysTab(ctx: TabContext) {
  const { activity, start, retry } = createActivity(ctx);
  const state = reactive({
    activity,
    loaded: false,
    halls: [] as DisplayHall[],
    span: 'congress' as LinkSpan,
    links: {} as Record<string, DisplayLink>,
  });
  const base = `/projects/${ctx.prjid}/displays`;

  function makeLink(hall: DisplayHall): void {
    start((step) =>
      step.post<DisplayLink>(`${base}/link`, { salon: hall.ad, until: state.span }, (link) => {
        state.links[hall.ad] = link;
        step.done();
      }),
    );
  }

  function withdrawLinks(hall: DisplayHall): void {
    if (!ctx.platform.confirm(consoleTexts(ctx.language.value).confirmWithdrawLinks)) return;
    start((step) =>
      step.post(`${base}/withdraw`, { salon: hall.ad }, () => {
        delete state.links[hall.ad];
        step.done({ key: 'saved' });
      }),
    );
  }

  start((step) =>
    step.get<{ halls: DisplayHall[] }>(base, (reply) => {
      Object.assign(state, { halls: reply.halls, loaded: true });
      step.done();
    }),
  );

  return { state, retry, makeLink, withdrawLinks };
}
