import type { FastifyInstance } from 'fastify';
import type { ServiceDeps } from '../domain.js';
import { BadRequest, sendList, sendOk } from '../http/replies.js';
import { language, number, query, text, type Query } from '../http/params.js';
import {
  saveSurveyAnswer,
  saveSurveyComments,
  surveyAnswerRange,
  surveyOptions,
  surveyQuestions,
} from './repository.js';
import { findMember } from '../members/repository.js';

export function registerSurvey(ws: FastifyInstance, { db }: ServiceDeps): void {
  ws.get<{ Querystring: Query<'prjid' | 'lng'> }>(
    '/anket_soru',
    { schema: query({ prjid: number, lng: language }) },
    async (req, reply) => sendList(reply, await surveyQuestions(db, Number(req.query.prjid), req.query.lng)),
  );

  ws.get<{ Querystring: Query<'prjid' | 'lng'> }>(
    '/anket_cvp_secenek',
    { schema: query({ prjid: number, lng: language }) },
    async (req, reply) => sendList(reply, await surveyOptions(db, Number(req.query.prjid), req.query.lng)),
  );

  ws.get<{ Querystring: Query<'ema' | 'soruid' | 'puan'> }>(
    '/anket_cvp',
    { schema: query({ ema: text(200), soruid: number, puan: number }) },
    async (req, reply) => {
      const soruId = Number(req.query.soruid);
      const puan = Number(req.query.puan);
      const highest = await surveyAnswerRange(db, soruId);
      if (highest === undefined) throw new BadRequest(`unknown survey question ${soruId}`, 404);
      if (puan < 1 || puan > highest) throw new BadRequest(`puan must be between 1 and ${highest}`);
      await saveSurveyAnswer(db, soruId, req.query.ema, puan);
      return sendOk(reply);
    },
  );

  ws.get<{ Querystring: Query<'uyeid' | 'prjid'> & Partial<Query<'gorus' | 'oneri'>> }>(
    '/anket_dty',
    {
      schema: query({ uyeid: number, gorus: text(4000), oneri: text(4000), prjid: number }, [
        'uyeid',
        'prjid',
      ]),
    },
    async (req, reply) => {
      const uyeid = Number(req.query.uyeid);
      const prjid = Number(req.query.prjid);
      const member = await findMember(db, uyeid);
      if (!member || member.prjid !== prjid) throw new BadRequest(`unknown member ${uyeid}`, 404);
      await saveSurveyComments(db, {
        prjid,
        uyeid,
        gorus: req.query.gorus ?? null,
        oneri: req.query.oneri ?? null,
      });
      return sendOk(reply);
    },
  );
}
