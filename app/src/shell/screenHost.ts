import { defineAsyncComponent, shallowRef, type Component, type ShallowRef } from 'vue';
import type { ScreenContext } from '../core/context';
import type { ScreenRoute } from './routeTypes';
import type { Router, Visit } from './router';

export interface Showing {
  /** Path and visit count: a new key makes a new screen. */
  key: string;
  component: Component;
  context: ScreenContext;
  /** Takes the state of the screen's controller. */
  register(state: object): void;
}

export interface ScreenHost {
  showing: ShallowRef<Showing | null>;
  /** State of the controller of the screen on display; null until it has been created. */
  displayedState: ShallowRef<Record<string, unknown> | null>;
}

/** Everything a screen's context carries besides its route and its visibility. */
export type SharedContext = Omit<ScreenContext, 'route' | 'shown'>;

/** Shows one screen per visit of the router: a fresh controller each time, dropped on leaving. */
export function createScreenHost(router: Router, shared: SharedContext): ScreenHost {
  const templates = new Map<ScreenRoute, Component>();
  const showing = shallowRef<Showing | null>(null);
  const displayedState = shallowRef<Record<string, unknown> | null>(null);
  let onDisplay = 0;

  function template(route: ScreenRoute): Component {
    let component = templates.get(route);
    if (!component) {
      component = defineAsyncComponent(() => route.template().then((module) => module.default));
      templates.set(route, component);
    }
    return component;
  }

  router.onVisit((visit: Visit) => {
    onDisplay = visit.serial;
    displayedState.value = null;
    showing.value = {
      key: `${visit.path}#${visit.serial}`,
      component: template(visit.route),
      context: { ...shared, route: { ...visit.params }, shown: () => onDisplay === visit.serial },
      register(state) {
        if (onDisplay === visit.serial) displayedState.value = state as Record<string, unknown>;
      },
    };
  });

  return { showing, displayedState };
}
