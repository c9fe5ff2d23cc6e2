import type { Routes, ServiceDeps } from '../domain.js';
import { sessionRow } from '@congress/contract/programme';
import { listReply, sendList } from '../http/replies.js';
import { isTurkish, language, number, query } from '../http/params.js';
import { sessionsOfSpeaker } from './repository.js';
import { toSessionRows } from './rows.js';

/** The sessions a speaker takes part in, in any role, for the speaker's entry in the speakers list. */
export function registerSpeakerSessions(ws: Routes, { db }: ServiceDeps): void {
  ws.get(
    '/konusmaci_oturumlari',
    {
      schema: { ...query({ id: number, lng: language }), response: listReply(sessionRow) },
      config: { cacheReply: true },
    },
    async (req, reply) =>
      sendList(reply, toSessionRows(await sessionsOfSpeaker(db, req.query.id), isTurkish(req.query.lng))),
  );
}
