import { reactive } from 'vue';
import type { Liker, WallPhoto as SentPhoto } from '@congress/contract/wall';
import type { ScreenContext } from '../../core/context';
import { frameHeights } from '../../core/screenFrame';
import { stripQuoteAndTail } from '../../core/serviceClient';
import { asList, sendFailureText } from '../../core/replies';
import { requireMemberName } from '../../screens/members/requireMemberName';
import type { PhotoHost } from '../photo/gonderal';
import { idleLoad, trackedGet } from '../../core/listLoad';
import { moduleTexts } from '../texts';

/** A photo as the wall holds it: a like's reply sets the like count as the text it is, and the photo count is read as a number or a text. */
export type WallPhoto = Omit<SentPhoto, 'dty' | 'pozisyon'> & {
  dty: number | string;
  pozisyon?: number | string;
};

/** "0" all photos, "1" the member's own album. */
export type WallView = '0' | '1';

/** The wall holds 20 photos a page: a first page whose photo count is above this shows the paging bar. */
export const PAGE_SIZE = 20;

/** The pages of a wall of that many photos (the service's `pozisyon` counts photos, not pages). */
export function pagesOf(photoCount: number): number {
  return Math.ceil(photoCount / PAGE_SIZE);
}

/** The page the service serves for a page number past the last: it wraps round to the first. */
export function servedPage(requested: number, pages: number): number {
  return pages < 1 ? 1 : ((requested - 1) % pages) + 1;
}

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
    fotografekle: texts.addPhoto,
    tumalbum: texts.wholeAlbum,
    albumum: texts.albumum,
    sil: texts.sil,
    /** The photo dialog is open. */
    fotoPencere: false,
    /** The likers dialog is open. */
    begenenPencere: false,
    /** The photo whose likers the dialog shows. */
    // No photo's id: the likers dialog, which asks again for this one, opens only once one is chosen.
    begenenFoto: 0 as WallPhoto['id'],
    liste: idleLoad(),
    begenenler: idleLoad(),
    /** Why a like or a delete did not get through; empty when it did. */
    actionFailed: '',
  });
  const getPhotos = trackedGet(ctx, state.liste, { latestOnly: true });
  const getLikers = trackedGet(ctx, state.begenenler, { latestOnly: true });
  /** The page's preview picture, written by the photo dialog. */
  const host: PhotoHost = reactive({ smallImage: '', smallImageShown: false, uploaded: eklemesonrasi });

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
      const photoCount = Number(head.pozisyon);
      state.sayfacount = pagesOf(photoCount);
      // The wall may have lost pages since the last reply: the number shown is the page the service served.
      state.syf = servedPage(state.syf, state.sayfacount);
      if (first) state.sayfacnt = photoCount > PAGE_SIZE;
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
    state.actionFailed = '';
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
      (failure) => {
        state.actionFailed = sendFailureText(failure, config, texts.likeNotSent);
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
    state.actionFailed = '';
    service.get(
      'sosyal_fotosil',
      { fotoid: id, uyeid: config.uyeid },
      () => {
        const index = state.fotolar.findIndex((p) => String(p.id) === String(id));
        if (index >= 0) state.fotolar.splice(index, 1);
      },
      (failure) => {
        state.actionFailed = sendFailureText(failure, config, texts.deleteFailed);
      },
    );
  }

  // The photo's address goes percent-encoded, so an address holding "&" or "#" stays one value.
  const open = (page: string, query: Record<string, string>, locationBar: boolean) =>
    platform.browser.open(`${page}?${new URLSearchParams(query).toString()}`, { locationBar });

  /** After the photo dialog (its close button, or an upload it made): the whole album of the view. */
  function eklemesonrasi(): void {
    state.fotoPencere = false;
    fotolistesi(state.fotolisteid);
  }

  loadPage(true);

  return {
    state,
    texts,
    host,
    yenile: () => lastLoad(),
    fotolistesi,
    digersayfa,
    eklemesonrasi,
    puanver,
    BegenenlerListesi,
    fotosil,
    paylasFB: (logo: string) => open(FACEBOOK_SHARE, { u: logo, title: 'Paylaş' }, true),
    paylasTW: (logo: string) => open(TWITTER_HOME, { status: logo }, true),
    buyut: (logo: string) => open(deployment.photoViewerUrl, { foto: logo }, false),
  };
}
