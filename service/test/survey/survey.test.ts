/*
 * Exercises the survey endpoints on a service seeded with demo data, judging by the replies and,
 * for stored answers and comments, by reading the database directly. One service and database
 * serve all the tests, and what one test writes stays for the next. The test of kept answers
 * compares the complete list for its question, so it needs that question to be unanswered when it
 * starts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../../src/store/db.js';
import { startServiceWithStore, stopServiceWithStore, type TestService } from '../helper.js';
import { PRJID, createMember } from '../members/devices.js';

interface Question {
  id: number;
  soru: string;
  yildiz: boolean;
}

let service: TestService;
let db: Db;

beforeAll(async () => {
  ({ service, db } = await startServiceWithStore({ seedDemo: true }));
});

afterAll(() => stopServiceWithStore({ service, db }));

const questions = async (lng: string) => await service.list<Question>('anket_soru', { prjid: PRJID, lng });
/**
 * Ordered by id, because the test compares the rows as an exact list.
 */
const answersOf = (soruId: number) =>
  db.selectFrom('anket_cevap').select(['ema', 'puan']).where('soru_id', '=', soruId).orderBy('id').execute();

describe('survey questions and options', () => {
  it('lists star questions and option questions in the asked language', async () => {
    const [tr, eng] = [await questions('tr'), await questions('eng')];
    // The language may change the wording but not which questions are listed or their order.
    expect(tr.map((q) => q.id)).toEqual(eng.map((q) => q.id));
    expect(tr[0]?.soru).not.toBe(eng[0]?.soru);
    expect(tr.some((q) => q.yildiz)).toBe(true);
    const optionQuestion = tr.find((q) => !q.yildiz) as Question;

    const options = await service.list<{
      soru: number;
      cvp: string;
    }>('anket_cvp_secenek', { prjid: PRJID, lng: 'eng' });
    expect(options.filter((o) => o.soru === optionQuestion.id).length).toBeGreaterThanOrEqual(2);
    // Options may belong only to listed questions without stars; one attached to a star question
    // fails here.
    expect(options.every((o) => tr.some((q) => q.id === o.soru && !q.yildiz))).toBe(true);
  });

  it('gives an empty list for a project without a survey', async () => {
    expect((await service.get('anket_soru', { prjid: '99', lng: 'tr' })).json()).toEqual([]);
  });
});

describe('survey answers', () => {
  it('keeps one answer per member name and question, the latest', async () => {
    const star = (await questions('tr')).find((q) => q.yildiz) as Question;
    // Sent one after the other, since the second must replace the first: 4 and then 2 leave a
    // single row with 2.
    for (const puan of ['4', '2']) {
      const res = await service.get('anket_cvp', { ema: 'Ali Veli', soruid: String(star.id), puan });
      expect(res.status).toBe(200);
    }
    // An empty name identifies nobody, so these answers do not replace each other: 1 and 3 both
    // stay as rows of their own.
    await service.get('anket_cvp', { ema: '', soruid: String(star.id), puan: '1' });
    await service.get('anket_cvp', { ema: '', soruid: String(star.id), puan: '3' });
    expect(await answersOf(star.id)).toEqual([
      { ema: 'Ali Veli', puan: 2 },
      { ema: '', puan: 1 },
      { ema: '', puan: 3 },
    ]);
  });

  it('stores the comments of a member, leaving out a box never typed in', async () => {
    const uyeid = await createMember(service, 'Selin Aydın');
    // The request carries no oneri at all, which must be stored as null and not as an empty text.
    const res = await service.get('anket_dty', { uyeid, gorus: 'Çok güzeldi', prjid: PRJID });
    expect(res.status).toBe(200);
    const saved = await db
      .selectFrom('anket_gorus')
      .select(['gorus', 'oneri'])
      .where('uyeid', '=', Number(uyeid))
      .execute();
    expect(saved).toEqual([{ gorus: 'Çok güzeldi', oneri: null }]);
  });

  // The queries are functions because the table is built while tests are collected, before the
  // setup has started the service that supplies the question ids.
  it.each([
    [
      'a star answer above five',
      async () => ({
        ema: 'x',
        soruid: String((await questions('tr')).find((q) => q.yildiz)?.id),
        puan: '6',
      }),
      400,
    ],
    [
      'an option answer past the last option',
      async () => ({
        ema: 'x',
        soruid: String((await questions('tr')).find((q) => !q.yildiz)?.id),
        puan: '9',
      }),
      400,
    ],
    [
      'an answer of zero',
      async () => ({ ema: 'x', soruid: String((await questions('tr'))[0]?.id), puan: '0' }),
      400,
    ],
    ['an unknown question', async () => ({ ema: 'x', soruid: '999999', puan: '1' }), 404],
    ['a value that is no number', async () => ({ ema: 'x', soruid: '1', puan: 'five' }), 400],
    ['no question', async () => ({ ema: 'x', puan: '1' }), 400],
  ])('refuses %s', async (_case, query, status) => {
    expect(await service.status('anket_cvp', await query())).toBe(status);
  });

  // A member that does not exist gives 401, while a missing, malformed or overlong field gives
  // 400.
  it.each([
    ['anket_dty', { uyeid: '999999', prjid: PRJID }, 401],
    ['anket_dty', { uyeid: '1' }, 400],
    ['anket_dty', { uyeid: '1', prjid: PRJID, gorus: 'x'.repeat(4001) }, 400],
    ['anket_soru', { prjid: PRJID }, 400],
    ['anket_cvp_secenek', { prjid: 'abc', lng: 'tr' }, 400],
  ])('%s refuses %j', async (endpoint, query, status) => {
    expect(await service.status(endpoint, query)).toBe(status);
  });
});
