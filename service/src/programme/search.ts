import { Type } from 'typebox';
import formbody from '@fastify/formbody';
import type { Routes, ServiceDeps } from '../domain.js';
import { sessionRow } from '@congress/contract/programme';
import { listReply, sendList } from '../http/replies.js';
import { isTurkish, language, number, text } from '../http/params.js';
import { searchWords } from '../store/searchText.js';
import { searchSessions } from './repository.js';
import { toSessionRows } from './rows.js';

const formType = 'application/x-www-form-urlencoded';

/** The programme search, the app's one form post of the programme. */
export async function registerSearch(ws: Routes, { db }: ServiceDeps): Promise<void> {
  await ws.register(async (scope: Routes) => {
    // The form parser may already come from an enclosing scope; a second registration would be refused.
    if (!scope.hasContentTypeParser(formType)) await scope.register(formbody);
    scope.post(
      '/yeniarama_liste',
      {
        schema: {
          body: Type.Object({ prjid: number, arakelime: text(200), lng: language }),
          response: listReply(sessionRow),
        },
      },
      async (req, reply) => {
        const words = searchWords(req.body.arakelime);
        if (words.length === 0) return sendList(reply, []);
        const rows = await searchSessions(db, req.body.prjid, words);
        return sendList(reply, toSessionRows(rows, isTurkish(req.body.lng)));
      },
    );
  });
}
