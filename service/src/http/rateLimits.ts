import { createHash } from 'node:crypto';
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../store/db.js';

export interface Limit {
  /** Requests allowed in one window. */
  max: number;
  windowMs: number;
}

/** The kinds of write a member or device makes, each with a limit of its own. */
export const writeKinds = [
  'keypad',
  'comment',
  'note',
  'question',
  'message',
  'like',
  'upload',
  'vote',
  'answer',
  'profile',
  'favourite',
] as const;
export type WriteKind = (typeof writeKinds)[number];

export type RateLimits = Record<WriteKind | 'address' | 'newMember', Limit>;

const perSecond = (max: number) => ({ max, windowMs: 1000 });
const perMinute = (max: number) => ({ max, windowMs: 60_000 });

/**
 * Limits no attendee meets by hand. `address` is the ceiling of all requests from one address: a congress hall's
 * phones may share one, each polling every two seconds while a list is open. `newMember` counts the devices that
 * become members from one address; devices already known are not counted.
 */
export const defaultRateLimits: RateLimits = {
  address: perMinute(200_000),
  newMember: perMinute(30),
  keypad: perSecond(1),
  comment: { max: 1, windowMs: 3000 },
  note: perMinute(10),
  question: perMinute(3),
  message: perMinute(20),
  like: perMinute(60),
  upload: perMinute(10),
  vote: perMinute(10),
  answer: perMinute(60),
  profile: perMinute(10),
  favourite: perMinute(60),
};

/** Each limited write by route. */
export const limitedWrites: Record<string, WriteKind> = {
  '/ws/keyveri': 'keypad',
  '/ws/yorum_ekle': 'comment',
  '/ws/program_not_ekle': 'note',
  '/ws/program_not_sil': 'note',
  '/ws/anlik_soru': 'question',
  '/ws/uyemesajkayit': 'message',
  '/ws/sosyal_puanver_HizKesmiyoruz': 'like',
  '/saveImage.ashx': 'upload',
  '/ws/sosyal_fotosil': 'upload',
  '/ws/oyla': 'vote',
  '/ws/cihaz_ekle': 'vote',
  '/ws/yenirating_ekle': 'vote',
  '/ws/rating_ekle': 'vote',
  '/ws/anket_cvp': 'answer',
  '/ws/anket_cvp_secenek': 'answer',
  '/ws/cevapal': 'answer',
  '/ws/soru_uye': 'answer',
  '/ws/uye_kaydet': 'profile',
  '/ws/profil_ln_guncel': 'profile',
  '/ws/favori_ekle': 'favourite',
  '/ws/favori_sil': 'favourite',
  '/ws/push_duyuruekle': 'favourite',
};

const NEW_MEMBER_ROUTE = '/ws/uye_islem';

/**
 * Reads `KIND=MAX/MS` pairs, comma separated (`comment=1/3000,address=50000/60000`), over the defaults multiplied
 * by `scale` (tests and tools write far faster than people).
 */
export function rateLimitsFrom(setting: string | undefined, scale = 1): RateLimits {
  const limits = scaledRateLimits(scale);
  for (const pair of (setting ?? '').split(',').filter((p) => p.trim())) {
    const match = /^\s*(\w+)\s*=\s*(\d+)\s*\/\s*(\d+)\s*$/.exec(pair);
    const kind = match?.[1] as keyof RateLimits | undefined;
    if (!match || !kind || !(kind in limits)) throw new Error(`RATE_LIMITS: cannot read "${pair}"`);
    limits[kind] = { max: Number(match[2]), windowMs: Number(match[3]) };
  }
  return limits;
}

/** Every default limit multiplied. */
export function scaledRateLimits(factor: number): RateLimits {
  return Object.fromEntries(
    Object.entries(defaultRateLimits).map(([kind, limit]) => [kind, { ...limit, max: limit.max * factor }]),
  ) as RateLimits;
}

/**
 * Who a write counts against: the member credential the call carries (by its hash, so no credential is kept in the
 * clear), else the address. The member-bound calls all carry one, checked right after.
 */
function writerOf(request: FastifyRequest): string {
  const authorization = request.headers.authorization;
  return authorization
    ? createHash('sha256').update(authorization).digest('base64url').slice(0, 22)
    : `address:${request.ip}`;
}

/** Whether `uye_islem` names a device the project already has: only new members are counted. */
async function knownDevice(db: Db, request: FastifyRequest): Promise<boolean> {
  const kod = (request.query as Record<string, unknown>).kod;
  if (typeof kod !== 'string') return false;
  const cut = kod.lastIndexOf('-');
  const serial = kod.slice(0, cut);
  const prjid = Number(kod.slice(cut + 1));
  if (cut < 1 || !Number.isInteger(prjid)) return false;
  const row = await db
    .selectFrom('uye')
    .select('id')
    .where('kod', '=', serial)
    .where('prjid', '=', prjid)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Answers 429 with `Retry-After`, before anything is read or written, to an address over its ceiling and to a
 * writer over the limit of a kind of write. The counts are held by the limiter's store: in this process's memory
 * by default; several instances would share one by giving the plugin a shared `store` (its store interface) here.
 */
export async function registerRateLimits(app: FastifyInstance, db: Db, limits: RateLimits): Promise<void> {
  await app.register(rateLimit, { global: false });
  const limiter = (limit: Limit, keyOf: (request: FastifyRequest) => string, skip?: typeof knownDevice) =>
    app.createRateLimit({
      max: limit.max,
      timeWindow: limit.windowMs,
      keyGenerator: keyOf,
      ...(skip ? { allowList: (request: FastifyRequest) => skip(db, request) } : {}),
    });
  const address = limiter(limits.address, (request) => `address:${request.ip}`);
  const newMember = limiter(limits.newMember, (request) => `member:${request.ip}`, knownDevice);
  const kinds = new Map(
    writeKinds.map((kind) => [kind, limiter(limits[kind], (request) => `${kind}:${writerOf(request)}`)]),
  );

  app.addHook('onRequest', async (request, reply) => {
    const route = request.routeOptions.url ?? '';
    const kind = limitedWrites[route];
    const checks = [address];
    if (kind) checks.push(kinds.get(kind) as typeof address);
    if (route === NEW_MEMBER_ROUTE) checks.push(newMember);
    for (const check of checks) {
      const result = await check(request);
      if (result.isAllowed || !result.isExceeded) continue;
      return reply
        .code(429)
        .header('retry-after', result.ttlInSeconds)
        .send({ error: `too many requests: try again in ${result.ttlInSeconds} s` });
    }
  });
}
