/*
 * Drives the organiser console's HTTP interface in process against a store seeded with the demo
 * congress, then checks the effect through the endpoints the app reads or in the tables. Requests
 * go through one helper that adds the origin, session cookie and token, and tests leave one of
 * these out or replace it to see the refusal. Most suites sign in once for themselves. The store
 * is shared by the whole run and several changes are left in place, so tests compare with a state
 * read just before or look rows up afresh instead of relying on fixed ids.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { scalarOf, startServiceWithStore, stopServiceWithStore, type ServiceWithStore } from '../helper.js';
import { addOrganiser } from '../../src/organiser/accounts.js';
import { setRights } from '../../src/organiser/rights.js';
import { listWallPhotos } from '../../src/wall/repository.js';
import { PRJID, createMember } from '../fixtures.js';
import { DEMO_PROJECT } from '../../src/demo/kit.js';

/**
 * The origin that the service accepts for writes. A POST from another origin is refused with 403,
 * even when it signs in with the right password.
 */
const ORIGIN = 'http://congress.test';
const PASSWORD = 'correct horse battery';
let store: ServiceWithStore;

beforeAll(async () => {
  store = await startServiceWithStore({ seedDemo: true });
  await addOrganiser(store.db, 'anna', PASSWORD);
  // Gives the account every project, which /me reports as 'all'. The imports below rely on it,
  // since they write to project numbers that don't exist beforehand.
  await setRights(store.db, 'anna', 'all');
});
afterAll(() => stopServiceWithStore(store));

interface Signed {
  cookie: string;
  csrf: string;
}

/**
 * Builds a console call. A POST gets the accepted origin by default, and a signed call carries
 * both cookie and token. The caller's headers are spread last, so a test can replace the origin
 * and leave the rest valid. Without a body no payload is sent at all.
 */
function request(
  method: 'GET' | 'POST',
  url: string,
  options: { signed?: Signed; body?: unknown; headers?: Record<string, string> } = {},
) {
  return store.service.app.inject({
    method,
    url: `/organiser/api${url}`,
    headers: {
      ...(method === 'POST' ? { origin: ORIGIN } : {}),
      ...(options.signed ? { cookie: options.signed.cookie, 'x-csrf-token': options.signed.csrf } : {}),
      ...options.headers,
    },
    ...(options.body === undefined ? {} : { payload: options.body as Record<string, unknown> }),
  });
}

/**
 * Signs in and checks the cookie's attributes each time, so every suite that signs in covers them
 * too. The result keeps only the name=value part before the first semicolon, as a browser would
 * send it back, plus the token from the JSON body.
 */
async function signIn(name = 'anna', password = PASSWORD): Promise<Signed> {
  const res = await request('POST', '/signin', { body: { name, password } });
  // The response body is passed as the message, so a failed sign-in shows the service's own error.
  expect(res.statusCode, res.body).toBe(200);
  const setCookie = String(res.headers['set-cookie']);
  expect(setCookie).toMatch(/HttpOnly/);
  expect(setCookie).toMatch(/SameSite=Strict/);
  expect(setCookie).toMatch(/Path=\/organiser/);
  return { cookie: setCookie.split(';')[0]!, csrf: (res.json() as { csrf: string }).csrf };
}

