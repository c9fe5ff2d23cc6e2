/*
 * Checks what a visitor can browse in a programme: its days, the halls of a day, the sessions of a
 * hall and the sessions under a category value. One service with the fixture's data is started
 * before the tests and closed after them, and the cases send it queries and compare the replies.
 * No case adds or changes programme rows, so their order does not matter. The last group covers
 * queries that must be refused before a list is given.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestService } from '../helper.js';
import {
  day1,
  day2,
  extra,
  main,
  project,
  satellite,
  startWithFixture,
  type ProgrammeFixture,
} from '../fixtures.js';

let service: TestService;
/**
 * Filled by beforeAll, which runs after the it.each tables are built. Tables that need fixture ids
 * therefore hold functions, called inside the test.
 */
let fx: ProgrammeFixture;
const prjid = String(project);

beforeAll(async () => {
  // The outer parentheses are needed: a statement starting with a brace would be read as a block,
  // not as an assignment to the two variables.
  ({ service, fixture: fx } = await startWithFixture());
});
afterAll(() => service.close());

describe('days of a programme', () => {
  it.each([
    ['main', main, [day1, day2]],
    ['satellite', satellite, [day1]],
    ['extra', extra, [day2]],
  ])('the %s programme lists the days it has sessions on, in order', async (_, flags, days) => {
    const reply = await service.list('yenibilimsel_trh', { prjid, ...flags });
    // The label is cut from the ISO date: for 2030-05-01, characters 8 to 10 give 01 and 5 to 7
    // give 05, so dty is 01.05. Comparing whole arrays also fixes the order of the days.
    expect(reply).toEqual(days.map((ad) => ({ dty: `${ad.slice(8, 10)}.${ad.slice(5, 7)}`, ad })));
  });

  it('lists nothing for a project without sessions', async () => {
    expect(await service.list('yenibilimsel_trh', { prjid: '4444', ...main })).toEqual([]);
  });
});

describe('halls of a day', () => {
  // An empty day and a day without sessions both give an empty list, not an error. A day in
  // another format, or none at all, is refused in the last group.
  it.each([
    ['tr', main, day1, ['Salon 1', 'Salon 2']],
    ['eng', main, day1, ['Hall 1', 'Hall 2']],
    ['eng', main, day2, ['Hall 1']],
    ['eng', satellite, day1, ['Satellite Hall']],
    ['eng', extra, day2, ['Hall 2']],
    ['eng', main, '', []],
    ['eng', main, '2031-01-01', []],
  ])('in %s, programme %o, day "%s": %o', async (lng, flags, trh, names) => {
    const reply = await service.list('yenibilimsel_salon', { prjid, trh, ...flags, lng });
    expect(reply.map((h) => h.ad)).toEqual(names);
    // Only the type of the id is checked here; for the cases with no halls the loop has nothing to
    // check.
    for (const hall of reply) expect(typeof hall.id).toBe('number');
  });
});

describe('sessions of a hall', () => {
  it('lists the rows of the hall and day in time order, with the break flags and texts of the language', async () => {
    // In this query salonad carries the id of the hall as text, although the reply names the hall
    // in the language asked.
    const reply = await service.list('yenibilimsel_trhsalon', {
      prjid,
      trh: day1,
      salonad: String(fx.halls.one),
      ...main,
      lng: 'eng',
    });
    // The rows are compared whole, so a renamed, added or missing field fails. The coffee break
    // shows the other side of the flags: cafe is true, buton is false and the session line is an
    // empty string.
    expect(reply).toEqual([
      {
        id: fx.sessions.istanbul,
        trh: day1,
        basla: '09:00',
        bitis: '10:00',
        salon: 'Hall 1',
        konu: 'İSTANBUL Session',
        oturum: 'Panel · Cardiology',
        cafe: false,
        yemek: false,
        buton: true,
      },
      {
        id: fx.sessions.coffee,
        trh: day1,
        basla: '10:00',
        bitis: '10:30',
        salon: 'Hall 1',
        konu: 'Coffee Break',
        oturum: '',
        cafe: true,
        yemek: false,
        buton: false,
      },
    ]);
  });

  it('keeps the programmes apart: a main hall asked for as a satellite hall has no sessions', async () => {
    const query = { prjid, trh: day2, salonad: String(fx.halls.two), lng: 'tr' };
    // The same hall and day are asked twice and only the programme flags differ. Hall two has a
    // session of the extra programme that day, so a query that ignored the flags would return the
    // gala here too.
    expect((await service.list('yenibilimsel_trhsalon', { ...query, ...main })).length).toBe(0);
    const [gala] = await service.list('yenibilimsel_trhsalon', { ...query, ...extra });
    expect(gala).toMatchObject({ konu: 'Gala Yemeği', yemek: true, buton: false });
  });
});

