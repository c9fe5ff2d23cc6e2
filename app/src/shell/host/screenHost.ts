import { defineAsyncComponent, shallowRef, type Component, type ShallowRef } from 'vue';
import type { ScreenContext } from '../../core/context';
import type { ScreenRoute } from '../router/routeTypes';
import type { Router, Visit } from '../router/router';

export interface Showing {
  /** Path and visit count: a new key makes a new screen. */
  key: string;
  component: Component;
  context: ScreenContext;
  /** Takes the screen's controller: its state and its operations. */
  register(screen: DisplayedScreen): void;
}

/** What a screen controller returns, as the shell reads it. */
export interface DisplayedScreen {
  state: object;
  [operation: string]: unknown;
}

export interface ScreenHost {
  showing: ShallowRef<Showing | null>;
  /** State of the controller of the screen on display; null until it has been created. */
  displayedState: ShallowRef<Record<string, unknown> | null>;
  /** The controller of the screen on display, for the shell's own controls (the offline notice's retry). */
  displayed: ShallowRef<DisplayedScreen | null>;
}

/** Everything a screen's context carries besides its route and its visibility. */
export type SharedContext = Omit<ScreenContext, 'route' | 'shown'>;

/** Shows one screen per visit of the router: a fresh controller each time, dropped on leaving. */
export function createScreenHost(router: Router, shared: SharedContext): ScreenHost {
  const templates = new Map<ScreenRoute, Component>();
  const showing = shallowRef<Showing | null>(null);
  const displayedState = shallowRef<Record<string, unknown> | null>(null);
  const displayed = shallowRef<DisplayedScreen | null>(null);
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
    displayed.value = null;
    showing.value = {
      key: `${visit.path}#${visit.serial}`,
      component: template(visit.route),
      context: { ...shared, route: { ...visit.params }, shown: () => onDisplay === visit.serial },
      register(screen) {
        if (onDisplay !== visit.serial) return;
        displayed.value = screen;
        displayedState.value = screen.state as Record<string, unknown>;
      },
    };
  });

  return { showing, displayedState, displayed };
}
