/*
 * Exercises the member card list over HTTP: who appears on it, in what order, with which unread
 * counts and photo addresses, how conditional requests are answered and which requesters are
 * refused. Every test runs against a service and store started for it alone, held in two shared
 * variables. Members and messages are put in place through the service's endpoints or straight in
 * the store, and the list is then read back for one reader. A send raises the recipient's count
 * and opening the conversation clears it, so the order of those calls matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addListedMembers } from '../../src/members/repository.js';
import type { Db } from '../../src/store/db.js';
import { startServiceWithStore, stopServiceWithStore, type TestService } from '../helper.js';
import { PRJID, addMember, ensureProject, cardsFor, saveProfile } from '../fixtures.js';
import { DEMO_PROJECT } from '../../src/demo/kit.js';

let service: TestService;
let db: Db;

beforeEach(async () => {
  ({ service, db } = await startServiceWithStore());
  await ensureProject(db);
});

afterEach(() => stopServiceWithStore({ service, db }));

/**
 * Works in two steps: the member is added to the store, then name and visibility are saved through
 * the service. Skipping the second step leaves a nameless member, who stays off the list.
 */
async function namedMember(
  adsd: string,
  vsb: 'true' | 'false' = 'true',
  prjid = DEMO_PROJECT,
): Promise<number> {
  const id = await addMember(db, prjid);
  await saveProfile(service, id, { adsd, vsb });
  return id;
}

/**
 * The status is checked here so that a refused message fails at the send and not later as a
 * puzzling count.
 */
async function send(kimden: number, kime: number, mesaj: string): Promise<void> {
  const res = await service.get('uyemesajkayit', { kimden: String(kimden), kime: String(kime), mesaj });
  expect(res.status).toBe(200);
}

/**
 * Called for its side effect: reading marks the partner's messages to the reader as read. The
 * reader goes in kime, because they are the recipient of the messages being read.
 */
async function open(reader: number, partner: number): Promise<void> {
  const res = await service.get('uyemesajlar', { kime: String(reader), kimden: String(partner) });
  expect(res.status).toBe(200);
}

