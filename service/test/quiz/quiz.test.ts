/*
 * Exercises the quiz of a test service seeded with demo data: listing questions and answers,
 * starting a participation, answering and scoring. The questions are read once before the tests,
 * which then pick them by position and rely on the demo order. Starting takes a member's id and
 * gives back a participant number, and answering and scoring take that number as their uyeid.
 * Tests that record answers create their own member, so no score depends on another test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService, scalarOf } from '../helper.js';
import { PRJID, createMember } from '../fixtures.js';

interface Question {
  id: number;
  soru: string;
  soru_eng: string;
}
interface Answer {
  cvp_id: number;
  cvp: string;
}

let service: TestService;
let questions: Question[];

beforeAll(async () => {
  service = await startTestService({ seedDemo: true });
  questions = await service.list<Question>('sorular', { kod: PRJID });
});

afterAll(() => service.close());

const answersOf = async (soruid: number, dil: string) =>
  await service.list<Answer>('cevaplar', { soruid: String(soruid), dil });
/**
 * Gives the raw body, because callers look in it either for the participant number or for the
 * refusal text.
 */
const start = async (uyeid: string) => (await service.get('soru_uye', { uyeid, prjid: PRJID })).body;

describe('quiz', () => {
  it('offers five questions in both languages, with answers in the asked language', async () => {
    expect(questions).toHaveLength(5);
    for (const q of questions)
      expect(q).toEqual({ id: expect.any(Number), soru: expect.any(String), soru_eng: expect.any(String) });
    const first = questions[0] as Question;
    const [tr, eng] = [await answersOf(first.id, 'tr'), await answersOf(first.id, 'eng')];
    // The ids must match in order, so an answer picked in one language names the same answer in
    // the other; only the texts differ.
    expect(tr.map((a) => a.cvp_id)).toEqual(eng.map((a) => a.cvp_id));
    expect(tr.length).toBeGreaterThanOrEqual(3);
    expect((await answersOf(questions[1]!.id, 'tr')).map((a) => a.cvp)).not.toEqual(
      (await answersOf(questions[1]!.id, 'eng')).map((a) => a.cvp),
    );
  });

  it('lets a member take part once and scores the answers', async () => {
    const member = await createMember(service, 'Elif Şahin');
    const participant = scalarOf(await start(member));
    expect(participant).toMatch(/^[1-9][0-9]{8}$/);
    // Until the questions are answered, starting again gives the same number instead of opening a
    // second participation.
    expect(scalarOf(await start(member))).toBe(participant);

    // Answers: the first answer of each question, one left unanswered.
    for (const [i, q] of questions.entries()) {
      const answers = await answersOf(q.id, 'tr');
      // Index 4 is the last of the five; its empty cvpid is accepted with 200 and stands for no
      // answer.
      const cvpid = i === 4 ? '' : String(answers[0]?.cvp_id);
      const res = await service.get('cevapal', { soruid: String(q.id), cvpid, uyeid: participant });
      expect(res.status).toBe(200);
    }
    // The blank counts as dealt with: once all five questions were sent, the same member is
    // refused.
    expect(await start(member)).toContain('Gecersiz');

    const result = async (dil: string) =>
      scalarOf((await service.get('sorucvp_sonuc', { uyeid: participant, prjid: PRJID, dil })).body);
    // In the demo quiz the first answer is right for the second and the third question only.
    expect(await result('tr')).toBe('5 sorudan 2 tanesini doğru cevapladınız.');
    // The blank stays in the total, so the score is 2 of 5 and not 2 of 4.
    expect(await result('eng')).toBe('You answered 2 of 5 questions correctly.');
  });

  it('keeps the first answer to a question', async () => {
    const participant = scalarOf(await start(await createMember(service, 'Deniz Ak')));
    const q = questions[1] as Question;
    const [right, wrong] = await answersOf(q.id, 'tr');
    await service.get('cevapal', { soruid: String(q.id), cvpid: String(right?.cvp_id), uyeid: participant });
    await service.get('cevapal', { soruid: String(q.id), cvpid: String(wrong?.cvp_id), uyeid: participant });
    const result = scalarOf(
      (await service.get('sorucvp_sonuc', { uyeid: participant, prjid: PRJID, dil: 'eng' })).body,
    );
    // Had the second, wrong answer replaced the first, this would read 0 of 5. The four untouched
    // questions still count in the total.
    expect(result).toBe('You answered 1 of 5 questions correctly.');
  });

  // The queries are functions because this table is built while tests are collected, before
  // beforeAll fills questions; reading questions[0] directly would throw. Malformed or missing
  // parameters give 400, well-formed but unknown numbers 401.
  it.each([
    ['soru_uye', () => ({ uyeid: '999999', prjid: PRJID }), 401],
    ['soru_uye', () => ({ uyeid: 'abc', prjid: PRJID }), 400],
    ['sorular', () => ({}), 400],
    ['cevaplar', () => ({ soruid: '1' }), 400],
    ['cevapal', () => ({ soruid: String(questions[0]?.id), cvpid: '', uyeid: '999999' }), 401],
    ['cevapal', () => ({ soruid: '1;DROP', cvpid: '', uyeid: 'x' }), 400],
    ['sorucvp_sonuc', () => ({ uyeid: '999999', prjid: PRJID, dil: 'tr' }), 401],
  ])('%s refuses bad input', async (endpoint, query, status) => {
    expect(await service.status(endpoint, query())).toBe(status);
  });

  it('refuses an answer of another question', async () => {
    const member = await createMember(service, 'Ece Tan');
    const participant = scalarOf(await start(member));
    const [q1, q2] = questions as [Question, Question];
    const foreign = (await answersOf(q2.id, 'tr'))[0]?.cvp_id;
    const res = await service.get('cevapal', {
      soruid: String(q1.id),
      cvpid: String(foreign),
      uyeid: participant,
    });
    expect(res.status).toBe(400);
    // The refused answer does not use up the participation: starting again still gives the same
    // number.
    expect(scalarOf(await start(member))).toBe(participant);
  });

  it.each([
    ['an unknown question', () => ({ soruid: '999999', cvpid: '' })],
    ['an unknown question, with an answer', () => ({ soruid: '999999', cvpid: String(questions[0]?.id) })],
  ])('answers 404 for %s', async (_case, answer) => {
    const participant = scalarOf(await start(await createMember(service, 'Can Er')));
    expect(await service.status('cevapal', { ...answer(), uyeid: participant })).toBe(404);
  });
});
