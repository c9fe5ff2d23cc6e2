/*
 * Checks the photo wall controller through a harness that records each request and leaves it open
 * until the test settles it. Most tests begin on a loaded wall, then call one of the controller's
 * actions and compare the parameters sent with the state after the reply. Paging, the album view
 * and the retry share the page number and the last load, so the order of steps within a test
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, type Harness } from '../../../test/harness';
import { sosyalCTRL, type WallPhoto } from './sosyalCTRL';

/**
 * Contains ':' and '/', so the sharing test can tell an encoded address from a plain one.
 */
const LOGO = 'https://congress.test/uploads/wall/a1.jpg';

/**
 * The defaults are four likes and an empty heart. pozisyon is a required argument because the
 * controller takes its count from the first photo of a page; extra is spread last, so it overrides
 * any default.
 */
function photo(id: number, pozisyon: number | string, extra: Partial<WallPhoto> = {}): WallPhoto {
  return { id, logo: LOGO, calisgrup: 'Ayşe Yılmaz', dty: 4, buton: false, pozisyon, ...extra };
}

/**
 * Settles both opening requests, so tests start on a loaded wall with nothing pending. The default
 * pozisyon of 3 makes sayfacount 3, which is where paging wraps.
 */
function openWall(firstPage: WallPhoto[] = [photo(1, 3), photo(2, 3)], lisan = 'tr') {
  const h = createHarness({ lisan });
  const screen = sosyalCTRL(h.context());
  h.service.next('verial').replyScalar('Ayşe Yılmaz');
  h.service.next('sosyal_fotolarv1').reply(firstPage);
  return { h, screen };
}

/**
 * Looks only among open requests, so it has to be called before the page is answered; afterwards
 * it gives undefined.
 */
function pageAsked(h: Harness): string | undefined {
  return h.service.pending.find((r) => r.endpoint === 'sosyal_fotolarv1')?.param('cnt');
}

