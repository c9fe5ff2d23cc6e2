/*
 * Runs `dyrliste`, which lists a project's announcements in one language, and `dyr_tamamla`, which
 * marks them as seen by a member, against a real service and store. Both are started anew for each
 * test and filled with three announcements of the demo project and one of project 9999. The list
 * tests judge the replies alone. The marking tests call the endpoint and then read the
 * `duyuru_okuma` table directly, because what matters there is the stored rows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { insertAnnouncements } from '../../src/info/repository.js';
import type { Db } from '../../src/store/db.js';
import { startServiceWithStore, stopServiceWithStore, type TestService } from '../helper.js';
import { PRJID, addMember, ensureProject } from '../fixtures.js';
import { DEMO_PROJECT } from '../../src/demo/kit.js';

let service: TestService;
let db: Db;

// Set up per test, not once: later tests add announcements and read marks, and the expected counts
// of 3 and 4 hold only when starting from the demo project's three rows.
beforeEach(async () => {
  ({ service, db } = await startServiceWithStore());
  await ensureProject(db);
  // Rows go in oldest first, so a reply in insertion order would fail the newest-first test. The
  // third row has no English title and must drop out of the English list; the second has a title
  // but an empty `dtyENG` and must stay in. The 9999 row must not leak into the demo project's
  // lists.
  await insertAnnouncements(db, [
    {
      prjid: DEMO_PROJECT,
      trh: '2026-05-10 09:30',
      adTR: 'Açılış',
      adENG: 'Opening',
      dtyTR: 'Salon A',
      dtyENG: 'Hall A',
    },
    {
      prjid: DEMO_PROJECT,
      trh: '2026-05-11 14:05',
      adTR: 'Değişiklik <b>önemli</b>',
      adENG: 'Change <b>important</b>',
      dtyTR: '<script>alert(1)</script>',
      dtyENG: '',
    },
    {
      prjid: DEMO_PROJECT,
      trh: '2026-05-12 08:00',
      adTR: 'Yalnız Türkçe',
      adENG: '',
      dtyTR: 'Metin',
      dtyENG: '',
    },
    { prjid: 9999, trh: '2026-05-12 08:00', adTR: 'Başka kongre', adENG: 'Other', dtyTR: '', dtyENG: '' },
  ]);
});

afterEach(() => stopServiceWithStore({ service, db }));

describe('dyrliste', () => {
  it.each([
    ['dyrTR', ['Yalnız Türkçe', 'Değişiklik <b>önemli</b>', 'Açılış']],
    ['dyrENG', ['Change <b>important</b>', 'Opening']],
  ])('lists the %s announcements of the project newest first, in that language only', async (key, titles) => {
    const res = await service.get('dyrliste', { kod: `${key}-${DEMO_PROJECT}` });
    expect(res.status).toBe(200);
    // Checked on the raw body because a JSON parser accepts leading white space; here the bracket
    // has to be the very first character.
    expect(res.body.startsWith('[')).toBe(true);
    expect((res.json() as { ad: string }[]).map((r) => r.ad)).toEqual(titles);
  });

  it('gives date and time as shown and the texts exactly as stored, markup included', async () => {
    // The first English row is the one of 11 May, since the newer one of 12 May has no English
    // title. Its stored '2026-05-11 14:05' has to come back as '11.05.2026 14:05'.
    const [latest] = await service.list<object>('dyrliste', { kod: `dyrENG-${DEMO_PROJECT}` });
    expect(latest).toEqual({
      id: expect.any(Number),
      trh: '11.05.2026 14:05',
      ad: 'Change <b>important</b>',
      dty: '',
    });
    const turkish = await service.list<{ dty: string }>('dyrliste', { kod: `dyrTR-${DEMO_PROJECT}` });
    // Index 1, because in Turkish the announcement of 12 May comes before this one.
    expect(turkish[1]?.dty).toBe('<script>alert(1)</script>');
  });

  it('gives the date alone for an announcement stored without a time', async () => {
    // Both `dty` texts are left out on purpose: the reply must still carry `dty` as an empty
    // string.
    await insertAnnouncements(db, [{ prjid: 7, trh: '2026-05-09', adTR: 'Tarih', adENG: 'Date' }]);
    expect((await service.get('dyrliste', { kod: 'dyrTR-7' })).json()).toEqual([
      { id: expect.any(Number), trh: '09.05.2026', ad: 'Tarih', dty: '' },
    ]);
  });

  it('gives an empty list for a project without announcements', async () => {
    expect((await service.get('dyrliste', { kod: 'dyrTR-1' })).json()).toEqual([]);
  });

  // In turn: no `kod`, a language other than TR and ENG, no hyphen, extra text after the number,
  // and no number at all.
  it.each([
    [{}],
    [{ kod: `dyrDE-${PRJID}` }],
    [{ kod: `dyrTR${PRJID}` }],
    [{ kod: `dyrTR-${PRJID}' OR 1=1` }],
    [{ kod: 'dyrTR-' }],
  ])('refuses %j', async (query) => {
    const res = await service.get('dyrliste', query);
    expect(res.status).toBe(400);
    expect(res.json()).toEqual({ error: expect.stringContaining('kod') });
  });
});

describe('dyr_tamamla', () => {
  // The default sort compares numbers as text, so 10 comes before 9. A list compared with this
  // result must be sorted the same way, as the expected ids below are.
  async function readBy(uyeid: number): Promise<number[]> {
    const rows = await db.selectFrom('duyuru_okuma').select('duyuru_id').where('uyeid', '=', uyeid).execute();
    return rows.map((r) => r.duyuru_id).sort();
  }

  it('records that the member has seen every announcement of the project, once', async () => {
    const uyeid = await addMember(db);
    const other = await addMember(db);
    // The second call must succeed like the first and add nothing: a repeated row would make the
    // list of read ids longer than the list of announcements.
    for (let i = 0; i < 2; i++) {
      const res = await service.get('dyr_tamamla', { prjid: String(DEMO_PROJECT), uyeid: String(uyeid) });
      expect(res.status).toBe(200);
    }
    const own = await db.selectFrom('duyuru').select('id').where('prjid', '=', DEMO_PROJECT).execute();
    expect(await readBy(uyeid)).toEqual(own.map((r) => r.id).sort());
    expect(await readBy(other)).toEqual([]);
  });

  it('marks an announcement published later as unread until the member opens the list again', async () => {
    const uyeid = await addMember(db);
    await service.get('dyr_tamamla', { prjid: String(DEMO_PROJECT), uyeid: String(uyeid) });
    await insertAnnouncements(db, [
      { prjid: DEMO_PROJECT, trh: '2026-05-12 19:00', adTR: 'Yeni', adENG: 'New', dtyTR: '', dtyENG: '' },
    ]);
    // Still 3, as no `dyr_tamamla` call has come since the fourth announcement went in; the next
    // call brings it to 4.
    expect(await readBy(uyeid)).toHaveLength(3);
    await service.get('dyr_tamamla', { prjid: String(DEMO_PROJECT), uyeid: String(uyeid) });
    expect(await readBy(uyeid)).toHaveLength(4);
  });

  it('refuses a member unknown to the project, and a member number nobody holds', async () => {
    // This member exists but under project 9999, which gives 404; a number that belongs to nobody
    // gives 401. Neither refusal may leave a read mark behind.
    const stranger = await addMember(db, 9999);
    expect(
      await service.status('dyr_tamamla', { prjid: String(DEMO_PROJECT), uyeid: String(stranger) }),
    ).toBe(404);
    expect(await service.status('dyr_tamamla', { prjid: String(DEMO_PROJECT), uyeid: '777777' })).toBe(401);
    expect(await readBy(stranger)).toEqual([]);
  });

  it.each([
    [{ prjid: PRJID }],
    [{ uyeid: 'member' }],
    [{ prjid: 'x', uyeid: 'member' }],
    [{ prjid: PRJID, uyeid: '-1' }],
  ])('refuses %j', async (query) => {
    // Sent as a member the service knows, whose own device makes the call.
    const uyeid = String(await addMember(db));
    // The table of cases is built before `beforeEach` has started a store, so it can't hold a real
    // member number. The word 'member' keeps the place and is swapped here; other values, such as
    // '-1', are sent as they stand.
    const sent = Object.fromEntries(Object.entries(query).map(([k, v]) => [k, v === 'member' ? uyeid : v]));
    expect(await service.status('dyr_tamamla', sent)).toBe(400);
  });
});
