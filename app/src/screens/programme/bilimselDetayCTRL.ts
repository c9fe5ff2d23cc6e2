import type {
  SessionDetail,
  SessionLink as SentLink,
  SessionNote,
  SessionPerson,
} from '@congress/contract/programme';
import { reactive } from 'vue';
import { isTurkish } from '../../core/config_data';
import type { ScreenContext } from '../../core/context';
import { requestList, type LoadStatus } from '../../core/listLoad';
import { applyScreenFrame, programmePalette } from '../../core/screenFrame';
import { firstRecord, stripQuoteAndTail, type Failure } from '../../core/serviceClient';
import { asList, isBlank, memberFailureAlert, scalar } from '../../core/replies';
import { programmeTexts } from './texts';

/**
 * The session's detail as the screen reads it: without the language or links it shows none, and a link of a kind it
 * does not know is shown as a link.
 */
export type SessionRecord = Omit<SessionDetail, 'id' | 'adres' | 'dil' | 'baglanti'> &
  Partial<Pick<SessionDetail, 'dil'>> & { baglanti?: SessionLink[] };

export type SessionLink = Omit<SentLink, 'tur'> & { tur: string };

/** The language of a talk by its code, named in the app's language ("Almanca", "German"). */
export function languageName(code: string | undefined, turkish: boolean): string {
  const value = String(code ?? '').trim();
  if (!/^[a-z]{2,3}(-[a-z0-9]+)?$/i.test(value)) return value;
  const names = new Intl.DisplayNames([turkish ? 'tr' : 'en'], { type: 'language', fallback: 'code' });
  return names.of(value) ?? value;
}

