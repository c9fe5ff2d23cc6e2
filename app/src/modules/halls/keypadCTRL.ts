import type { ScreenContext } from '../../core/context';
import { sendFailureText } from '../../core/replies';
import { requireMemberName } from '../../screens/members/requireMemberName';
import { moduleTexts } from '../texts';
import { hallScreen } from './hallScreen';

export const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8'] as const;
export type Key = (typeof KEYS)[number];

/** The display falls back to 0 this long after the service's latest answer. */
export const DISPLAY_RESET_MS = 10_000;

interface Press {
  key: Key;
  refused: boolean;
}

/**
 * The hall keypad: each key press is this device's answer in the chosen hall, the latest one counting. The large
 * number shows the latest press the service has or may still take: a press it refuses gives way to the one
 * before it, so the display never shows an answer the hall does not count. It falls back to 0 ten seconds after
 * the service's latest answer: each answer starts the wait anew, so a later press is never cut short by the
 * timer of an earlier one.
 */
export function keypadCTRL(ctx: ScreenContext) {
  const { config, service, platform } = ctx;
  const texts = moduleTexts(config);
  const screen = hallScreen(ctx, 'soru', {
    gonderilen: undefined as string | undefined,
    /** Why the last press did not reach the service; empty when it did. */
    gonderilemedi: '',
  });
  const { state } = screen;
  let resetTimer: number | undefined;
  /** The presses since the display last fell back, oldest first. */
  let presses: Press[] = [];
  /** What the display showed before those presses. */
  let shownBefore: string | undefined;

  requireMemberName(ctx, { returnRoute: 'keypad' });

  function Sayisil(): void {
    state.gonderilen = '0';
    shownBefore = '0';
    presses = [];
  }

  function showLatestStanding(): void {
    const standing = presses.filter((p) => !p.refused);
    state.gonderilen = standing[standing.length - 1]?.key ?? shownBefore;
  }

  function restartReset(): void {
    if (resetTimer !== undefined) platform.timers.clearTimeout(resetTimer);
    resetTimer = platform.timers.setTimeout(() => {
      resetTimer = undefined;
      Sayisil();
    }, DISPLAY_RESET_MS);
  }

  function ekle(key: Key): void {
    const press: Press = { key, refused: false };
    presses.push(press);
    service.get(
      'keyveri',
      { aygit: config.aygit_serino, puan: key, prjid: config.prjid, salonad: config.salonadi },
      () => {
        if (press === presses[presses.length - 1]) state.gonderilemedi = '';
        restartReset();
      },
      (failure) => {
        press.refused = true;
        state.gonderilemedi = sendFailureText(failure, config, texts.pressNotSent);
        showLatestStanding();
      },
    );
    state.gonderilen = key;
  }

  return { ...screen, texts, ekle, Sayisil };
}