describe('uyeler_listesi', () => {
  it('lists the other named members who allow the card list, in Turkish alphabetical order', async () => {
    // The requester is named and visible too, so their absence from the expected names shows that
    // nobody gets their own card.
    const me = await namedMember('Zafer Ben');
    for (const name of [
      'Zeynep Kaya',
      'Çağla Er',
      'Ömer Faruk',
      'Cem Ak',
      'İlker Su',
      'Irmak Öz',
      'Hakan Ün',
      'Derya Ay',
    ]) {
      await namedMember(name);
    }
    // Three members who must stay off the list, one for each reason: hidden, without a name, and
    // in another project.
    await namedMember('Gizli Kişi', 'false');
    await addMember(db);
    await ensureProject(db, 9999);
    await namedMember('Başka Kongre', 'true', 9999);
    const names = (await cardsFor(service, me)).map((c) => c.ad);
    expect(names).toEqual([
      'Cem Ak',
      'Çağla Er',
      'Derya Ay',
      'Hakan Ün',
      'Irmak Öz',
      'İlker Su',
      'Ömer Faruk',
      'Zeynep Kaya',
    ]);
  });

  it('counts for each card the messages from that member the requester has not read', async () => {
    const me = await namedMember('Ben');
    const ali = await namedMember('Ali');
    const veli = await namedMember('Veli');
    await send(ali, me, 'bir');
    await send(ali, me, 'iki');
    await send(veli, me, 'üç');
    await send(ali, veli, 'başkasına');
    const counts = async (reader: number) =>
      Object.fromEntries((await cardsFor(service, reader)).map((c) => [c.ad, c.msjco]));
    // Counts run one way: Ali wrote twice to Ben, so Ben sees 2 on Ali's card while Ali sees 0 on
    // Ben's. The message from Ali to Veli shows up in Veli's counts alone.
    expect(await counts(me)).toEqual({ Ali: 2, Veli: 1 });
    expect(await counts(ali)).toEqual({ Ben: 0, Veli: 0 });
    expect(await counts(veli)).toEqual({ Ali: 1, Ben: 0 });

    await open(me, ali);
    expect(await counts(me)).toEqual({ Ali: 0, Veli: 1 });
    // Answering counts as reading: Veli's card drops from 1 to 0 although Ben never opened that
    // conversation.
    await send(me, veli, 'cevap');
    expect(await counts(me)).toEqual({ Ali: 0, Veli: 0 });
    expect(await counts(veli)).toEqual({ Ali: 1, Ben: 1 });
  });

  it('gives cards with their photos as full addresses', async () => {
    const me = await namedMember('Ben');
    const ali = await namedMember('Ali');
    await db.updateTable('uye').set({ foto: '/uploads/members/ali.jpg' }).where('id', '=', ali).execute();
    const [card] = await cardsFor(service, me);
    expect(card?.foto).toBe('http://congress.test/uploads/members/ali.jpg');
  });

  it('answers a conditional request for an unchanged list with 304, and a changed list with a new tag', async () => {
    const me = await namedMember('Ben');
    await namedMember('Ali');
    const url = `/ws/uyeler_listesi?prjid=${DEMO_PROJECT}&uyeid=${me}`;
    const asMe = await service.credentialHeaders(me);
    const first = await service.app.inject({ method: 'GET', url, headers: asMe });
    const etag = first.headers.etag as string;
    expect(etag).toMatch(/^W\/".+"$/);
    // With no-cache a client may keep its copy but has to ask again before using it, which is what
    // makes the 304 path matter.
    expect(first.headers['cache-control']).toBe('no-cache');
    const again = await service.app.inject({
      method: 'GET',
      url,
      headers: { ...asMe, 'if-none-match': etag },
    });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');

    // The first change adds a card; the second adds a card and an unread message for the
    // requester.
    const changes = [
      async () => namedMember('Yeni Üye'),
      async () => send(await namedMember('Yazan'), me, 'merhaba'),
    ];
    // The tag moves on after each change, so the second request is compared with the list as the
    // first change left it.
    let tag = etag;
    for (const change of changes) {
      await change();
      const changed = await service.app.inject({
        method: 'GET',
        url,
        headers: { ...asMe, 'if-none-match': tag },
      });
      expect(changed.statusCode).toBe(200);
      expect(changed.headers.etag).not.toBe(tag);
      tag = changed.headers.etag as string;
    }
  });

  // The header is built by a function because the tag is known only once the list has been fetched
  // inside the test.
  it.each([
    ['the tag itself', (tag: string) => tag, 304],
    ['the tag without its weak mark', (tag: string) => tag.replace(/^W\//, ''), 304],
    ['a list holding the tag', (tag: string) => `W/"older", ${tag}`, 304],
    ['any tag', () => '*', 304],
    ['another tag', () => 'W/"older"', 200],
  ])('compares If-None-Match holding %s', async (_case, header, status) => {
    const me = await namedMember('Ben');
    await namedMember('Ali');
    const url = `/ws/uyeler_listesi?prjid=${DEMO_PROJECT}&uyeid=${me}`;
    const asMe = await service.credentialHeaders(me);
    const tag = (await service.app.inject({ method: 'GET', url, headers: asMe })).headers.etag as string;
    const res = await service.app.inject({
      method: 'GET',
      url,
      headers: { ...asMe, 'if-none-match': header(tag) },
    });
    expect(res.statusCode).toBe(status);
    expect(res.headers.etag).toBe(tag);
  });

  it('lists many members added at once by the store', async () => {
    const me = await namedMember('Ben');
    // The numbers in the names are padded to five digits, so alphabetical order equals the order
    // of adding: the first id has the first card and 01203 comes last. Ben's own card is left out,
    // which keeps the length at exactly 1203.
    const ids = await addListedMembers(db, DEMO_PROJECT, 1203);
    expect(new Set(ids).size).toBe(1203);
    const cards = await cardsFor(service, me);
    expect(cards).toHaveLength(1203);
    expect(cards[0]).toMatchObject({ id: ids[0], ad: 'Katılımcı 00001', msjco: 0 });
    expect(cards.at(-1)?.ad).toBe('Katılımcı 01203');
  });

  it('refuses a requester who is not a member of the project', async () => {
    await ensureProject(db, 9999);
    // The stranger is a real member elsewhere, so the request gets past the credential check and
    // fails on membership, with 404 and not 401.
    const stranger = await namedMember('Yabancı', 'true', 9999);
    const res = await service.get('uyeler_listesi', { prjid: String(DEMO_PROJECT), uyeid: String(stranger) });
    expect(res.status).toBe(404);
    // No device holds the credential of a member number nobody has.
    expect(
      (await service.get('uyeler_listesi', { prjid: String(DEMO_PROJECT), uyeid: '999999' })).status,
    ).toBe(401);
  });

  // A missing or malformed member number gives 400. A well-formed one gives 401 even with prjid
  // absent, so the credential is settled before the missing project number is.
  it.each([
    [{ prjid: PRJID }, 400],
    [{ uyeid: '1' }, 401],
    [{ prjid: PRJID, uyeid: '1 OR 1=1' }, 400],
  ])('refuses %j with %i', async (query, status) => {
    expect((await service.get('uyeler_listesi', query)).status).toBe(status);
  });
});

describe('the picture of a card without a photo', () => {
  it('is a small picture of our own', async () => {
    const res = await service.app.inject({ method: 'GET', url: '/members/no-photo.svg' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
    // The dot does not match a line break and the dollar sign matches only the very end, so the
    // drawing must sit on one line with nothing after the closing tag.
    expect(res.body).toMatch(/^<svg[^>]*>.*<\/svg>$/);
  });
});
