import type { ThemeField } from '@congress/contract/fields';
import type { Deployment } from './deployment';

/**
 * The one process-wide session record. Memory only: every start begins from these values.
 * Texts throughout; an empty text means "not set". Heights are numbers once measured. The service's colour
 * scheme sets the theme's fields.
 */
export interface ConfigData extends Record<ThemeField, string> {
  webServiceUrl: string;
  prjid: string;
  uyeid: string;
  /** Set once the service has given this device its own member number in this run. */
  memberIdentified: boolean;
  pushIOS: string;
  pushGCM: string;

  lisan: string;

  banner_yukseklik: number | '';
  anatabloyuk: number | '';
  bannersiz_yukseklik: number | '';
  altmenu_bsl: string;

  sayfa_bant_arka: string;
  sayfa_bant_yazi: string;
  program_btn_arka: string;
  program_btn_yazi: string;
  program_saat_arka: string;
  program_saat_yazi: string;
  program_liste_arka: string;
  program_liste_salon: string;
  program_liste_detay: string;
  anamenu_bant_arka: string;
  anamenu_btn_arka: string;
  anamenu_btn_yazi: string;
  anamenu_orta_bant_arka: string;
  anamenu_orta_bant_yazi: string;
  anamenu_menu_arka: string;
  anamenu_menu_yazi: string;

  aygit_serino: string;
  pushcontrol: string;
  appid: string;
  appsecret: string;
  ptoken: string;
  cihaz: string;

  uyekayit_geri: string;
  aramakriter: string;
  listetipi: string;
  pdflink: string;
  secili_trh: string;
  secili_trhTAM: string;
  secili_salon: string;
  salonadi: string;
  soru_cvp_uyeid: string;
  mesajuyeid: string;
  mesajuyead: string;
  mesajuyefoto: string;
}

/** Deployment values that live beside the record rather than in it. */
export type DeploymentExtras = Pick<
  Deployment,
  | 'sponsorSiteUrl'
  | 'imageUploadUrl'
  | 'photoViewerUrl'
  | 'documentViewerUrl'
  | 'clientId'
  | 'linkedinRedirectUrl'
  | 'about'
>;

export function createConfigData(deployment: Deployment): ConfigData {
  return {
    webServiceUrl: deployment.webServiceUrl,
    prjid: deployment.prjid,
    uyeid: deployment.uyeid,
    memberIdentified: false,
    pushIOS: deployment.pushIOS,
    pushGCM: deployment.pushGCM,

    lisan: 'tr',

    banner_yukseklik: '',
    anatabloyuk: '',
    bannersiz_yukseklik: '',
    altmenu_bsl: '',

    sayfa_bant_arka: '#75b7cf',
    sayfa_bant_yazi: 'White',
    program_btn_arka: '#337ab7',
    program_btn_yazi: 'White',
    program_saat_arka: '#e4e4e4',
    program_saat_yazi: '#6699cc',
    program_liste_arka: '#c1dee9',
    program_liste_salon: '#800000',
    program_liste_detay: '#514784',
    anamenu_bant_arka: '#b71218',
    anamenu_btn_arka: '#ff5405',
    anamenu_btn_yazi: 'White',
    anamenu_orta_bant_arka: '#b71216',
    anamenu_orta_bant_yazi: 'White',
    anamenu_menu_arka: 'lightGrey',
    anamenu_menu_yazi: 'Dimgray',

    aygit_serino: '',
    pushcontrol: '0',
    appid: '',
    appsecret: '',
    ptoken: '',
    cihaz: '',

    uyekayit_geri: '',
    aramakriter: '',
    listetipi: '',
    pdflink: '',
    secili_trh: '',
    secili_trhTAM: '',
    secili_salon: '',
    salonadi: '',
    soru_cvp_uyeid: '',
    mesajuyeid: '',
    mesajuyead: '',
    mesajuyefoto: '',
  };
}

/** The two languages the app's texts are written in. */
export type Language = 'tr' | 'eng';

/** What a language is read from: a language code itself, or a record that holds one in `lisan`. */
export type LanguageSource = string | Pick<ConfigData, 'lisan'>;

/** Texts are chosen by comparing the language code with "tr": anything else is English. */
export function isTurkish(from: LanguageSource): boolean {
  return (typeof from === 'string' ? from : from.lisan) === 'tr';
}

/** The main menu of the language in use: every way home leads there, never to the other language's. */
export function mainMenuPath(config: Pick<ConfigData, 'lisan'>): '/' | '/eng-main' {
  return isTurkish(config) ? '/' : '/eng-main';
}

/** The language of the session's texts. */
export function languageOf(from: LanguageSource): Language {
  return isTurkish(from) ? 'tr' : 'eng';
}

/** The language's tag for a page's `lang` attribute. */
export function languageTag(from: LanguageSource): 'tr' | 'en' {
  return isTurkish(from) ? 'tr' : 'en';
}

/** The entry of a table kept side by side in both languages that belongs to the language given. */
export function textsFor<Table extends Record<Language, unknown>>(
  table: Table,
  from: LanguageSource,
): Table[Language] {
  return table[languageOf(from)];
}

/** A domain's way to its text table: `programmeTexts(config)`, `infoTexts(props.language)`. */
export function textPicker<Table extends Record<Language, unknown>>(
  table: Table,
): (from: LanguageSource) => Table[Language] {
  return (from) => textsFor(table, from);
}
