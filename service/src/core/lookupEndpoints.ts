import type { Routes, ServiceDeps } from '../domain.js';
import { number, pattern, query, text } from '../http/params.js';
import { sendList, sendScalar } from '../http/replies.js';
import { memberInside } from '../members/binding.js';
import { parseLookupKey } from './lookups.js';

const key = text(120, 1);
/**
 * Must accept the same names as `NAME` in the key parser: a letter, then up to 39 letters, digits
 * or underscores.
 */
const name = pattern(/^[A-Za-z][A-Za-z0-9_]{0,39}$/, 40);

/** Every lookup reads stored rows only. */
const cached = { cacheReply: true };

/**
 * The lookups served from member tables: the gate's name and the favourites' days. Other keys read no member's rows
 * (a key of a member table that is not served is refused by the lookup itself).
 */
const memberLookup = memberInside('kod', /^rezizo_(?:uye-adsd-id=|favori-gun-)([0-9]{1,9})$/, (kod) =>
  /^rezizo_(?:uye-adsd-id=|favori-gun-)[0-9]{1,9}$/.test(kod),
);
const memberCached = { ...cached, member: memberLookup };

/**
 * A number 0 is sent as "0"; null, undefined and objects become the empty text.
 */
function asScalar(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function asList(value: unknown): object[] {
  return Array.isArray(value) ? value : [];
}

/** `vericek`, `verial`, `trh_dist`, `liste`, `detayal`: the generic lookups of every domain's allowed pairs. */
export function registerLookupEndpoints(ws: Routes, { db, config, lookups }: ServiceDeps): void {
  for (const endpoint of ['vericek', 'verial'] as const) {
    const options = endpoint === 'verial' ? memberCached : cached;
    ws.get(`/${endpoint}`, { schema: query({ kod: key }), config: options }, async (req, reply) => {
      const { table, column, selector } = parseLookupKey(endpoint, req.query.kod);
      return sendScalar(reply, asScalar(await lookups.read(endpoint, table, column, selector, db, config)));
    });
  }

  ws.get('/trh_dist', { schema: query({ kod: key }), config: memberCached }, async (req, reply) => {
    const { table, column, selector } = parseLookupKey('trh_dist', req.query.kod);
    return sendList(reply, asList(await lookups.read('trh_dist', table, column, selector, db, config)));
  });

  ws.get(
    '/liste',
    { schema: query({ prjid: number, kolon: name, tablo: name }), config: cached },
    async (req, reply) => {
      const { prjid, kolon, tablo } = req.query;
      return sendList(reply, asList(await lookups.read('liste', tablo, kolon, prjid, db, config)));
    },
  );

  ws.get('/detayal', { schema: query({ tablo: name, id: number }), config: cached }, async (req, reply) => {
    const { tablo, id } = req.query;
    return sendScalar(reply, asScalar(await lookups.read('detayal', tablo, undefined, id, db, config)));
  });
}
