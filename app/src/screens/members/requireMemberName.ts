import type { ScreenContext } from '../../core/context';
import { stripTwoQuotes } from '../../core/serviceClient';

export interface GateOptions {
  /** The module's route name, without a leading slash ("keypad"), to come back to after registering. */
  returnRoute: string;
  /** The survey's form: the route is set, and registration opened, only while no return is pending. */
  onlyWhenNonePending?: boolean;
  /** Receives the member's name when there is one. */
  onName?: (name: string) => void;
}

/**
 * The registration gate a module runs when its screen is created: a member with a name passes, one without is
 * sent to registration, which comes back to the module once the profile is saved. Acted on whenever the reply
 * arrives, also after the module's screen was left.
 */
export function requireMemberName(
  { config, service, nav }: Pick<ScreenContext, 'config' | 'service' | 'nav'>,
  { returnRoute, onlyWhenNonePending = false, onName }: GateOptions,
): void {
  service.get<string>('verial', { kod: `rezizo_uye-adsd-id=${config.uyeid}` }, (reply) => {
    const name = stripTwoQuotes(String(reply));
    if (name !== '') {
      onName?.(name);
      return;
    }
    if (onlyWhenNonePending && config.uyekayit_geri !== '') return;
    config.uyekayit_geri = returnRoute;
    nav.navigate('/uyekayit');
  });
}