describe('photo wall', () => {
  it('an unregistered member is sent to registration, to come back to the wall', () => {
    const h = createHarness();
    sosyalCTRL(h.context());
    // The photos are asked for without waiting for the name. uyeid '0' asks for all photos, while
    // clickuye carries the member.
    expect(h.service.next('sosyal_fotolarv1').params).toEqual([
      ['prjid', '2103'],
      ['uyeid', '0'],
      ['clickuye', '2468'],
      ['cnt', '1'],
    ]);
    h.service.next('verial').replyScalar('');
    expect(h.navigator.current).toBe('/uyekayit');
    expect(h.config.uyekayit_geri).toBe('sosyal');
  });

  // The limit is exclusive: 21 > 20 shows the bar, 20 > 20 does not. With an empty page the reply
  // handler stops before it sets anything, so the count stays 0 although the load itself ends as
  // 'loaded'.
  it.each([
    ['21 shows the paging bar', [photo(1, 21)], true, 21],
    ['20 keeps it hidden', [photo(1, 20)], false, 20],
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
    // The page number goes 1 to 2, then 3, then 4, which exceeds the count of 3 and becomes 1.
    // Both steps back give 0, which is raised to 1. Each reply repeats the count 3, so the limit
    // stays the same throughout.
    for (const direction of ['+', '+', '+', '-', '-'] as const) {
      screen.digersayfa(direction);
      asked.push(pageAsked(h));
      h.service.next('sosyal_fotolarv1').reply([photo(9, 3)]);
    }
    expect(asked).toEqual(['2', '3', '1', '1', '1']);
  });

  it('paging from my album brings back all photos with like rows; an empty page changes nothing', () => {
    const { h, screen } = openWall();
    screen.fotolistesi('1');
    expect(h.service.next('sosyal_fotolar').params).toEqual([
      ['prjid', '2103'],
      ['uyeid', '2468'],
      ['clickuye', '2468'],
    ]);
    h.service.next('sosyal_fotolar').reply([photo(5, 1)]);
    expect(screen.state).toMatchObject({ fotolisteid: '1', puaneklegoster: false, silgoster: true });

    // The view changes only when a page with photos arrives. This one is empty, so the album, its
    // delete buttons and the count of 3 remain, although the page number has already moved to 2.
    screen.digersayfa('+');
    h.service.next('sosyal_fotolarv1').reply([]);
    expect(screen.state).toMatchObject({ fotolisteid: '1', fotolar: [photo(5, 1)], sayfacount: 3 });
    screen.digersayfa('+');
    h.service.next('sosyal_fotolarv1').reply([photo(7, 3)]);
    expect(screen.state).toMatchObject({ fotolisteid: '0', puaneklegoster: true, silgoster: false });
  });

  it('each like reply sets the count and flips the heart once, also for two quick taps', () => {
    const { h, screen } = openWall();
    screen.puanver(2);
    // The second tap is sent while the first is still open; the controller neither blocks nor
    // merges them.
    screen.puanver(2);
    const [first, second] = h.service.all('sosyal_puanver_HizKesmiyoruz');
    expect(first!.params).toEqual([
      ['fotoid', '2'],
      ['uyeid', '2468'],
    ]);
    // Each reply flips the heart from its current value, false to true and then back to false. The
    // count is kept as the text the service sent, hence '5' and not 5.
    first!.replyScalar('5');
    expect(screen.state.fotolar[1]).toMatchObject({ dty: '5', buton: true });
    second!.replyScalar('4');
    expect(screen.state.fotolar[1]).toMatchObject({ dty: '4', buton: false });
  });

  it('a like the service did not take leaves the heart and says so', () => {
    const { h, screen } = openWall();
    screen.puanver(1);
    // Count and heart change only in the success handler, so a failure has nothing to roll back.
    h.service.next('sosyal_puanver_HizKesmiyoruz').fail(0);
    expect(screen.state.fotolar[0]).toMatchObject({ dty: 4, buton: false });
    expect(screen.state.islemGitmedi).toBe('begeni');
  });

  it('the likers dialog opens at once, empty, and fills with the reply', () => {
    const { h, screen } = openWall();
    screen.BegenenlerListesi(2);
    // The list is cleared before the request goes out, so the dialog never shows the likers of a
    // photo opened earlier.
    expect(screen.state).toMatchObject({ begenenPencere: true, FotoBegenenler: [] });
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
    // The photo leaves the list only on this reply. It is found by id at that moment, so a list
    // that changed in the meantime cannot lose the wrong photo.
    h.service.next('sosyal_fotosil').reply('"ok"');
    expect(screen.state.fotolar.map((p) => p.id)).toEqual([6]);
    screen.fotosil(6);
    // islemGitmedi tells which action failed and is cleared at the start of the next like or
    // delete.
    h.service.next('sosyal_fotosil').fail(403);
    expect(screen.state).toMatchObject({ islemGitmedi: 'silme', fotolar: [photo(6, 2)] });
  });

  it('closing the photo dialog reloads the whole album of the view', () => {
    const { h, screen } = openWall();
    screen.state.fotoPencere = true;
    screen.eklemesonrasi();
    expect(screen.state.fotoPencere).toBe(false);
    // The current view is '0', so the reload asks for uyeid '0', all photos. It uses the unpaged
    // endpoint, which takes no cnt.
    expect(h.service.next('sosyal_fotolar').param('uyeid')).toBe('0');
  });

  it('shares and enlarges in the in-app browser, the address as one query value', () => {
    const { h, screen } = openWall();
    screen.paylasFB(LOGO);
    screen.paylasTW(LOGO);
    screen.buyut(LOGO);
    // The controller encodes with URLSearchParams. For this address both give the same text; they
    // would differ for a space, which becomes '+' there and '%20' here.
    const encoded = encodeURIComponent(LOGO);
    expect(h.platform.opened).toEqual([
      { url: `https://www.facebook.com/sharer.php?u=${encoded}&title=Payla%C5%9F`, locationBar: true },
      { url: `https://twitter.com/home?status=${encoded}`, locationBar: true },
      { url: `https://congress.test/foto/Default.aspx?foto=${encoded}`, locationBar: false },
    ]);
    // Sharing and enlarging only open the browser; the service is not told about them.
    expect(h.service.pending).toHaveLength(0);
  });

  it.each([
    ['tr', ['Fotoğraf Ekle', 'Tüm Albüm', 'Albümüm', 'Sil']],
    ['eng', ['Add Photo', 'All Albums', 'My Album', 'Delete']],
  ])('texts in %s', (lisan, words) => {
    // Passing undefined selects the default first page, so only the language differs between the
    // cases.
    const { screen } = openWall(undefined, lisan);
    const { fotografekle, tumalbum, albumum, sil } = screen.state;
    expect([fotografekle, tumalbum, albumum, sil]).toEqual(words);
  });

  it('a failed first load offers a retry of the same page', () => {
    // openWall would answer the first page, so this test builds its own harness to be able to fail
    // it.
    const h = createHarness();
    const screen = sosyalCTRL(h.context());
    h.service.next('sosyal_fotolarv1').fail(503);
    expect(screen.state.liste.loadStatus).toBe('failed');
    // The retry repeats the load with the same arguments, including that it is a first page. That
    // is why the bar is still decided here: 25 > 20 shows it.
    screen.yenile();
    h.service.next('sosyal_fotolarv1').reply([photo(1, 25)]);
    expect(screen.state).toMatchObject({ sayfacnt: true, fotolar: [photo(1, 25)] });
  });
});
