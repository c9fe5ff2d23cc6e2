/*
 * Writes a survey and a quiz through the signed-in console and reads them back through the
 * endpoints the app uses, so each change is seen from both sides. One store and one congress,
 * empty at the start, serve the whole run. The tests build on each other: the survey question
 * edited first is later answered and removed, and the quiz question scored first is later
 * reordered. They must therefore run in the order written.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { scalarOf, startServiceWithStore, stopServiceWithStore, type ServiceWithStore } from '../helper.js';
import { emptyCongress, signedConsole } from './signedIn.js';

const PRJID = 7301;
let store: ServiceWithStore;
let call: Awaited<ReturnType<typeof signedConsole>>;
/**
 * One member answers the survey and the other takes the quiz, so the two suites don't share a
 * respondent.
 */
let members: string[];

beforeAll(async () => {
  store = await startServiceWithStore();
  members = await emptyCongress(store, PRJID, 2);
  call = await signedConsole(store, PRJID);
});
afterAll(() => stopServiceWithStore(store));

/**
 * An option with an id stands for one already stored; without an id it is a new one. The key is
 * left out altogether when there is no id.
 */
const option = (cvpTR: string, cvpENG: string, id?: number) => ({ cvpTR, cvpENG, ...(id ? { id } : {}) });
const stars = (soruTR: string, soruENG: string) => ({ soruTR, soruENG, yildiz: true, options: [] });
const yesNo = { soruTR: 'Tekrar gelir misiniz?', soruENG: 'Will you come again?', yildiz: false };

interface Authored {
  questions: { id: number; soruTR: string; answers: number; options: { id: number; cvpTR: string }[] }[];
}
const survey = async () => (await call<Authored>('GET', '/survey')).json().questions;
const app = (endpoint: string, query: Record<string, string>) => store.service.list(endpoint, query);
const p = String(PRJID);

