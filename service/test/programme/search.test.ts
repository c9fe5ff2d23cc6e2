import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestService } from '../helper.js';
import { project, search, startWithFixture, type ProgrammeFixture } from './fixture.js';

let service: TestService;
let fx: ProgrammeFixture;

beforeAll(async () => {
  ({ service, fixture: fx } = await startWithFixture());
});
afterAll(() => service.close());

async function found(arakelime: string, lng = 'eng'): Promise<unknown[]> {
  const res = await search(service, { prjid: String(project), arakelime, lng });
  expect(res.status).toBe(200);
  expect(res.body.startsWith('[')).toBe(true);
  return (res.json() as { id: unknown }[]).map((row) => row.id);
}

describe('the programme search', () => {
  it.each([
    ['istanbul', 'the title with its letters in another case'],
    ['İSTANBUL', 'the title as written'],
    ['İstanbul', 'dotted capital İ'],
    ['ISTANBUL', 'dotless capital I typed on an English keyboard'],
    ['oturumu', 'a Turkish word of the title, whatever the language asked'],
    ['  SESSION ', 'blanks around the text are ignored'],
  ])('finds the session by "%s" (%s)', async (words) => {
    expect(await found(words)).toEqual([fx.sessions.istanbul]);
  });

  it.each([
    [
      'şule',
      () => [fx.sessions.istanbul, fx.sessions.childHealth],
      'a person of the session, Turkish letters in another case',
    ],
    ['IŞIK', () => [fx.sessions.istanbul, fx.sessions.childHealth], 'capital Ş and dotless I'],
    ['satellite hall', () => [fx.sessions.vaccines], 'the hall'],
    ['SATELLITE   Hall', () => [fx.sessions.vaccines], 'the hall, with the words spaced apart'],
    ['SÖZLÜ', () => [fx.sessions.percent], 'the session line, without its markup'],
    ['ÇOCUK SAĞLIĞI', () => [fx.sessions.childHealth], 'Ç and Ğ in capitals'],
    ['kahve', () => [fx.sessions.coffee], 'a break'],
  ])('finds "%s" through %s', async (words, ids) => {
    expect(await found(words)).toEqual(ids());
  });

  it('answers session rows in the language asked', async () => {
    const res = await search(service, { prjid: String(project), arakelime: 'istanbul', lng: 'tr' });
    expect(res.json()).toEqual([
      {
        id: fx.sessions.istanbul,
        trh: '2030-05-01',
        basla: '09:00',
        bitis: '10:00',
        salon: 'Salon 1',
        konu: 'İSTANBUL Oturumu',
        oturum: 'Panel · Kardiyoloji',
        cafe: false,
        yemek: false,
        buton: true,
      },
    ]);
  });

  it.each([
    ['%', () => [fx.sessions.percent]],
    ['30%', () => [fx.sessions.percent]],
    ['_', () => []],
    ['!', () => []],
    ['i%n', () => []],
  ])('takes "%s" literally', async (words, ids) => {
    expect(await found(words)).toEqual(ids());
  });

  it.each(['', '   ', 'nothing like this'])('finds nothing for "%s"', async (words) => {
    expect(await found(words)).toEqual([]);
  });

  it('searches only the project asked', async () => {
    expect(await found('dışı')).toEqual([]);
    const res = await search(service, { prjid: '7', arakelime: 'dışı', lng: 'tr' });
    expect((res.json() as { id: unknown }[]).map((r) => r.id)).toEqual([fx.sessions.elsewhere]);
  });

  it.each([
    [{ arakelime: 'x', lng: 'eng' }],
    [{ prjid: 'abc', arakelime: 'x', lng: 'eng' }],
    [{ prjid: String(project), lng: 'eng' }],
    [{ prjid: String(project), arakelime: 'x'.repeat(201), lng: 'eng' }],
  ])('refuses the form %o', async (fields) => {
    expect((await search(service, fields)).status).toBe(400);
  });
});
