import { createHmac, timingSafeEqual } from 'node:crypto';
import type { ServiceConfig } from '../config.js';
import { keptSecret } from '../push/repository.js';
import type { Db } from '../store/db.js';
import { linkGeneration } from './linkGenerations.js';

/** What a display link opens: one hall of one project, until a moment, in one generation of the hall's links. */
export interface DisplayGrant {
  prjid: number;
  salon: string;
  generation: number;
  /** Seconds since the epoch. */
  expires: number;
}

/** Why a link is refused; each says what the projector's operator can do about it. */
export type LinkRefusal = 'invalid' | 'expired' | 'withdrawn';

/** The secret display links are signed with: `DISPLAY_SECRET`, else one made on the first start and kept. */
export const displaySecret = (db: Db, config: Pick<ServiceConfig, 'displaySecret'>): Promise<string> =>
  keptSecret(db, 'hall-display', config.displaySecret);

const mac = (secret: string, body: string): string =>
  createHmac('sha256', secret).update(`hall-display:${body}`).digest('base64url');

/** The link's token: the grant and its signature, each part free of `.`, so it reads back unambiguously. */
export function signGrant(secret: string, grant: DisplayGrant): string {
  const salon = Buffer.from(grant.salon, 'utf8').toString('base64url');
  const body = [grant.prjid, grant.generation, grant.expires, salon].join('.');
  return `${body}.${mac(secret, body)}`;
}

/** The grant a token was signed for, when its signature is ours; nothing else is read from it. */
export function signedGrant(secret: string, token: string): DisplayGrant | undefined {
  const parts = token.split('.');
  if (parts.length !== 5) return undefined;
  const [prjid, generation, expires, salon, given] = parts as [string, string, string, string, string];
  const body = [prjid, generation, expires, salon].join('.');
  const [a, b] = [Buffer.from(mac(secret, body)), Buffer.from(given)];
  if (a.length !== b.length || !timingSafeEqual(a, b)) return undefined;
  return {
    prjid: Number(prjid),
    salon: Buffer.from(salon, 'base64url').toString('utf8'),
    generation: Number(generation),
    expires: Number(expires),
  };
}

/** The hall a token opens now, or why it opens nothing. */
export async function admittedGrant(
  db: Db,
  secret: string,
  token: string,
  now: Date,
): Promise<DisplayGrant | LinkRefusal> {
  const grant = signedGrant(secret, token);
  if (!grant) return 'invalid';
  if (grant.expires * 1000 <= now.getTime()) return 'expired';
  if (grant.generation !== (await linkGeneration(db, grant.prjid, grant.salon))) return 'withdrawn';
  return grant;
}
