/*
 * Checks what a member sees and does on one session: its record, its people by role, votes,
 * favourites and private notes. The tests share one service and database, and many of them write
 * to it. They stay apart mostly by using different member numbers, so a new test should take a
 * number that is not used yet. The vote totals depend on the session as well, because votes of
 * different members on it are averaged together.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestService } from '../helper.js';
import { day1, startWithFixture, type ProgrammeFixture } from '../fixtures.js';

let service: TestService;
/**
 * Set by beforeAll, later than the describe bodies run. Anything there that needs an id is a
 * function or a default parameter, evaluated when a test calls it.
 */
let fx: ProgrammeFixture;

beforeAll(async () => {
  ({ service, fixture: fx } = await startWithFixture());
});
afterAll(() => service.close());

describe('the session record', () => {
  it.each([
    [
      'tr',
      {
        konu: 'İSTANBUL Oturumu',
        calisgrup: 'Kalp Grubu',
        salon: 'Salon 1',
        dty: '<p class="ozet">Açıklama</p>',
      },
    ],
    [
      'eng',
      {
        konu: 'İSTANBUL Session',
        calisgrup: 'Heart Group',
        salon: 'Hall 1',
        dty: '<p class="summary">Description</p>',
      },
    ],
  ])('in %s holds the texts of that language, the date and the times', async (lng, texts) => {
    const reply = await service.list('yenibilimsel_detay', { id: String(fx.sessions.istanbul), lng });
    // Further fields are allowed in the record; those listed must match exactly.
    expect(reply).toEqual([
      expect.objectContaining({
        ...texts,
        id: fx.sessions.istanbul,
        trh: day1,
        basla: '09:00',
        bitis: '10:00',
      }),
    ]);
  });

  it('is an empty list for a session that does not exist', async () => {
    // An unknown session is not an error here, unlike voting on it or making it a favourite, which
    // answer 404.
    expect(await service.list('yenibilimsel_detay', { id: '999999', lng: 'tr' })).toEqual([]);
  });
});

describe('people of a session by role', () => {
  it.each([
    [
      '1',
      'tr',
      () => [{ id: fx.speakers.sule, name: 'Prof. Dr. Şule Işık', place: 'Kent Hastanesi, Türkiye' }],
    ],
    ['2', 'tr', () => [{ id: fx.speakers.ian, name: 'Dr. Ian Grant', place: 'North Clinic, İrlanda' }]],
    ['2', 'eng', () => [{ id: fx.speakers.ian, name: 'Dr. Ian Grant', place: 'North Clinic, Ireland' }]],
    ['3', 'eng', () => []],
  ])('role %s in %s', async (drm, lng, people) => {
    const reply = await service.list('program_konusmaci', { progid: String(fx.sessions.istanbul), lng, drm });
    // Comparing the ids first also fixes the number of people. Without it, the empty case of role
    // 3 would check nothing, since the loop below runs over the expected people.
    expect(reply.map((p) => p.id)).toEqual(people().map((p) => p.id));
    people().forEach((p, i) => expect(reply[i]?.dty).toBe(`${p.name}<br><small>${p.place}</small>`));
  });

  it('gives photos as full addresses, and none when a person has no photo', async () => {
    const [sule] = await service.list('program_konusmaci', {
      progid: String(fx.sessions.istanbul),
      lng: 'tr',
      drm: '1',
    });
    // The reply carries a complete address with host and path, so the app can load the photo
    // without adding a base.
    expect(sule?.logo).toBe('http://congress.test/uploads/demo/programme/sule.png');
    const [ian] = await service.list('program_konusmaci', {
      progid: String(fx.sessions.childHealth),
      lng: 'tr',
      drm: '5',
    });
    expect(ian?.logo).toBe('');
  });
});

