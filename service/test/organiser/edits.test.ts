/*
 * Edits announcements and sessions through the organiser console and then reads the same data back
 * the way the app does, through the service's list calls, the search and the schedule export. One
 * service with the demo congress and one signed-in organiser serve all the tests. Writes go out
 * through call with that session; the helpers that read for the app bypass the console. The
 * session tests take the first, second and third session of the list, so that the edits of one do
 * not disturb another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServiceWithStore, stopServiceWithStore, type ServiceWithStore } from '../helper.js';
import { addOrganiser } from '../../src/organiser/accounts.js';
import { setRights } from '../../src/organiser/rights.js';
import { consoleCalls, PASSWORD, type Signed } from './consoleCalls.js';
import { DEMO_PROJECT } from '../../src/demo/kit.js';

const api = `/organiser/api/projects/${DEMO_PROJECT}`;
let store: ServiceWithStore;
let signed: Signed;
/**
 * store is still unset here, so a function is passed and read at the time of a request, after
 * beforeAll has run.
 */
const { call, signIn } = consoleCalls(() => store);

beforeAll(async () => {
  store = await startServiceWithStore({ seedDemo: true });
  // The account must exist before signIn, which itself expects a 200, so a failure here stops the
  // whole file.
  await addOrganiser(store.db, 'anna', PASSWORD);
  await setRights(store.db, 'anna', 'all');
  signed = await signIn('anna');
});
afterAll(() => stopServiceWithStore(store));

type Announcement = { id: number; adTR: string; adENG: string; dtyTR: string; dtyENG: string };

/**
 * Titles as the app lists them, one language at a time, chosen by the kod, for example dyrENG-
 * followed by the project's number.
 */
const appTitles = async (lang: 'TR' | 'ENG') =>
  (await store.service.list<{ ad: string }>('dyrliste', { kod: `dyr${lang}-${DEMO_PROJECT}` })).map(
    (a) => a.ad,
  );

describe('announcements', () => {
  it('are listed in both languages, edited and removed; the app follows', async () => {
    const published = await call(signed, 'POST', `${api}/announcements`, {
      adTR: 'Kayıt açıldı',
      adENG: 'Registration open',
      dtyTR: 'Birinci satır.\n\nİkinci paragraf.',
      dtyENG: 'In the hall.',
    });
    const { id } = published.json<{ id: number }>();
    const listed = (await call(signed, 'GET', `${api}/announcements`)).json<{ items: Announcement[] }>();
    // The list may hold demo announcements too, so the new one is looked up by the id that
    // publishing returned.
    expect(listed.items.find((a) => a.id === id)).toMatchObject({
      id,
      adTR: 'Kayıt açıldı',
      dtyTR: 'Birinci satır.\n\nİkinci paragraf.',
    });

    // The empty Turkish text is deliberate: a text may be blank, while the blank title tried
    // further down is refused.
    const edit = {
      adTR: 'Kayıt kapandı',
      adENG: 'Registration closed',
      dtyTR: '',
      dtyENG: 'Come back tomorrow.',
    };
    // The app's list is read straight after the edit: the new title has to be there and the old
    // one gone, so the edit replaces the entry and does not add a second.
    expect((await call(signed, 'POST', `${api}/announcements/${id}`, edit)).json()).toEqual({ ok: true });
    expect(await appTitles('ENG')).toContain('Registration closed');
    expect(await appTitles('ENG')).not.toContain('Registration open');

    // The first row sends a title of one space to the real id and gets 400. The second sends a
    // valid body to id 999999, which no announcement has, so its 404 can come only from the id.
    for (const [body, status] of [
      [{ ...edit, adENG: ' ' }, 400],
      [edit, 404],
    ] as const) {
      const target = status === 404 ? 999_999 : id;
      expect((await call(signed, 'POST', `${api}/announcements/${target}`, body)).statusCode).toBe(status);
    }
    expect(await appTitles('TR')).toContain('Kayıt kapandı');

    expect((await call(signed, 'POST', `${api}/announcements/${id}/remove`)).json()).toEqual({ ok: true });
    expect(await appTitles('TR')).not.toContain('Kayıt kapandı');
    // Removing is not repeatable: the second request for the same id finds nothing and gets 404,
    // not another ok.
    expect((await call(signed, 'POST', `${api}/announcements/${id}/remove`)).statusCode).toBe(404);
  });
});

