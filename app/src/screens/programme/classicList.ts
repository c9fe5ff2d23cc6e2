// The classic lists of days, halls and sessions: `programCTRL` (the programme) and `favCtrl` (the favourites),
// two controllers of one factory.
import { reactive } from 'vue';
import { languageOf, type ConfigData } from '../../core/config_data';
import type { ScreenContext } from '../../core/context';
import { applyScreenFrame, programmePalette } from '../../core/screenFrame';
import type { Failure } from '../../core/serviceClient';
import { alertText, asList } from '../../core/replies';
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
