/*
 * Runs the congress tab against a harness that queues the requests the tab sends until a test
 * takes one with `next` and answers it. `identityTab` sends its first GET while it is being built,
 * so `loaded` answers that one before a test edits fields, saves or changes the banner. The tests
 * then check what was posted, or that nothing was, and what the answer left in `tab.state`.
 */
import { describe, expect, it } from 'vitest';
import { createConsoleHarness } from '../../../test/consoleHarness';
import { consoleTexts } from '../texts';
import { identityTab, MAX_BANNER_BYTES, type Identity, type PictureFile } from './identity';

const BASE = '/projects/2103';
const IDENTITY: Identity = {
  ad: 'Kış Kongresi',
  mekan: 'Erzurum',
  ilk_gun: '2027-02-26',
  son_gun: '2027-02-28',
  banner: '/uploads/banner/a.png',
};
/**
 * `looksLikePicture` needs just the first four bytes; the three after PNG's eight-byte signature
 * are filler to compare after the upload.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
/**
 * `size` can be set apart from the bytes: `uploadBanner` compares it before reading, so the
 * too-large case needs no real 2 MB.
 */
const fileOf = (bytes: Uint8Array, size = bytes.length): PictureFile => ({
  size,
  // `slice` copies, so the buffer is exactly as long as `bytes`; the buffer behind a view may be
  // longer.
  arrayBuffer: () => Promise.resolve(bytes.slice().buffer),
});
/**
 * A timer fires after the promise callbacks already queued, so `uploadBanner` has got past
 * `arrayBuffer()` once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function loaded(language: 'eng' | 'tr' = 'eng') {
  const h = createConsoleHarness({ language });
  const tab = identityTab(h.tab());
  h.service.next('GET', `${BASE}/identity`).reply(IDENTITY);
  return { h, tab };
}

describe('the congress tab', () => {
  it('shows the identity the service keeps and saves it as edited', () => {
    const { h, tab } = loaded();
    expect(tab.state).toMatchObject({
      loaded: true,
      banner: IDENTITY.banner,
      fields: { ad: 'Kış Kongresi' },
    });
    tab.state.fields.mekan = 'Kars';
    tab.save();
    const call = h.service.next('POST', `${BASE}/identity`);
    // No `banner` in the body: `show` splits it off the reply before filling `fields`.
    expect(call.body).toEqual({
      ad: 'Kış Kongresi',
      mekan: 'Kars',
      ilk_gun: '2027-02-26',
      son_gun: '2027-02-28',
    });
    call.ok();
    expect(tab.state.activity.note).toEqual({ key: 'saved' });
  });

  it.each([
    ['an empty name', { ad: ' ' }, 'noName', 'Kongrenin bir adı olmalı.'],
    [
      'a day that is no date',
      { ilk_gun: '2027-02-30' },
      'notADay',
      'Bir gün tarih olarak (YYYY-AA-GG) yazılır ya da boş bırakılır.',
    ],
    [
      'a last day without a first',
      { ilk_gun: '' },
      'lastWithoutFirst',
      'Son gün için bir ilk gün de gerekir.',
    ],
    ['a last day before the first', { son_gun: '2027-02-25' }, 'lastBeforeFirst', 'Son gün ilk günden önce.'],
  ] as const)('sends nothing with %s and says why in either language', (_, change, problem, turkish) => {
    const { h, tab } = loaded('tr');
    // Each row spoils one field of a valid identity. 2027-02-30 fits the pattern, but as a date it
    // is invalid or rolls into March, so `isDay` refuses it.
    Object.assign(tab.state.fields, change);
    tab.save();
    expect(h.service.pending).toEqual([]);
    expect(tab.state.problem).toBe(problem);
    expect(consoleTexts('tr').identityProblems[problem]).toBe(turkish);
    expect(consoleTexts('eng').identityProblems[problem]).not.toBe(turkish);
    Object.assign(tab.state.fields, { ...IDENTITY });
    tab.save();
    expect(tab.state.problem).toBeNull();
    expect(h.service.pending.map((c) => c.path)).toEqual([`${BASE}/identity`]);
  });

  it("shows the service's refusal and keeps what was typed", () => {
    const { h, tab } = loaded();
    tab.state.fields.ad = 'Yeni';
    tab.save();
    h.service.next('POST', `${BASE}/identity`).refuse(400, 'the congress needs a name');
    expect(tab.state.activity.failure).toMatchObject({
      kind: 'refused',
      detail: 'the congress needs a name',
    });
    expect(tab.state.fields.ad).toBe('Yeni');
  });

  it('uploads a picture as base64 and shows the stored one', async () => {
    const { h, tab } = loaded();
    tab.uploadBanner(fileOf(PNG));
    await settle();
    const call = h.service.next('POST', `${BASE}/banner`);
    expect(Buffer.from((call.body as { content: string }).content, 'base64')).toEqual(Buffer.from(PNG));
    call.reply({ ...IDENTITY, banner: '/uploads/banner/b.png' });
    expect(tab.state).toMatchObject({
      banner: '/uploads/banner/b.png',
      activity: { note: { key: 'saved' } },
    });
  });

  // `hello` starts with 0x68, neither PNG's 0x89 nor JPEG's 0xff. The other row is one byte over
  // 2097152 and is stopped before the file is read.
  it.each([
    ['a file that is no picture', fileOf(new TextEncoder().encode('hello')), 'notPicture'],
    ['a picture too large', fileOf(PNG, MAX_BANNER_BYTES + 1), 'tooLarge'],
  ] as const)('sends nothing for %s', async (_, file, problem) => {
    const { h, tab } = loaded();
    tab.uploadBanner(file);
    await settle();
    expect(h.service.pending).toEqual([]);
    expect(tab.state).toMatchObject({ problem, banner: IDENTITY.banner, activity: { loading: false } });
  });

  it('removes the picture once the organiser confirms', () => {
    const { h, tab } = loaded();
    h.platform.confirmAnswer = false;
    tab.removeBanner();
    expect(h.service.pending).toEqual([]);
    h.platform.confirmAnswer = true;
    tab.removeBanner();
    h.service.next('POST', `${BASE}/banner/remove`).ok();
    // The post's callback empties the path itself and reads nothing from the reply.
    expect(tab.state.banner).toBe('');
  });

  it('offers to try a load again that met no connection', () => {
    // Built by hand, since `loaded` would answer the first GET with success.
    const h = createConsoleHarness();
    const tab = identityTab(h.tab());
    h.service.next('GET', `${BASE}/identity`).offline();
    expect(tab.state).toMatchObject({ loaded: false, activity: { failure: { kind: 'offline' } } });
    tab.retry();
    h.service.next('GET', `${BASE}/identity`).reply(IDENTITY);
    expect(tab.state.loaded).toBe(true);
  });
});
