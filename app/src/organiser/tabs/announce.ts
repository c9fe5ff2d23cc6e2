import { reactive } from 'vue';
import { createActivity, type Note, type Step } from '../activity';
import type { TabContext } from '../context';
import { consoleTexts } from '../texts';

export interface Announcement {
  id: number;
  trh: string;
  adTR: string;
  adENG: string;
  dtyTR: string;
  dtyENG: string;
}

const blank = () => ({ adTR: '', adENG: '', dtyTR: '', dtyENG: '' });

/** The announcement tab: the project's announcements, a new one sent to every device, one edited or removed. */
export function announceTab(ctx: TabContext) {
  const { activity, start, retry } = createActivity(ctx);
  const state = reactive({
    activity,
    loaded: false,
    items: [] as Announcement[],
    draft: blank(),
    /** The announcement the form edits; none for a new one. */
    editing: null as number | null,
  });
  const base = `/projects/${ctx.prjid}/announcements`;

  function reload(step: Step, note?: Note): void {
    step.get<{ items: Announcement[] }>(base, (reply) => {
      Object.assign(state, { items: reply.items, loaded: true });
      step.done(note);
    });
  }

  /** Publishes the draft, or saves the announcement it edits; a refused one stays in the form to be put right. */
  function publish(): void {
    const path = state.editing === null ? base : `${base}/${state.editing}`;
    const note: Note = { key: state.editing === null ? 'published' : 'saved' };
    start((step) =>
      step.post(path, { ...state.draft }, () => {
        state.draft = blank();
        state.editing = null;
        reload(step, note);
      }),
    );
  }

  function edit(item: Announcement): void {
    const { adTR, adENG, dtyTR, dtyENG } = item;
    state.draft = { adTR, adENG, dtyTR, dtyENG };
    state.editing = item.id;
  }

  function stopEditing(): void {
    state.draft = blank();
    state.editing = null;
  }

  function remove(item: Announcement): void {
    if (!ctx.platform.confirm(consoleTexts(ctx.language.value).confirmRemoveAnnouncement)) return;
    start((step) =>
      step.post(`${base}/${item.id}/remove`, undefined, () => {
        if (state.editing === item.id) stopEditing();
        reload(step, { key: 'saved' });
      }),
    );
  }

  start((step) => reload(step));
  return { state, retry, publish, edit, stopEditing, remove };
}