/** A session's links and attachments apart, each with a title to show (the address when it has none). */
export function linksOf(session: SessionRecord): { links: SessionLink[]; attachments: SessionLink[] } {
  const shown = (session.baglanti ?? [])
    .filter((l) => /^https?:\/\//i.test(l.url))
    .map((l) => ({ ...l, ad: l.ad || l.url }));
  return { links: shown.filter((l) => l.tur !== 'ek'), attachments: shown.filter((l) => l.tur === 'ek') };
}

export interface Rating {
  /** The stars the member chose; 0 until a star is tapped, so no vote is made up. */
  current: number;
  max: number;
}

/** The vote as the screen opens: no star lit. */
export const untouchedRating = (): Rating[] => [{ current: 0, max: 5 }];

/**
 * Any other value counts as a favourite, be it "0" set after a switch or "5" from the service.
 */
export const NOT_FAVOURITE = '-1';
export const BUTTON_ADD = 'btn-success';
export const BUTTON_REMOVE = 'btn-danger';

/**
 * Each row ties the drm value sent to the service to the two state fields its reply affects. The
 * literal types feed RoleList and RoleHeading, so a new row also needs a text under its list name.
 */
const ROLES = [
  { drm: '1', list: 'baskanlar', heading: 'oturumbaskan' },
  { drm: '2', list: 'konusmacilar', heading: 'konusmaciTnm' },
  { drm: '3', list: 'vakasunucu', heading: 'vakasunucutnm' },
  { drm: '4', list: 'tartismaci', heading: 'tartismacitnm' },
  { drm: '5', list: 'panelist', heading: 'panelistnm' },
] as const;

export type RoleList = (typeof ROLES)[number]['list'];
export type RoleHeading = (typeof ROLES)[number]['heading'];

/** The order in which roles are shown, with each role's list and heading field. */
export const roleOrder = ROLES.map(({ list, heading }) => ({ list, heading }));

export function bilimselDetayCTRL(ctx: ScreenContext) {
  const { config, service, route } = ctx;
  const itemId = route.itemId ?? '';
  const turkish = isTurkish(config);
  const texts = programmeTexts(config);

  const people = Object.fromEntries(ROLES.map((r) => [r.list, [] as SessionPerson[]])) as Record<
    RoleList,
    SessionPerson[]
  >;
  const headings = Object.fromEntries(ROLES.map((r) => [r.heading, texts.roles[r.list]])) as Record<
    RoleHeading,
    string
  >;

  const state = reactive({
    ...applyScreenFrame(config),
    ...programmePalette(config),
    pageroot: route.pageroot ?? '',
    oturum: [] as SessionRecord[],
    ...people,
    ...headings,
    puani: '0',
    ratings: untouchedRating(),
    /** Says why Vote sent nothing: no star was chosen. */
    oyNotu: '',
    fvrid: '',
    favoriekle: '',
    btncss: BUTTON_ADD,
    oyver: texts.oyver,
    notyaz: texts.notyaz,
    vote_uyari: '',
    uyariVSB: false,
    notlar: [] as SessionNote[],
    progTXT: '',
    girisbilgi: texts.girisbilgi,
    notac: false,
    cvac: false,
    kisisim: '',
    kisifotosu: '',
    konusCV: '',
    /** Of the session record, which the whole block waits for. */
    loadStatus: 'idle' as LoadStatus,
  });
  // Counts favourite switches sent: a check sent before a switch answers for a state that is gone.
  let switchesSent = 0;

  const alertFailure = memberFailureAlert(ctx);

  function fvr_tanim(value: string) {
    const notFavourite = value === NOT_FAVOURITE;
    state.favoriekle = notFavourite ? texts.add : texts.remove;
    state.btncss = notFavourite ? BUTTON_ADD : BUTTON_REMOVE;
  }

  function checkFavourite(then?: () => void, onFailure?: (failure: Failure) => void) {
    const switchesBefore = switchesSent;
    service.get(
      'favori_kontrol',
      { uyeid: config.uyeid, progid: itemId },
      (reply) => {
        if (switchesSent !== switchesBefore) return;
        state.fvrid = scalar(reply);
        fvr_tanim(state.fvrid);
        then?.();
      },
      onFailure,
    );
  }

  function switchFavourite() {
    switchesSent++;
    service.get(
      'favori_ekle',
      { kod: `${itemId}-${config.uyeid}` },
      () => {
        if (state.fvrid === NOT_FAVOURITE) {
          fvr_tanim('0');
          state.fvrid = '0';
          alarmekle();
          return;
        }
        fvr_tanim(NOT_FAVOURITE);
        state.fvrid = NOT_FAVOURITE;
        const session = firstRecord<SessionRecord>(state.oturum);
        service.get('push_kisisel_sil', { ptoken: config.ptoken, trh: session.trh, saat: session.basla });
      },
      alertFailure,
    );
  }

  // The first check failed: the button offers to ask again, and a tap does only that.
  let firstCheckFailed = false;

  function firstCheck() {
    checkFavourite(undefined, () => {
      if (state.fvrid !== '') return;
      firstCheckFailed = true;
      state.favoriekle = texts.checkAgain;
    });
  }

  function fvrEkle() {
    if (firstCheckFailed) {
      firstCheckFailed = false;
      state.favoriekle = '';
      firstCheck();
      return;
    }
    // Until the service has said whether the session is a favourite, a switch could land either way
    // and the button would then claim the opposite; ask first and switch from the known state.
    if (state.fvrid === '') checkFavourite(switchFavourite, alertFailure);
    else switchFavourite();
  }

  function alarmekle() {
    if (isBlank(config.ptoken) || isBlank(config.appid) || isBlank(config.appsecret)) return;
    const session = firstRecord<SessionRecord>(state.oturum);
    service.get('push_duyuruekle', {
      ptoken: config.ptoken,
      dyrTR: turkish ? session.konu : '',
      dyrENG: turkish ? '' : session.konu,
      dyrekle: 'false',
      trh: session.trh,
      saat: session.basla,
      appid: config.appid,
      appsecret: config.appsecret,
      lng: config.lisan,
      cihaz: config.cihaz,
      prjid: config.prjid,
    });
  }

  function yildizSec(rating: number) {
    firstRecord<Rating>(state.ratings).current = rating;
    state.oyNotu = '';
  }

  function sendRate() {
    const rat = firstRecord<Rating>(state.ratings).current;
    if (rat < 1) {
      state.oyNotu = texts.chooseStars;
      return;
    }
    state.oyNotu = '';
    service.get(
      'yenirating_ekle',
      { uyeid: config.uyeid, prgid: itemId, rat },
      (reply) => {
        // The reply is the session's new mean, which the total beside the star shows from now on.
        const mean = scalar(reply);
        if (mean === '') return;
        state.puani = mean;
        state.vote_uyari = texts.thanks;
        state.uyariVSB = true;
      },
      alertFailure,
    );
  }

  function prognotlar() {
    state.notac = true;
    service.get('program_notlar', { uyeid: config.uyeid, progid: itemId }, (reply) => {
      state.notlar = asList<SessionNote>(reply);
    });
  }

  function prognotekle() {
    const text = state.progTXT.trim();
    if (text === '') return;
    service.get('program_not_ekle', { uyeid: config.uyeid, progid: itemId, prognot: text }, (reply) => {
      state.notlar.push({ id: scalar(reply), dty: text });
      state.progTXT = '';
    });
  }

  function prognotsil(id: number | string) {
    service.get('program_not_sil', { id }, () => {
      const at = state.notlar.findIndex((note) => String(note.id) === String(id));
      if (at >= 0) state.notlar.splice(at, 1);
    });
  }

  /** Makes the session a favourite when the service says it is not one; a favourite stays one. */
  function ensureFavourite(onAlready: () => void) {
    const decide = () => {
      if (state.fvrid === NOT_FAVOURITE) switchFavourite();
      else onAlready();
    };
    if (state.fvrid === '') checkFavourite(decide, alertFailure);
    else decide();
  }

  /**
   * The note overlay's "+": adds the note and keeps the session among the favourites, with one reminder.
   * It never removes a favourite: a session that becomes one gets its reminder from the favourite reply.
   */
  function notEkleVeFavori() {
    if (state.progTXT.trim() === '') return;
    prognotekle();
    ensureFavourite(alarmekle);
  }

  function konusmaciCV(id: number | string, dty: string, logo: string) {
    state.kisisim = dty;
    state.kisifotosu = logo;
    state.cvac = true;
    const column = turkish ? 'dtyTR' : 'dtyENG';
    service.get('verial', { kod: `rezizo_konusmaci-${column}-id=${id}` }, (reply) => {
      state.konusCV = stripQuoteAndTail(String(reply));
    });
  }

  function kapat() {
    state.notac = false;
    state.cvac = false;
  }

  function uyariKapat() {
    state.uyariVSB = false;
  }

  service.get('toplamrating', { prgid: itemId }, (reply) => {
    state.puani = scalar(reply);
  });
  for (const role of ROLES) {
    service.get('program_konusmaci', { progid: itemId, lng: config.lisan, drm: role.drm }, (reply) => {
      state[role.list] = asList<SessionPerson>(reply);
      if (state[role.list].length === 0) state[role.heading] = '';
    });
  }
  firstCheck();
  requestList<SessionRecord>(
    service,
    'yenibilimsel_detay',
    { id: itemId, lng: config.lisan },
    state,
    (records) => {
      state.oturum = records;
    },
  );

  /** A link or attachment of the session opens in the in-app browser. */
  function baglantiAc(url: string): void {
    ctx.platform.browser.open(url, { locationBar: true });
  }

  return {
    state,
    yildizSec,
    sendRate,
    fvrEkle,
    fvr_tanim,
    alarmekle,
    prognotlar,
    prognotekle,
    prognotsil,
    notEkleVeFavori,
    konusmaciCV,
    kapat,
    uyariKapat,
    baglantiAc,
  };
}
