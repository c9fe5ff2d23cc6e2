import type { FastifyInstance } from 'fastify';
import type { ServiceDeps } from '../domain.js';
import { sendList } from '../http/replies.js';
import { isTurkish, language, number, optionalNumber, query, text, type Query } from '../http/params.js';
import { abstractCategories, abstractPage, abstractTitles } from './repository.js';

const page = { type: 'string', pattern: '^[1-9][0-9]{0,8}$', maxLength: 9 } as const;

export function registerAbstracts(ws: FastifyInstance, { db }: ServiceDeps): void {
  ws.get<{ Querystring: Query<'kod' | 'lng'> }>(
    '/abst_liste',
    { schema: query({ kod: number, lng: language }) },
    async (req, reply) =>
      sendList(reply, await abstractCategories(db, Number(req.query.kod), isTurkish(req.query.lng))),
  );

  ws.get<{ Querystring: Query<'kod' | 'lng' | 'tipi' | 'cnt'> }>(
    '/abst_baslikv1',
    { schema: query({ kod: number, lng: language, tipi: number, cnt: page }) },
    async (req, reply) => {
      const { kod, lng, tipi, cnt } = req.query;
      return sendList(reply, await abstractPage(db, Number(kod), Number(tipi), Number(cnt), isTurkish(lng)));
    },
  );

  // The app may ask before its current category is known; an empty category has no titles.
  ws.get<{ Querystring: Query<'kod' | 'lng' | 'tipi'> }>(
    '/abst_baslik',
    { schema: query({ kod: number, lng: language, tipi: optionalNumber }) },
    async (req, reply) => {
      const { kod, lng, tipi } = req.query;
      if (tipi === '') return sendList(reply, []);
      return sendList(reply, await abstractTitles(db, Number(kod), Number(tipi), isTurkish(lng)));
    },
  );

  ws.get<{ Querystring: Query<'kod' | 'lng' | 'tipi' | 'kelime'> }>(
    '/abst_ara',
    { schema: query({ kod: number, lng: language, tipi: optionalNumber, kelime: text(100) }) },
    async (req, reply) => {
      const { kod, lng, tipi, kelime } = req.query;
      if (tipi === '') return sendList(reply, []);
      return sendList(reply, await abstractTitles(db, Number(kod), Number(tipi), isTurkish(lng), kelime));
    },
  );
}
