import type { ConfigData, DeploymentExtras } from './config_data';
import type { Platform } from './platform';
import type { ServiceClient } from './serviceClient';

export interface Navigator {
  /** Goes to a path; "eng-main", "/eng-main" and "#/eng-main" mean the same. */
  navigate(path: string): void;
  goBack(): void;
  /** The path on display. */
  current(): string;
  /** Shows the screen on display afresh: a retry after a failed load. */
  reload(): void;
}

/** Everything with a side effect that a screen controller may reach. */
export interface ScreenContext {
  config: ConfigData;
  deployment: DeploymentExtras;
  service: ServiceClient;
  /** Route parameters by name, as texts; absent when the route has no such parameter. */
  route: Readonly<Record<string, string | undefined>>;
  nav: Navigator;
  platform: Platform;
  /** True while this screen is on display. */
  shown(): boolean;
}

/** A screen controller: a plain function of its context returning its state and operations. */
export type Controller<R extends { state: object }> = (ctx: ScreenContext) => R;
