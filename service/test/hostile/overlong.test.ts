/*
 * Checks that text one letter too long, and project numbers too large, are refused with 400 and an
 * error naming the parameter. A single service with two members serves all cases, and each request
 * is valid apart from the one value under test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../helper.js';
import { PRJID, createMember } from '../fixtures.js';

let service: TestService;
let ayse: string;
let bora: string;

beforeAll(async () => {
  service = await startTestService({ seedDemo: true });
  ayse = await createMember(service, 'Ayşe');
  bora = await createMember(service, 'Bora');
});

afterAll(() => service.close());

/**
 * This letter is one character but two bytes in UTF-8: long(1001) is 1001 letters and 2002 bytes.
 */
const long = (length: number) => 'ç'.repeat(length);

describe('texts past their length', () => {
  // The last column supplies the other parameters the endpoint needs. It is a function because the
  // member ids are not set until beforeAll has run.
  it.each([
    ['a message', 'uyemesajkayit', 'mesaj', 1000, () => ({ kimden: ayse, kime: bora })],
    ['a comment', 'yorum_ekle', 'yrm', 4000, () => ({ prjid: PRJID, uyeid: ayse })],
    ['a name', 'uye_kaydet', 'adsd', 100, () => ({ uyeid: ayse, vsb: 'true' })],
    ['a survey opinion', 'anket_dty', 'gorus', 4000, () => ({ uyeid: ayse, prjid: PRJID, oneri: '' })],
    [
      'a hall question',
      'anlik_soru',
      'soru',
      2000,
      () => ({ adsd: 'Ayşe', prjid: PRJID, salonad: 'A', uyeid: ayse }),
    ],
    ['a note', 'program_not_ekle', 'prognot', 2000, () => ({ uyeid: ayse, progid: '1' })],
  ])(
    '%s one letter past its %s limit is refused, naming the parameter',
    async (_what, endpoint, name, max, rest) => {
      const res = await service.get(endpoint, { ...rest(), [name]: long(max + 1) });
      expect(res.status).toBe(400);
      // The name must appear in the error, so a 400 given for one of the other parameters does not
      // pass.
      expect((res.json() as { error: string }).error).toContain(name);
    },
  );
});

describe('numbers past their size', () => {
  // 3000000000 is above 2147483647, the largest signed 32-bit integer. The 24-digit number is also
  // past what a JavaScript number holds exactly, so it must be refused, not rounded.
  it.each([
    ['a project past what the database holds', '3000000000'],
    ['a project of 24 digits', '123456789012345678901234'],
  ])('in a new device key, %s, is refused, naming the parameter', async (_case, prjid) => {
    const res = await service.get('uye_islem', { kod: `abc-${prjid}` });
    expect(res.status).toBe(400);
    expect((res.json() as { error: string }).error).toContain('kod');
  });
});
