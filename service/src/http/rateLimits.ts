import rateLimit, { type FastifyRateLimitStore } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { PostgresAdapter } from 'kysely';
import { deviceOfKey } from '../core/members.js';
import type { Db } from '../store/db.js';
import { prepared } from '../store/prepared.js';
import { ReconciledCounts, SharedCounts, type Counted } from './sharedCounts.js';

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

export type RateLimits = Record<WriteKind | 'address' | 'newMember' | 'newDevice', Limit>;

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * The limit the route's calls count against besides their address's: the kind of write it makes, or `newMember`
     * for the call that makes a device a member (counted by address and by device serial).
     */
    limit?: WriteKind | 'newMember';
  }
}

/**
 * The member whose checked credential a request carries: undefined at once when it carries none, else a promise of
 * the member, undefined for a credential nobody was given.
 */
export type CredentialHolder = (request: FastifyRequest) => Promise<number | undefined> | undefined;

const perMinute = (max: number) => ({ max, windowMs: 60_000 });

/**
 * Limits no attendee meets by hand. `address` is the ceiling of all requests from one address: a congress hall's
 * phones may share one, each polling every two seconds while a list is open. `newMember` counts the devices that
 * become members from one address (a venue's Wi-Fi puts a hall's phones behind one), `newDevice` the tries of one
 * device serial; devices already known are not counted.
 */
export const defaultRateLimits: RateLimits = {
  address: perMinute(200_000),
  newMember: perMinute(2000),
  newDevice: perMinute(5),
  // A person correcting a press within a second is no flood: a burst passes, a sustained press a second at most.
  keypad: { max: 10, windowMs: 10_000 },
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
 * Hands `then` who a write counts against: the member whose credential the call carries, once checked, else the
 * address. A credential nobody was given counts as none, so made-up ones share their address's count.
 */
function withWriter(
  holderOf: CredentialHolder,
  request: FastifyRequest,
  then: (writer: string) => void,
  fail: (error: Error) => void,
): void {
  const address = `address:${request.ip}`;
  const member = holderOf(request);
  if (member === undefined) return then(address);
  member.then((uyeid) => then(uyeid === undefined ? address : `member:${uyeid}`), fail);
}

const deviceLookup = prepared<{ serial: string; prjid: number }>((db, slot) =>
  db.selectFrom('uye').select('id').where('kod', '=', slot('serial')).where('prjid', '=', slot('prjid')),
);

/**
 * The device serial and project `uye_islem` names, when its `kod` has the form the route takes: counted before the
 * route's schema checks it, so the database is never asked about a value the schema will refuse.
 */
function deviceOf(request: FastifyRequest): { serial: string; prjid: number } | undefined {
  return deviceOfKey((request.query as Record<string, unknown>).kod);
}

/** Whether `uye_islem` names a device the project already has: only new members are counted. */
async function knownDevice(db: Db, request: FastifyRequest): Promise<boolean> {
  const device = deviceOf(request);
  return device !== undefined && (await deviceLookup(db, device)).rows.length > 0;
}

/**
 * Counts in this process's memory, by fixed windows, through the limiter's store interface: a store shared by
 * several instances (the limiter's Redis store) takes its place without other change. The oldest keys go first
 * once `maxKeys` are held.
 */
export class WindowCounts implements FastifyRateLimitStore {
  private readonly counts = new Map<string, { current: number; endsAt: number }>();

  constructor(private readonly maxKeys = 10_000) {}

  incr(key: string, callback: (error: Error | null, result?: Counted) => void, timeWindow: number): void {
    const now = Date.now();
    let count = this.counts.get(key);
    if (!count || count.endsAt <= now) {
      this.counts.delete(key);
      if (this.counts.size >= this.maxKeys) this.counts.delete(this.counts.keys().next().value as string);
      count = { current: 0, endsAt: now + timeWindow };
      this.counts.set(key, count);
    }
    count.current += 1;
    callback(null, { current: count.current, ttl: count.endsAt - now });
  }

  child(): FastifyRateLimitStore {
    return new WindowCounts(this.maxKeys);
  }
}

function tooMany(reply: FastifyReply, ttlInSeconds: number): void {
  void reply
    .code(429)
    .header('retry-after', ttlInSeconds)
    .send({ error: `too many requests: try again in ${ttlInSeconds} s` });
}

/** Writers whose counts are held at once, of all kinds together: a count per member and kind a minute. */
const WRITER_KEYS = 100_000;

/** Counts the key in the store; gives the seconds to wait when it is over the limit, else undefined. */
function count(
  store: FastifyRateLimitStore,
  key: string,
  { max, windowMs }: Limit,
  then: (error: Error | null, waitSeconds?: number) => void,
): void {
  store.incr(
    key,
    (error, counted) => {
      if (error) return then(error);
      then(null, counted && counted.current > max ? Math.ceil(counted.ttl / 1000) : undefined);
    },
    windowMs,
    max,
  );
}

/** Where the counts are kept: in this process, or for several instances on one PostgreSQL database in it. */
interface Stores {
  addresses: FastifyRateLimitStore;
  writers: FastifyRateLimitStore;
  /** The limiter plugin's store of the new members, as the class it is given; its own by default. */
  newMembers?: new () => FastifyRateLimitStore;
}

/**
 * The counts of one process on SQLite (one instance serves it). On PostgreSQL the counts are the instances' together,
 * in the database: the ceiling of an address counted here at once and added every tenth of a second, the writes and
 * new members counted exactly there, a burst of them in one statement, as they write anyway.
 */
export function storesFor(db: Db): Stores {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) {
    return { addresses: new WindowCounts(), writers: new WindowCounts(WRITER_KEYS) };
  }
  const exact = new SharedCounts(db);
  return {
    addresses: new ReconciledCounts(db),
    writers: exact,
    newMembers: class {
      constructor() {
        return exact;
      }
    } as unknown as new () => FastifyRateLimitStore,
  };
}

