/*
 * Lets organisers write a project's survey and quiz: reading, adding, rewording, ordering and
 * removing questions. The two halves run in parallel: a body is turned into a draft by
 * `surveyDraft` or `quizDraft`, which refuse incomplete texts and unusable options, and the draft
 * goes to the authoring functions. What those report when a question is saved or removed is turned
 * by `outcome` into a reply or a refusal. The wire uses names such as `soruTR`, the drafts names
 * such as `soru_tr`, so each route maps between them.
 */
import { Type, type Static } from 'typebox';
import type { Db } from '../store/db.js';
import { projectExists } from '../core/repository.js';
import {
  addSurveyQuestion,
  authoredSurvey,
  orderSurvey,
  removeSurveyQuestion,
  saveSurveyQuestion,
  type SurveyChange,
  type SurveyQuestionDraft,
} from '../survey/authoring.js';
import {
  addQuizQuestion,
  authoredQuiz,
  orderQuiz,
  removeQuizQuestion,
  saveQuizQuestion,
  type QuizQuestionDraft,
} from '../quiz/authoring.js';
import { BadRequest } from '../http/replies.js';
import type { Guarded } from './routes.js';
import { id, itemParams, projectParams } from './params.js';

/**
 * Limits the length only: a blank text passes here and is refused by `bothLanguages`.
 */
const text = (max: number) => Type.String({ maxLength: max });
const order = Type.Object({ ids: Type.Array(id, { maxItems: 500 }) });
const removal = Type.Object({ withAnswers: Type.Optional(Type.Boolean()) });

/**
 * An option carries an `id` when it already exists and none when it is new, which lets a save tell
 * rewording from adding.
 */
const surveyBody = Type.Object({
  soruTR: text(500),
  soruENG: text(500),
  yildiz: Type.Boolean(),
  options: Type.Array(Type.Object({ id: Type.Optional(id), cvpTR: text(200), cvpENG: text(200) }), {
    maxItems: 10,
  }),
});
const quizBody = Type.Object({
  soruTR: text(500),
  soruENG: text(500),
  options: Type.Array(
    Type.Object({ id: Type.Optional(id), cvpTR: text(200), cvpENG: text(200), dogru: Type.Boolean() }),
    { maxItems: 8 },
  ),
});

/** Both texts trimmed; refused unless each is given. */
function bothLanguages(tr: string, eng: string, what: string): [string, string] {
  // Trimmed before the test, so a text of spaces counts as missing; `what` names the culprit in
  // the refusal.
  const texts = [tr.trim(), eng.trim()] as [string, string];
  if (!texts.every(Boolean)) throw new BadRequest(`${what} needs its Turkish and English text`);
  return texts;
}

function surveyDraft(body: Static<typeof surveyBody>): SurveyQuestionDraft {
  const [soru_tr, soru_eng] = bothLanguages(body.soruTR, body.soruENG, 'a question');
  // The options keep the order of the body, which matters because moving them can be refused once
  // members have answered.
  const options = body.options.map((o) => {
    const [cvp_tr, cvp_eng] = bothLanguages(o.cvpTR, o.cvpENG, 'an option');
    return { id: o.id, cvp_tr, cvp_eng };
  });
  // With `yildiz` false, one option is refused and two pass; with `yildiz` true the list may be
  // empty.
  if (!body.yildiz && options.length < 2) {
    throw new BadRequest('a survey question is answered with stars or with at least two options');
  }
  return { soru_tr, soru_eng, yildiz: body.yildiz, options };
}

/**
 * The quiz keeps its Turkish question text under `soru`, where the survey uses `soru_tr`; its
 * options are named alike in both.
 */
function quizDraft(body: Static<typeof quizBody>): QuizQuestionDraft {
  const [soru, soru_eng] = bothLanguages(body.soruTR, body.soruENG, 'a question');
  const options = body.options.map((o) => {
    const [cvp_tr, cvp_eng] = bothLanguages(o.cvpTR, o.cvpENG, 'an answer');
    return { id: o.id, cvp_tr, cvp_eng, dogru: o.dogru };
  });
  if (options.length < 2) throw new BadRequest('a quiz question has at least two answers');
  // Exactly one: a question with no answer marked `dogru` is refused, and so is one with two.
  if (options.filter((o) => o.dogru).length !== 1)
    throw new BadRequest('a quiz question has one right answer');
  return { soru, soru_eng, options };
}

/** A change's outcome as the console reads it: done, not the project's (404), or refused for what it would lose. */
function outcome(change: SurveyChange, answered: string): boolean {
  // The caller supplies the text, since what would be lost differs between saving and removing,
  // and between survey and quiz. The 409 sets this conflict apart from a malformed body.
  if (change === 'answered') throw new BadRequest(answered, 409);
  if (change === 'foreign') throw new BadRequest('an option named is not one of this question’s');
  return change === 'done';
}

