/*
 * Drives programme imports through the organiser's HTTP interface, signed in as one organiser, and
 * checks what reaches the attendees. A small CSV is imported, changed and sent again, first as a
 * preview that must alter nothing and then for real. Sessions are read back through the interface,
 * while reminders and notices are read straight from the store. Further tests cover edits made in
 * the console between two imports and the project's title, venue and dates.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addOrganiser } from '../../src/organiser/accounts.js';
import { setRights } from '../../src/organiser/rights.js';
import { reminderDue } from '../../src/push/dueTime.js';
import { scalarOf, startServiceWithStore, stopServiceWithStore, type ServiceWithStore } from '../helper.js';

const ORIGIN = 'http://congress.test';
let store: ServiceWithStore;
/**
 * Unset until the sign-in in beforeAll has answered. organiserApi tests for that, which lets the
 * sign-in itself go through the same helper.
 */
let signed: { cookie: string; csrf: string };
let nextProject = 7300;

beforeAll(async () => {
  store = await startServiceWithStore();
  await addOrganiser(store.db, 'reimport', 'correct horse battery');
  // It imports into a project of its own making.
  await setRights(store.db, 'reimport', 'all');
  // The account and its rights must exist before this call, and it is sent without cookie or token
  // because signed is still unset.
  const res = await organiserApi('POST', '/signin', { name: 'reimport', password: 'correct horse battery' });
  // Only the part before the first semicolon is sent back: "name=value; Path=/" becomes
  // "name=value", as the rest are instructions to the browser.
  signed = { cookie: String(res.headers['set-cookie']).split(';')[0]!, csrf: res.json().csrf };
});
afterAll(() => stopServiceWithStore(store));

/**
 * Sends a request into the service without a network. A POST carries the origin, each signed-in
 * call carries the cookie and its token, and an undefined body leaves the payload out altogether.
 */
function organiserApi(method: 'GET' | 'POST', url: string, body?: unknown) {
  return store.service.app.inject({
    method,
    url: `/organiser/api${url}`,
    headers: {
      ...(method === 'POST' ? { origin: ORIGIN } : {}),
      ...(signed ? { cookie: signed.cookie, 'x-csrf-token': signed.csrf } : {}),
    },
    ...(body === undefined ? {} : { payload: body as Record<string, unknown> }),
  });
}

/**
 * The order of the fields is the order of the CSV header in csv, which joins them as they stand.
 */
type Row = [id: string, date: string, start: string, end: string, room: string, title: string];
const FIRST: Row[] = [
  ['s1', '2027-05-04', '09:00', '10:00', 'Hall A', 'Opening'],
  ['s2', '2027-05-04', '11:00', '12:00', 'Hall A', 'Vaccines'],
  ['s3', '2027-05-05', '09:00', '10:00', 'Hall B', 'Closing'],
];
/**
 * Values are not quoted, so a comma inside a title or room would shift the columns after it.
 */
const csv = (rows: Row[]) => ['id,date,start,end,room,title', ...rows.map((r) => r.join(','))].join('\n');
/** The first programme with Opening moved to the afternoon and Vaccines dropped. */
const CHANGED: Row[] = [['s1', '2027-05-04', '14:00', '15:00', 'Hall A', 'Opening'], FIRST[2]!];

/**
 * For files that must be accepted: any status but 200 fails here, with the reply's body as the
 * message. A faulty file has to be posted without this helper.
 */
async function send(prjid: number, rows: Row[], action: 'import' | 'import/preview', overwrite = false) {
  const res = await organiserApi('POST', `/projects/${prjid}/${action}`, {
    name: 'programme.csv',
    content: csv(rows),
    overwrite,
  });
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
}

interface Stored {
  id: number;
  gun: string;
  basla: string;
  bitis: string;
  salonid: number;
  konuENG: string;
}

/**
 * Keyed by title, so the titles in one project must differ or a later session would hide an
 * earlier one. The keys keep the order of the reply, which one test below relies on.
 */