describe('votes', () => {
  // The session defaults to the one whose total the first test follows. Votes stored on it by
  // another test would change the means expected there.
  const vote = (endpoint: string, uyeid: string, rat: string, session = fx.sessions.percent) =>
    service.scalar(endpoint, { uyeid, prgid: String(session), rat });

  it('shows the mean with one decimal; a member voting again replaces the earlier vote', async () => {
    const total = () => service.scalar('toplamrating', { prgid: String(fx.sessions.percent) });
    // Without votes the mean is 0.0, not an empty text. This needs a session nobody has voted on
    // yet.
    expect(await total()).toBe('0.0');
    expect(await vote('yenirating_ekle', '11', '5')).toBe('5.0');
    expect(await vote('yenirating_ekle', '12', '4')).toBe('4.5');
    // The third vote goes through the other endpoint and counts in the same mean: 5, 4 and 4 make
    // 13, divided by 3 is 4.33, shown as 4.3.
    expect(await vote('rating_ekle', '13', '4')).toBe('4.3');
    expect(await total()).toBe('4.3');
    // Member 11's 5 becomes 1, so the sum is 9 over 3 votes, which gives 3.0. Had the vote been
    // added as a fourth, the mean would be 14 over 4, or 3.5.
    expect(await vote('yenirating_ekle', '11', '1')).toBe('3.0');
    expect(await total()).toBe('3.0');
  });

  it('refuses a vote on a session that does not exist, and records nothing', async () => {
    const res = await service.get('yenirating_ekle', { uyeid: '11', prgid: '999999', rat: '3' });
    expect(res.status).toBe(404);
    expect(await service.scalar('toplamrating', { prgid: '999999' })).toBe('0.0');
  });

  // Pairs both endpoints with five bad values, giving ten cases: below and above the range, a
  // fraction, an empty text and a word.
  it.each(
    ['yenirating_ekle', 'rating_ekle'].flatMap((endpoint) =>
      ['0', '6', '2.5', '', 'five'].map((rat) => [endpoint, rat]),
    ),
  )('%s refuses the vote "%s"', async (endpoint, rat) => {
    const res = await service.get(endpoint, {
      uyeid: '11',
      prgid: String(fx.sessions.istanbul),
      rat,
    });
    expect(res.status).toBe(400);
  });
});

describe('favourites', () => {
  const uyeid = '21';
  // Builds the key of the favourite endpoints, session first and member second; for session 7 and
  // member 21 it is 7-21.
  const kod = (session: number, member = uyeid) => `${session}-${member}`;
  const check = (session: number, member = uyeid) =>
    service.scalar('favori_kontrol', { uyeid: member, progid: String(session) });
  const favourites = async (member = uyeid) =>
    (await service.list('yenifavori_liste', { uyeid: member, lng: 'eng' })).map((s) => s.id);

  it('switches on and off with favori_ekle; the reply tells which happened', async () => {
    const session = fx.sessions.istanbul;
    // The reply -1 means that the session is not a favourite of the member.
    expect(await check(session)).toBe('-1');
    const added = await service.scalar('favori_ekle', { kod: kod(session) });
    expect(added).toMatch(/^[0-9]+$/);
    // The check returns the same number that adding gave, so the reply to favori_ekle identifies
    // the stored favourite.
    expect(await check(session)).toBe(added);
    expect(await favourites()).toEqual([session]);

    // The same call again removes the favourite. This also leaves member 21 with none, which the
    // test of the unknown session below relies on.
    expect(await service.scalar('favori_ekle', { kod: kod(session) })).toBe('-1');
    expect(await check(session)).toBe('-1');
    expect(await favourites()).toEqual([]);
  });

  it("lists a member's favourites in programme order as session rows, and no one else's", async () => {
    // Added in an order unlike the programme's, so a list in order of insertion would fail the
    // next check.
    for (const s of [fx.sessions.childHealth, fx.sessions.coffee, fx.sessions.istanbul]) {
      await service.scalar('favori_ekle', { kod: kod(s, '22') });
    }
    expect(await favourites('22')).toEqual([
      fx.sessions.istanbul,
      fx.sessions.coffee,
      fx.sessions.childHealth,
    ]);
    const [first] = await service.list('yenifavori_liste', { uyeid: '22', lng: 'tr' });
    expect(first).toMatchObject({ konu: 'İSTANBUL Oturumu', salon: 'Salon 1', basla: '09:00', buton: true });
    expect(await favourites('23')).toEqual([]);
    expect(await check(fx.sessions.istanbul, '23')).toBe('-1');
  });

  it("favori_sil removes only that member's favourite, and removing twice is harmless", async () => {
    const session = fx.sessions.percent;
    await service.scalar('favori_ekle', { kod: kod(session, '24') });
    await service.scalar('favori_ekle', { kod: kod(session, '25') });
    // The second round finds nothing left to remove and must still answer 200.
    for (let i = 0; i < 2; i++)
      expect(await service.status('favori_sil', { kod: kod(session, '24') })).toBe(200);
    expect(await favourites('24')).toEqual([]);
    expect(await favourites('25')).toEqual([session]);
  });

  it('refuses to make a favourite of a session that does not exist', async () => {
    expect(await service.status('favori_ekle', { kod: kod(999999) })).toBe(404);
    expect(await favourites()).toEqual([]);
  });

  // The key must be exactly two numbers joined by one hyphen; a third part is refused as well.
  // Adding and removing apply the same rule.
  it.each(['', '12', '12-', '-12', '12-x', '12-3-4'])('refuses the key "%s"', async (value) => {
    expect(await service.status('favori_ekle', { kod: value })).toBe(400);
    expect(await service.status('favori_sil', { kod: value })).toBe(400);
  });
});