const removeAnswered = 'members have answered this question; remove it with its answers, or keep it';
/**
 * A function, so that each refusal throws an error object of its own.
 */
const badOrder = () => new BadRequest('the order names each of the project’s questions once');

/** The survey's and the quiz's questions as organisers write them, in both languages, and their order. */
export function registerAuthoringApi(guarded: Guarded, db: Db): void {
  guarded('GET', '/projects/:prjid/survey', { params: projectParams }, async ({ params }) => ({
    questions: (await authoredSurvey(db, params.prjid)).map((q) => ({
      id: q.id,
      soruTR: q.soru_tr,
      soruENG: q.soru_eng,
      yildiz: q.yildiz,
      answers: q.answers,
      options: q.options.map((o) => ({ id: o.id, cvpTR: o.cvp_tr, cvpENG: o.cvp_eng })),
    })),
  }));
  guarded(
    'POST',
    '/projects/:prjid/survey',
    { params: projectParams, body: surveyBody },
    async ({ params, body }) => {
      const draft = surveyDraft(body);
      // On a question not yet stored, an option id could only point at some other question's
      // option, so it is refused rather than dropped.
      if (draft.options.some((o) => o.id !== undefined))
        throw new BadRequest('a new question has no options yet');
      // Checked after the draft: a bad body is refused even when the project does not exist.
      if (!(await projectExists(db, params.prjid))) return false;
      return { ok: true, id: await addSurveyQuestion(db, params.prjid, draft) };
    },
  );
  // `order` stands where the next route has `:id`, so the fixed path has to win over the
  // parameter.
  guarded(
    'POST',
    '/projects/:prjid/survey/order',
    { params: projectParams, body: order },
    async ({ params, body }) => {
      // A failed ordering is a fault in the list sent, so it is thrown as a bad request instead of
      // returned as `false`.
      if (!(await orderSurvey(db, params.prjid, body.ids))) throw badOrder();
      return true;
    },
  );
  // The draft is built as an argument of the save, so an incomplete body throws before anything is
  // stored.
  guarded(
    'POST',
    '/projects/:prjid/survey/:id',
    { params: itemParams, body: surveyBody },
    async ({ params, body }) =>
      outcome(
        await saveSurveyQuestion(db, params.prjid, params.id, surveyDraft(body)),
        'members have answered this question: its options may be reworded or added to at the end, ' +
          'not removed or moved, and its stars stay as they are',
      ),
  );
  // Comparing with `true` makes a missing `withAnswers` count as false: answers are given up only
  // when the organiser says so.
  guarded(
    'POST',
    '/projects/:prjid/survey/:id/remove',
    { params: itemParams, body: removal },
    async ({ params, body }) =>
      outcome(
        await removeSurveyQuestion(db, params.prjid, params.id, body.withAnswers === true),
        removeAnswered,
      ),
  );

  // `dogru` is included, so this reply reveals the right answers and is meant for the organisers'
  // side only.
  guarded('GET', '/projects/:prjid/quiz', { params: projectParams }, async ({ params }) => ({
    questions: (await authoredQuiz(db, params.prjid)).map((q) => ({
      id: q.id,
      soruTR: q.soru,
      soruENG: q.soru_eng,
      answers: q.answers,
      options: q.options.map((o) => ({ id: o.id, cvpTR: o.cvp_tr, cvpENG: o.cvp_eng, dogru: o.dogru })),
    })),
  }));
  guarded(
    'POST',
    '/projects/:prjid/quiz',
    { params: projectParams, body: quizBody },
    async ({ params, body }) => {
      const draft = quizDraft(body);
      if (draft.options.some((o) => o.id !== undefined))
        throw new BadRequest('a new question has no answers yet');
      if (!(await projectExists(db, params.prjid))) return false;
      return { ok: true, id: await addQuizQuestion(db, params.prjid, draft) };
    },
  );
  guarded(
    'POST',
    '/projects/:prjid/quiz/order',
    { params: projectParams, body: order },
    async ({ params, body }) => {
      if (!(await orderQuiz(db, params.prjid, body.ids))) throw badOrder();
      return true;
    },
  );
  // Answers are protected less strictly than in the survey: the refusal is about leaving out an
  // answer someone chose, and rewording stays possible.
  guarded(
    'POST',
    '/projects/:prjid/quiz/:id',
    { params: itemParams, body: quizBody },
    async ({ params, body }) =>
      outcome(
        await saveQuizQuestion(db, params.prjid, params.id, quizDraft(body)),
        'participants chose an answer this leaves out; keep it (it may be reworded)',
      ),
  );
  guarded(
    'POST',
    '/projects/:prjid/quiz/:id/remove',
    { params: itemParams, body: removal },
    async ({ params, body }) =>
      outcome(
        await removeQuizQuestion(db, params.prjid, params.id, body.withAnswers === true),
        removeAnswered,
      ),
  );
}
