/*
 * Exercises the survey endpoints of one running service with demo data, and looks into its store
 * where a status alone would not prove the effect. Questions and options are read through the
 * endpoints, while saved answers and comments are read from their tables. The tests share one
 * database and leave their rows in it, so those that check stored rows create members of their own
 * and narrow the check to them. Question ids are looked up from the demo data at run time, apart
 * from the fixed ids used in some refusals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../../src/store/db.js';
import { startServiceWithStore, stopServiceWithStore, type TestService } from '../helper.js';
import { PRJID, createMember } from '../fixtures.js';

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

// The arrow function delays reading `service` and `db` until the hook runs; at the time this line
// is evaluated neither has been assigned.
afterAll(() => stopServiceWithStore({ service, db }));

const questions = async (lng: string) => await service.list<Question>('anket_soru', { prjid: PRJID, lng });
const answersOf = (soruId: number) =>
  db.selectFrom('anket_cevap').select(['ema', 'puan']).where('soru_id', '=', soruId).orderBy('id').execute();

describe('survey questions and options', () => {
  it('lists star questions and option questions in the asked language', async () => {
    const [tr, eng] = [await questions('tr'), await questions('eng')];
    // Both languages must give the same questions in the same order, with the wording alone
    // differing. That lets an answer refer to a question by id whatever language it was read in.
    expect(tr.map((q) => q.id)).toEqual(eng.map((q) => q.id));
    expect(tr[0]?.soru).not.toBe(eng[0]?.soru);
    expect(tr.some((q) => q.yildiz)).toBe(true);
    const optionQuestion = tr.find((q) => !q.yildiz) as Question;

    const options = await service.list<{
      soru: number;
      cvp: string;
    }>('anket_cvp_secenek', { prjid: PRJID, lng: 'eng' });
    expect(options.filter((o) => o.soru === optionQuestion.id).length).toBeGreaterThanOrEqual(2);
    // Options belong to questions without stars; an option pointing at a star question, or at an
    // id not in the list, fails here.
    expect(options.every((o) => tr.some((q) => q.id === o.soru && !q.yildiz))).toBe(true);
  });

  it('gives an empty list for a project without a survey', async () => {
    expect((await service.get('anket_soru', { prjid: '99', lng: 'tr' })).json()).toEqual([]);
  });
});

describe('survey answers', () => {
  it('keeps one answer per member and question, the latest; namesakes keep their own', async () => {
    const star = (await questions('tr')).find((q) => q.yildiz) as Question;
    const soruid = String(star.id);
    const [first, namesake] = [
      await createMember(service, 'Mehmet Yılmaz'),
      await createMember(service, 'Mehmet Yılmaz'),
    ];
    // The three answers are sent one after another, so the 2 is certainly the later answer of
    // `first`. Two rows must remain, 2 and 5: storing by name would leave a single row, and
    // appending would leave three.
    for (const [uyeid, puan] of [
      [first, '4'],
      [namesake, '5'],
      [first, '2'],
    ] as const) {
      expect(await service.status('anket_cvp', { ema: 'Mehmet Yılmaz', soruid, puan, uyeid })).toBe(200);
    }
    // The filter on the two new members keeps any other answers to the same question out of the
    // comparison. `first` was created before `namesake`, so ordering by `uyeid` gives a known
    // order.
    const rows = await db
      .selectFrom('anket_cevap')
      .select(['uyeid', 'ema', 'puan'])
      .where('soru_id', '=', star.id)
      .where('uyeid', 'in', [Number(first), Number(namesake)])
      .orderBy('uyeid')
      .execute();
    expect(rows).toEqual([
      { uyeid: Number(first), ema: 'Mehmet Yılmaz', puan: 2 },
      { uyeid: Number(namesake), ema: 'Mehmet Yılmaz', puan: 5 },
    ]);
  });

  it("refuses an answer without the member's credential, or of a member of another project", async () => {
    const soruid = String((await questions('tr'))[0]!.id);
    const uyeid = await createMember(service, 'Zeynep Kaya');
    const answer = { ema: 'Zeynep Kaya', soruid, puan: '1', uyeid };
    expect((await service.get('anket_cvp', answer, null)).status).toBe(401);
    // An id that belongs to no member is answered like a missing credential, with 401 and not 404.
    expect((await service.get('anket_cvp', { ...answer, uyeid: '999999' })).status).toBe(401);
    await db
      .insertInto('proje')
      .values({ id: 98, ad: 'Another congress', created_at: new Date().toISOString() })
      .execute();
    const stranger = await db
      .insertInto('uye')
      .values({ prjid: 98, kod: `stranger-${Date.now()}`, created_at: new Date().toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
    // This member does exist, but in project 98, while the question belongs to the demo project;
    // the expected status is therefore 404.
    expect(await service.status('anket_cvp', { ...answer, uyeid: String(stranger.id) })).toBe(404);
    // Checked after all three refusals, so a row written by any of them under this name would show
    // up.
    expect(await answersOf(Number(soruid))).not.toContainEqual(
      expect.objectContaining({ ema: 'Zeynep Kaya' }),
    );
  });

  it('stores the comments of a member, leaving out a box never typed in', async () => {
    const uyeid = await createMember(service, 'Selin Aydın');
    const res = await service.get('anket_dty', { uyeid, gorus: 'Çok güzeldi', prjid: PRJID });
    expect(res.status).toBe(200);
    const saved = await db
      .selectFrom('anket_gorus')
      .select(['gorus', 'oneri'])
      .where('uyeid', '=', Number(uyeid))
      .execute();
    // The request carried no `oneri` at all, and the column must then hold null, not an empty
    // string.
    expect(saved).toEqual([{ gorus: 'Çok güzeldi', oneri: null }]);
  });

  let member: string;
  // Runs before the first test of this group, although it is declared halfway down; the table of
  // refusals below sends this member's id by default.
  beforeAll(async () => {
    member = await createMember(service, 'Selim Ak');
  });

  // Each query is a function because Vitest builds this table while collecting the tests, before
  // `beforeAll` has started the service. The question ids can be fetched only once a test is
  // running.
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
    [
      'no member',
      async () => ({ uyeid: undefined, ema: 'x', soruid: String((await questions('tr'))[0]?.id), puan: '1' }),
      400,
    ],
  ])('refuses %s', async (_case, query, status) => {
    // The case's own fields are spread last and so override the default member. In the 'no member'
    // case `uyeid` becomes undefined, and the filter then drops the key, so the parameter is truly
    // absent instead of being sent as the text 'undefined'.
    const answer = Object.entries({ uyeid: member, ...(await query()) }).filter(([, v]) => v !== undefined);
    expect(await service.status('anket_cvp', Object.fromEntries(answer) as Record<string, string>)).toBe(
      status,
    );
  });

  // Missing, malformed or overlong parameters give 400, whereas a well-formed request for an
  // unknown member gives 401.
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