async function sessions(prjid: number): Promise<Record<string, Stored>> {
  const res = await organiserApi('GET', `/projects/${prjid}/sessions`);
  return Object.fromEntries((res.json().sessions as Stored[]).map((s) => [s.konuENG, s]));
}

/** A device of the project with a favourite and a reminder of each of the sessions. */
async function attendee(prjid: number, favourites: Stored[]) {
  const kod = `reimport${prjid}-${prjid}`;
  const uyeid = scalarOf((await store.service.get('uye_islem', { kod, cihaz: 'Android' })).body);
  const ptoken = `reimport-token-${prjid}`;
  // The token is stored first, then the push details of the same member are fetched, and both go
  // into each reminder request below.
  await store.service.get('token_kayit', { id: uyeid, ptoken });
  const [push] = await store.service.list<{ appid: string; appsecret: string; cihaz: string }>(
    'appush_bilgi',
    { uyeid },
  );
  for (const s of favourites) {
    expect(await store.service.status('favori_ekle', { kod: `${s.id}-${uyeid}` })).toBe(200);
    // The reminder takes its date and time from the session as it stands now, so the caller has to
    // pass freshly read sessions.
    const reminder = { ptoken, dyrTR: '', dyrENG: s.konuENG, dyrekle: 'false', trh: s.gun, saat: s.basla };
    const asked = { ...reminder, ...push!, lng: 'eng', prjid: `${prjid}` };
    expect(await store.service.status('push_duyuruekle', asked)).toBe(200);
  }
  return { uyeid, ptoken };
}

/**
 * Jobs that belong to a reminder have its id, so asking for null leaves the notices about changed
 * sessions. Ordering by id gives them in the order they were stored.
 */
const notices = async (ptoken: string) =>
  (
    await store.db
      .selectFrom('push_job')
      .select(['title', 'body'])
      .where('ptoken', '=', ptoken)
      .where('reminder_id', 'is', null)
      .orderBy('id')
      .execute()
  ).map((n) => `${n.title}: ${n.body}`);

/**
 * Sorted by title, so with all three sessions of FIRST the Closing reminder is at index 0, which
 * the test below uses.
 */
const reminders = (ptoken: string) =>
  store.db
    .selectFrom('reminder')
    .select(['title', 'trh', 'saat', 'due_at'])
    .where('ptoken', '=', ptoken)
    .orderBy('title')
    .execute();

