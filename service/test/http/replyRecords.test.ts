/*
 * Holds the service to the records that the app and the service share. While the service starts, a
 * route hook stores the 200 schema each route declares; each check then fetches a real reply and
 * compares both the declaration and the rows with the contract's record. The lists are read as a
 * chain, with the day, hall and session of one reply becoming the query of the next. Because an
 * empty list fails the check, photos, likes, favourites and notes are created before the list that
 * shows them is read.
 */
import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { menuTile, projectIdentity, themeRecord } from '@congress/contract/menu';
import {
  categoryValue,
  dayTab,
  hallTab,
  sessionDetail,
  sessionNote,
  sessionPerson,
  sessionRow,
} from '@congress/contract/programme';
import { liker, wallPhoto } from '@congress/contract/wall';
import { startTestService, type TestService } from '../helper.js';
import { createMember, PRJID, search, uploadWallPhoto } from '../fixtures.js';

let service: TestService;
/**
 * Keyed by method and full address, such as `GET /ws/menuliste`, which is the form the checks look
 * up.
 */
const declared = new Map<string, unknown>();
let member: string;

beforeAll(async () => {
  service = await startTestService(
    { seedDemo: true },
    {
      onRoute: (route) => {
        // A route that declares no 200 reply leaves no entry, so looking it up gives undefined and
        // the check on it fails.
        const reply = (route.schema?.response as Record<number, unknown> | undefined)?.[200];
        if (reply) declared.set(`${route.method} ${route.url}`, reply);
      },
    },
  );
  // The member comes first, as the photo is uploaded in their name. Both wall lists need that
  // photo to have a row.
  member = await createMember(service, 'Deniz Ak');
  await uploadWallPhoto(service, member);
});
afterAll(() => service.close());

/** The raw reply of a GET, as the app reads it. */
async function reply(endpoint: string, query: Record<string, string>): Promise<unknown[]> {
  const res = await service.get(endpoint, query);
  // The message carries the start of the body, so a refused request shows its reason and not just
  // its status.
  expect(res.status, `${endpoint}: ${res.body.slice(0, 200)}`).toBe(200);
  return res.json() as unknown[];
}

/** The route replies a list of exactly this record, and this reply is one: not empty, every row as the record says. */
function expectListOf(route: string, record: TSchema, rows: unknown[]): void {
  // A partial match: the declaration may carry further keys, but it must be an array of this
  // record.
  expect(declared.get(route), `${route} declares its reply`).toMatchObject({ type: 'array', items: record });
  // An empty array satisfies any record, so without this line the next one could pass having
  // checked nothing.
  expect(rows.length, `${route} replied rows`).toBeGreaterThan(0);
  // Comparing the list of errors with an empty one makes a failure print which field of which row
  // is wrong.
  expect(Value.Errors({ type: 'array', items: record }, rows), route).toEqual([]);
}

