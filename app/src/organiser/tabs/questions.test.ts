/*
 * Drives `questionsTab` through a test harness: each case answers the list request the tab sends
 * on creation, calls its methods as the form would, then checks the request sent and the state
 * left by the reply. A change that succeeds is followed by a second GET of the list, so those
 * cases answer the POST first and the reload after it. The kind picks the path as well as the
 * fields of the body.
 */
import { describe, expect, it } from 'vitest';
import { createConsoleHarness } from '../../../test/consoleHarness';
import { questionsTab, type Question, type QuestionKind } from './questions';

const RATED: Question = { id: 4, soruTR: 'Mekân?', soruENG: 'Venue?', yildiz: true, answers: 0, options: [] };
const AGAIN: Question = {
  id: 5,
  soruTR: 'Yine gelir misiniz?',
  soruENG: 'Again?',
  yildiz: false,
  answers: 3,
  options: [
    { id: 8, cvpTR: 'Evet', cvpENG: 'Yes' },
    { id: 9, cvpTR: 'Hayır', cvpENG: 'No' },
  ],
};

/**
 * The tab asks for its list while it is being created, so the reply comes after `questionsTab` and
 * before a case reads the state. The default list holds ids 4 and 5 in that order, which the move
 * case relies on.
 */
function loaded(kind: QuestionKind, questions: Question[] = [RATED, AGAIN]) {
  const h = createConsoleHarness();
  const tab = questionsTab(h.tab(), kind);
  h.service.next('GET', `/projects/2103/${kind}`).reply({ questions });
  return { h, tab };
}

describe('the survey and quiz questions tab', () => {
  it('lists the questions, or none', () => {
    expect(loaded('survey').tab.state).toMatchObject({
      loaded: true,
      questions: [RATED, AGAIN],
      draft: null,
    });
    expect(loaded('quiz', []).tab.state).toMatchObject({ loaded: true, questions: [] });
  });

  it('adds a yes/no survey question in both languages, then shows the list as it stands', () => {
    const { h, tab } = loaded('survey', []);
    tab.startNew();
    Object.assign(tab.state.draft!, { soruTR: 'Yine gelir misiniz?', soruENG: 'Again?' });
    // Replaces the draft's options and clears `yildiz`, which a new survey draft starts with as
    // true; hence the false in the body below.
    tab.yesNo();
    tab.save();
    const call = h.service.next('POST', '/projects/2103/survey');
    expect(call.body).toEqual({
      soruTR: 'Yine gelir misiniz?',
      soruENG: 'Again?',
      yildiz: false,
      options: [
        { cvpTR: 'Evet', cvpENG: 'Yes' },
        { cvpTR: 'Hayır', cvpENG: 'No' },
      ],
    });
    call.reply({ ok: true, id: 5 });
    // The draft is cleared on the POST's reply, but the saved note is passed on only when this
    // reload is answered.
    h.service.next('GET', '/projects/2103/survey').reply({ questions: [AGAIN] });
    expect(tab.state).toMatchObject({
      draft: null,
      questions: [AGAIN],
      activity: { note: { key: 'saved' } },
    });
  });

  it('edits a quiz question with another right answer; a refusal keeps the draft and says why', () => {
    // Option 8 starts as the right one. `yildiz` is absent here, and the body of a quiz question
    // leaves it out whatever the draft holds.
    const quizQuestion = {
      ...AGAIN,
      yildiz: undefined,
      options: AGAIN.options.map((o, i) => ({ ...o, dogru: i === 0 })),
    };
    const { h, tab } = loaded('quiz', [quizQuestion]);
    tab.edit(tab.state.questions[0]!);
    tab.markRight(1);
    // An added quiz option starts with `dogru` false, so option 9 stays the only right one. It has
    // no id, and the body then omits the key.
    tab.addOption();
    Object.assign(tab.state.draft!.options[2]!, { cvpTR: 'Belki', cvpENG: 'Maybe' });
    tab.save();
    const call = h.service.next('POST', '/projects/2103/quiz/5');
    expect(call.body).toEqual({
      soruTR: 'Yine gelir misiniz?',
      soruENG: 'Again?',
      options: [
        { id: 8, cvpTR: 'Evet', cvpENG: 'Yes', dogru: false },
        { id: 9, cvpTR: 'Hayır', cvpENG: 'No', dogru: true },
        { cvpTR: 'Belki', cvpENG: 'Maybe', dogru: false },
      ],
    });
    call.refuse(409, 'participants chose an answer this leaves out');
    expect(tab.state.activity.failure).toMatchObject({
      kind: 'refused',
      detail: expect.stringContaining('chose'),
    });
    expect(tab.state.draft?.options).toHaveLength(3);
    // `edit` copies each option, so marking another answer in the draft leaves the listed question
    // as it was.
    expect(tab.state.questions[0]!.options[0]!.dogru).toBe(true);
  });

  it.each([
    ['an unanswered question', RATED, false, 'Remove this question?'],
    ['an answered one, with its answers', AGAIN, true, 'Members have given this question 3 answers.'],
  ])('asks before removing %s', (_, question, withAnswers, asked) => {
    const { h, tab } = loaded('survey');
    h.platform.confirmAnswer = false;
    tab.remove(question);
    // A declined confirmation returns before any step starts, so nothing is sent.
    expect(h.service.pending).toEqual([]);
    h.platform.confirmAnswer = true;
    tab.remove(question);
    expect(h.platform.questions[0]).toContain(asked);
    // `withAnswers` follows from the count: 0 answers gives false, 3 gives true.
    expect(h.service.next('POST', `/projects/2103/survey/${question.id}/remove`).body).toEqual({
      withAnswers,
    });
  });

  it('moves a question by sending the whole order; the first cannot go up', () => {
    const { h, tab } = loaded('survey');
    // Index 0 moved by -1 falls outside the list, so `move` returns without a request.
    tab.move(RATED, -1);
    expect(h.service.pending).toEqual([]);
    tab.move(RATED, 1);
    h.service.next('POST', '/projects/2103/survey/order').offline();
    expect(tab.state.activity.failure).toMatchObject({ kind: 'offline' });
    tab.retry();
    const call = h.service.next('POST', '/projects/2103/survey/order');
    // The swap is made on a separate array of ids, [4, 5] to [5, 4], before the step starts. The
    // retry therefore sends the same order again instead of swapping it back, and the list shown
    // changes only with the reload.
    expect(call.body).toEqual({ ids: [5, 4] });
    call.ok();
    h.service.next('GET', '/projects/2103/survey').reply({ questions: [AGAIN, RATED] });
    expect(tab.state.questions.map((q) => q.id)).toEqual([5, 4]);
  });
});