describe('signing in', () => {
  it('gives a session cookie and a token, which the console reads back', async () => {
    const signed = await signIn();
    // The token is blanked on purpose: reading needs the cookie alone, and the answer hands the
    // token back. A reloaded page can thus recover it before its next write.
    const me = await request('GET', '/me', { signed: { ...signed, csrf: '' } });
    expect(me.json()).toEqual({ name: 'anna', csrf: signed.csrf, projects: 'all' });
  });

  it.each([
    ['a short password', 'carla', 'short pass'],
    ['a name with blanks', 'carla k', PASSWORD],
  ])('makes no account with %s', async (_case, name, password) => {
    // Both halves matter: the call must reject, and signing in afterwards must fail, which shows
    // that no account was left behind by the rejected call.
    await expect(addOrganiser(store.db, name, password)).rejects.toThrow();
    expect((await request('POST', '/signin', { body: { name, password } })).statusCode).toBe(401);
  });

  it('refuses a session once it has run out', async () => {
    const signed = await signIn();
    // The table holds the SHA-256 hex digest of the session token, not the token itself. The test
    // strips the cookie's name and hashes the rest to find its own row, leaving other sessions
    // alone.
    const tokenHash = createHash('sha256').update(signed.cookie.replace('organiser=', '')).digest('hex');
    await store.db
      .updateTable('organiser_session')
      .set({ expires_at: new Date(0).toISOString() })
      .where('token_hash', '=', tokenHash)
      .execute();
    expect((await request('GET', '/me', { signed })).statusCode).toBe(401);
  });

  it('marks the cookie Secure when the service is reached over https', async () => {
    // The shared service is reached over http, so this case needs a second one with an https
    // address. It has its own store, hence the account is added again, and its origin must match
    // the new address.
    const secure = await startServiceWithStore({ publicUrl: 'https://congress.test' });
    try {
      await addOrganiser(secure.db, 'anna', PASSWORD);
      const res = await secure.service.app.inject({
        method: 'POST',
        url: '/organiser/api/signin',
        headers: { origin: 'https://congress.test' },
        payload: { name: 'anna', password: PASSWORD },
      });
      expect(res.statusCode).toBe(200);
      expect(String(res.headers['set-cookie'])).toMatch(/; Secure/);
    } finally {
      // Stops the second service even when an expectation fails, since afterAll only knows the
      // shared one.
      await stopServiceWithStore(secure);
    }
  });

  it('stores no password, only a salted slow hash', async () => {
    const row = await store.db
      .selectFrom('organiser')
      .select('hash')
      .where('name', '=', 'anna')
      .executeTakeFirstOrThrow();
    // The stored value names its algorithm and cost settings in front, separated by dollar signs.
    // A change of those settings for new hashes shows up here.
    expect(row.hash).toMatch(/^scrypt\$32768\$8\$1\$/);
    expect(row.hash).not.toContain(PASSWORD);
  });

  it('ends every session of an account whose password is set anew', async () => {
    await addOrganiser(store.db, 'dilek', PASSWORD);
    const before = await signIn('dilek');
    // Adding a name that already exists replaces its password instead of failing. The session
    // opened with the old password must stop working at once, while the new password opens a fresh
    // one.
    await addOrganiser(store.db, 'dilek', `${PASSWORD} anew`);
    expect((await request('GET', '/me', { signed: before })).statusCode).toBe(401);
    const after = await signIn('dilek', `${PASSWORD} anew`);
    expect((await request('GET', '/me', { signed: after })).statusCode).toBe(200);
  });

  it('ends with signing out', async () => {
    const signed = await signIn();
    expect((await request('POST', '/signout', { signed })).statusCode).toBe(200);
    // Sends the same cookie again after signing out. The 401 shows that the session ended on the
    // server and not just in the browser.
    expect((await request('GET', '/me', { signed })).statusCode).toBe(401);
  });
});