describe('the records the app reads', () => {
  it.each([
    ['menuliste', { kod: PRJID }, menuTile],
    ['renkliste', { kod: PRJID }, themeRecord],
    ['proje_kimlik', { kod: PRJID }, projectIdentity],
  ])('%s replies its declared record', async (endpoint, query, record) => {
    expectListOf(`GET /ws/${endpoint}`, record, await reply(endpoint, query));
  });

  it('the wall replies photos and likers as declared', async () => {
    const photos = await reply('sosyal_fotolarv1', { prjid: PRJID, uyeid: '0', clickuye: member, cnt: '1' });
    expectListOf('GET /ws/sosyal_fotolarv1', wallPhoto, photos);
    const album = await reply('sosyal_fotolar', { prjid: PRJID, uyeid: member, clickuye: member });
    expectListOf('GET /ws/sosyal_fotolar', wallPhoto, album);
    const { id } = album[0] as { id: number };
    // The like goes in before the likers are read. Its own status is not checked, but a like that
    // failed would show up as an empty list below.
    await service.get('sosyal_puanver_HizKesmiyoruz', { fotoid: `${id}`, uyeid: member });
    expectListOf(
      'GET /ws/FotoBegenenlerListesi',
      liker,
      await reply('FotoBegenenlerListesi', { FotoID: `${id}` }),
    );
  });

  it('every programme list replies its declared rows, the search too', async () => {
    const flags = { uydu: 'False', ekprogram: 'False' };
    const days = await reply('yenibilimsel_trh', { prjid: PRJID, ...flags });
    expectListOf('GET /ws/yenibilimsel_trh', dayTab, days);
    // The day's `ad` goes back as `trh`, and further down the hall's `id` goes back as `salonad`.
    // Each step relies on the row check before it, which ensures that element 0 exists.
    const trh = (days[0] as { ad: string }).ad;
    const halls = await reply('yenibilimsel_salon', { prjid: PRJID, trh, ...flags, lng: 'en' });
    expectListOf('GET /ws/yenibilimsel_salon', hallTab, halls);
    const salonad = `${(halls[0] as { id: number }).id}`;
    const sessions = await reply('yenibilimsel_trhsalon', {
      prjid: PRJID,
      trh,
      salonad,
      ...flags,
      lng: 'tr',
    });
    expectListOf('GET /ws/yenibilimsel_trhsalon', sessionRow, sessions);

    // Here `salonad` is the name of a category, sent as `kod`. The list after it takes the same
    // name as `srgtip`, with the hall's id as the value in `deger`.
    const values = await reply('program_listeal', { prjid: PRJID, lng: 'tr', kod: 'salonad' });
    expectListOf('GET /ws/program_listeal', categoryValue, values);
    const ofHall = await reply('yenibilimsel_liste', {
      prjid: PRJID,
      srgtip: 'salonad',
      deger: salonad,
      lng: 'en',
    });
    expectListOf('GET /ws/yenibilimsel_liste', sessionRow, ofHall);

    const { id } = sessions[0] as { id: number };
    // The session and the member travel in one parameter joined by a hyphen, so session 12 and
    // member 34 make `12-34`.
    expect((await service.get('favori_ekle', { kod: `${id}-${member}` })).status).toBe(200);
    expectListOf(
      'GET /ws/yenifavori_liste',
      sessionRow,
      await reply('yenifavori_liste', { uyeid: member, lng: 'tr' }),
    );

    const progid = `${id}`;
    const detail = await reply('yenibilimsel_detay', { id: progid, lng: 'tr' });
    expectListOf('GET /ws/yenibilimsel_detay', sessionDetail, detail);
    await service.get('program_not_ekle', { uyeid: member, progid, prognot: 'Slaytlar' });
    expectListOf(
      'GET /ws/program_notlar',
      sessionNote,
      await reply('program_notlar', { uyeid: member, progid }),
    );

    const speakers = (await reply('yenikonus_liste', { kod: PRJID, lng: 'tr', tipi: '0' })) as {
      id: number;
    }[];
    let ofSpeaker: unknown[] = [];
    // A speaker may have no session, so the loop stops at the first one who has. If none has,
    // `ofSpeaker` stays empty and the row check below fails.
    for (const speaker of speakers) {
      ofSpeaker = await reply('konusmaci_oturumlari', { id: `${speaker.id}`, lng: 'en' });
      if (ofSpeaker.length > 0) break;
    }
    expectListOf('GET /ws/konusmaci_oturumlari', sessionRow, ofSpeaker);
    // The speaker's session has them in one of the five roles.
    let people: unknown[] = [];
    // Stops at the first role that has people. When all five are empty the loop ends by its count,
    // and the check after it reports the missing rows.
    for (let drm = 1; drm <= 5 && people.length === 0; drm += 1) {
      const progid = `${(ofSpeaker[0] as { id: number }).id}`;
      people = await reply('program_konusmaci', { progid, lng: 'en', drm: `${drm}` });
    }
    expectListOf('GET /ws/program_konusmaci', sessionPerson, people);

    // The search word comes from a session already listed, so at least one hit is due. Tags go
    // first: `<i>Kalp</i> krizi` becomes `Kalp krizi`, and its first word is `Kalp`.
    const word = (sessions[0] as { konu: string }).konu.replace(/<[^>]*>/g, '').split(/\s+/)[0]!;
    const found = await search(service, { prjid: PRJID, arakelime: word, lng: 'tr' });
    expect(found.status).toBe(200);
    expectListOf('POST /ws/yeniarama_liste', sessionRow, found.json() as unknown[]);
  });
});
