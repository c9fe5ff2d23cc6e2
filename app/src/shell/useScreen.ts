import { inject, type InjectionKey } from 'vue';
import type { ScreenContext } from '../core/context';

export const screenContextKey: InjectionKey<ScreenContext> = Symbol('screen context');

export function useScreenContext(): ScreenContext {
  const ctx = inject(screenContextKey);
  if (!ctx) throw new Error('a screen template must be shown by the screen host');
  return ctx;
}

/** Creates the screen's controller with the context of the route on display. */
export function useScreen<R extends { state: object }>(controller: (ctx: ScreenContext) => R): R {
  return controller(useScreenContext());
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