describe('writing the survey in the console', () => {
  it('starts empty, then adds, orders and edits questions the app shows in either language', async () => {
    expect(await survey()).toEqual([]);
    const rated = await call('POST', '/survey', stars('Mekân nasıldı?', 'How was the venue?'));
    const chosen = await call('POST', '/survey', {
      ...yesNo,
      options: [option('Evet', 'Yes'), option('Hayır', 'No')],
    });
    expect([rated.status, chosen.status]).toEqual([200, 200]);
    const [a, b] = [rated.json().id, chosen.json().id];
    // The ids go in the reverse of the order of creation, so the lists below can match only if the
    // stored order is used.
    expect((await call('POST', '/survey/order', { ids: [b, a] })).status).toBe(200);

    expect(await app('anket_soru', { prjid: p, lng: 'eng' })).toEqual([
      { id: b, soru: 'Will you come again?', yildiz: false },
      { id: a, soru: 'How was the venue?', yildiz: true },
    ]);
    // The star question has no options and adds no rows here; both rows belong to the yes/no
    // question.
    expect(await app('anket_cvp_secenek', { prjid: p, lng: 'tr' })).toEqual([
      { soru: b, cvp: 'Evet' },
      { soru: b, cvp: 'Hayır' },
    ]);

    // The yes/no question was ordered first, so index 0 is question b with its options Evet and
    // Hayır.
    const options = (await survey())[0]!.options;
    // Swaps the two stored options by id and appends a third. This is accepted while nobody has
    // answered; the same kind of move is refused with 409 once an answer exists.
    const edited = {
      ...yesNo,
      soruENG: 'Would you come again?',
      options: [
        option('Hayır', 'No', options[1]!.id),
        option('Evet', 'Yes', options[0]!.id),
        option('Belki', 'Maybe'),
      ],
    };
    expect((await call('POST', `/survey/${b}`, edited)).status).toBe(200);
    expect(await app('anket_cvp_secenek', { prjid: p, lng: 'eng' })).toEqual(
      ['No', 'Yes', 'Maybe'].map((cvp) => ({ soru: b, cvp })),
    );
    expect((await app('anket_soru', { prjid: p, lng: 'eng' }))[0]).toMatchObject({
      soru: 'Would you come again?',
    });
  });

  it.each([
    [
      'no English text',
      { ...stars('Soru', ' '), yildiz: true },
      'a question needs its Turkish and English text',
    ],
    [
      'neither stars nor two options',
      { ...yesNo, options: [option('Evet', 'Yes')] },
      'with at least two options',
    ],
    [
      'an option in one language',
      { ...yesNo, options: [option('Evet', ''), option('Hayır', 'No')] },
      'an option',
    ],
  ])('refuses a question with %s and writes nothing', async (_, body, error) => {
    const before = await survey();
    const res = await call('POST', '/survey', body);
    expect(res.status).toBe(400);
    expect(res.json().error).toContain(error);
    expect(await survey()).toEqual(before);
  });

  it('keeps the answers of an answered question: its options stay in place, and removing it asks first', async () => {
    // Takes the question the first test left in front, with the options Hayır, Evet and Belki in
    // that order.
    const [first] = await survey();
    const { id, options } = first!;
    const answer = { ema: 'Üye 1', soruid: String(id), puan: '2', uyeid: members[0]! };
    expect(await store.service.status('anket_cvp', answer)).toBe(200);
    expect((await survey())[0]).toMatchObject({ answers: 1 });

    const [no, yes, maybe] = options.map((o) => option(o.cvpTR, 'x', o.id));
    // The first list swaps two options and the second drops the last one. Either would change what
    // the recorded answer, puan 2, points at, so both get 409.
    for (const moved of [
      [yes!, no!, maybe!],
      [no!, yes!],
    ]) {
      const res = await call('POST', `/survey/${id}`, { ...yesNo, options: moved });
      expect(res.status).toBe(409);
    }
    // New wording in place and an option added at the end leave the existing positions alone, so
    // this edit passes despite the answer.
    const reworded = await call('POST', `/survey/${id}`, {
      ...yesNo,
      options: [no, yes, maybe, option('Asla', 'Never')],
    });
    expect(reworded.status).toBe(200);
    // Without withAnswers the removal is refused with an error that mentions the answers, and the
    // question keeps its one answer. Repeating the call with the flag removes it.
    expect((await call('POST', `/survey/${id}/remove`)).json()).toMatchObject({
      error: expect.stringContaining('answers'),
    });
    expect((await survey())[0]).toMatchObject({ id, answers: 1 });
    expect((await call('POST', `/survey/${id}/remove`, { withAnswers: true })).status).toBe(200);
    expect((await survey()).map((q) => q.id)).not.toContain(id);
  });

  // The star question from the first test is still stored, so an empty id list does leave one out.
  it.each([
    ['a question of another project', 'POST', '/survey/999999', stars('A', 'B'), 404],
    ['an order that leaves one out', 'POST', '/survey/order', { ids: [] }, 400],
  ] as const)('refuses %s', async (_, method, path, body, status) => {
    const res = await call(method, path, body);
    expect(res.status).toBe(status);
  });
});

interface AuthoredQuiz {
  questions: {
    id: number;
    answers: number;
    options: { id: number; cvpTR: string; cvpENG: string; dogru: boolean }[];
  }[];
}
const quiz = async () => (await call<AuthoredQuiz>('GET', '/quiz')).json().questions;
/**
 * The argument is the index of the right option: 0 marks Jupiter, 1 marks Mars, and an index
 * outside the list, such as 5, marks none.
 */
const planets = (right: number) => ({
  soruTR: 'En büyük gezegen hangisi?',
  soruENG: 'Which planet is the largest?',
  options: [option('Jüpiter', 'Jupiter'), option('Mars', 'Mars')].map((o, i) => ({
    ...o,
    dogru: i === right,
  })),
});

