import type { ScreenRoute } from './routeTypes';

/** Where an address without a screen, or back with no earlier step, leads: the main menu of the language. */
export type FallbackPath = () => string;

const ENGLISH_MAIN = '/eng-main';

/** One showing of a screen: the same path visited twice gives two visits. */
export interface Visit {
  path: string;
  route: ScreenRoute;
  params: Record<string, string>;
  /** Counts every showing, so each visit is told apart from the one before. */
  serial: number;
}

/** Where the address lives: the location bar's hash in a browser, a list in tests. */
export interface LocationPort {
  /** The path currently in the location, as written there (link form allowed). */
  read(): string;
  push(path: string): void;
  replace(path: string): void;
  /** One step back; the resulting change arrives through `listen`. */
  back(): void;
  /** Called when the location changes by itself: a tapped link, the back key, the browser's arrows. */
  listen(onChange: (path: string) => void): void;
}

function segments(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * "#x/1", "#/x/1", "x/1" and "/x/1" all name `/x/1`. Segments are written percent-encoded, so a value
 * given as "Salon A" and the location bar's "Salon%20A" name the same address.
 */
export function normalisePath(path: string): string {
  const bare = path.trim().replace(/^#/, '');
  return `/${segments(bare)
    .map((s) => encodeURIComponent(decodeSegment(s)))
    .join('/')}`;
}

/** The route a path shows and its parameters, or null when no route matches. */
export function matchRoute(
  routes: readonly ScreenRoute[],
  path: string,
): { route: ScreenRoute; params: Record<string, string> } | null {
  const given = segments(normalisePath(path).split('?')[0]!);
  for (const route of routes) {
    const pattern = segments(route.path);
    if (pattern.length !== given.length) continue;
    const params: Record<string, string> = {};
    const fits = pattern.every((part, i) => {
      if (part.startsWith(':')) {
        params[part.slice(1)] = decodeSegment(given[i]!);
        return true;
      }
      return part === given[i];
    });
    if (fits) return { route, params };
  }
  return null;
}

export interface Router {
  navigate(path: string): void;
  goBack(): void;
  current(): string;
  /** Shows the address the location holds when nothing is on display yet. */
  start(): void;
  /** Creates the screen on display afresh, without a step in the history. */
  reload(): void;
  onVisit(listener: (visit: Visit) => void): void;
}

export function createRouter(
  routes: readonly ScreenRoute[],
  location: LocationPort,
  fallbackPath: FallbackPath = () => ENGLISH_MAIN,
): Router {
  const history: string[] = [];
  const listeners: ((visit: Visit) => void)[] = [];
  let serial = 0;

  const current = () => history[history.length - 1] ?? '';

  function resolve(path: string): { path: string; route: ScreenRoute; params: Record<string, string> } {
    const wanted = normalisePath(path);
    const found = matchRoute(routes, wanted);
    if (found) return { path: wanted, ...found };
    const home = fallbackPath();
    const fallback = matchRoute(routes, home);
    if (!fallback) throw new Error(`no route for ${home}`);
    return { path: home, ...fallback };
  }

  function show(target: ReturnType<typeof resolve>) {
    const visit: Visit = { ...target, serial: ++serial };
    listeners.forEach((listener) => listener(visit));
  }

  function navigate(path: string) {
    const target = resolve(path);
    if (target.path === current()) return;
    // The first screen takes the place of the page's own entry, so back from it cannot reach a screen
    // the app never showed (the empty address, which is the Turkish main menu).
    if (history.length === 0) location.replace(target.path);
    else location.push(target.path);
    history.push(target.path);
    show(target);
  }

  function goBack() {
    if (history.length > 1) {
      location.back();
      return;
    }
    const target = resolve(fallbackPath());
    if (target.path === current()) return;
    history.splice(0, history.length, target.path);
    location.replace(target.path);
    show(target);
  }

  location.listen((written) => {
    const target = resolve(written);
    if (written !== target.path) location.replace(target.path);
    if (target.path === current()) return;
    if (history.length > 1 && history[history.length - 2] === target.path) history.pop();
    else history.push(target.path);
    show(target);
  });

  return {
    navigate,
    goBack,
    current,
    start() {
      if (current() === '') navigate(location.read() || fallbackPath());
    },
    reload() {
      if (current() !== '') show(resolve(current()));
    },
    onVisit(listener) {
      listeners.push(listener);
    },
  };
}

/** A location held in memory: for tests and for hosts without a location bar. */
export function memoryLocation(initial = '') {
  let onChange: (path: string) => void = () => {};
  const state: LocationPort & { entries: string[]; index: number; follow(path: string): void } = {
    entries: [initial],
    index: 0,
    read: () => state.entries[state.index] ?? '',
    push(path: string) {
      state.entries.splice(state.index + 1, Infinity, path);
      state.index++;
    },
    replace(path: string) {
      state.entries[state.index] = path;
    },
    back() {
      if (state.index === 0) return;
      state.index--;
      onChange(state.read());
    },
    listen(handler: (path: string) => void) {
      onChange = handler;
    },
    /** A link tapped or a location typed: the location changes first, then the router hears of it. */
    follow(path: string) {
      state.push(path);
      onChange(path);
    },
  };
  return state;
}
