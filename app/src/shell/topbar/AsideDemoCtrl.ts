import { reactive } from 'vue';
import { isTurkish, languageTag } from '../../core/config_data';
import type { ScreenContext } from '../../core/context';
import { applyScreenFrame, type ScreenFrame } from '../../core/screenFrame';
import { addressLanguage } from './sideMenu';
import type { TopControllerResult } from './TopController';
import { withFallback } from '../host/useScreen';
import { reportLanguage } from '../../core/startup';

interface AsideState extends Partial<ScreenFrame> {
  trmenu: boolean;
  engmenu: boolean;
  /** Written by the language switch; until then the top bar's own links apply. */
  duyurulink?: string;
  anasayfalink?: string;
  title?: string;
  content?: string;
}

/** The page says which language it is in, so screen readers speak it with the right voice. */
function showPageLanguage(lisan: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = languageTag(lisan);
}

/**
 * The side-menu button, the top-bar links and the language switch; sees the top bar's values. `opened` is the
 * address the app was started on.
 */
export function AsideDemoCtrl(ctx: ScreenContext, top: TopControllerResult, opened = '') {
  const { config, nav } = ctx;
  const own = reactive<AsideState>({ ...applyScreenFrame(config), trmenu: true, engmenu: false });
  const state = withFallback(own, top.state);

  function menudegis(menubilgi: string): void {
    own.trmenu = false;
    own.engmenu = false;
    config.lisan = menubilgi;
    showPageLanguage(menubilgi);
    reportLanguage(ctx);
    const english = menubilgi === 'eng';
    own.engmenu = english;
    own.trmenu = !english;
    own.duyurulink = english ? '/duyuruEN' : '/duyuruTR';
    own.anasayfalink = english ? '/eng-main' : '/';
    nav.navigate(english ? '/eng-main' : '/');
  }

  // The session's "tr" is where every start begins, not anyone's choice: a start goes on in English unless it was
  // opened on a Turkish screen, as a reload in Turkish is, whose reader must not be switched to English.
  if (isTurkish(config)) menudegis(addressLanguage(opened) ?? 'eng');
  else showPageLanguage(config.lisan);
  own.title = 'Menu';
  own.content = 'Menu Panel';

  return { state, menudegis };
}

export type AsideDemoCtrlResult = ReturnType<typeof AsideDemoCtrl>;
