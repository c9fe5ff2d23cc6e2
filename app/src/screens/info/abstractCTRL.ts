import { reactive } from 'vue';
import type { ScreenContext } from '../../core/context';
import { applyScreenFrame, buttonColours } from '../../core/screenFrame';
import { asList } from '../../core/replies';
import { idleLoad, trackedGet } from '../../core/listLoad';

export interface AbstractCategory {
  id: number | string;
  ad: string;
}

export interface AbstractTitle {
  id: number | string;
  /** HTML fragment. */
  ad: string;
  /** In the first record of a page reply: how many titles the category holds. */
  pozisyon?: number | string;
}

export type Direction = '+' | '-' | '';
export type DocumentColumn = 'detayTR' | 'detayENG';

/** Titles on one page of a category, as the service pages them. */
export const TITLES_PER_PAGE = 50;
const SEARCH_FROM_LENGTH = 3;

/** The service's `pozisyon` counts the category's titles; paging needs its pages. */
export function pageCount(titles: number): number {
  return Number.isFinite(titles) && titles > 0 ? Math.ceil(titles / TITLES_PER_PAGE) : 0;
}

/** The page asked for after a paging tap: "+" wraps past the page count to 1, "-" stops at 1. */
export function nextPage(page: number, count: number, direction: Direction): number {
  if (direction === '+') return page + 1 > count ? 1 : page + 1;
  if (direction === '-') return page - 1 === 0 ? 1 : page - 1;
  return page;
}

/** The document address of a `verial` reply: the first quote off, the first "u0026" as "&", the last character off. */
export function documentAddress(reply: string): string {
  const at = reply.indexOf('"');
  const unquoted = at < 0 ? reply : reply.slice(0, at) + reply.slice(at + 1);
  return unquoted.replace('u0026', '&').slice(0, -1);
}

export function abstractCTRL(ctx: ScreenContext) {
  const { config, nav } = ctx;
  const state = reactive({
    ...applyScreenFrame(config),
    ...buttonColours(config),
    girisalan: true,
    detay: false,
    abstlist: [] as AbstractCategory[],
    abstdetay: [] as AbstractTitle[],
    sayfacnt: false,
    ara: '',
    syf: 1,
    sayfacount: 0,
    categoriesLoad: idleLoad(),
    titlesLoad: idleLoad(),
    documentLoad: idleLoad(),
  });
  const getCategories = trackedGet(ctx, state.categoriesLoad);
  const trackedTitles = trackedGet(ctx, state.titlesLoad);
  const getDocument = trackedGet(ctx, state.documentLoad);
  let repeatTitles = () => {};
  /** Every title request, remembered so that a failed one can be sent again as it was. */
  const getTitles: typeof trackedTitles = (...request) => {
    repeatTitles = () => trackedTitles(...request);
    repeatTitles();
  };
  const fillTitles = (reply: unknown) => {
    state.abstdetay = asList<AbstractTitle>(reply);
  };
  const list = { kod: config.prjid, lng: config.lisan };

  config.pdflink = '';

  function showTitles(): void {
    state.girisalan = false;
    state.detay = true;
  }

  /** The whole current category. */
  function wholeCategory(): void {
    getTitles('abst_baslik', { ...list, tipi: config.listetipi }, fillTitles);
  }

  function kategoriler(): void {
    getCategories('abst_liste', list, (reply) => {
      state.abstlist = asList<AbstractCategory>(reply);
    });
  }

  function bildiri_detay(category: AbstractCategory['id'] | '', direction: Direction): void {
    showTitles();
    const tipi = category === '' ? config.listetipi : String(category);
    state.syf = nextPage(state.syf, state.sayfacount, direction);
    getTitles('abst_baslikv1', { ...list, tipi, cnt: state.syf }, (reply) => {
      const titles = asList<AbstractTitle>(reply);
      state.abstdetay = titles;
      config.listetipi = tipi;
      const first = titles[0];
      if (!first) return;
      state.sayfacount = pageCount(Number(first.pozisyon));
      state.sayfacnt = state.sayfacount > 1;
    });
  }

  function aramayap(): void {
    const kelime = state.ara.trim();
    if (kelime.length >= SEARCH_FROM_LENGTH) {
      getTitles('abst_ara', { ...list, tipi: config.listetipi, kelime }, fillTitles);
    } else {
      wholeCategory();
    }
  }

  function absbilgi(id: AbstractTitle['id'], column: DocumentColumn): void {
    getDocument('verial', { kod: `rezizo_bildiritipi-${column}-id=${id}` }, (reply) => {
      config.pdflink = documentAddress(String(reply));
      nav.navigate('/abstractlink');
    });
  }

  function gerigit(): void {
    if (state.detay) {
      state.detay = false;
      state.girisalan = true;
    } else {
      nav.goBack();
    }
  }

  if (config.listetipi !== '') {
    showTitles();
    wholeCategory();
  }
  kategoriler();

  return {
    state,
    bildiri_detay,
    aramayap,
    absbilgi,
    gerigit,
    kategoriler,
    basliklariTekrarla: () => repeatTitles(),
  };
}
