import { reactive } from 'vue';
import { languageOf, type ConfigData } from '../../core/config_data';
import type { ScreenContext } from '../../core/context';
import { idleLoad, notObtained, requestList, type LoadStatus } from '../../core/listLoad';
import { asList, describeFailure } from '../../core/replies';
import { runDeviceReadySequence, type Identification } from '../../core/startup';
import type { SessionRow } from '../programme/sessionRow';
import type { MenuTile } from '@congress/contract/menu';
import { normalisePath } from '../../shell/router/router';
import { listTexts } from '../../shell/renderings/listTexts';
import { bannerOf, type ProjectIdentity } from './banner';
import { mainTexts } from './texts';
import { URLAc } from './URLAc';

/** While the notice of a lost connection shows, the member lookup is tried again this often. */
export const OFFLINE_RETRY_MS = 5000;

export type { MenuTile };

/** The tile that leads to the search overlay, recognised by its exact Turkish caption. */
export const SEARCH_CAPTION = 'Arama';

/** What a tap on a tile does. */
export type TileTarget =
  | { kind: 'route'; href: string }
  | { kind: 'web'; href: string }
  | { kind: 'contact'; href: string }
  | { kind: 'none' };

/**
 * What a tile's link leads to. Routes stay in the app; web pages open in the in-app browser, so the app
 * and its in-memory session stay; e-mail and telephone links go to the phone's own apps. Any other
 * scheme (javascript:, data:) in the menu data would run or load something on a tap: it does nothing.
 */
export function tileTarget(href: string): TileTarget {
  const link = String(href ?? '').trim();
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(link)?.[1]?.toLowerCase();
  if (scheme === 'http' || scheme === 'https') return { kind: 'web', href: link };
  if (scheme === 'mailto' || scheme === 'tel') return { kind: 'contact', href: link };
  if (scheme !== undefined || link === '' || link === '#' || link.startsWith('//')) return { kind: 'none' };
  return { kind: 'route', href: `#${normalisePath(link)}` };
}

/** A tile cell's size in percent of the tile area; a value that is not a number (a size written as text) gives 0. */
export function cellSize(tile: { gen: number | string; yuk: number | string }): {
  width: string;
  height: string;
} {
  const percent = (value: number | string) => {
    const n = Number(value);
    return `${Number.isFinite(n) ? Math.min(Math.max(n, 0), 100) : 0}%`;
  };
  return { width: percent(tile.gen), height: percent(tile.yuk) };
}

function overlayTexts(config: ConfigData) {
  const { aramakelimesi, arayazisi, aramabaslik, aramakapat } = mainTexts(config);
  return { aramakelimesi, arayazisi, aramabaslik, aramakapat, retryText: listTexts(config).retry };
}

/** Points the search tile at a route whose parameter differs from this one, so a tap opens a new screen. */
function rewriteSearchTile(tiles: MenuTile[], itemId: string): void {
  const next = `${itemId}1`;
  for (const tile of tiles) {
    if (tile.menutr.trim() !== SEARCH_CAPTION) continue;
    tile.hreftr = `#/main/${next}`;
    tile.hrefeng = `#/eng-main/${next}`;
  }
}

/** The main menu of either language, and the English menu's search overlay. */
export function MainCtrl(ctx: ScreenContext) {
  const { config, service, platform, deployment } = ctx;
  const itemId = ctx.route.itemId || undefined;

  const state = reactive({
    menuler: [] as MenuTile[],
    itemId,
    aramagoster: false,
    aramaolustur: '',
    programlistesi: [] as SessionRow[],
    aramakelimesi: '',
    arayazisi: '',
    aramabaslik: '',
    aramakapat: '',
    internet_off: false,
    bannersiz_yukseklik: '' as number | '',
    altmenu: '',
    ust_bosluk: '',
    /** Caption of the offline notice's retry button. */
    retryText: '',
    /** Of the menu tiles. */
    menu: idleLoad(),
    searchStatus: 'idle' as LoadStatus,
    /** What the banner shows: the congress's picture or its name, days and venue. */
    banner: bannerOf(null, config.prjid, languageOf(config)),
  });
  config.listetipi = '';
  let identification: Identification | undefined;
  let sequenceStarted = false;
  let retryTimer: number | undefined;

  function aramadolu(): void {
    state.programlistesi = [];
    const text = state.aramaolustur.trim();
    if (text === '') {
      config.aramakriter = '';
      state.searchStatus = 'idle';
      return;
    }
    state.searchStatus = 'loading';
    service.postForm(
      `${config.webServiceUrl}/yeniarama_liste`,
      { prjid: config.prjid, arakelime: text, lng: config.lisan },
      true,
      (reply) => {
        state.searchStatus = Array.isArray(reply) ? 'loaded' : 'failed';
        state.programlistesi = asList<SessionRow>(reply);
        config.aramakriter = state.aramaolustur.trim();
      },
      (failure) => {
        state.searchStatus = 'failed';
        platform.log('yeniarama_liste failed:', describeFailure(failure));
      },
    );
  }

  function aramayap(): void {
    aramadolu();
  }

  function aramac(): void {
    state.aramagoster = !state.aramagoster;
    config.aramakriter = '';
  }

  function openAddress(address: string): void {
    URLAc(platform, address);
  }

  function sponsorlink(): void {
    URLAc(platform, deployment.sponsorSiteUrl);
  }

  if (config.aramakriter !== '') {
    state.aramaolustur = config.aramakriter;
    aramadolu();
  }
  Object.assign(state, overlayTexts(config));
  if (itemId !== undefined) state.aramagoster = true;

  function loadMenu(): void {
    requestList<MenuTile>(service, 'menuliste', { kod: config.prjid }, state.menu, (tiles) => {
      state.menuler = tiles;
      if (itemId !== undefined) rewriteSearchTile(state.menuler, itemId);
    });
  }

  /** The offline notice's retry: the member lookup again, and the tiles when they did not come. */
  function yenidenDene(): void {
    if (retryTimer !== undefined) platform.timers.clearTimeout(retryTimer);
    retryTimer = undefined;
    identification?.retry();
    if (notObtained(state.menu.loadStatus)) loadMenu();
  }

  /** Keeps trying while the notice shows, so it clears by itself once the service answers again. */
  function retryLater(): void {
    if (retryTimer !== undefined) platform.timers.clearTimeout(retryTimer);
    retryTimer = platform.timers.setTimeout(() => {
      retryTimer = undefined;
      if (ctx.shown() && state.internet_off) yenidenDene();
    }, OFFLINE_RETRY_MS);
  }

  /**
   * The device-ready sequence measures the banner, so it waits until the template is in the page;
   * the template calls this once it is mounted.
   */
  function startDeviceSequence(): void {
    if (sequenceStarted) return;
    sequenceStarted = true;
    platform.device.onReady(() => {
      identification = runDeviceReadySequence(ctx, state, retryLater);
    });
  }

  loadMenu();
  // A failure leaves the banner as it is before the identity comes.
  service.get('proje_kimlik', { kod: config.prjid }, (reply) => {
    const identity = asList<ProjectIdentity>(reply)[0];
    if (identity) state.banner = bannerOf(identity, config.prjid, languageOf(config));
  });

  return {
    state,
    aramayap,
    aramadolu,
    aramac,
    URLAc: openAddress,
    sponsorlink,
    startDeviceSequence,
    yenidenDene,
  };
}
