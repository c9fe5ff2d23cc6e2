import { computed, inject, type ComputedRef, type InjectionKey, type Ref } from 'vue';
import type { ConsoleContext, TabContext } from './context';
import { consoleTexts, type ConsoleLanguage, type ConsoleTexts } from './texts';

/** Given by the console's page to every template under it. */
export const consoleContextKey: InjectionKey<ConsoleContext> = Symbol('console context');

export function useConsoleContext(): ConsoleContext {
  const ctx = inject(consoleContextKey);
  if (!ctx) throw new Error('a console template must be shown by the console page');
  return ctx;
}

/** The texts of the language the organiser chose. */
export function useTexts(): ComputedRef<ConsoleTexts> {
  const { language } = useConsoleContext();
  return computed(() => consoleTexts(language.value));
}

/** Creates a tab's controller for the project on display; the frame makes the tab anew for each opening. */
export function useTab<R extends { state: object }>(controller: (ctx: TabContext) => R, prjid: number): R {
  return controller({ ...useConsoleContext(), prjid });
}

/** The language the organiser chose, for records that carry both. */
export function useLanguage(): Ref<ConsoleLanguage> {
  return useConsoleContext().language;
}
