import { reactive } from 'vue';
import { languageOf, type ConfigData } from '../../core/config_data';
import type { ScreenContext } from '../../core/context';
import { applyScreenFrame, programmePalette } from '../../core/screenFrame';
import { firstRecord, stripQuoteAndTail, type Failure } from '../../core/serviceClient';
import { NOT_FAVOURITE, untouchedRating, type Rating } from './bilimselDetayCTRL';
import { alertText, asList, memberFailureAlert, scalar } from '../../core/replies';
import { programmeTexts } from './texts';

export interface ClassicDay {
  trh: string;
}

export interface ClassicHall {
  ad: string;
}

export interface ClassicSessionRow {
  id: number | string;
  saat: string;
  ad: string;
  /** HTML on the programme screens, plain text on the favourites screens. */
  link: string;
  cafe: boolean;
  yemek: boolean;
  buton: boolean;
}

interface ClassicListKind {
  favourites: boolean;
  /** The key of the day lookup. */
  daysKey(config: ConfigData): string;
  /** Whose sessions: the congress's or the member's. */
  owner(config: ConfigData): string;
}

const PROGRAMME: ClassicListKind = {
  favourites: false,
  daysKey: (config) => `rezizo_bilimsel-gun-${config.prjid}`,
  owner: (config) => config.prjid,
};

const FAVOURITES: ClassicListKind = {
  favourites: true,
  daysKey: (config) => `rezizo_favori-gun-${config.uyeid}`,
  owner: (config) => config.uyeid,
};

/** Days, then halls, then sessions, as nested groups of which one per level is open. */
function classicList(kind: ClassicListKind) {
  return (ctx: ScreenContext) => {
    const { config, service, platform } = ctx;
    const state = reactive({
      ...applyScreenFrame(config),
      ...programmePalette(config),
      progtrh: [] as ClassicDay[],
      salonlist: [] as ClassicHall[],
      programlistesi: [] as ClassicSessionRow[],
      tarihsec: '',
      /** The open day and hall groups, one per level, empty when closed. */
      acikgun: '',
      aciksalon: '',
      uyarkapat: false,
      uyaritxt: '',
    });

    function salonliste(day: string, listCode: string) {
      state.tarihsec = day;
      service.get('salon_liste', { kod: [day, listCode, kind.owner(config)].join('-') }, (reply) => {
        state.salonlist = asList<ClassicHall>(reply);
      });
    }

    function programliste(hall: string, languageCode: string) {
      state.programlistesi = [];
      service.get(
        'program_liste',
        {
          tarih: state.tarihsec,
          salon: hall,
          dil: kind.favourites ? `${languageCode}favori` : languageCode,
          prjid: kind.owner(config),
        },
        (reply) => {
          state.programlistesi = asList<ClassicSessionRow>(reply);
        },
      );
    }

    /** A tap on a day heading: closes it when open, otherwise opens it alone and loads its halls. */
    function gunAc(day: string, listCode: string) {
      state.aciksalon = '';
      if (state.acikgun === day) {
        state.acikgun = '';
        return;
      }
      state.acikgun = day;
      salonliste(day, listCode);
    }

    /** A tap on a hall heading: closes it when open, otherwise opens it alone and loads its sessions. */
    function salonAc(hall: string, languageCode: string) {
      if (state.aciksalon === hall) {
        state.aciksalon = '';
        return;
      }
      state.aciksalon = hall;
      programliste(hall, languageCode);
    }

    const kod = kind.daysKey(config);
    service.get(
      'trh_dist',
      { kod },
      (reply) => {
        state.progtrh = asList<ClassicDay>(reply);
        if (kind.favourites && state.progtrh.length === 0) {
          state.uyaritxt = programmeTexts(config).noFavourites;
          state.uyarkapat = true;
        }
      },
      kind.favourites
        ? (failure: Failure) =>
            platform.alert(alertText(failure, languageOf(config), String(failure.status), kod))
        : undefined,
    );

    return { state, salonliste, programliste, gunAc, salonAc };
  };
}

/** What every classic list returns, the programme's and the favourites'. */
export type ClassicListScreen = ReturnType<ReturnType<typeof classicList>>;

export const programCTRL = classicList(PROGRAMME);
export const favCtrl = classicList(FAVOURITES);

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
