import { reactive } from 'vue';
import { isTurkish } from '../../core/config_data';
import type { ScreenContext } from '../../core/context';
import { applyScreenFrame, type ScreenFrame } from '../../core/screenFrame';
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

/** The side-menu button, the top-bar links and the language switch; sees the top bar's values. */
export function AsideDemoCtrl(ctx: ScreenContext, top: TopControllerResult) {
  const { config, nav } = ctx;
  const own = reactive<AsideState>({ ...applyScreenFrame(config), trmenu: true, engmenu: false });
  const state = withFallback(own, top.state);

  function menudegis(menubilgi: string): void {
    own.trmenu = false;
    own.engmenu = false;
    config.lisan = menubilgi;
    reportLanguage(ctx);
    const english = menubilgi === 'eng';
    own.engmenu = english;
    own.trmenu = !english;
    own.duyurulink = english ? '/duyuruEN' : '/duyuruTR';
    own.anasayfalink = english ? '/eng-main' : '/';
    nav.navigate(english ? '/eng-main' : '/');
  }

  if (isTurkish(config)) menudegis('eng');
  own.title = 'Menu';
  own.content = 'Menu Panel';

  return { state, menudegis };
}

export type AsideDemoCtrlResult = ReturnType<typeof AsideDemoCtrl>;