describe('private notes', () => {
  // A function because fx is still unset when this describe body runs.
  const progid = () => String(fx.sessions.istanbul);
  const notes = (uyeid: string) => service.list('program_notlar', { uyeid, progid: progid() });
  const addNote = (uyeid: string, prognot: string) =>
    service.scalar('program_not_ekle', { uyeid, progid: progid(), prognot });

  it('adds notes and lists them to their member in the order written', async () => {
    const first = await addNote('31', 'Slaytları iste');
    const second = await addNote('31', 'Soru: "doz" kaç?');
    expect(await notes('31')).toEqual([
      { id: first, dty: 'Slaytları iste' },
      { id: second, dty: 'Soru: "doz" kaç?' },
    ]);
  });

  it('keeps notes private: another member sees none and cannot delete them', async () => {
    const id = await addNote('32', 'benim notum');
    expect(await notes('33')).toEqual([]);
    // Member 33 asks with a credential of their own, so the request fails to delete for lack of
    // ownership, not for lack of a login. The status is left open; what counts is that the note is
    // still there afterwards.
    await service.get('program_not_sil', { id, uyeid: '33' }, await service.credentialOf(33));
    expect(await notes('32')).toEqual([{ id, dty: 'benim notum' }]);
    await service.get('program_not_sil', { id, uyeid: '32' });
    expect(await notes('32')).toEqual([]);
  });

  it('deletes by the note id alone, the way the app asks; ids cannot be guessed from one another', async () => {
    const a = await addNote('34', 'bir');
    const b = await addNote('34', 'iki');
    // A note id is 32 lower-case hexadecimal digits, unlike the plain numbers of sessions and
    // favourites. That is why the id 12 is refused as malformed in the table below.
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(b).not.toBe(a);
    expect(await service.status('program_not_sil', { id: a })).toBe(200);
    expect((await notes('34')).map((n) => n.id)).toEqual([b]);
  });

  // Malformed input answers 400, such as a note of blanks only or one of 2001 characters. A
  // well-formed request for a session that does not exist answers 404.
  it.each([
    ['program_not_ekle', { uyeid: '31', progid: '1', prognot: '' }, 400],
    ['program_not_ekle', { uyeid: '31', progid: '1', prognot: '   ' }, 400],
    ['program_not_ekle', { uyeid: '31', progid: '1', prognot: 'x'.repeat(2001) }, 400],
    ['program_not_ekle', { uyeid: '31', progid: '999999', prognot: 'not' }, 404],
    ['program_not_sil', { id: '12' }, 400],
    ['program_not_sil', { id: "x' or '1'='1" }, 400],
    ['program_notlar', { uyeid: '31' }, 400],
  ])('%s with %o answers %i', async (endpoint, query, status) => {
    expect(await service.status(endpoint, query)).toBe(status);
  });
});

describe('bad input of the detail', () => {
  // Role 6 is refused, while role 3 without people gives an empty list above. Likewise an empty
  // prgid is refused, but an unknown one has the total 0.0.
  it.each([
    ['yenibilimsel_detay', { id: 'abc', lng: 'tr' }],
    ['yenibilimsel_detay', { lng: 'tr' }],
    ['program_konusmaci', { progid: '1', lng: 'tr', drm: '6' }],
    ['program_konusmaci', { progid: '1', lng: 'tr' }],
    ['toplamrating', { prgid: '' }],
    ['favori_kontrol', { uyeid: 'me', progid: '1' }],
  ])('%s with %o is refused', async (endpoint, query) => {
    expect(await service.status(endpoint, query)).toBe(400);
  });
});
