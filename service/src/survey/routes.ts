/*
 * Serves the survey to the members' app: two routes list questions and options, two take an answer
 * and written remarks. All are GET, so even what is stored arrives in the query string. Both
 * storing routes first load the member and compare projects through `db`, and only then hand the
 * insert to `writes.write`, so a refused request writes nothing.
 */
import { Type } from 'typebox';
import type { Routes, ServiceDeps } from '../domain.js';
import { BadRequest, listReply, NotFound, record, sendList, sendOk } from '../http/replies.js';
import { language, number, query, text } from '../http/params.js';
import {
  saveSurveyAnswer,
  saveSurveyComments,
  surveyOptions,
  surveyQuestionRange,
  surveyQuestions,
} from './repository.js';
import { memberIn } from '../members/binding.js';
import { findMember } from '../members/repository.js';

/** A survey question in the asked language; `yildiz` for a star question. */
export const surveyQuestion = record({ id: Type.Integer(), soru: Type.String(), yildiz: Type.Boolean() });

/** An option of an option question, in question order, then option order. */
export const surveyOption = record({ soru: Type.Integer(), cvp: Type.String() });

export function registerSurvey(ws: Routes, { db, writes }: ServiceDeps): void {
  ws.get(
    '/anket_soru',
    {
      schema: { ...query({ prjid: number, lng: language }), response: listReply(surveyQuestion) },
      config: { cacheReply: true },
    },
    async (req, reply) => sendList(reply, await surveyQuestions(db, req.query.prjid, req.query.lng)),
  );

  ws.get(
    '/anket_cvp_secenek',
    {
      schema: { ...query({ prjid: number, lng: language }), response: listReply(surveyOption) },
      config: { limit: 'answer', cacheReply: true },
    },
    async (req, reply) => sendList(reply, await surveyOptions(db, req.query.prjid, req.query.lng)),
  );

  ws.get(
    '/anket_cvp',
    {
      schema: query({ ema: text(200), soruid: number, puan: number, uyeid: number }),
      config: { member: memberIn('uyeid'), limit: 'answer' },
    },
    async (req, reply) => {
      const { ema, soruid: soruId, puan, uyeid } = req.query;
      const question = await surveyQuestionRange(db, soruId);
      // The question comes first because the member is checked against its project.
      if (question === undefined) throw new NotFound(`unknown survey question ${soruId}`);
      const member = await findMember(db, uyeid);
      // A member of another project gets the same reply as one that does not exist, since the
      // answer would count in a survey that is not theirs.
      if (!member || member.prjid !== question.prjid) throw new NotFound(`unknown member ${uyeid}`);
      // With four options and no stars, 1 to 4 pass while 0 and 5 are refused.
      if (puan < 1 || puan > question.highest) {
        throw new BadRequest(`puan must be between 1 and ${question.highest}`);
      }
      await writes.write((trx) => saveSurveyAnswer(trx, { soru_id: soruId, uyeid, ema, puan }));
      return sendOk(reply);
    },
  );

  ws.get(
    '/anket_dty',
    {
      schema: query({
        uyeid: number,
        gorus: Type.Optional(text(4000)),
        oneri: Type.Optional(text(4000)),
        prjid: number,
      }),
      config: { member: memberIn('uyeid') },
    },
    async (req, reply) => {
      const uyeid = req.query.uyeid;
      const prjid = req.query.prjid;
      const member = await findMember(db, uyeid);
      // `prjid` comes from the request, so it must match the member's own project before the
      // remarks are filed under it.
      if (!member || member.prjid !== prjid) throw new NotFound(`unknown member ${uyeid}`);
      // A text left out is stored as null; with both left out, a row holding neither is still
      // added.
      const entry = { prjid, uyeid, gorus: req.query.gorus ?? null, oneri: req.query.oneri ?? null };
      await writes.write((trx) => saveSurveyComments(trx, entry));
      return sendOk(reply);
    },
  );
}
