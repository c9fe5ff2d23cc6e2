/*
 * Drives the photo wall's controller without a template: each test calls its methods, answers the
 * requests they leave with the harness's fake service, and reads the reactive state. Creating the
 * controller already sends the name check and the first page, so most tests start from a helper
 * that answers both. State changes mostly wait for a reply, which is why the tests look at it
 * before and after answering. The upload tests join a photo dialog to the wall through the shared
 * host object.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, type Harness } from '../../../test/harness';
import { gonderal } from '../photo/gonderal';
import { moduleTexts } from '../texts';
import { sosyalCTRL, type WallPhoto } from './sosyalCTRL';
import { DEMO_PROJECT } from '../../screens/main/demoProject';

const texts = moduleTexts({ lisan: 'tr' });

const LOGO = 'https://congress.test/uploads/wall/a1.jpg';

/**
 * `pozisyon` is the photo count of the whole wall, from which the controller works out the pages,
 * so it is unrelated to how many photos a test sends. The like count of 4 and the unset heart are
 * the starting point for the like tests.
 */
function photo(id: number, pozisyon: number | string, extra: Partial<WallPhoto> = {}): WallPhoto {
  return { id, logo: LOGO, calisgrup: 'Ayşe Yılmaz', dty: 4, buton: false, pozisyon, ...extra };
}

/** A wall of 45 photos: three pages of 20. */
const THREE_PAGES = 45;

/**
 * Answers the two requests the controller sends on creation, so the returned screen has its first
 * page loaded and nothing left waiting.
 */
function openWall(firstPage: WallPhoto[] = [photo(1, THREE_PAGES), photo(2, THREE_PAGES)], lisan = 'tr') {
  const h = createHarness({ lisan });
  const screen = sosyalCTRL(h.context());
  h.service.next('verial').replyScalar('Ayşe Yılmaz');
  h.service.next('sosyal_fotolarv1').reply(firstPage);
  return { h, screen };
}

/**
 * Reads the page number from a request that is still waiting, so it has to be called before that
 * request is answered; with none waiting it gives undefined.
 */
function pageAsked(h: Harness): string | undefined {
  return h.service.pending.find((r) => r.endpoint === 'sosyal_fotolarv1')?.param('cnt');
}

