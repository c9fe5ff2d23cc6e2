import type { Component } from 'vue';

/** One route: a path pattern with `:name` parameters and the template that shows it. */
export interface ScreenRoute {
  path: string;
  /** Loaded when first shown, so each screen's code stays out of the first page load. */
  template: () => Promise<{ default: Component }>;
}