describe('importing a changed programme', () => {
  it('previews the moves and removals without a change, then moves reminders and tells the members', async () => {
    const prjid = nextProject++;
    await send(prjid, FIRST, 'import');
    const before = await sessions(prjid);
    const { ptoken } = await attendee(prjid, [before.Opening!, before.Vaccines!, before.Closing!]);
    // Kept for two comparisons: the preview must leave all reminders equal to this, and the real
    // import must leave the due time of Closing as it was.
    const remindersBefore = await reminders(ptoken);

    const preview = await send(prjid, CHANGED, 'import/preview');
    expect(preview).toMatchObject({ dryRun: true, createdProject: false, sessions: 2, removed: 1 });
    // CHANGED moves s1 from 09:00 to 14:00, lacks s2 and repeats s3, hence one move, one
    // cancellation and nothing added. The member count is 1 and not 2, because one attendee holds
    // both affected sessions.
    expect(preview.preview).toEqual({
      added: 0,
      moved: [
        {
          title: 'Opening',
          before: { gun: '2027-05-04', basla: '09:00', salon: 'Hall A' },
          after: { gun: '2027-05-04', basla: '14:00', salon: 'Hall A' },
        },
      ],
      cancelled: [{ title: 'Vaccines', slot: { gun: '2027-05-04', basla: '11:00', salon: 'Hall A' } }],
      membersAffected: 1,
      consoleEdits: { kept: [], undone: [] },
    });
    // Sessions, reminders and notices are each compared, since a preview that wrote to just one of
    // them would otherwise go unseen.
    expect(await sessions(prjid)).toEqual(before);
    expect(await reminders(ptoken)).toEqual(remindersBefore);
    expect(await notices(ptoken)).toEqual([]);

    const done = await send(prjid, CHANGED, 'import');
    // The real import must report the very same changes as the preview did, so an organiser gets
    // what was shown.
    expect(done).toMatchObject({ dryRun: false, sessions: 2, removed: 1, preview: preview.preview });
    // Vaccines has lost its reminder, Closing is untouched, and Opening has a new time. Its due
    // time is computed with reminderDue in the service's time zone, so the test repeats no lead
    // time of its own.
    expect(await reminders(ptoken)).toEqual([
      { title: 'Closing', trh: '2027-05-05', saat: '09:00', due_at: remindersBefore[0]!.due_at },
      {
        title: 'Opening',
        trh: '2027-05-04',
        saat: '14:00',
        due_at: reminderDue('2027-05-04', '14:00', store.service.config.timeZone),
      },
    ]);
    // Closing did not change and therefore causes no notice. The cancellation is stored before the
    // move.
    expect(await notices(ptoken)).toEqual([
      'Session cancelled: Vaccines',
      'Session moved: Opening: Tuesday 4 May 14:00, Hall A',
    ]);
  });

  it('keeps what the console moved and cancelled unless the organiser overwrites it, and says which', async () => {
    const prjid = nextProject++;
    await send(prjid, FIRST, 'import');
    const { Opening, Vaccines, Closing } = await sessions(prjid);
    // Day and hall are borrowed from Closing, so this moves Opening to 5 May at 16:00 in Hall B,
    // different from the file in day, time and hall.
    const moved = { gun: Closing!.gun, basla: '16:00', bitis: '17:00', salonid: Closing!.salonid };
    expect((await organiserApi('POST', `/projects/${prjid}/sessions/${Opening!.id}`, moved)).statusCode).toBe(
      200,
    );
    expect(
      (await organiserApi('POST', `/projects/${prjid}/sessions/${Vaccines!.id}/cancel`)).statusCode,
    ).toBe(200);
    // The attendee joins after both console edits, so no notice about those can be stored under
    // this token, and what appears later comes from the imports. Sessions are read again to give
    // the reminder the moved time.
    const { ptoken } = await attendee(prjid, [(await sessions(prjid)).Opening!]);
    const edited = await sessions(prjid);

    // The same file again: neither console edit is undone, nothing moves, Vaccines does not come back.
    const kept = await send(prjid, FIRST, 'import/preview');
    expect(kept.preview).toMatchObject({
      added: 0,
      moved: [],
      cancelled: [],
      membersAffected: 0,
      consoleEdits: {
        kept: [
          { kind: 'moved', title: 'Opening' },
          { kind: 'cancelled', title: 'Vaccines' },
        ],
        undone: [],
      },
    });
    await send(prjid, FIRST, 'import');
    // Equality with the snapshot covers both edits at once: Opening keeps its console slot, and
    // Vaccines is still absent from the list.
    expect(await sessions(prjid)).toEqual(edited);
    expect(await notices(ptoken)).toEqual([]);

    const overwriting = await send(prjid, FIRST, 'import/preview', true);
    // With overwrite set, the cancelled Vaccines counts as added because it comes back, while
    // Opening counts as moved back to 09:00. The same two edits now stand under undone instead of
    // kept.
    expect(overwriting.preview).toMatchObject({
      added: 1,
      moved: [{ title: 'Opening', after: { gun: '2027-05-04', basla: '09:00', salon: 'Hall A' } }],
      membersAffected: 1,
      consoleEdits: {
        kept: [],
        undone: [
          { kind: 'moved', title: 'Opening' },
          { kind: 'cancelled', title: 'Vaccines' },
        ],
      },
    });
    // The overwrite flag must not make a preview write anything either.
    expect(await sessions(prjid)).toEqual(edited);
    await send(prjid, FIRST, 'import', true);
    const restored = await sessions(prjid);
    expect(Object.values(restored).map((s) => `${s.konuENG} ${s.gun} ${s.basla}`)).toEqual([
      'Opening 2027-05-04 09:00',
      'Vaccines 2027-05-04 11:00',
      'Closing 2027-05-05 09:00',
    ]);
    // One notice only: the attendee holds Opening, and the return of Vaccines concerns nobody who
    // marked it.
    expect(await notices(ptoken)).toEqual(['Session moved: Opening: Tuesday 4 May 09:00, Hall A']);
    // Undone edits are forgotten: the next import moves the sessions as the file says.
    expect((await send(prjid, CHANGED, 'import/preview')).preview.consoleEdits).toEqual({
      kept: [],
      undone: [],
    });
  });

  it('a preview of a faulty file names the fault and changes nothing', async () => {
    const prjid = nextProject++;
    const res = await organiserApi('POST', `/projects/${prjid}/import/preview`, {
      name: 'programme.csv',
      content: 'id,date,start,end,room,title\ns1,2027-05-04,,10:00,Hall A,Opening',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: expect.stringMatching(/line 2/) });
    // The project number was new, so a refused preview must not leave a project behind.
    expect(await store.db.selectFrom('proje').select('id').where('id', '=', prjid).execute()).toEqual([]);
  });
});

