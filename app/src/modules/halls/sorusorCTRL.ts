import type { ScreenContext } from '../../core/context';
import { sendFailureText } from '../../core/replies';
import { stripTwoQuotes } from '../../core/serviceClient';
import { requireMemberName } from '../../screens/members/requireMemberName';
import { moduleTexts } from '../texts';
import { hallScreen } from './hallScreen';

/** Sent and shown, sent and waiting for the chair's approval, or not taken. */
export type QuestionNote = '' | 'gitti' | 'onayda' | 'gitmedi';

/**
 * Live questions to the chosen hall, under the member's registered name. The box is cleared as the
 * question goes; if the service does not take it, the text comes back into an empty box, so nothing
 * typed is lost.
 */
export function sorusorCTRL(ctx: ScreenContext) {
  const { config, service } = ctx;
  const texts = moduleTexts(config);
  const screen = hallScreen(ctx, 'anliksoru_salon', {
    adsd: '',
    soruyaz: '',
    soruTXT: texts.soru,
    gonderBT: texts.gonder,
    /** What became of the last question sent. */
    durum: '' as QuestionNote,
    /** Why the last question did not get through. */
    neden: '',
  });
  const { state } = screen;

  requireMemberName(ctx, {
    returnRoute: 'sorusor',
    onName: (name) => {
      state.adsd = name;
    },
  });

  function ekle(typed: string): void {
    const soru = typed.trim();
    if (soru === '') return;
    service.get(
      'anlik_soru',
      // The service asks under the saved name of the member whose credential goes with the call.
      { adsd: state.adsd, soru, prjid: config.prjid, salonad: config.salonadi, uyeid: config.uyeid },
      (reply) => {
        state.durum = stripTwoQuotes(String(reply)) === 'onay' ? 'onayda' : 'gitti';
      },
      (failure) => {
        state.durum = 'gitmedi';
        state.neden = sendFailureText(failure, config, texts.questionNotSent);
        if (state.soruyaz.trim() === '') state.soruyaz = soru;
      },
    );
    state.soruyaz = '';
    state.durum = '';
  }

  return { ...screen, texts, ekle };
}
