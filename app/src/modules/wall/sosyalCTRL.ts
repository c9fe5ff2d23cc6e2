import { reactive } from 'vue';
import type { ScreenContext } from '../../core/context';
import { frameHeights } from '../../core/screenFrame';
import { stripQuoteAndTail } from '../../core/serviceClient';
import { asList } from '../../core/replies';
import { requireMemberName } from '../../screens/members/requireMemberName';
import type { PhotoHost } from '../photo/gonderal';
import { idleLoad, trackedGet } from '../../core/listLoad';
import { moduleTexts } from '../texts';

export interface WallPhoto {
  id: number | string;
  logo: string;
  calisgrup: string;
  dty: number | string;
  buton: boolean;
  pozisyon?: number | string;
}

export interface Liker {
  AdSd: string;
}

/** "0" all photos, "1" the member's own album. */
export type WallView = '0' | '1';

/** A first page whose count is above this shows the paging bar: the wall holds 20 photos a page. */
export const PAGE_SIZE = 20;

export const FACEBOOK_SHARE = 'https://www.facebook.com/sharer.php';
export const TWITTER_HOME = 'https://twitter.com/home';

/**
 * The photo wall: all photos page by page or the member's own album, likes, likers, sharing, the enlarged
 * view, deleting one's own photos and adding photos through the embedded photo dialog.
 */
export function sosyalCTRL(ctx: ScreenContext) {
  const { config, deployment, service, platform } = ctx;
  const texts = moduleTexts(config);
  const state = reactive({
    ...frameHeights(config),
    fotolar: [] as WallPhoto[],
    FotoBegenenler: [] as Liker[],
    fotolisteid: '0' as WallView,
    puaneklegoster: true,
    silgoster: false,
    syf: 1,
    sayfacount: 0,
    sayfacnt: false,
    fotografekle: texts.fotografEkle,
    tumalbum: texts.tumAlbum,
    albumum: texts.albumum,
    sil: texts.sil,
    /** The photo dialog is open. */
    fotoPencere: false,
    /** The likers dialog is open. */
    begenenPencere: false,
    /** The photo whose likers the dialog shows. */
    begenenFoto: '' as WallPhoto['id'],
    liste: idleLoad(),
    begenenler: idleLoad(),
    /** A like or a delete the service did not take. */
    islemGitmedi: '' as '' | 'begeni' | 'silme',
  });
  const getPhotos = trackedGet(ctx, state.liste, { latestOnly: true });
  const getLikers = trackedGet(ctx, state.begenenler, { latestOnly: true });
  /** The page's preview picture, written by the photo dialog. */
  const host: PhotoHost = reactive({ smallImage: '', smallImageShown: false });

  requireMemberName(ctx, { returnRoute: 'sosyal' });

  function showView(view: WallView, list: WallPhoto[]): void {
    state.fotolar = list;
    state.fotolisteid = view;
    state.puaneklegoster = view === '0';
    state.silgoster = view === '1';
  }

  /** The last list asked for, sent again by the failure's retry. */
  let lastLoad: () => void = () => loadPage(true);

  function loadPage(first: boolean): void {
    lastLoad = () => loadPage(first);
    const params = { prjid: config.prjid, uyeid: '0', clickuye: config.uyeid, cnt: state.syf };
    getPhotos('sosyal_fotolarv1', params, (reply) => {
      const list = asList<WallPhoto>(reply);
      const head = list[0];
      if (!head) return;
      state.sayfacount = Number(head.pozisyon);
      if (first) state.sayfacnt = state.sayfacount > PAGE_SIZE;
      showView('0', list);
    });
  }

  function fotolistesi(view: WallView): void {
    lastLoad = () => fotolistesi(view);
    state.fotolisteid = view;
    const uyeid = view === '0' ? '0' : config.uyeid;
    getPhotos('sosyal_fotolar', { prjid: config.prjid, uyeid, clickuye: config.uyeid }, (reply) => {
      showView(view, asList<WallPhoto>(reply));
    });
  }

  function digersayfa(direction: '+' | '-'): void {
    if (direction === '+') {
      state.syf += 1;
      if (state.syf > state.sayfacount) state.syf = 1;
    } else {
      state.syf -= 1;
      if (state.syf < 1) state.syf = 1;
    }
    loadPage(false);
  }

  function puanver(id: WallPhoto['id']): void {
    state.islemGitmedi = '';
    service.get(
      'sosyal_puanver_HizKesmiyoruz',
      { fotoid: id, uyeid: config.uyeid },
      (reply) => {
        const count = stripQuoteAndTail(String(reply));
        const photo = state.fotolar.find((p) => String(p.id) === String(id));
        if (!photo) return;
        photo.dty = count;
        photo.buton = !photo.buton;
      },
      () => {
        state.islemGitmedi = 'begeni';
      },
    );
  }

  function BegenenlerListesi(id: WallPhoto['id']): void {
    state.begenenPencere = true;
    state.begenenFoto = id;
    state.FotoBegenenler = [];
    getLikers('FotoBegenenlerListesi', { FotoID: id }, (reply) => {
      state.FotoBegenenler = asList<Liker>(reply);
    });
  }

  function fotosil(id: WallPhoto['id']): void {
    state.islemGitmedi = '';
    service.get(
      'sosyal_fotosil',
      { fotoid: id, uyeid: config.uyeid },
      () => {
        const index = state.fotolar.findIndex((p) => String(p.id) === String(id));
        if (index >= 0) state.fotolar.splice(index, 1);
      },
      () => {
        state.islemGitmedi = 'silme';
      },
    );
  }

  // The photo's address goes percent-encoded, so an address holding "&" or "#" stays one value.
  const open = (page: string, query: Record<string, string>, locationBar: boolean) =>
    platform.browser.open(`${page}?${new URLSearchParams(query).toString()}`, { locationBar });

  loadPage(true);

  return {
    state,
    texts,
    host,
    yenile: () => lastLoad(),
    fotolistesi,
    digersayfa,
    eklemesonrasi(): void {
      state.fotoPencere = false;
      fotolistesi(state.fotolisteid);
    },
    puanver,
    BegenenlerListesi,
    fotosil,
    paylasFB: (logo: string) => open(FACEBOOK_SHARE, { u: logo, title: 'Paylaş' }, true),
    paylasTW: (logo: string) => open(TWITTER_HOME, { status: logo }, true),
    buyut: (logo: string) => open(deployment.photoViewerUrl, { foto: logo }, false),
  };
}
