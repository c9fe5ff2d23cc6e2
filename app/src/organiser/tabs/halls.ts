/*
 * Keeps the two hall lists of a project in reactive state and sends changes to the service, with
 * the kind of list choosing both the state entry and the path. The lists are read once on creation
 * and again after an addition; a rename or removal is settled locally once its POST succeeds.
 */
import { reactive } from 'vue';
import { createActivity, type Step } from '../activity';
import type { TabContext } from '../context';
import { consoleTexts } from '../texts';

/** A hall of the keypad or of the live questions, as the organiser keeps it. */
export interface ModuleHall {
  id: number;
  /**
   * Edited in place by the row's field, so it may differ from the service's name until renameHall
   * succeeds.
   */
  ad: string;
}

/**
 * These names are used in request paths and as keys of the service's reply, so they cannot be
 * changed here alone.
 */
export type HallKind = 'keypad' | 'questions';
export const hallKinds: HallKind[] = ['keypad', 'questions'];

type HallLists = Record<HallKind, ModuleHall[]>;

/** The keypad and question halls tab: the two lists of halls attendees choose from. */
export function hallsTab(ctx: TabContext) {
  const { activity, start, retry } = createActivity(ctx);
  const state = reactive({
    activity,
    loaded: false,
    lists: { keypad: [], questions: [] } as HallLists,
    newHall: { keypad: '', questions: '' } as Record<HallKind, string>,
  });
  const base = `/projects/${ctx.prjid}/halls`;

  // Ends the step it is given, so it must be the last thing a step does.
  function reload(step: Step, note?: { key: 'saved' }): void {
    step.get<HallLists>(base, (lists) => {
      Object.assign(state, { lists, loaded: true });
      step.done(note);
    });
  }

  function addHall(kind: HallKind): void {
    start((step) =>
      step.post(`${base}/${kind}`, { ad: state.newHall[kind] }, () => {
        // Cleared after success, so a refused name stays to be corrected.
        state.newHall[kind] = '';
        reload(step, { key: 'saved' });
      }),
    );
  }

  function renameHall(kind: HallKind, hall: ModuleHall): void {
    start((step) =>
      step.post(`${base}/${kind}/${hall.id}`, { ad: hall.ad }, () => step.done({ key: 'saved' })),
    );
  }

  function removeHall(kind: HallKind, hall: ModuleHall): void {
    if (!ctx.platform.confirm(consoleTexts(ctx.language.value).confirmRemoveHall)) return;
    start((step) =>
      step.post(`${base}/${kind}/${hall.id}/remove`, undefined, () => {
        // Filters by id, so a hall renamed but not saved is still found.
        state.lists[kind] = state.lists[kind].filter((h) => h.id !== hall.id);
        step.done({ key: 'saved' });
      }),
    );
  }

  start((step) => reload(step));
  return { state, retry, addHall, renameHall, removeHall };
}