/**
 * Answers 429 with `Retry-After`, before anything is read or written, to an address over its ceiling, to a writer
 * over the limit of a kind of write, and to a new device over the limit of its address or of its serial. Every
 * request meets the ceiling and every write its kind's limit, so both are counted in a hook that needs no promise
 * when the store answers at once; only a new member's counts wait on the limiter, as known devices are not counted.
 */
export async function registerRateLimits(
  app: FastifyInstance,
  db: Db,
  limits: RateLimits,
  holderOf: CredentialHolder,
  { addresses, writers, newMembers }: Stores = storesFor(db),
): Promise<AddressCheck> {
  await app.register(rateLimit, { global: false, ...(newMembers ? { store: newMembers } : {}) });
  // Both limits of a new member ask whether the device is known; it is looked up once.
  const known = new WeakMap<FastifyRequest, Promise<boolean>>();
  const allowList = (request: FastifyRequest) => {
    let lookup = known.get(request);
    if (!lookup) known.set(request, (lookup = knownDevice(db, request)));
    return lookup;
  };
  const newMemberLimits = [
    app.createRateLimit({
      max: limits.newMember.max,
      timeWindow: limits.newMember.windowMs,
      keyGenerator: (request) => `member:${request.ip}`,
      allowList,
    }),
    app.createRateLimit({
      max: limits.newDevice.max,
      timeWindow: limits.newDevice.windowMs,
      keyGenerator: (request) => `device:${deviceOf(request)?.serial ?? request.ip}`,
      allowList,
    }),
  ];

  // Counted together, so that a shared store adds both in one statement.
  async function checkNewMember(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    const results = await Promise.all(newMemberLimits.map((limit) => limit(request)));
    const waits = results.flatMap((result) =>
      !result.isAllowed && result.isExceeded ? [result.ttlInSeconds] : [],
    );
    if (waits.length === 0) return true;
    tooMany(reply, Math.max(...waits));
    return false;
  }

  app.addHook('onRequest', (request, reply, done) => {
    // Goes on to the next check when the count is within its limit.
    const within = (next: () => void) => (error: Error | null, waitSeconds?: number) => {
      if (error) return done(error);
      if (waitSeconds !== undefined) return tooMany(reply, waitSeconds);
      next();
    };
    count(
      addresses,
      `address:${request.ip}`,
      limits.address,
      within(() => {
        const kind = request.routeOptions.config.limit;
        if (kind === 'newMember') return void checkNewMember(request, reply).then((go) => go && done(), done);
        if (kind === undefined) return done();
        withWriter(
          holderOf,
          request,
          (writer) => count(writers, `${kind}:${writer}`, limits[kind], within(done)),
          done,
        );
      }),
    );
  });

  const atOnce = addresses instanceof WindowCounts || addresses instanceof ReconciledCounts;
  return (address) => {
    // Only a store that counts at once can let a request by without its hooks; any other sends them all by.
    let admitted = false;
    if (!atOnce) return admitted;
    count(addresses, `address:${address}`, limits.address, (error, waitSeconds) => {
      admitted = !error && waitSeconds === undefined;
    });
    return admitted;
  };
}

/**
 * Counts a request from the address against its ceiling, for a request answered ahead of the hooks; false when
 * the address is over it (its hooks then answer 429).
 */
export type AddressCheck = (address: string | undefined) => boolean;
