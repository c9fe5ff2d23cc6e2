/*
 * Two GET endpoints let a device announce itself by uuid and tap a vote; each awaits its small
 * write in the shared group commit, so the OK goes out after COMMIT.
 */
import type { Routes, ServiceDeps } from '../domain.js';
import { BadRequest, sendOk } from '../http/replies.js';
import { deviceSerial, query } from '../http/params.js';
import { deviceIn } from '../members/binding.js';
import { announceDevice, castDeviceVote, openVote } from './repository.js';

const voter = { member: deviceIn('uuid'), limit: 'vote' } as const;

export function registerDeviceVote(ws: Routes, { db, writes }: ServiceDeps): void {
  ws.get('/cihaz_ekle', { schema: query({ uuid: deviceSerial }), config: voter }, async (req, reply) => {
    // Announcing a known uuid again inserts nothing, so a retry still succeeds and the first
    // created_at stays.
    await writes.write((trx) => announceDevice(trx, req.query.uuid));
    return sendOk(reply);
  });

  ws.get('/oyla', { schema: query({ uuid: deviceSerial }), config: voter }, async (req, reply) => {
    const vote = await openVote(db);
    if (!vote) throw new BadRequest('no vote is open', 409);
    await writes.write((trx) => castDeviceVote(trx, vote.id, req.query.uuid));
    return sendOk(reply);
  });
}
