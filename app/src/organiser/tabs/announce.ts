import { reactive } from 'vue';
import { createActivity } from '../activity';
import type { TabContext } from '../context';

const blank = () => ({ adTR: '', adENG: '', dtyTR: '', dtyENG: '' });

/** The announcement tab: one announcement in both languages, sent to every device. */
export function announceTab(ctx: TabContext) {
  const { activity, start, retry } = createActivity(ctx);
  const state = reactive({ activity, draft: blank() });

  /** Publishes the draft; a refused one stays in the form to be put right. */
  function publish(): void {
    start((step) =>
      step.post(`/projects/${ctx.prjid}/announcements`, { ...state.draft }, () => {
        state.draft = blank();
        step.done({ key: 'published' });
      }),
    );
  }

  return { state, retry, publish };
}
