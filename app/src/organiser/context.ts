import type { Ref } from 'vue';
import type { ConsoleClient } from './client';
import type { ConsoleLanguage } from './texts';

export interface ConsolePlatform {
  /** Asks the organiser to confirm a step that cannot be undone; true when they do. */
  confirm(question: string): boolean;
  log(...parts: unknown[]): void;
}

/** The console's address: which project it shows. */
export interface ConsoleRoute {
  /** The project the address names; undefined when it names none, or not a project number. */
  project(): number | undefined;
  /** Names the project in the address, so that a reload opens it again. */
  setProject(prjid: number): void;
}

/** Everything with a side effect that a console controller may reach. */
export interface ConsoleContext {
  client: ConsoleClient;
  route: ConsoleRoute;
  platform: ConsolePlatform;
  /** The language the organiser chose; the frame sets it. */
  language: Ref<ConsoleLanguage>;
}

/** A tab's context: the console's, and the project the tab shows. */
export interface TabContext extends ConsoleContext {
  prjid: number;
}
