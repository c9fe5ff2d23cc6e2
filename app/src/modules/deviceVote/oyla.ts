import { reactive } from 'vue';
import type { ScreenContext } from '../../core/context';
import { sendFailureText } from '../../core/replies';
import type { Failure } from '../../core/serviceClient';
import { moduleTexts } from '../texts';

export type VotePicture = 'oybos' | 'oydolu';

/**
 * The one-tap device vote. The device is announced when the screen opens; a vote is sent only once the
 * announcement has been answered, so the service never sees a vote of a device it was not told of.
 * Taps made while the announcement is on its way are each sent after it, one vote per tap.
 */
export function oyla(ctx: ScreenContext) {
  const { config, service } = ctx;
  const texts = moduleTexts(config);
  const state = reactive({
    bannersiz_yukseklik: config.bannersiz_yukseklik,
    resim: 'oybos' as VotePicture,
    /** A line under the picture: the vote was counted or could not be sent. */
    bilgi: '',
    hata: false,
  });
  let announced: 'pending' | 'done' | 'failed' = 'pending';
  let waitingTaps = 0;

  /** The service's answer while no vote is open: trying again cannot help until an organiser opens one. */
  const VOTE_CLOSED = 409;

  function refused(failure: Failure): void {
    state.hata = true;
    state.bilgi =
      failure.status === VOTE_CLOSED ? texts.voteClosed : sendFailureText(failure, config, texts.voteNotSent);
  }

  function sendVote(): void {
    service.get(
      'oyla',
      { uuid: config.aygit_serino },
      () => {
        state.resim = 'oydolu';
        state.hata = false;
        state.bilgi = texts.voteTaken;
      },
      refused,
    );
  }

  function announce(): void {
    announced = 'pending';
    service.get(
      'cihaz_ekle',
      { uuid: config.aygit_serino },
      () => {
        announced = 'done';
        for (; waitingTaps > 0; waitingTaps--) sendVote();
      },
      (failure) => {
        announced = 'failed';
        if (waitingTaps > 0) refused(failure);
        waitingTaps = 0;
      },
    );
  }

  announce();

  return {
    state,
    texts,
    oyla(): void {
      if (announced === 'done') return sendVote();
      waitingTaps++;
      if (announced === 'failed') announce();
    },
    yenioy(): void {
      state.resim = 'oybos';
      state.bilgi = '';
      state.hata = false;
    },
  };
}