describe('refused access', () => {
  it.each([
    ['without a session', 'GET', `/projects/${PRJID}/comments`, {}],
    ['without a session, a write', 'POST', `/projects/${PRJID}/comments/1`, { body: { hidden: true } }],
  ] as const)('%s is 401', async (_case, method, url, options) => {
    expect((await request(method, url, options)).statusCode).toBe(401);
  });

  it('with a forged cross-site form: another origin, or no token, is 403 and changes nothing', async () => {
    const signed = await signIn();
    // Remembers the first comment on the wall. Hiding it would take it off this list, so finding
    // it first again at the end proves that none of the forged requests had an effect.
    const [first] = await store.service.list<{ id: number }>('yorumlar', { prjid: PRJID });
    // A form-encoded body is what a plain HTML form on another site can send without a preflight
    // request, so the refusal can't be left to the browser's CORS rules.
    const forged = {
      method: 'POST' as const,
      url: `/organiser/api/projects/${PRJID}/comments/${first!.id}`,
      payload: 'hidden=true',
    };
    // The session cookie is valid here; the foreign origin and the absent token are what is wrong.
    const crossSite = await store.service.app.inject({
      ...forged,
      headers: {
        cookie: signed.cookie,
        origin: 'https://evil.example',
        'content-type': 'application/x-www-form-urlencoded',
      },
    });
    expect(crossSite.statusCode).toBe(403);
    // Now the origin is right as well, so the missing token alone has to cause the 403.
    const noToken = await store.service.app.inject({
      ...forged,
      headers: { cookie: signed.cookie, origin: ORIGIN, 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(noToken.statusCode).toBe(403);
    // The password is right and there is no session yet, so this isolates the origin check on
    // sign-in. The header given here replaces the helper's default origin.
    const signInFromElsewhere = await request('POST', '/signin', {
      body: { name: 'anna', password: PASSWORD },
      headers: { origin: 'https://evil.example' },
    });
    expect(signInFromElsewhere.statusCode).toBe(403);
    expect((await store.service.list<{ id: number }>('yorumlar', { prjid: PRJID }))[0]!.id).toBe(first!.id);
  });
});

describe('the console', () => {
  let signed: Signed;
  beforeAll(async () => {
    signed = await signIn();
  });

  it('hides a comment from the wall and restores it', async () => {
    const [first] = await store.service.list<{ id: number }>('yorumlar', { prjid: PRJID });
    const hide = (hidden: boolean) =>
      request('POST', `/projects/${PRJID}/comments/${first!.id}`, { signed, body: { hidden } });
    expect((await hide(true)).statusCode).toBe(200);
    expect(
      (await store.service.list<{ id: number }>('yorumlar', { prjid: PRJID })).map((c) => c.id),
    ).not.toContain(first!.id);
    // A hidden comment leaves the wall but stays in the console's list with gizli set to 1;
    // otherwise the organiser could not find it again to restore it.
    const listed = (await request('GET', `/projects/${PRJID}/comments`, { signed })).json() as {
      items: { id: number; gizli: number }[];
    };
    expect(listed.items.find((c) => c.id === first!.id)?.gizli).toBe(1);
    await hide(false);
    // Restoring puts the comment back at its old place, the first, and not at the end of the wall.
    expect((await store.service.list<{ id: number }>('yorumlar', { prjid: PRJID }))[0]!.id).toBe(first!.id);
  });

  it('hides a wall photo from the wall', async () => {
    const { items } = (await request('GET', `/projects/${PRJID}/photos`, { signed })).json() as {
      items: { id: number }[];
    };
    const wall = async () =>
      (await listWallPhotos(store.db, { prjid: DEMO_PROJECT, owner: 0, viewer: 0 })).map((p) => p.id);
    // Checks that the photo is on the wall beforehand; without this, its absence after hiding
    // would prove nothing. The photo stays hidden for the tests that follow.
    expect(await wall()).toContain(items[0]!.id);
    await request('POST', `/projects/${PRJID}/photos/${items[0]!.id}`, { signed, body: { hidden: true } });
    expect(await wall()).not.toContain(items[0]!.id);
  });

  it('moves a session to another hall and day; the programme and its search follow', async () => {
    const { sessions, halls } = (await request('GET', `/projects/${PRJID}/sessions`, { signed })).json() as {
      sessions: { id: number; gun: string; salonid: number }[];
      halls: { id: number; adENG: string }[];
    };
    const session = sessions[0]!;
    // Picks a hall other than the present one, so the hall name read back can only match if the
    // move was stored.
    const hall = halls.find((h) => h.id !== session.salonid)!;
    // The distinct days in the order the sessions list them; the session goes to the last of
    // these.
    const days = [...new Set(sessions.map((s) => s.gun))];
    const moved = await request('POST', `/projects/${PRJID}/sessions/${session.id}`, {
      signed,
      body: { gun: days.at(-1), basla: '21:00', bitis: '21:45', salonid: hall.id },
    });
    expect(moved.statusCode, moved.body).toBe(200);
    const [detail] = await store.service.list<{ salon: string; trh: string; basla: string }>(
      'yenibilimsel_detay',
      { id: `${session.id}`, lng: 'eng' },
    );
    expect(detail).toMatchObject({ salon: hall.adENG, basla: '21:00' });
    // The day and times are valid here, so the unknown hall alone leads to 404. A hall has to
    // belong to the project of the session.
    const other = await request('POST', `/projects/${PRJID}/sessions/${session.id}`, {
      signed,
      body: { gun: days[0], basla: '09:00', bitis: '10:00', salonid: 999999 },
    });
    expect(other.statusCode).toBe(404);
    expect(other.json()).toEqual({ error: 'not found in this project' });
    // The hall is valid this time and the end lies an hour before the start, which gives 400 with
    // a message for the organiser.
    const backwards = await request('POST', `/projects/${PRJID}/sessions/${session.id}`, {
      signed,
      body: { gun: days[0], basla: '10:00', bitis: '09:00', salonid: hall.id },
    });
    expect(backwards.statusCode).toBe(400);
    expect(backwards.json()).toEqual({ error: expect.stringMatching(/ends before it starts/) });
  });

  it('cancels a session', async () => {
    const { sessions } = (await request('GET', `/projects/${PRJID}/sessions`, { signed })).json() as {
      sessions: { id: number }[];
    };
    expect(
      (await request('POST', `/projects/${PRJID}/sessions/${sessions[1]!.id}/cancel`, { signed })).statusCode,
    ).toBe(200);
    // The app's detail endpoint answers a cancelled session with an empty list, not with an error
    // status.
    expect(await store.service.list('yenibilimsel_detay', { id: `${sessions[1]!.id}`, lng: 'eng' })).toEqual(
      [],
    );
  });

  it('tells the members who keep a session when it moves or is cancelled, and every device of an announcement', async () => {
    const { sessions, halls } = (await request('GET', `/projects/${PRJID}/sessions`, { signed })).json() as {
      sessions: { id: number; gun: string; basla: string; bitis: string; salonid: number }[];
      halls: { id: number }[];
    };
    // Takes the last two sessions, away from the first two, which the tests above have moved and
    // cancelled.
    const [kept, dropped] = sessions.slice(-2) as [(typeof sessions)[0], (typeof sessions)[0]];
    const uyeid = await createMember(store.service);
    // The member's id makes the device token unique, so the jobs read below belong to this test
    // alone.
    const ptoken = `console-test-${uyeid}`;
    expect(await store.service.status('token_kayit', { id: uyeid, ptoken })).toBe(200);
    // The favourite's kod joins session id and member id with a hyphen. Both sessions must be kept
    // before they change, because a move or cancellation is told to those who keep the session.
    for (const session of [kept, dropped])
      expect(await store.service.status('favori_ekle', { kod: `${session.id}-${uyeid}` })).toBe(200);
    // Reads the queued push jobs of this one device by ascending id, so the order of the titles
    // follows the order of the three actions.
    const titles = async () =>
      (
        await store.db
          .selectFrom('push_job')
          .select('title')
          .where('ptoken', '=', ptoken)
          .orderBy('id')
          .execute()
      ).map((job) => job.title);

    const hall = halls.find((h) => h.id !== kept.salonid)!;
    // Day and times are sent back unchanged and just the hall differs, which is already enough to
    // count as a move.
    await request('POST', `/projects/${PRJID}/sessions/${kept.id}`, {
      signed,
      body: { gun: kept.gun, basla: kept.basla, bitis: kept.bitis, salonid: hall.id },
    });
    await request('POST', `/projects/${PRJID}/sessions/${dropped.id}/cancel`, { signed });
    await request('POST', `/projects/${PRJID}/announcements`, {
      signed,
      body: { adTR: 'Kahve arası uzadı', adENG: 'Longer coffee break', dtyTR: '', dtyENG: '' },
    });
    // One job per action. The first two reach the member through the favourites, the third because
    // an announcement goes to every device.
    expect(await titles()).toEqual(['Session moved', 'Session cancelled', 'Announcement']);
  });

  it('publishes an announcement in both languages', async () => {
    const res = await request('POST', `/projects/${PRJID}/announcements`, {
      signed,
      body: {
        adTR: 'Salon değişti',
        adENG: 'Hall changed',
        dtyTR: 'Açılış B salonunda.',
        dtyENG: 'The opening is in Hall B.',
      },
    });
    expect(res.json()).toEqual({ ok: true, id: expect.any(Number) });
    const row = await store.db
      .selectFrom('duyuru')
      .selectAll()
      .where('adENG', '=', 'Hall changed')
      .executeTakeFirstOrThrow();
    // The plain text typed by the organiser is stored as HTML, here wrapped in a paragraph.
    expect(row).toMatchObject({ adTR: 'Salon değişti', dtyENG: '<p>The opening is in Hall B.</p>' });
    // An English title of two blanks counts as missing. The request gets 400, and the lookup by
    // the Turkish title shows that no half-filled row was written.
    const untitled = await request('POST', `/projects/${PRJID}/announcements`, {
      signed,
      body: { adTR: 'Yalnız Türkçe', adENG: '  ', dtyTR: '', dtyENG: '' },
    });
    expect(untitled.statusCode).toBe(400);
    expect(untitled.json()).toEqual({ error: expect.stringMatching(/both languages/) });
    expect(
      await store.db.selectFrom('duyuru').select('id').where('adTR', '=', 'Yalnız Türkçe').execute(),
    ).toEqual([]);
  });

  it('imports a file, and says where a faulty one is wrong', async () => {
    const content = readFileSync(
      join(import.meta.dirname, '..', 'schedule', 'fixtures', 'congress.json'),
      'utf8',
    );
    // Project 5001 doesn't exist yet, so the import creates it and says so with createdProject.
    const good = await request('POST', '/projects/5001/import', {
      signed,
      body: { name: 'congress.json', content },
    });
    expect(good.json()).toMatchObject({ ok: true, sessions: 4, createdProject: true });
    // With a string pattern, replace changes the first match only, so one session loses its start.
    // The error must then name the room, the position in its list, the session id and the missing
    // field.
    const bad = await request('POST', '/projects/5001/import', {
      signed,
      body: { name: 'congress.json', content: content.replace('"start": "11:00",', '') },
    });
    expect(bad.statusCode).toBe(400);
    expect(bad.json()).toEqual({ error: expect.stringMatching(/rooms\["Hall B"\]\[0\] id 103: .*no start/) });
  });

  it("counts a member's survey answer and shows their written opinion and suggestion", async () => {
    type Results = {
      survey: { question: { eng: string }; bars: { count: number }[] }[];
      remarks: { gorus: string | null; oneri: string | null; adsd: string | null }[];
    };
    const results = async () =>
      (await request('GET', `/projects/${PRJID}/results`, { signed })).json() as Results;
    const [question] = await store.service.list<{ id: number; soru: string }>('anket_soru', {
      prjid: PRJID,
      lng: 'eng',
    });
    // Finds the question by its English text and reads the second bar, since an answer with puan 2
    // falls there: positions count from 1 in the answer and from 0 in the array.
    const counted = (r: Results) => r.survey.find((q) => q.question.eng === question!.soru)!.bars[1]!.count;
    const before = counted(await results());
    // Namesakes are two respondents.
    const uyeid = await createMember(store.service, 'Deniz Kaya');
    const namesake = await createMember(store.service, 'Deniz Kaya');
    for (const member of [uyeid, namesake]) {
      const answer = { ema: 'Deniz Kaya', soruid: String(question!.id), puan: '2', uyeid: member };
      expect(await store.service.status('anket_cvp', answer)).toBe(200);
    }
    const remark = { uyeid, gorus: `Güzel oturumlar ${uyeid}`, oneri: 'More coffee', prjid: PRJID };
    expect(await store.service.status('anket_dty', remark)).toBe(200);
    const after = await results();
    // Compared with the count read before, because the question may already have answers. Two
    // members with one name must add 2; counting by name would add 1.
    expect(counted(after)).toBe(before + 2);
    // The remark just written is expected at the front of the list, with the member's name beside
    // it.
    expect(after.remarks[0]).toEqual({
      id: expect.any(Number),
      gorus: remark.gorus,
      oneri: 'More coffee',
      adsd: 'Deniz Kaya',
      created_at: expect.any(String),
    });
  });

  it('counts a quiz question left unanswered as no answer', async () => {
    type Quiz = { quiz: { question: { eng: string }; answers: number; right: number }[] };
    const quiz = async () =>
      ((await request('GET', `/projects/${PRJID}/results`, { signed })).json() as Quiz).quiz;
    const questions = await store.service.list<{ id: number; soru_eng: string }>('sorular', { kod: PRJID });
    const [answered, skipped] = questions;
    // Matches by the English question text, which both the app's list and the results carry.
    const answersOf = (r: Quiz['quiz'], q: typeof answered) =>
      r.find((x) => x.question.eng === q!.soru_eng)!.answers;
    const before = await quiz();

    const uyeid = await createMember(store.service, 'Kerem Quiz');
    const participant = scalarOf((await store.service.get('soru_uye', { uyeid, prjid: PRJID })).body);
    const [choice] = await store.service.list<{ cvp_id: number }>('cevaplar', {
      soruid: String(answered!.id),
      dil: 'eng',
    });
    // Both answers are accepted with 200, the second with an empty choice. The count for the first
    // question must rise by one and the count for the skipped one stay as it was.
    for (const [soruid, cvpid] of [
      [answered!.id, String(choice!.cvp_id)],
      [skipped!.id, ''],
    ] as const) {
      expect(
        await store.service.status('cevapal', { soruid: String(soruid), cvpid, uyeid: participant }),
      ).toBe(200);
    }

    const after = await quiz();
    expect(answersOf(after, answered)).toBe(answersOf(before, answered) + 1);
    expect(answersOf(after, skipped)).toBe(answersOf(before, skipped));
  });

  it('shows the survey and quiz results, and edits tiles, theme and flags', async () => {
    const results = (await request('GET', `/projects/${PRJID}/results`, { signed })).json() as {
      survey: { bars: unknown[] }[];
      quiz: unknown[];
    };
    expect(results.survey.length).toBeGreaterThan(0);
    expect(results.survey[0]!.bars.length).toBeGreaterThan(0);
    expect(results.quiz.length).toBeGreaterThan(0);
    const { tiles, theme } = (await request('GET', `/projects/${PRJID}/appearance`, { signed })).json() as {
      tiles: { id: number; sira: number; menutr: string; menueng: string; hreftr: string; hrefeng: string }[];
      theme: Record<string, string>;
    };
    const tile = tiles[0]!;
    // A tile is saved as a whole, so the unchanged fields are sent along with the new English
    // caption. Keeping sira leaves the tile first in the menu, where the check looks for it.
    await request('POST', `/projects/${PRJID}/tiles/${tile.id}`, {
      signed,
      body: {
        sira: tile.sira,
        menutr: tile.menutr,
        menueng: 'Programme',
        hreftr: tile.hreftr,
        hrefeng: tile.hrefeng,
      },
    });
    expect((await store.service.list<{ menueng: string }>('menuliste', { kod: PRJID }))[0]!.menueng).toBe(
      'Programme',
    );
    // The value begins with a valid colour name but carries a second CSS declaration. A theme
    // colour has to be a colour and nothing more, so the save gets 400.
    const badColour = await request('POST', `/projects/${PRJID}/theme`, {
      signed,
      body: { ...theme, anamenu_btn_arka: 'red;background:url(x)' },
    });
    expect(badColour.statusCode).toBe(400);
    // The same theme with a proper hex colour goes through, which shows that the changed value
    // caused the refusal above and not the other fields.
    await request('POST', `/projects/${PRJID}/theme`, {
      signed,
      body: { ...theme, anamenu_btn_arka: '#112233' },
    });
    expect(
      (await store.service.list<{ anamenu_btn_arka: string }>('renkliste', { kod: PRJID }))[0]!
        .anamenu_btn_arka,
    ).toBe('#112233');
    await request('POST', `/projects/${PRJID}/general`, { signed, body: { odulENG: '' } });
    // The app reads the setting by a key built from table, column and project. An emptied text
    // must come back as an empty string, not as an error or a former value.
    expect(await store.service.scalar('vericek', { kod: `rezizo_genel-odulENG-${PRJID}` })).toBe('');
  });
});

describe('hall displays', () => {
  // Opens a display as a browser window would, with the cookie but without the console's token
  // header. The query is passed separately, so hall names are encoded on the way.
  const display = (url: string, query: Record<string, string>, signed?: Signed) =>
    store.service.app.inject({ url, query, headers: signed ? { cookie: signed.cookie } : {} });

  it('are refused without a session: the list, the page and its figures', async () => {
    expect((await request('GET', `/projects/${PRJID}/displays`)).statusCode).toBe(401);
    const forged = { cookie: 'organiser=made-up', csrf: '' };
    // A missing cookie and a made-up one must fare alike, on the page as well as on its data.
    for (const signed of [undefined, forged]) {
      for (const url of ['/organiser/salon-ekrani', '/organiser/salon-ekrani/veri']) {
        const res = await display(url, { prjid: PRJID, salon: 'Salon A' }, signed);
        expect(res.statusCode).toBe(401);
        // The refusal must not repeat the hall name from the query.
        expect(res.body).not.toContain('Salon');
      }
    }
  });

  it("list the project's keypad and question halls, each display opening with the session alone", async () => {
    const signed = await signIn();
    const { halls } = (await request('GET', `/projects/${PRJID}/displays`, { signed })).json() as {
      halls: { ad: string; keypad: boolean; questions: boolean; address: string }[];
    };
    // Promise.all keeps the input order, so the first result holds the keypad halls (soru) and the
    // second the question halls (anliksoru_salon).
    const [keypad, questions] = await Promise.all(
      ['soru', 'anliksoru_salon'].map(async (tablo) =>
        (await store.service.list<{ ad: string }>('keysalonlar', { tablo, prjid: PRJID })).map((h) => h.ad),
      ),
    );
    expect(keypad!.length).toBeGreaterThan(0);
    // At least one hall must have questions but no keypad; otherwise a display list built from the
    // keypad halls alone would pass the next check.
    expect(questions!.some((ad) => !keypad!.includes(ad))).toBe(true);
    // The expected list is the union by name: keypad halls first, then question halls not yet
    // named. A hall in both lists appears once, with both flags set.
    expect(halls.map((h) => h.ad)).toEqual([...new Set([...keypad!, ...questions!])]);
    for (const hall of halls) {
      expect(hall).toMatchObject({
        keypad: keypad!.includes(hall.ad),
        questions: questions!.includes(hall.ad),
      });
      // Under the console's path, or the browser would not send the session's cookie; no key in it.
      const address = new URL(hall.address, ORIGIN);
      expect(address.pathname).toBe('/organiser/salon-ekrani');
      expect([...address.searchParams.keys()].sort()).toEqual(['prjid', 'salon']);
      const query = Object.fromEntries(address.searchParams);
      const page = await display(address.pathname, query, signed);
      expect(page.statusCode).toBe(200);
      expect(page.headers['content-type']).toMatch(/^text\/html/);
      expect(page.headers['referrer-policy']).toBe('no-referrer');
      // The page and its figures take the same query and the same cookie, so one address is enough
      // to open a working display.
      const figures = await display(`${address.pathname}/veri`, query, signed);
      expect(figures.json()).toMatchObject({ salon: hall.ad, keypad: expect.any(Array) });
    }
    // For this account a project without halls gives an empty list, not a 404.
    expect((await request('GET', '/projects/5999/displays', { signed })).json()).toEqual({ halls: [] });

    // Signing out also closes the displays: the address that worked in the loop above now gets
    // 401.
    await request('POST', '/signout', { signed });
    const after = await display(
      '/organiser/salon-ekrani/veri',
      { prjid: PRJID, salon: halls[0]!.ad },
      signed,
    );
    expect(after.statusCode).toBe(401);
  });
});

describe('keypad and live-question halls', () => {
  type Lists = Record<'keypad' | 'questions', { id: number; ad: string }[]>;
  let signed: Signed;
  beforeAll(async () => {
    signed = await signIn();
  });
  // Reads both hall lists as the console sees them; appHalls below reads one of them as the app
  // does, so the tests can hold the two against each other.
  const lists = async (prjid: string) =>
    (await request('GET', `/projects/${prjid}/halls`, { signed })).json() as Lists;
  const appHalls = async (tablo: string, prjid: string) =>
    (await store.service.list<{ ad: string }>('keysalonlar', { tablo, prjid })).map((h) => h.ad);
  const post = (url: string, body?: unknown) =>
    request('POST', `/projects/${PRJID}/halls${url}`, { signed, body });

  it('are refused without a session, and a write without the token or from another site', async () => {
    expect((await request('GET', `/projects/${PRJID}/halls`)).statusCode).toBe(401);
    const add = { body: { ad: 'Forged Hall' } };
    expect((await request('POST', `/projects/${PRJID}/halls/keypad`, add)).statusCode).toBe(401);
    // The cookie is valid and the token is not, which gives 403; without any session the same
    // write gets 401. The third case has a valid cookie and token, leaving the origin as the only
    // fault.
    const noToken = { ...add, signed: { ...signed, csrf: 'made-up' } };
    expect((await request('POST', `/projects/${PRJID}/halls/keypad`, noToken)).statusCode).toBe(403);
    const elsewhere = { ...add, signed, headers: { origin: 'https://evil.example' } };
    expect((await request('POST', `/projects/${PRJID}/halls/keypad`, elsewhere)).statusCode).toBe(403);
    expect(await appHalls('soru', PRJID)).not.toContain('Forged Hall');
  });

  it('are added, renamed and removed, and the app lists them so', async () => {
    const before = await lists(PRJID);
    expect(before.keypad.map((h) => h.ad)).toEqual(await appHalls('soru', PRJID));
    // The name is stored trimmed: '  Terrace  ' comes back as 'Terrace', at the end of the app's
    // list.
    const added = (await post('/keypad', { ad: '  Terrace  ' })).json() as { ok: boolean; id: number };
    expect(added).toEqual({ ok: true, id: expect.any(Number) });
    expect(await appHalls('soru', PRJID)).toEqual([...before.keypad.map((h) => h.ad), 'Terrace']);
    // The other list is its own: a question hall of the same name is a hall of that list.
    expect(await appHalls('anliksoru_salon', PRJID)).not.toContain('Terrace');

    expect((await post(`/keypad/${added.id}`, { ad: 'Roof Terrace' })).json()).toEqual({ ok: true });
    expect(await appHalls('soru', PRJID)).toContain('Roof Terrace');
    expect((await post(`/keypad/${added.id}/remove`)).statusCode).toBe(200);
    // After the removal the names and their order are the same as before the hall was added.
    expect(await appHalls('soru', PRJID)).toEqual(before.keypad.map((h) => h.ad));
  });

  it.each([
    ['a blank name', '/questions', { ad: '   ' }, 400, /needs a name/],
    ['a name of 201 characters', '/questions', { ad: 'x'.repeat(201) }, 400, /.*/],
    ['a name the list has', '/questions', { ad: 'Salon A' }, 409, /already has/],
    ['a rename to a name the list has', '/keypad/:second', { ad: 'Salon A' }, 409, /already has/],
    ['another kind of list', '/canli', { ad: 'Stage' }, 400, /.*/],
    ['a hall of another list', '/questions/:first', { ad: 'Stage' }, 404, /not found/],
  ])('refuse %s and change nothing', async (_case, url, body, status, error) => {
    const before = await lists(PRJID);
    const path = url
      .replace(':first', String(before.keypad[0]!.id))
      .replace(':second', String(before.keypad[1]!.id));
    const res = await post(path, body);
    expect(res.statusCode, res.body).toBe(status);
    expect(res.json()).toEqual({ error: expect.stringMatching(error) });
    // Compares both lists in full, ids included, so a refused request that still wrote to either
    // of them would be noticed.
    expect(await lists(PRJID)).toEqual(before);
  });

  it('come with an imported congress, one of each per programme hall; a re-import keeps what the organiser made of them', async () => {
    const content = readFileSync(
      join(import.meta.dirname, '..', 'schedule', 'fixtures', 'congress.json'),
      'utf8',
    );
    const importFile = async (file: string) =>
      expect(
        (
          await request('POST', '/projects/5002/import', {
            signed,
            body: { name: 'congress.json', content: file },
          })
        ).json(),
      ).toMatchObject({ ok: true });
    // The first import into 5002 finds no halls, so each of the two programme halls yields one
    // keypad hall and one question hall.
    await importFile(content);
    const made = await lists('5002');
    expect(made.keypad.map((h) => h.ad)).toEqual(['Main Hall', 'Hall B']);
    expect(made.questions.map((h) => h.ad)).toEqual(['Main Hall', 'Hall B']);
    const displays = (await request('GET', '/projects/5002/displays', { signed })).json() as {
      halls: { ad: string; keypad: boolean; questions: boolean }[];
    };
    expect(displays.halls).toMatchObject([
      { ad: 'Main Hall', keypad: true, questions: true },
      { ad: 'Hall B', keypad: true, questions: true },
    ]);

    // The suite's post helper is tied to the demo project, so this one addresses the imported
    // project. It serves the rename and the removal alike.
    const renamed = (url: string, body?: unknown) =>
      request('POST', `/projects/5002/halls${url}`, { signed, body });
    await renamed(`/keypad/${made.keypad[0]!.id}`, { ad: 'Ana Salon' });
    await renamed(`/questions/${made.questions[1]!.id}/remove`);
    // Imports the same file with a third hall added. If nothing had been added, the test couldn't
    // tell a re-import that keeps the organiser's changes from one that ignores halls altogether.
    await importFile(content.replace('{ "name": "Hall B" }]', '{ "name": "Hall B" }, { "name": "Hall C" }]'));
    // The renamed hall keeps its new name and Main Hall isn't made a second time. In the question
    // list the removed Hall B stays away, while the new Hall C joins both lists.
    expect(await appHalls('soru', '5002')).toEqual(['Ana Salon', 'Hall B', 'Hall C']);
    expect(await appHalls('anliksoru_salon', '5002')).toEqual(['Main Hall', 'Hall C']);
  });
});

describe('menu tiles', () => {
  type Tile = { id: number; menueng: string; glyph: string; img: string };
  let signed: Signed;
  beforeAll(async () => {
    signed = await signIn();
  });
  const appearance = async () =>
    (await request('GET', `/projects/${PRJID}/appearance`, { signed })).json() as {
      tiles: Tile[];
      glyphs: string[];
    };
  const menu = () => store.service.list<{ menueng: string; img: string }>('menuliste', { kod: PRJID });
  // One link is a route inside the app and the other a full https address; both kinds are
  // accepted.
  const tile = {
    menutr: 'Ulaşım',
    menueng: 'Transport',
    hreftr: '#/ulasim',
    hrefeng: 'https://bus.example/',
  };

  it('are added with one of our pictures, change picture, and are removed; the kept menu follows', async () => {
    const { glyphs } = await appearance();
    expect(glyphs).toContain('bus');
    const before = await menu();
    const added = (
      await request('POST', `/projects/${PRJID}/tiles`, { signed, body: { ...tile, glyph: 'bus' } })
    ).json() as {
      id: number;
    };
    // A new tile goes to the end of the menu, so the last entry is the one just added.
    const shown = (await menu()).at(-1)!;
    expect(shown.menueng).toBe('Transport');
    // The menu gives a full address. Its path alone is requested, so the picture comes from the
    // service under test, and decoding it proves that it really is a PNG of 192 by 192 pixels.
    const picture = await store.service.app.inject({ url: new URL(shown.img).pathname });
    expect(await sharp(picture.rawPayload).metadata()).toMatchObject({
      format: 'png',
      width: 192,
      height: 192,
    });
    expect((await appearance()).tiles.find((t) => t.id === added.id)).toMatchObject({ glyph: 'bus' });

    // The high sira keeps the tile last, where the next check looks for it. The picture's file
    // name follows the chosen glyph.
    await request('POST', `/projects/${PRJID}/tiles/${added.id}`, {
      signed,
      body: { ...tile, sira: 99, glyph: 'trophy' },
    });
    expect((await menu()).at(-1)!.img).toMatch(/\/uploads\/tiles\/trophy\.png$/);
    expect(
      (await request('POST', `/projects/${PRJID}/tiles/${added.id}/remove`, { signed })).statusCode,
    ).toBe(200);
    // The whole menu has to equal the one read at the start, so adding and removing a tile leaves
    // no trace on the others. A second removal finds nothing and gets 404.
    expect(await menu()).toEqual(before);
    expect(
      (await request('POST', `/projects/${PRJID}/tiles/${added.id}/remove`, { signed })).statusCode,
    ).toBe(404);
  });

  // Each row spoils one field of an otherwise valid tile, so the 400 can be traced to that field:
  // a glyph that isn't one of the offered names, a blank caption, a link with a script scheme, or
  // an empty link.
  it.each([
    ['a picture not of ours', { ...tile, glyph: '../../etc/passwd' }, 400],
    ['a caption in one language', { ...tile, menueng: ' ', glyph: 'bus' }, 400],
    ['a script for a link', { ...tile, hrefeng: 'javascript:alert(1)', glyph: 'bus' }, 400],
    ['an empty link', { ...tile, hreftr: '', glyph: 'bus' }, 400],
  ])('refuse %s and add nothing', async (_case, body, status) => {
    const before = await menu();
    const res = await request('POST', `/projects/${PRJID}/tiles`, { signed, body });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error: expect.any(String) });
    expect(await menu()).toEqual(before);
  });

  it('are refused without a session or the token', async () => {
    // The tile itself is valid, so the refusals come from access alone: 401 without a session, and
    // 403 with a session whose token is left empty.
    const body = { ...tile, glyph: 'bus' };
    expect((await request('POST', `/projects/${PRJID}/tiles`, { body })).statusCode).toBe(401);
    expect(
      (await request('POST', `/projects/${PRJID}/tiles`, { body, signed: { ...signed, csrf: '' } }))
        .statusCode,
    ).toBe(403);
  });
});
