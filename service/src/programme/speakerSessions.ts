import type { FastifyInstance } from 'fastify';
import type { ServiceDeps } from '../domain.js';
import { sendList } from '../http/replies.js';
import { isTurkish, language, number, query, type Query } from '../http/params.js';
import { sessionsOfSpeaker } from './repository.js';
import { toSessionRows } from './rows.js';

/** The sessions a speaker takes part in, in any role, for the speaker's entry in the speakers list. */
export function registerSpeakerSessions(ws: FastifyInstance, { db }: ServiceDeps): void {
  ws.get<{ Querystring: Query<'id' | 'lng'> }>(
    '/konusmaci_oturumlari',
    { schema: query({ id: number, lng: language }) },
    async (req, reply) =>
      sendList(
        reply,
        toSessionRows(await sessionsOfSpeaker(db, Number(req.query.id)), isTurkish(req.query.lng)),
      ),
  );
}
