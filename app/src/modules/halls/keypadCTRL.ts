import type { ScreenContext } from '../../core/context';
import { requireMemberName } from '../../screens/members/requireMemberName';
import { moduleTexts } from '../texts';
import { hallScreen } from './hallScreen';

export const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8'] as const;
export type Key = (typeof KEYS)[number];

/** The display falls back to 0 this long after the service's latest answer. */
export const DISPLAY_RESET_MS = 10_000;

/**
 * The hall keypad: each key press is this device's answer in the chosen hall. The large number shows the
 * key last pressed until ten seconds after the service's latest answer: each answer starts the wait anew,
 * so a later press is never cut short by the timer of an earlier one.
 */
export function keypadCTRL(ctx: ScreenContext) {
  const { config, service, platform } = ctx;
  const texts = moduleTexts(config);
  const screen = hallScreen(ctx, 'soru', {
    gonderilen: undefined as string | undefined,
    /** The last press did not reach the service. */
    gonderilemedi: false,
  });
  const { state } = screen;
  let resetTimer: number | undefined;

  requireMemberName(ctx, { returnRoute: 'keypad' });

  function Sayisil(): void {
    state.gonderilen = '0';
  }

  function restartReset(): void {
    if (resetTimer !== undefined) platform.timers.clearTimeout(resetTimer);
    resetTimer = platform.timers.setTimeout(() => {
      resetTimer = undefined;
      Sayisil();
    }, DISPLAY_RESET_MS);
  }

  function ekle(key: Key): void {
    service.get(
      'keyveri',
      { aygit: config.aygit_serino, puan: key, prjid: config.prjid, salonad: config.salonadi },
      () => {
        state.gonderilemedi = false;
        restartReset();
      },
      () => {
        state.gonderilemedi = true;
      },
    );
    state.gonderilen = key;
  }

  return { ...screen, texts, ekle, Sayisil };
}
