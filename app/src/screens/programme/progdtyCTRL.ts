import { reactive } from 'vue';
import type { ScreenContext } from '../../core/context';
import { applyScreenFrame } from '../../core/screenFrame';
import { firstRecord, stripQuoteAndTail } from '../../core/serviceClient';
import { NOT_FAVOURITE, untouchedRating, type Rating } from './bilimselDetayCTRL';
import { memberFailureAlert, scalar } from '../../core/replies';
import { programmeTexts } from './texts';

export type FavouriteAction = 'fvrEkle' | 'fvrSil';

/** The favourite control of a classic detail template. */
export interface FavouriteControl {
  /** Texts of the link that adds the session and of the one that removes it. */
  addText: string;
  removeText: string;
  /** What the control offers until the member has added or removed the session here. */
  action: FavouriteAction;
  /** Language code the link and the icon pass; undefined passes none. */
  linkCode: string | undefined;
  iconCode: string;
}

/** Once the detail knows whether the session is a favourite, the control offers the way back. */
export function favouriteOffer(control: FavouriteControl, favourite: boolean | null) {
  const action: FavouriteAction = favourite === null ? control.action : favourite ? 'fvrSil' : 'fvrEkle';
  return { action, text: action === 'fvrEkle' ? control.addText : control.removeText };
}

/** The classic session detail: one HTML text, a favourite control and, on the programme side, a vote. */
export function progdtyCTRL(ctx: ScreenContext) {
  const { config, service, route } = ctx;
  const state = reactive({
    ...applyScreenFrame(config),
    itemId: route.itemId ?? '',
    itemLNG: route.itemLNG ?? '',
    programdetay: '',
    ekle_uyari: '',
    /** Whether the session is a favourite, as the last add or removal here found; null before either. */
    favori: null as boolean | null,
    ratings: untouchedRating(),
    vote_uyari: '',
  });
  const favouriteKod = () => `${state.itemId}-${config.uyeid}`;
  const alertFailure = memberFailureAlert(ctx);

  // The service's favourite call switches the state, so a session that is already a favourite
  // would be removed while the message spoke of adding it: ask first and add only when absent.
  function fvrEkle(code?: string) {
    const messages = programmeTexts(code ?? '');
    service.get(
      'favori_kontrol',
      { uyeid: config.uyeid, progid: state.itemId },
      (reply) => {
        if (scalar(reply) !== NOT_FAVOURITE) {
          state.ekle_uyari = messages.already;
          state.favori = true;
          return;
        }
        service.get(
          'favori_ekle',
          { kod: favouriteKod() },
          () => {
            state.ekle_uyari = messages.added;
            state.favori = true;
          },
          alertFailure,
        );
      },
      alertFailure,
    );
  }

  function fvrSil(code?: string) {
    service.get(
      'favori_sil',
      { kod: favouriteKod() },
      () => {
        state.ekle_uyari = programmeTexts(code ?? '').deleted;
        state.favori = false;
      },
      alertFailure,
    );
  }

  function sendRate() {
    const rat = firstRecord<Rating>(state.ratings).current;
    if (rat < 1) {
      state.vote_uyari = programmeTexts(state.itemLNG).chooseStars;
      return;
    }
    service.get(
      'rating_ekle',
      { uyeid: config.uyeid, prgid: state.itemId, rat },
      () => {
        state.vote_uyari = programmeTexts(state.itemLNG).thanks;
      },
      alertFailure,
    );
  }

  service.get('program_detay', { kod: `${state.itemId}-${state.itemLNG}` }, (reply) => {
    state.programdetay = stripQuoteAndTail(String(reply));
  });

  return { state, fvrEkle, fvrSil, sendRate };
}