describe('category lists', () => {
  it.each([
    ['konu', 'tr', () => [{ id: fx.topic, dty: 'Kardiyoloji' }]],
    ['oturum', 'eng', () => [{ id: fx.panel, dty: 'Panel' }]],
    [
      'salonad',
      'eng',
      () =>
        [fx.halls.one, fx.halls.two, fx.halls.satellite].map((id, i) => ({
          id,
          dty: ['Hall 1', 'Hall 2', 'Satellite Hall'][i],
        })),
    ],
    ['', 'eng', () => []],
  ])('values of category "%s" in %s', async (kod, lng, expected) => {
    expect(await service.list('program_listeal', { prjid, lng, kod })).toEqual(expected());
  });

  // Each case names a category, one of its values and the sessions expected, in order. An empty
  // category gives an empty list even though a valid value comes with it.
  it.each([
    ['konu', () => fx.topic, () => [fx.sessions.istanbul, fx.sessions.percent]],
    ['oturum', () => fx.panel, () => [fx.sessions.istanbul, fx.sessions.childHealth]],
    ['salonad', () => fx.halls.two, () => [fx.sessions.percent, fx.sessions.gala]],
    ['', () => fx.topic, () => []],
  ])('sessions carrying a value of "%s"', async (srgtip, value, ids) => {
    const reply = await service.list('yenibilimsel_liste', {
      prjid,
      srgtip,
      deger: String(value()),
      lng: 'eng',
    });
    expect(reply.map((s) => s.id)).toEqual(ids());
  });
});

describe('bad input', () => {
  // Several cases differ from an accepted query in one detail: the category is salonad, not salon,
  // and an empty trh is accepted by the hall list but not by the session list.
  it.each([
    ['yenibilimsel_trh', { prjid: 'x', ...main }],
    ['yenibilimsel_trh', { prjid }],
    ['yenibilimsel_trh', { prjid, uydu: 'yes', ekprogram: 'False' }],
    ['yenibilimsel_salon', { prjid, trh: '1 May', ...main, lng: 'eng' }],
    ['yenibilimsel_salon', { prjid, ...main, lng: 'eng' }],
    ['yenibilimsel_trhsalon', { prjid, trh: '', salonad: '1', ...main, lng: 'eng' }],
    ['yenibilimsel_trhsalon', { prjid, trh: day1, salonad: "1' or 1=1", ...main, lng: 'eng' }],
    ['program_listeal', { prjid, lng: 'eng', kod: 'salon' }],
    ['yenibilimsel_liste', { prjid, srgtip: 'konu', deger: '', lng: 'eng' }],
    ['yenifavori_liste', { uyeid: '-1', lng: 'eng' }],
    ['yenifavori_liste', { uyeid: '11', lng: 'english' }],
  ])('%s with %o is refused with a message', async (endpoint, query) => {
    const res = await service.get(endpoint, query);
    expect(res.status).toBe(400);
    // The message has to mention the querystring, so a 400 given for some other reason does not
    // pass.
    expect((res.json() as { error: string }).error).toMatch(/querystring/);
  });
});
