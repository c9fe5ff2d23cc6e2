/*
 * Registers four GET routes that read abstract categories and titles. Each handler takes its query
 * values, asks the repository for rows and passes them to sendList, with lng reduced to a flag:
 * 'tr' gives Turkish titles, any other accepted value English ones.
 */
import type { Routes, ServiceDeps } from '../domain.js';
import { sendList } from '../http/replies.js';
import { isTurkish, language, number, optionalNumber, query, range, text } from '../http/params.js';
import { abstractCategories, abstractPage, abstractTitles } from './repository.js';

/**
 * Starts at 1 because abstractPage subtracts 1 before its modulo: with several pages, a 0 would
 * give an offset of -50.
 */
const page = range(1, 999_999_999);

export function registerAbstracts(ws: Routes, { db }: ServiceDeps): void {
  ws.get(
    '/abst_liste',
    { schema: query({ kod: number, lng: language }), config: { cacheReply: true } },
    async (req, reply) =>
      sendList(reply, await abstractCategories(db, req.query.kod, isTurkish(req.query.lng))),
  );

  ws.get(
    '/abst_baslikv1',
    { schema: query({ kod: number, lng: language, tipi: number, cnt: page }), config: { cacheReply: true } },
    async (req, reply) => {
      const { kod, lng, tipi, cnt } = req.query;
      // With 120 titles there are 3 pages, so cnt=4 shows the first page again.
      return sendList(reply, await abstractPage(db, kod, tipi, cnt, isTurkish(lng)));
    },
  );

  // The app may ask before its current category is known; an empty category has no titles.
  ws.get(
    '/abst_baslik',
    { schema: query({ kod: number, lng: language, tipi: optionalNumber }), config: { cacheReply: true } },
    async (req, reply) => {
      const { kod, lng, tipi } = req.query;
      if (tipi === '') return sendList(reply, []);
      return sendList(reply, await abstractTitles(db, kod, tipi, isTurkish(lng)));
    },
  );

  ws.get(
    '/abst_ara',
    {
      schema: query({ kod: number, lng: language, tipi: optionalNumber, kelime: text(100) }),
      config: { cacheReply: true },
    },
    async (req, reply) => {
      const { kod, lng, tipi, kelime } = req.query;
      if (tipi === '') return sendList(reply, []);
      // The words are matched against arama, which holds both titles and the authors, so a Turkish
      // word also finds a title listed in English; pozisyon then counts the matches only.
      return sendList(reply, await abstractTitles(db, kod, tipi, isTurkish(lng), kelime));
    },
  );
}
