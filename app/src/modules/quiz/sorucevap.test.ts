/*
 * Walks the quiz controller through its steps: name check, Start, one question after another, then
 * the result. Creating the controller sends the name request and the question request; openQuiz
 * answers both, and started goes on to the first question by also answering the Start request.
 * Later steps depend on that order, because the participant number from Start is sent with the
 * answers and the result request.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '../../../test/harness';
import { sorucevap } from './sorucevap';
import { DEMO_PROJECT } from '../../screens/main/demoProject';

const QUESTIONS = [
  { id: 31, soru: 'Birinci?', soru_eng: 'First?' },
  { id: 32, soru: 'İkinci?', soru_eng: 'Second?' },
  { id: 33, soru: 'Üçüncü?', soru_eng: 'Third?' },
];
const ANSWERS = [
  { cvp_id: 1, cvp: 'A' },
  { cvp_id: 2, cvp: 'B' },
];

function openQuiz(lisan = 'tr') {
  const h = createHarness({ lisan });
  const screen = sorucevap(h.context());
  // A non-empty name keeps the member in the quiz; an empty one leads to registration, as the
  // first test shows.
  h.service.next('verial').replyScalar('Ayşe Yılmaz');
  expect(h.service.next('sorular').params).toEqual([['kod', DEMO_PROJECT]]);
  h.service.next('sorular').reply(QUESTIONS);
  return { h, screen };
}

function started(lisan = 'tr') {
  const { h, screen } = openQuiz(lisan);
  screen.girisyap();
  // The reply becomes the participant number, deliberately unlike the member number 2468, so a
  // test can tell which of the two a request carries.
  h.service.next('soru_uye').replyScalar('482913377');
  return { h, screen };
}

describe('quiz', () => {
  it('an unregistered member is sent to registration, to come back to the quiz', () => {
    const h = createHarness();
    sorucevap(h.context());
    h.service.next('verial').replyScalar('');
    expect(h.navigator.current).toBe('/uyekayit');
    expect(h.config.uyekayit_geri).toBe('sorucevap');
  });

  it.each([
    ['tr', 'Soruları Zaten Cevaplamışsınız.'],
    ['eng', "You've already answered the questions."],
  ])('a member who took part is refused and stays on the start panel (%s)', (lisan, notice) => {
    const { h, screen } = openQuiz(lisan);
    screen.girisyap();
    expect(h.service.next('soru_uye').params).toEqual([
      ['uyeid', '2468'],
      ['prjid', DEMO_PROJECT],
    ]);
    h.service.next('soru_uye').replyScalar('Gecersiz');
    expect(screen.state).toMatchObject({ uyar: notice, spnkapat: true, diger_soru: false });
    // The refusal returns before the number is stored, so the refusal word never ends up as a
    // participant number.
    expect(h.config.soru_cvp_uyeid).toBe('');
    expect(h.service.all('cevaplar')).toHaveLength(0);
  });

  it('Start keeps the participant number and shows the first question with its answers, in the language', () => {
    const { h, screen } = started('eng');
    expect(h.config.soru_cvp_uyeid).toBe('482913377');
    expect(screen.state).toMatchObject({
      spnkapat: false,
      diger_soru: true,
      siradakisoru: 'First?',
      soruno: '31',
    });
    expect(h.service.next('cevaplar').params).toEqual([
      ['soruid', '31'],
      ['dil', 'eng'],
    ]);
    h.service.next('cevaplar').reply(ANSWERS);
    expect(screen.state.cevaplar).toEqual(ANSWERS);
  });

  it('answers each question in order, moving on once the answer is taken, and asks the result once', () => {
    const { h, screen } = started();
    // Collects the three parameter values of each answer: question, choice and participant.
    const sent: string[][] = [];
    for (const [index, question] of QUESTIONS.entries()) {
      expect(screen.state.siradakisoru).toBe(question.soru);
      h.service.next('cevaplar', { soruid: String(question.id) }).reply(ANSWERS);
      // The second question gets no choice. Its answer must go out empty, which proves that moving
      // on cleared the '2' chosen for the first question.
      if (index !== 1) screen.cevapsec(2);
      screen.sonraki();
      // The second tap comes while the first answer is still waiting and is ignored. Were it sent
      // too, two replies would advance the quiz by two questions and skip one.
      screen.sonraki();
      const answer = h.service.next('cevapal');
      sent.push(answer.params.map(([, v]) => v));
      // The question changes only on the service's reply, so it is still the same one here.
      expect(screen.state.siradakisoru).toBe(question.soru);
      answer.reply('"ok"');
    }
    // Without a choice the answer goes empty; the participant number, not the member, names the sender.
    expect(sent).toEqual([
      ['31', '2', '482913377'],
      ['32', '', '482913377'],
      ['33', '2', '482913377'],
    ]);
    expect(screen.state).toMatchObject({
      diger_soru: false,
      ilerleme: false,
      sonuc_goster: true,
      secilicvp: '',
    });
    expect(h.service.next('sorucvp_sonuc').params).toEqual([
      ['uyeid', '482913377'],
      ['prjid', DEMO_PROJECT],
      ['dil', 'tr'],
    ]);
    h.service.next('sorucvp_sonuc').replyScalar('3 sorudan 2 tanesini doğru cevapladınız.');
    expect(screen.state.sonucbilgi).toBe('3 sorudan 2 tanesini doğru cevapladınız.');
    expect(h.service.all('sorucvp_sonuc')).toHaveLength(1);
    // Three questions load three answer lists; going past the last one asks for the result and no
    // fourth list.
    expect(h.service.all('cevaplar')).toHaveLength(3);
  });

  it('an answer the service did not take keeps the question, and Next sends it again', () => {
    const { h, screen } = started('eng');
    h.service.next('cevaplar').reply(ANSWERS);
    screen.cevapsec(1);
    screen.sonraki();
    h.service.next('cevapal').fail(0);
    // The failure leaves the position and the choice untouched, so the next tap repeats question
    // 31 with answer '1' without the member choosing again.
    expect(screen.state).toMatchObject({ hata: 'answerNotSent', soruno: '31', secilicvp: '1' });
    screen.sonraki();
    expect(h.service.next('cevapal').param('cvpid')).toBe('1');
  });

  it('started before the questions arrived, the first question is shown once they come', () => {
    const h = createHarness();
    const screen = sorucevap(h.context());
    screen.girisyap();
    h.service.next('soru_uye').replyScalar('7');
    // With no questions yet, showing one does nothing, leaving diger_soru true and soruno empty.
    // The question reply looks for exactly that pair and then shows the first question itself.
    expect(screen.state.siradakisoru).toBeUndefined();
    h.service.next('sorular').reply(QUESTIONS);
    expect(screen.state.siradakisoru).toBe('Birinci?');
    expect(h.service.next('cevaplar').param('soruid')).toBe('31');
  });

  it('a failed Start says so and can be tapped again', () => {
    const { h, screen } = openQuiz('eng');
    screen.girisyap();
    h.service.next('soru_uye').fail(503);
    // bekleniyor must go back to false on failure too, otherwise the page would keep waiting and
    // Next would be ignored.
    expect(screen.state).toMatchObject({ hata: 'quizNotStarted', spnkapat: true, bekleniyor: false });
    screen.girisyap();
    // The message goes away with the tap itself, before the service has replied.
    expect(screen.state.hata).toBe('');
  });
});
