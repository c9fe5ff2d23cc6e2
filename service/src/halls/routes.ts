import type { FastifyInstance } from 'fastify';
import type { ServiceDeps } from '../domain.js';
import { sendList, sendOk } from '../http/replies.js';
import { deviceSerial, number, query, text, type Query } from '../http/params.js';
import { hallsOfKind, recordKeypress, saveHallQuestion } from './repository.js';

/** The hall lists the app names by `tablo`: the keypad's and the live questions'. */
const hallLists = ['soru', 'anliksoru_salon'];
const hallName = text(200, 1);

export function registerHalls(ws: FastifyInstance, { db, writes }: ServiceDeps): void {
  ws.get<{ Querystring: Query<'tablo' | 'prjid'> }>(
    '/keysalonlar',
    { schema: query({ tablo: { type: 'string', enum: hallLists }, prjid: number }) },
    async (req, reply) => {
      const halls = await hallsOfKind(db, Number(req.query.prjid), req.query.tablo);
      return sendList(
        reply,
        halls.map((h) => ({ id: h.id, ad: h.ad })),
      );
    },
  );

  ws.get<{ Querystring: Query<'aygit' | 'puan' | 'prjid' | 'salonad'> }>(
    '/keyveri',
    {
      schema: query({
        aygit: deviceSerial,
        puan: { type: 'string', pattern: '^[1-8]$' },
        prjid: number,
        salonad: hallName,
      }),
    },
    async (req, reply) => {
      const { aygit, puan, prjid, salonad } = req.query;
      // Presses come in bursts from a whole hall: they share one transaction and one disk sync.
      await writes.write((trx) =>
        recordKeypress(trx, { aygit, puan: Number(puan), prjid: Number(prjid), salonad }),
      );
      return sendOk(reply);
    },
  );

  ws.get<{ Querystring: Query<'adsd' | 'soru' | 'prjid' | 'salonad'> }>(
    '/anlik_soru',
    {
      schema: query({
        adsd: text(200),
        soru: { ...text(2000, 1), pattern: '\\S' },
        prjid: number,
        salonad: hallName,
      }),
    },
    async (req, reply) => {
      const { adsd, soru, prjid, salonad } = req.query;
      await saveHallQuestion(db, { adsd, soru, prjid: Number(prjid), salonad });
      return sendOk(reply);
    },
  );
}
