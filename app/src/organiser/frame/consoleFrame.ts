import { reactive } from 'vue';
import { isTurkish } from '../../core/config_data';
import type { ConsoleContext } from '../context';

export type Tab =
  | 'programme'
  | 'announce'
  | 'moderate'
  | 'results'
  | 'appearance'
  | 'identity'
  | 'halls'
  | 'displays'
  | 'live'
  | 'deviceVote'
  | 'survey'
  | 'quiz';

const MAX_PROJECT = 999_999_999;

/** A project number as typed: a whole number the service takes, or undefined. */
export function projectNumber(typed: string | number): number | undefined {
  const n = Number(String(typed).trim());
  return Number.isInteger(n) && n >= 1 && n <= MAX_PROJECT ? n : undefined;
}

/**
 * The console's frame: its language, the project it shows (the one its address names, until the organiser opens
 * another) and the tab on display. `opened` counts the openings, so that opening a project again shows it afresh.
 */
export function consoleFrame(ctx: ConsoleContext) {
  const named = ctx.route.project();
  const state = reactive({
    lang: ctx.language,
    project: named,
    typed: named === undefined ? '' : String(named),
    badProject: false,
    tab: 'programme' as Tab,
    opened: 0,
  });

  function toggleLanguage(): void {
    state.lang = isTurkish(state.lang) ? 'eng' : 'tr';
  }

  function openProject(): void {
    const prjid = projectNumber(state.typed);
    state.badProject = prjid === undefined;
    if (prjid === undefined) return;
    ctx.route.setProject(prjid);
    state.project = prjid;
    state.opened++;
  }

  function show(tab: Tab): void {
    state.tab = tab;
    state.opened++;
  }

  return { state, toggleLanguage, openProject, show };
}