describe('photo wall', () => {
  it('an unregistered member is sent to registration, to come back to the wall', () => {
    const h = createHarness();
    sosyalCTRL(h.context());
    // The photos are asked for without waiting for the name check. Here `uyeid` 0 stands for
    // everybody's photos, while `clickuye` names the member who is looking.
    expect(h.service.next('sosyal_fotolarv1').params).toEqual([
      ['prjid', DEMO_PROJECT],
      ['uyeid', '0'],
      ['clickuye', '2468'],
      ['cnt', '1'],
    ]);
    h.service.next('verial').replyScalar('');
    expect(h.navigator.current).toBe('/uyekayit');
    expect(h.config.uyekayit_geri).toBe('sosyal');
  });

  // The limit is a full page of 20. With 21 photos, 21 / 20 rounds up to 2 pages and the bar
  // shows; with 20 there is 1 page and no bar. An empty reply is dropped before anything is
  // counted, so the page count keeps its initial 0, yet the load still ends as loaded.
  it.each([
    ['21 shows the paging bar over two pages', [photo(1, 21)], true, 2],
    ['20 keeps it hidden: one page', [photo(1, 20)], false, 1],
    ['no records leave the wall empty', [], false, 0],
  ])('a first page whose count is %s', (_, page, bar, count) => {
    const { screen } = openWall(page);
    expect(screen.state).toMatchObject({
      sayfacnt: bar,
      sayfacount: count,
      fotolar: page,
      liste: { loadStatus: 'loaded' },
    });
  });

  it('pages on from the last page to the first, and back from the first stays on the first', () => {
    const { h, screen } = openWall();
    const asked: (string | undefined)[] = [];
    // From page 1 the steps give 2, then 3, then 4, which is past the 3 pages and becomes 1. Each
    // step back gives 0, which is raised to 1 again.
    for (const direction of ['+', '+', '+', '-', '-'] as const) {
      screen.digersayfa(direction);
      asked.push(pageAsked(h));
      h.service.next('sosyal_fotolarv1').reply([photo(9, THREE_PAGES)]);
      expect(screen.state.sayfacount).toBe(3);
    }
    expect(asked).toEqual(['2', '3', '1', '1', '1']);
  });

  it('a wall that lost a page shows the page the service wrapped round to, and goes back from there', () => {
    const { h, screen } = openWall();
    screen.digersayfa('+');
    h.service.next('sosyal_fotolarv1').reply([photo(9, THREE_PAGES)]);
    screen.digersayfa('+');
    // Photos were deleted meanwhile: 40 are two pages, and page 3 is served as page 1.
    h.service.next('sosyal_fotolarv1').reply([photo(1, 40)]);
    // The request was for page 3, but 40 photos make 2 pages, and ((3 - 1) % 2) + 1 is 1. Had the
    // controller kept 3 as its page, the step back below would ask for page 2 instead of 1.
    expect(screen.state).toMatchObject({ syf: 1, sayfacount: 2 });
    screen.digersayfa('-');
    expect(pageAsked(h)).toBe('1');
  });

  it('paging from my album brings back all photos with like rows; an empty page changes nothing', () => {
    const { h, screen } = openWall();
    screen.fotolistesi('1');
    expect(h.service.next('sosyal_fotolar').params).toEqual([
      ['prjid', DEMO_PROJECT],
      ['uyeid', '2468'],
      ['clickuye', '2468'],
    ]);
    // An album reply switches the view but leaves the page count alone, so the 3 pages of the
    // whole wall are still known when paging resumes.
    h.service.next('sosyal_fotolar').reply([photo(5, 1)]);
    expect(screen.state).toMatchObject({ fotolisteid: '1', puaneklegoster: false, silgoster: true });

    screen.digersayfa('+');
    h.service.next('sosyal_fotolarv1').reply([]);
    // An empty page returns before the view is switched, so the album stays on screen with its
    // delete buttons; only the next reply that holds photos brings back the whole wall.
    expect(screen.state).toMatchObject({ fotolisteid: '1', fotolar: [photo(5, 1)], sayfacount: 3 });
    screen.digersayfa('+');
    h.service.next('sosyal_fotolarv1').reply([photo(7, THREE_PAGES)]);
    expect(screen.state).toMatchObject({ fotolisteid: '0', puaneklegoster: true, silgoster: false });
  });

  it('each like reply sets the count and flips the heart once, also for two quick taps', () => {
    const { h, screen } = openWall();
    screen.puanver(2);
    screen.puanver(2);
    // Both taps are sent before either reply arrives. The heart flips on a reply, not on a tap, so
    // it goes on with the first and off again with the second, and the count is kept as the text
    // the service sent.
    const [first, second] = h.service.all('sosyal_puanver_HizKesmiyoruz');
    expect(first!.params).toEqual([
      ['fotoid', '2'],
      ['uyeid', '2468'],
    ]);
    first!.replyScalar('5');
    expect(screen.state.fotolar[1]).toMatchObject({ dty: '5', buton: true });
    second!.replyScalar('4');
    expect(screen.state.fotolar[1]).toMatchObject({ dty: '4', buton: false });
  });

  it('a like the service did not take leaves the heart and says so', () => {
    const { h, screen } = openWall();
    screen.puanver(1);
    h.service.next('sosyal_puanver_HizKesmiyoruz').fail(0);
    // The count and the heart are written only by a successful reply, so there is nothing to roll
    // back here.
    expect(screen.state.fotolar[0]).toMatchObject({ dty: 4, buton: false });
    expect(screen.state.actionFailed).toBe(texts.likeNotSent);
  });

  it('the likers dialog opens at once, empty, and fills with the reply', () => {
    const { h, screen } = openWall();
    screen.BegenenlerListesi(2);
    // The list is emptied before the request goes out, so the likers of a photo opened earlier are
    // not shown under this one.
    expect(screen.state).toMatchObject({ begenenPencere: true, FotoBegenenler: [] });
    // Looking up a waiting request does not use it up: its parameters are read here and the same
    // request is answered on the following line.
    expect(h.service.next('FotoBegenenlerListesi').params).toEqual([['FotoID', '2']]);
    h.service.next('FotoBegenenlerListesi').reply([{ AdSd: 'Bora Kaya' }]);
    expect(screen.state.FotoBegenenler).toEqual([{ AdSd: 'Bora Kaya' }]);
  });

  it('deletes one of my photos naming me as its owner; a refusal keeps it on the wall', () => {
    const { h, screen } = openWall();
    screen.fotolistesi('1');
    h.service.next('sosyal_fotolar').reply([photo(5, 2), photo(6, 2)]);
    screen.fotosil(5);
    expect(h.service.next('sosyal_fotosil').params).toEqual([
      ['fotoid', '5'],
      ['uyeid', '2468'],
    ]);
    h.service.next('sosyal_fotosil').reply('"ok"');
    // The photo leaves the list only once the service has confirmed, which is why the refused
    // delete below needs no undo and photo 6 is still there.
    expect(screen.state.fotolar.map((p) => p.id)).toEqual([6]);
    screen.fotosil(6);
    h.service.next('sosyal_fotosil').fail(403);
    expect(screen.state).toMatchObject({ actionFailed: texts.deleteFailed, fotolar: [photo(6, 2)] });
  });

  it('a like refused for too many says when to try again', () => {
    const { h, screen } = openWall(undefined, 'eng');
    screen.puanver(1);
    // The number passed is the waiting time in seconds, which must turn up in the sentence in
    // place of the general text for a like that was not sent.
    h.service.next('sosyal_puanver_HizKesmiyoruz').refuse(20);
    expect(screen.state.actionFailed).toBe('Too many were sent in a short time. Try again in 20 seconds.');
  });

  it('an upload that succeeded closes the photo dialog and shows the album with the confirmation', () => {
    const { h, screen } = openWall();
    // The dialog knows the wall only through this host, whose `uploaded` callback closes the
    // dialog and reloads the album of the current view.
    const dialog = gonderal(h.context(), screen.host);
    screen.state.fotoPencere = true;
    dialog.getPhoto('');
    expect(screen.state.fotoPencere).toBe(true);
    h.service.next('saveImage.ashx').reply('"ok"');
    expect(screen.state.fotoPencere).toBe(false);
    expect(dialog.state.uyariyiac).toBe(true);
    // The wall was showing all photos, so the reload asks for member 0, not for the member's own
    // album.
    expect(h.service.next('sosyal_fotolar').param('uyeid')).toBe('0');
  });

  it('an upload that failed keeps the dialog open', () => {
    const { h, screen } = openWall();
    const dialog = gonderal(h.context(), screen.host);
    screen.state.fotoPencere = true;
    dialog.getPhoto('');
    // A refused upload never reaches the host's callback, so the dialog stays open for another try
    // and the member is told by an alert how long to wait.
    h.service.next('saveImage.ashx').refuse(30);
    expect(screen.state.fotoPencere).toBe(true);
    expect(h.platform.alerts).toEqual([
      'Kısa sürede çok fazla gönderim yapıldı. 30 saniye sonra yeniden deneyin.',
    ]);
  });

  it('closing the photo dialog reloads the whole album of the view', () => {
    const { h, screen } = openWall();
    screen.state.fotoPencere = true;
    screen.eklemesonrasi();
    expect(screen.state.fotoPencere).toBe(false);
    expect(h.service.next('sosyal_fotolar').param('uyeid')).toBe('0');
  });

  it('shares and enlarges in the in-app browser, the address as one query value', () => {
    const { h, screen } = openWall();
    screen.paylasFB(LOGO);
    screen.paylasTW(LOGO);
    screen.buyut(LOGO);
    // The colon and slashes of the address are encoded, so it cannot be split up inside the query.
    // The address holds no space, the character for which this function and URLSearchParams would
    // give different results.
    const encoded = encodeURIComponent(LOGO);
    expect(h.platform.opened).toEqual([
      { url: `https://www.facebook.com/sharer.php?u=${encoded}&title=Payla%C5%9F`, locationBar: true },
      { url: `https://twitter.com/home?status=${encoded}`, locationBar: true },
      { url: `https://congress.test/foto/Default.aspx?foto=${encoded}`, locationBar: false },
    ]);
    // Sharing and enlarging only open the browser; the service is not told.
    expect(h.service.pending).toHaveLength(0);
  });

  it.each([
    ['tr', ['Fotoğraf Ekle', 'Tüm Albüm', 'Albümüm', 'Sil']],
    ['eng', ['Add Photo', 'All Albums', 'My Album', 'Delete']],
  ])('texts in %s', (lisan, words) => {
    const { screen } = openWall(undefined, lisan);
    const { fotografekle, tumalbum, albumum, sil } = screen.state;
    expect([fotografekle, tumalbum, albumum, sil]).toEqual(words);
  });

  // The helper is not used because it would answer the first page. The retry must repeat the
  // request as a first load, since only a first load decides on the paging bar: 25 photos are more
  // than 20, so it shows.
  it('a failed first load offers a retry of the same page', () => {
    const h = createHarness();
    const screen = sosyalCTRL(h.context());
    h.service.next('sosyal_fotolarv1').fail(503);
    expect(screen.state.liste.loadStatus).toBe('failed');
    screen.yenile();
    h.service.next('sosyal_fotolarv1').reply([photo(1, 25)]);
    expect(screen.state).toMatchObject({ sayfacnt: true, fotolar: [photo(1, 25)] });
  });
});
