/*
 * Serves the quiz to the app over five GET routes: questions, joining, answer choices, recording
 * an answer and the score. Joining exchanges a member number for a participant number, and the
 * answer and score routes take that participant number in their `uyeid` parameter. Joining
 * therefore has to come before answering. The two routes that change data check their input
 * against `db` first and then go through `writes`, and neither sets `cacheReply`.
 */
import { Type } from 'typebox';
import type { Routes, ServiceDeps } from '../domain.js';
import {
  BadRequest,
  listReply,
  NotFound,
  plainScalar,
  record,
  sendList,
  sendOk,
  sendScalar,
} from '../http/replies.js';
import { language, number, optionalNumber, query } from '../http/params.js';
import {
  answerContext,
  findParticipant,
  joinQuiz,
  quizAnswers,
  quizQuestions,
  quizScore,
  recordQuizAnswer,
} from './repository.js';
import { memberIn, participantIn } from '../members/binding.js';
import { findMember } from '../members/repository.js';

/** The word the app looks for in the reply to Start when the member has already taken part. */
export const ALREADY_TAKEN = 'Gecersiz';

/**
 * Takes the correct count first, though the Turkish sentence prints the total first:
 * `scoreText('tr', 3, 5)` gives "5 sorudan 3 tanesini…". Every value of `dil` other than `tr` gets
 * English.
 */
export function scoreText(dil: string, correct: number, total: number): string {
  return dil === 'tr'
    ? `${total} sorudan ${correct} tanesini doğru cevapladınız.`
    : `You answered ${correct} of ${total} questions correctly.`;
}

/** A quiz question in both languages. */
export const quizQuestion = record({ id: Type.Integer(), soru: Type.String(), soru_eng: Type.String() });

/** An answer of a quiz question in the asked language. */
export const quizAnswer = record({ cvp_id: Type.Integer(), cvp: Type.String() });

export function registerQuiz(ws: Routes, { db, writes }: ServiceDeps): void {
  ws.get(
    '/sorular',
    {
      schema: { ...query({ kod: number }), response: listReply(quizQuestion) },
      config: { cacheReply: true },
    },
    async (req, reply) => sendList(reply, await quizQuestions(db, req.query.kod)),
  );

  ws.get(
    '/soru_uye',
    {
      schema: query({ uyeid: number, prjid: number }),
      config: { member: memberIn('uyeid'), limit: 'answer' },
    },
    async (req, reply) => {
      const uyeid = req.query.uyeid;
      const prjid = req.query.prjid;
      const member = await findMember(db, uyeid);
      // A member of another project gets the same reply as an unknown one.
      if (!member || member.prjid !== prjid) throw new NotFound(`unknown member ${uyeid}`);
      const entry = await writes.write((trx) => joinQuiz(trx, prjid, uyeid));
      return sendScalar(reply, entry === 'taken' ? ALREADY_TAKEN : entry);
    },
  );

  ws.get(
    '/cevaplar',
    {
      schema: { ...query({ soruid: number, dil: language }), response: listReply(quizAnswer) },
      config: { cacheReply: true },
    },
    async (req, reply) => sendList(reply, await quizAnswers(db, req.query.soruid, req.query.dil)),
  );

  ws.get(
    '/cevapal',
    {
      schema: query({ soruid: number, cvpid: optionalNumber, uyeid: number }),
      config: { member: participantIn('uyeid'), limit: 'answer' },
    },
    async (req, reply) => {
      const soruId = req.query.soruid;
      // An empty `cvpid` is a skipped question: it is stored with a null choice, which `quizScore`
      // never counts as correct.
      const cvpId = req.query.cvpid === '' ? null : req.query.cvpid;
      const context = await answerContext(db, req.query.uyeid, soruId, cvpId);
      if (!context) throw new NotFound(`unknown participant ${req.query.uyeid}`);
      const { participant } = context;
      // `questionPrjid` is null for an unknown question, so this one comparison turns away both
      // that and a question of another project.
      if (context.questionPrjid !== participant.prjid) throw new NotFound(`unknown quiz question ${soruId}`);
      if (!context.answerBelongs) {
        throw new BadRequest(`answer ${cvpId} does not belong to question ${soruId}`);
      }
      // A repeated send also ends in OK, but the insert does nothing on conflict, so the first
      // answer stays.
      await writes.write((trx) => recordQuizAnswer(trx, participant.id, soruId, cvpId));
      return sendOk(reply);
    },
  );

  ws.get(
    '/sorucvp_sonuc',
    {
      schema: query({ uyeid: number, prjid: number, dil: language }),
      config: { member: participantIn('uyeid'), cacheReply: true },
    },
    async (req, reply) => {
      const participant = await findParticipant(db, req.query.uyeid);
      if (!participant || participant.prjid !== req.query.prjid) {
        throw new NotFound(`unknown participant ${req.query.uyeid}`);
      }
      // `total` counts the project's questions, not those answered: with 5 questions, 3 answered
      // and 2 right, the reply says 2 of 5.
      const { correct, total } = await quizScore(db, participant.id, participant.prjid);
      return sendScalar(reply, plainScalar(scoreText(req.query.dil, correct, total)));
    },
  );
}
