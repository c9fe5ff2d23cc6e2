import { reactive } from 'vue';
import { isTurkish, type ConfigData } from '../../core/config_data';
import type { ScreenContext } from '../../core/context';
import type { Failure } from '../../core/serviceClient';
import { runDeviceReadySequence } from '../../core/startup';
import type { SessionRow } from '../programme/sessionRow';
import { URLAc } from './URLAc';

/** One main-menu tile, in display order. */
export interface MenuTile {
  menutr: string;
  menueng: string;
  hreftr: string;
  hrefeng: string;
  /** Icon address; also the icon element's id. */
  img: string;
  /** Width, percent of the tile area's width. */
  gen: number | string;
  /** Height, percent of the tile area's height. */
  yuk: number | string;
}

/** The tile that leads to the search overlay, recognised by its exact Turkish caption. */
export const SEARCH_CAPTION = 'Arama';

/**
 * A tile's link as the template writes it: routes and web addresses pass; any other scheme
 * (javascript:, data:) in the menu data would run or load something on a tap, so it leads nowhere.
 */
export function tileLink(href: string): string {
  const link = String(href ?? '').trim();
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(link)?.[1]?.toLowerCase();
  return scheme === undefined || scheme === 'http' || scheme === 'https' ? link : '#';
}

/** A tile cell's size in percent of the tile area; a value that is not a number gives 0. */
export function cellSize(tile: Pick<MenuTile, 'gen' | 'yuk'>): { width: string; height: string } {
  const percent = (value: number | string) => {
    const n = Number(value);
    return `${Number.isFinite(n) ? Math.min(Math.max(n, 0), 100) : 0}%`;
  };
  return { width: percent(tile.gen), height: percent(tile.yuk) };
}

function overlayTexts(config: ConfigData) {
  return isTurkish(config)
    ? { aramakelimesi: 'Arama kelimesi', arayazisi: 'Ara', aramakapat: 'Kapat' }
    : { aramakelimesi: 'Search by Keyword', arayazisi: 'Search', aramakapat: 'Close' };
}

function asList<T>(reply: unknown): T[] {
  if (!Array.isArray(reply)) throw new Error('reply is not a list');
  return reply as T[];
}

function failureKind(failure: Failure): string {
  if (failure.status === 0) return 'no connection';
  return failure.error ? 'reply is not JSON' : `HTTP ${failure.status}`;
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
    aramakapat: '',
    internet_off: false,
    bannersiz_yukseklik: '' as number | '',
    altmenu: '',
    ust_bosluk: '',
  });
  config.listetipi = '';

  function aramadolu(): void {
    state.programlistesi = [];
    const text = state.aramaolustur.trim();
    if (text === '') {
      config.aramakriter = '';
      return;
    }
    service.postForm(
      `${config.webServiceUrl}/yeniarama_liste`,
      { prjid: config.prjid, arakelime: text, lng: config.lisan },
      true,
      (reply) => {
        state.programlistesi = asList<SessionRow>(reply);
        config.aramakriter = state.aramaolustur.trim();
      },
      (failure) =>
        platform.log('yeniarama_liste failed:', failure.body, failureKind(failure), failure.error ?? ''),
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

  service.get('menuliste', { kod: config.prjid }, (reply) => {
    state.menuler = asList<MenuTile>(reply);
    if (itemId !== undefined) rewriteSearchTile(state.menuler, itemId);
  });

  platform.device.onReady(() => runDeviceReadySequence(ctx, state));

  return { state, aramayap, aramadolu, aramac, URLAc: openAddress, sponsorlink };
}