describe("a project's identity", () => {
  it('takes the title, venue and days of the imported file, which the app reads for its banner', async () => {
    const prjid = nextProject++;
    // Builds the smallest file the test needs, with one session on 2 June and one on 4 June. Title
    // and venue are inserted unescaped, so they must not contain markup characters.
    const file = (title: string, venue: string) =>
      `<?xml version="1.0"?><schedule><conference><title>${title}</title><venue>${venue}</venue></conference>` +
      '<day date="2027-06-02"><room name="Hall A"><event id="1"><start>09:00</start><duration>01:00</duration>' +
      '<title>Opening</title></event></room></day>' +
      '<day date="2027-06-04"><room name="Hall A"><event id="2"><start>09:00</start><duration>01:00</duration>' +
      '<title>Closing</title></event></room></day></schedule>';
    const identity = () => store.service.list('proje_kimlik', { kod: `${prjid}` });
    // Before the first import the project is unknown, and the list answers no rows instead of an
    // error.
    expect(await identity()).toEqual([]);
    const imported = await organiserApi('POST', `/projects/${prjid}/import`, {
      name: 'rare.xml',
      content: file('Congress of Rare Diseases', 'Harbiye Hall, İstanbul'),
    });
    expect(imported.statusCode, imported.body).toBe(200);
    const first = { ad: 'Congress of Rare Diseases', mekan: 'Harbiye Hall, İstanbul' };
    // The first and last day come from the file's day elements, with 3 June simply not appearing.
    expect(await identity()).toEqual([
      { ...first, ilk_gun: '2027-06-02', son_gun: '2027-06-04', banner: '' },
    ]);
    await organiserApi('POST', `/projects/${prjid}/import`, {
      name: 'rare.xml',
      content: file('Rare Diseases Days', 'Lütfi Kırdar, İstanbul'),
    });
    // A second file with other values replaces both title and venue, so they are not fixed by the
    // first import.
    expect(await identity()).toMatchObject([{ ad: 'Rare Diseases Days', mekan: 'Lütfi Kırdar, İstanbul' }]);
    // A file that names no title or venue (a CSV) leaves them as they are.
    await send(prjid, FIRST, 'import');
    // The title survives the CSV, but the first day becomes 4 May, the earliest date in FIRST, so
    // dates follow the latest import even when the names do not.
    expect(await identity()).toMatchObject([{ ad: 'Rare Diseases Days', ilk_gun: '2027-05-04' }]);
  });
});
