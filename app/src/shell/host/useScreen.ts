import { inject, type InjectionKey } from 'vue';
import type { ScreenContext } from '../../core/context';
import type { DisplayedScreen } from './screenHost';

export const screenContextKey: InjectionKey<ScreenContext> = Symbol('screen context');
/** Given by the screen host: receives the screen's controller. */
export const screenStateKey: InjectionKey<(screen: DisplayedScreen) => void> = Symbol('screen state');

export function useScreenContext(): ScreenContext {
  const ctx = inject(screenContextKey);
  if (!ctx) throw new Error('a screen template must be shown by the screen host');
  return ctx;
}

/**
 * Creates the screen's controller with the context of the route on display, and hands it to the host,
 * which shows what the shell needs of it (the offline notice and its retry).
 */
export function useScreen<R extends { state: object }>(controller: (ctx: ScreenContext) => R): R {
  const result = controller(useScreenContext());
  inject(screenStateKey, null)?.(result);
  return result;
}

/**
 * State of a controller held by a template: its own fields first, then the enclosing screen's.
 * Writes go to the held controller's own state.
 */
export function withFallback<S extends object, P extends object>(own: S, enclosing: P): S & Omit<P, keyof S> {
  return new Proxy(own, {
    get(target, key, receiver) {
      return Reflect.has(target, key) ? Reflect.get(target, key, receiver) : Reflect.get(enclosing, key);
    },
    has(target, key) {
      return Reflect.has(target, key) || Reflect.has(enclosing, key);
    },
    // Written with the own state as receiver, so a reactive own state notices the write (v-model).
    set(target, key, value) {
      return Reflect.set(target, key, value);
    },
    // Listing and copying the state shows the enclosing values too, as reading does.
    ownKeys(target) {
      return [...new Set([...Reflect.ownKeys(target), ...Reflect.ownKeys(enclosing)])];
    },
    getOwnPropertyDescriptor(target, key) {
      if (Reflect.has(target, key)) return Reflect.getOwnPropertyDescriptor(target, key);
      const inherited = Reflect.getOwnPropertyDescriptor(enclosing, key);
      return inherited && { ...inherited, configurable: true };
    },
  }) as S & Omit<P, keyof S>;
}

/** A further controller held by a template, with a context of its own and fallback state. */
export function useHeldController<R extends { state: object }, P extends object>(
  controller: (ctx: ScreenContext) => R,
  enclosingState: P,
): R & { state: R['state'] & Omit<P, keyof R['state']> } {
  const ctx = useScreenContext();
  const held = controller({ ...ctx });
  return { ...held, state: withFallback(held.state, enclosingState) };
}
