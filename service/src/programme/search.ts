import formbody from '@fastify/formbody';
import type { FastifyInstance } from 'fastify';
import type { ServiceDeps } from '../domain.js';
import { sendList } from '../http/replies.js';
import { isTurkish, language, number, text, type Query } from '../http/params.js';
import { searchWords } from '../store/searchText.js';
import { searchSessions } from './repository.js';
import { toSessionRows } from './rows.js';

const formType = 'application/x-www-form-urlencoded';

/** The programme search, the app's one form post of the programme. */
export async function registerSearch(ws: FastifyInstance, { db }: ServiceDeps): Promise<void> {
  await ws.register(async (scope) => {
    // The form parser may already come from an enclosing scope; a second registration would be refused.
    if (!scope.hasContentTypeParser(formType)) await scope.register(formbody);
    scope.post<{ Body: Query<'prjid' | 'arakelime' | 'lng'> }>(
      '/yeniarama_liste',
      {
        schema: {
          body: {
            type: 'object',
            properties: { prjid: number, arakelime: text(200), lng: language },
            required: ['prjid', 'arakelime', 'lng'],
          },
        },
      },
      async (req, reply) => {
        const words = searchWords(req.body.arakelime);
        if (words.length === 0) return sendList(reply, []);
        const rows = await searchSessions(db, Number(req.body.prjid), words);
        return sendList(reply, toSessionRows(rows, isTurkish(req.body.lng)));
      },
    );
  });
}