describe('writing the quiz in the console', () => {
  it('adds questions with their answers and the right one, which the app asks and scores', async () => {
    const added = await call('POST', '/quiz', planets(0));
    expect(added.status).toBe(200);
    const soruid = String(added.json().id);
    expect(await app('sorular', { kod: p })).toEqual([
      { id: Number(soruid), soru: 'En büyük gezegen hangisi?', soru_eng: 'Which planet is the largest?' },
    ]);
    const answers = await app('cevaplar', { soruid, dil: 'eng' });
    expect(answers).toEqual([
      expect.objectContaining({ cvp: 'Jupiter' }),
      expect.objectContaining({ cvp: 'Mars' }),
    ]);

    // Answers and scores go by the participant id that soru_uye returns for a member, not by the
    // member id itself.
    const participant = scalarOf(
      (await store.service.get('soru_uye', { uyeid: members[1]!, prjid: p })).body,
    );
    const jupiter = String((answers[0] as { cvp_id: number }).cvp_id);
    expect(await store.service.status('cevapal', { soruid, cvpid: jupiter, uyeid: participant })).toBe(200);
    const result = () => store.service.scalar('sorucvp_sonuc', { uyeid: participant, prjid: p, dil: 'eng' });
    expect(await result()).toBe('You answered 1 of 1 questions correctly.');

    // Correcting the right answer corrects the score; the chosen answer cannot be taken away.
    const [q] = await quiz();
    const [jup, mars] = q!.options;
    // The options are spread from the stored ones, so they keep their ids and only the right mark
    // moves from Jupiter to Mars. The score is worked out from the current mark: the same recorded
    // answer goes from 1 of 1 to 0 of 1.
    const corrected = {
      ...planets(1),
      options: [
        { ...jup!, dogru: false },
        { ...mars!, dogru: true },
      ],
    };
    expect((await call('POST', `/quiz/${q!.id}`, corrected)).status).toBe(200);
    expect(await result()).toBe('You answered 0 of 1 questions correctly.');
    // Jupiter is missing from this list and Venus comes without an id. Jupiter is the answer the
    // participant chose, so the edit gets 409 and both old options stay.
    const dropped = await call('POST', `/quiz/${q!.id}`, {
      ...corrected,
      options: [
        { ...mars!, dogru: true },
        { ...option('Venüs', 'Venus'), dogru: false },
      ],
    });
    expect(dropped.status).toBe(409);
    expect((await quiz())[0]!.options.map((o) => o.cvpENG)).toEqual(['Jupiter', 'Mars']);
    // An answered quiz question can't be removed by a plain call either; its answer is still
    // counted afterwards.
    expect((await call('POST', `/quiz/${q!.id}/remove`)).status).toBe(409);
    expect((await quiz())[0]).toMatchObject({ answers: 1 });
  });

  it.each([
    ['no right answer', { ...planets(5) }, 'one right answer'],
    [
      'two right answers',
      { ...planets(0), options: planets(0).options.map((o) => ({ ...o, dogru: true })) },
      'one right answer',
    ],
    ['one answer only', { ...planets(0), options: planets(0).options.slice(0, 1) }, 'at least two answers'],
  ])('refuses a question with %s', async (_, body, error) => {
    const res = await call('POST', '/quiz', body);
    expect([res.status, res.json().error]).toEqual([400, expect.stringContaining(error)]);
  });

  it('orders the questions, and removes one nobody answered', async () => {
    // The new question is created after the answered one, then ordered in front of it. Having no
    // answers, it can be removed without any flag, which leaves the earlier question alone in the
    // list.
    const second = (await call('POST', '/quiz', planets(1))).json().id;
    const first = (await quiz())[0]!.id;
    expect((await call('POST', '/quiz/order', { ids: [second, first] })).status).toBe(200);
    expect((await app('sorular', { kod: p })).map((q) => (q as { id: number }).id)).toEqual([second, first]);
    expect((await call('POST', `/quiz/${second}/remove`)).status).toBe(200);
    expect((await quiz()).map((q) => q.id)).toEqual([first]);
  });
});
