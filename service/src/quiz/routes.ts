import type { FastifyInstance } from 'fastify';
import type { ServiceDeps } from '../domain.js';
import { BadRequest, plainScalar, sendList, sendOk, sendScalar } from '../http/replies.js';
import { language, number, optionalNumber, query, type Query } from '../http/params.js';
import {
  findParticipant,
  joinQuiz,
  quizAnswerBelongs,
  quizAnswers,
  quizQuestionOf,
  quizQuestions,
  quizScore,
  recordQuizAnswer,
} from './repository.js';
import { findMember } from '../members/repository.js';

/** The word the app looks for in the reply to Start when the member has already taken part. */
export const ALREADY_TAKEN = 'Gecersiz';

export function scoreText(dil: string, correct: number, total: number): string {
  return dil === 'tr'
    ? `${total} sorudan ${correct} tanesini doğru cevapladınız.`
    : `You answered ${correct} of ${total} questions correctly.`;
}

export function registerQuiz(ws: FastifyInstance, { db }: ServiceDeps): void {
  ws.get<{ Querystring: Query<'kod'> }>('/sorular', { schema: query({ kod: number }) }, async (req, reply) =>
    sendList(reply, await quizQuestions(db, Number(req.query.kod))),
  );

  ws.get<{ Querystring: Query<'uyeid' | 'prjid'> }>(
    '/soru_uye',
    { schema: query({ uyeid: number, prjid: number }) },
    async (req, reply) => {
      const uyeid = Number(req.query.uyeid);
      const prjid = Number(req.query.prjid);
      const member = await findMember(db, uyeid);
      if (!member || member.prjid !== prjid) throw new BadRequest(`unknown member ${uyeid}`, 404);
      const entry = await joinQuiz(db, prjid, uyeid);
      return sendScalar(reply, entry === 'taken' ? ALREADY_TAKEN : entry);
    },
  );

  ws.get<{ Querystring: Query<'soruid' | 'dil'> }>(
    '/cevaplar',
    { schema: query({ soruid: number, dil: language }) },
    async (req, reply) => sendList(reply, await quizAnswers(db, Number(req.query.soruid), req.query.dil)),
  );

  ws.get<{ Querystring: Query<'soruid' | 'cvpid' | 'uyeid'> }>(
    '/cevapal',
    { schema: query({ soruid: number, cvpid: optionalNumber, uyeid: number }) },
    async (req, reply) => {
      const soruId = Number(req.query.soruid);
      const participant = await findParticipant(db, Number(req.query.uyeid));
      if (!participant) throw new BadRequest(`unknown participant ${req.query.uyeid}`, 404);
      const question = await quizQuestionOf(db, soruId);
      if (!question || question.prjid !== participant.prjid)
        throw new BadRequest(`unknown quiz question ${soruId}`, 404);
      const cvpId = req.query.cvpid === '' ? null : Number(req.query.cvpid);
      if (cvpId !== null && !(await quizAnswerBelongs(db, soruId, cvpId))) {
        throw new BadRequest(`answer ${cvpId} does not belong to question ${soruId}`);
      }
      await recordQuizAnswer(db, participant.id, soruId, cvpId);
      return sendOk(reply);
    },
  );

  ws.get<{ Querystring: Query<'uyeid' | 'prjid' | 'dil'> }>(
    '/sorucvp_sonuc',
    { schema: query({ uyeid: number, prjid: number, dil: language }) },
    async (req, reply) => {
      const participant = await findParticipant(db, Number(req.query.uyeid));
      if (!participant || participant.prjid !== Number(req.query.prjid)) {
        throw new BadRequest(`unknown participant ${req.query.uyeid}`, 404);
      }
      const { correct, total } = await quizScore(db, participant.id, participant.prjid);
      return sendScalar(reply, plainScalar(scoreText(req.query.dil, correct, total)));
    },
  );
}