describe('a session', () => {
  type Row = { id: number; gun: string; basla: string; bitis: string; salonid: number };
  // Asks the console anew at each call, so a test starts from the session as it stands then.
  const sessions = async () =>
    (await call(signed, 'GET', `${api}/sessions`)).json<{ sessions: Row[] }>().sessions;
  // The days the app offers for the programme. The flags travel as the strings 'False', in the
  // form the list call takes its parameters.
  const appDays = async () =>
    (
      await store.service.list<{ ad: string }>('yenibilimsel_trh', {
        prjid: `${DEMO_PROJECT}`,
        uydu: 'False',
        ekprogram: 'False',
      })
    ).map((d) => d.ad);

  it('moves to a day outside the congress only when the organiser extends the congress', async () => {
    const [session] = await sessions();
    // Spreading the row keeps its times and hall, so the day is the only thing that differs from a
    // valid save.
    const slot = { ...session!, gun: '2099-01-01' };
    const before = await appDays();
    const refused = await call(signed, 'POST', `${api}/sessions/${session!.id}`, slot);
    expect(refused.statusCode).toBe(400);
    // The message must name the refused day and the congress's range. The range is matched by
    // shape alone, so the test does not depend on the dates of the demo congress.
    expect(refused.json()).toEqual({
      error: expect.stringMatching(
        /^2099-01-01 is not a day of the congress \(\d{4}-\d\d-\d\d to \d{4}-\d\d-\d\d\); extend/,
      ),
    });
    // A refusal must leave the congress's days as they were; otherwise the error would come with a
    // half-made extension.
    expect(await appDays()).toEqual(before);
    // The same slot again with extend set: the flag alone turns the 400 into a 200, and the new
    // day then shows up in the app's list.
    const extended = await call(signed, 'POST', `${api}/sessions/${session!.id}`, { ...slot, extend: true });
    expect(extended.statusCode, extended.body).toBe(200);
    expect(await appDays()).toContain('2099-01-01');
    // Back within the days, no extension is needed.
    expect((await call(signed, 'POST', `${api}/sessions/${session!.id}`, session)).statusCode).toBe(200);
  });

  it('has its titles, abstract and people edited; the detail, the search and the export follow', async () => {
    const [, session] = await sessions();
    const { people } = (await call(signed, 'GET', `${api}/people`)).json<{
      people: { id: number; ad: string; soyad: string }[];
    }>();
    const [chair, speaker] = people;
    // The session's English detail as the app gets it. The list may be empty, hence the optional
    // access where the result is used.
    const detailOf = async () =>
      (
        await store.service.list<{ konu: string; dty: string }>('yenibilimsel_detay', {
          id: `${session!.id}`,
          lng: 'eng',
        })
      )[0];
    // Asked once before, so that a kept reply would show the old title.
    expect((await detailOf())?.konu).not.toBe('Zebrafish heart repair');
    // The texts are plain, with a blank line between paragraphs. The two people carry different
    // drm values, so that the later query for drm 2 can be told apart from the full list.
    const body = {
      konuTR: 'Zebra balığı kalp onarımı',
      konuENG: 'Zebrafish heart repair',
      dtyTR: 'Özet.',
      dtyENG: 'Summary, first part.\n\nSecond part.',
      people: [
        { konusmaciid: chair!.id, drm: 1 },
        { konusmaciid: speaker!.id, drm: 2 },
      ],
    };
    const saved = await call(signed, 'POST', `${api}/sessions/${session!.id}/texts`, body);
    expect(saved.json(), saved.body).toEqual({ ok: true });
    // The console gets the plain text back exactly as typed, though the app is given HTML, so
    // opening and saving the form again changes nothing.
    expect((await call(signed, 'GET', `${api}/sessions/${session!.id}/texts`)).json()).toEqual(body);

    // The blank line in dtyENG splits it in two, and each part becomes a paragraph element for the
    // app.
    expect(await detailOf()).toMatchObject({
      konu: 'Zebrafish heart repair',
      dty: '<p>Summary, first part.</p><p>Second part.</p>',
    });
    const speakers = await store.service.list<{ dty: string }>('program_konusmaci', {
      progid: `${session!.id}`,
      lng: 'eng',
      drm: '2',
    });
    expect(speakers.map((p) => p.dty).join(' ')).toContain(speaker!.soyad);
    // The app's own search, sent with the service's credential headers and not with the console
    // session. It returns the titles of the hits in English.
    const found = async (word: string) => {
      const res = await store.service.app.inject({
        method: 'POST',
        url: '/ws/yeniarama_liste',
        headers: await store.service.credentialHeaders(0),
        payload: { prjid: String(DEMO_PROJECT), arakelime: word, lng: 'eng' },
      });
      return (res.json() as { id?: number; konu?: string }[]).map((r) => r.konu);
    };
    expect(await found('zebrafish')).toContain('Zebrafish heart repair');
    // The word is typed with a plain g where the Turkish title has ğ, and still matches. The hit
    // comes from the Turkish title but is shown with the English one, as lng asks.
    expect(await found('balıgı')).toContain('Zebrafish heart repair');
    const exported = await store.service.app.inject({ url: `/schedule/${DEMO_PROJECT}.json` });
    expect(exported.body).toContain('Zebrafish heart repair');

    // Each change is laid over the valid body, so one thing is wrong at a time: an empty English
    // title, an unknown person, a drm out of range, a blank typed name. Only the unknown person
    // gives 404; the others give 400.
    for (const [change, status] of [
      [{ konuENG: '' }, 400],
      [{ people: [{ konusmaciid: 999_999, drm: 2 }] }, 404],
      [{ people: [{ konusmaciid: chair!.id, drm: 99 }] }, 400],
      [{ people: [{ name: ' ', drm: 2 }] }, 400],
    ] as const) {
      const res = await call(signed, 'POST', `${api}/sessions/${session!.id}/texts`, { ...body, ...change });
      expect(res.statusCode, JSON.stringify(change)).toBe(status);
    }
    // After the four refusals the texts and people are still those of the accepted save, so a
    // refused request writes no part of its body.
    expect((await call(signed, 'GET', `${api}/sessions/${session!.id}/texts`)).json()).toEqual(body);
  });

  it("keeps an imported abstract's markup, cleans what is pasted, and takes a typed person once", async () => {
    const [, , session] = await sessions();
    const path = `${api}/sessions/${session!.id}/texts`;
    const linked =
      '<p>See <a href="https://example.org/x" rel="noopener noreferrer">the paper</a>.</p><ul><li>one</li></ul>';
    // Written straight into the table, past the console, to stand for an abstract that arrived
    // already as HTML.
    await store.db.updateTable('bilimsel').set({ dtyENG: linked }).where('id', '=', session!.id).execute();
    const stored = (await call(signed, 'GET', path)).json<{
      dtyENG: string;
      konuTR: string;
      konuENG: string;
    }>();
    // The link and the list cannot be shown as plain paragraphs, so the console hands this markup
    // over unchanged.
    expect(stored.dtyENG).toBe(linked);

    const typed = { name: 'Dr. Ada Lovelace', drm: 2 };
    // The English abstract goes back as it was read, while the Turkish one carries pasted markup
    // and the people are replaced by a typed name.
    const body = { ...stored, dtyTR: 'Bir <script>alert(1)</script><b>özet</b>', people: [typed] };
    // Saved twice on purpose: the second save has to find the person made by the first instead of
    // adding another.
    for (let i = 0; i < 2; i++) expect((await call(signed, 'POST', path, body)).json()).toEqual({ ok: true });
    const row = await store.db
      .selectFrom('bilimsel')
      .select(['dtyTR', 'dtyENG'])
      .where('id', '=', session!.id)
      .executeTakeFirstOrThrow();
    // The script element is dropped together with its content and the bold one stays. The imported
    // abstract is the same after two round trips.
    expect(row).toEqual({ dtyTR: 'Bir <b>özet</b>', dtyENG: linked });

    const { people } = (await call(signed, 'GET', `${api}/people`)).json<{
      people: { id: number; unvan: string; ad: string; soyad: string }[];
    }>();
    const ada = people.filter((p) => p.soyad === 'Lovelace');
    // Exactly one entry after two saves, with the typed name split into title, first name and
    // surname.
    expect(ada).toEqual([{ id: expect.any(Number), unvan: 'Dr.', ad: 'Ada', soyad: 'Lovelace' }]);
    // Once saved, the typed person is referred to by id, like one picked from the list.
    expect((await call(signed, 'GET', path)).json()).toMatchObject({
      people: [{ konusmaciid: ada[0]!.id, drm: 2 }],
    });
  });
});
