import type { Routes, ServiceDeps } from '../domain.js';
import { Type } from 'typebox';
import { BadRequest, listReply, record, sendList, sendOk, sendScalar } from '../http/replies.js';
import { deviceSerial, filledText, number, plainName, query, range, text } from '../http/params.js';
import { hallsOfKind, recordKeypress } from './repository.js';
import { saveHallQuestion } from './questions.js';
import { projectMemberName } from '../core/repository.js';
import { deviceIn, memberIn } from '../members/binding.js';

/** The hall lists the app names by `tablo`: the keypad's and the live questions'. */
const hallLists = ['soru', 'anliksoru_salon'];
const hallName = text(200, 1);

/** A hall of the keypad or of the live questions. */
export const hall = record({ id: Type.Integer(), ad: Type.String() });

export function registerHalls(ws: Routes, { db, writes }: ServiceDeps): void {
  ws.get(
    '/keysalonlar',
    {
      schema: { ...query({ tablo: Type.Enum(hallLists), prjid: number }), response: listReply(hall) },
      config: { cacheReply: true },
    },
    async (req, reply) => {
      const halls = await hallsOfKind(db, req.query.prjid, req.query.tablo);
      return sendList(
        reply,
        halls.map((h) => ({ id: h.id, ad: h.ad })),
      );
    },
  );

  ws.get(
    '/keyveri',
    {
      schema: query({
        aygit: deviceSerial,
        puan: range(1, 8),
        prjid: number,
        salonad: hallName,
      }),
      config: { member: deviceIn('aygit'), limit: 'keypad' },
    },
    async (req, reply) => {
      const { aygit, puan, prjid, salonad } = req.query;
      // Presses come in bursts from a whole hall: they share one transaction and one disk sync.
      await writes.write((trx) => recordKeypress(trx, { aygit, puan, prjid, salonad }));
      return sendOk(reply);
    },
  );

  ws.get(
    '/anlik_soru',
    {
      schema: query({
        adsd: text(200),
        soru: filledText(2000),
        prjid: number,
        salonad: hallName,
        // The asker: the call carries that member's credential, checked before it gets here.
        uyeid: number,
      }),
      config: { member: memberIn('uyeid'), limit: 'question' },
    },
    async (req, reply) => {
      const { adsd, soru, prjid, salonad, uyeid } = req.query;
      // The hall shows the name of the asker's saved profile, never one the request brings.
      const sent = plainName('adsd', adsd).trim();
      const name = await projectMemberName(db, uyeid, prjid);
      if (!name) throw new BadRequest('uyeid: a question is asked by a registered member of the congress');
      if (sent !== '' && sent !== name) throw new BadRequest('adsd: not the name the member registered');
      const { held } = await writes.write((trx) =>
        saveHallQuestion(trx, { uyeid, adsd: name, soru, prjid, salonad }),
      );
      // The app reads the reply only to say whether the question waits for the chair's approval.
      return sendScalar(reply, held ? 'onay' : 'ok');
    },
  );
}
