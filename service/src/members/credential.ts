import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceDeps } from '../domain.js';
import type { Db } from '../store/db.js';
import { noteMember } from '../programme/memberRecords.js';
import { participantMember } from '../quiz/repository.js';
import { UNBOUND, type Binding, type Claim, type Values } from './binding.js';
import { CREDENTIAL_HEADER, credentialHash, holderOf, issueCredential, type Holder } from './credentials.js';

const BEARER = /^Bearer ([A-Za-z0-9_-]{20,200})$/i;

/**
 * Every poll of a phone carries its credential: the holders last looked up are kept a short while, so a
 * credential is read from the store once per `HOLDER_MAX_AGE_MS` (how late another instance's withdrawal may be
 * noticed here; this instance's own withdrawals apply at once).
 */
const HOLDER_MAX_AGE_MS = 30_000;
const HOLDERS_KEPT = 20_000;

interface KeptHolder {
  holder: Holder | undefined;
  readAt: number;
}

/** The holders last looked up, by credential hash, with the hashes of each member so they can be forgotten. */
class KeptHolders {
  private readonly byHash = new Map<string, KeptHolder>();
  private readonly hashesOf = new Map<number, Set<string>>();

  fresh(hash: string, now: number): KeptHolder | undefined {
    const known = this.byHash.get(hash);
    return known && now - known.readAt < HOLDER_MAX_AGE_MS ? known : undefined;
  }

  keep(hash: string, holder: Holder | undefined, now: number): void {
    this.drop(hash);
    if (this.byHash.size >= HOLDERS_KEPT) this.drop(this.byHash.keys().next().value as string);
    this.byHash.set(hash, { holder, readAt: now });
    if (holder === undefined) return;
    let hashes = this.hashesOf.get(holder.id);
    if (!hashes) this.hashesOf.set(holder.id, (hashes = new Set()));
    hashes.add(hash);
  }

  forgetMember(uyeid: number): void {
    for (const hash of this.hashesOf.get(uyeid) ?? []) this.byHash.delete(hash);
    this.hashesOf.delete(uyeid);
  }

  private drop(hash: string): void {
    const id = this.byHash.get(hash)?.holder?.id;
    this.byHash.delete(hash);
    if (id === undefined) return;
    const hashes = this.hashesOf.get(id);
    hashes?.delete(hash);
    if (hashes?.size === 0) this.hashesOf.delete(id);
  }
}

const keptHolders = new WeakMap<Db, KeptHolders>();

function holdersOf(db: Db): KeptHolders {
  let kept = keptHolders.get(db);
  if (!kept) {
    kept = new KeptHolders();
    keptHolders.set(db, kept);
  }
  return kept;
}

const hashesOfRequests = new WeakMap<FastifyRequest, string | null>();

/**
 * The hash of the credential the request carries, made once per request. Kept by hash, as stored: no credential
 * is held in the clear longer than its request.
 */
function credentialHashOf(request: FastifyRequest): string | undefined {
  let hash = hashesOfRequests.get(request);
  if (hash === undefined) {
    const credential = BEARER.exec(request.headers.authorization ?? '')?.[1];
    hash = credential === undefined ? null : credentialHash(credential);
    hashesOfRequests.set(request, hash);
  }
  return hash ?? undefined;
}

async function holderOfRequest(db: Db, request: FastifyRequest): Promise<Holder | undefined> {
  const hash = credentialHashOf(request);
  if (hash === undefined) return undefined;
  const kept = holdersOf(db);
  const known = kept.fresh(hash, Date.now());
  if (known) return known.holder;
  const holder = await holderOf(db, hash);
  kept.keep(hash, holder, Date.now());
  return holder;
}

/**
 * The member whose credential the request carries, once the store knows it as theirs; undefined for none, or for
 * one made up. Without a credential it answers at once, without a promise.
 */
export function verifiedMemberOf(db: Db, request: FastifyRequest): Promise<number | undefined> | undefined {
  if (credentialHashOf(request) === undefined) return undefined;
  return holderOfRequest(db, request).then((holder) => holder?.id);
}

/** Forgets the member's kept holders: issuing may have withdrawn one of their credentials. */
function forgetHolders(db: Db, uyeid: number): void {
  holdersOf(db).forgetMember(uyeid);
}

async function ownerOf(db: Db, claim: Claim): Promise<number | undefined> {
  if ('uyeid' in claim) return claim.uyeid;
  if ('participant' in claim) return participantMember(db, claim.participant);
  if ('note' in claim) return noteMember(db, claim.note);
  return undefined;
}

async function belongs(db: Db, holder: Holder, claim: Claim): Promise<boolean> {
  if ('serial' in claim) return holder.kod === claim.serial;
  return (await ownerOf(db, claim)) === holder.id;
}

/**
 * Whether a call may be answered from what this instance keeps, without reading the store: it names no member, or
 * surely its own. The kept replies answered ahead of the router take only these; anything less certain goes through
 * the check below.
 */
export function admittedEarly(
  db: Db,
  binding: Binding | typeof UNBOUND | undefined,
  query: Values,
  authorization: string | undefined,
): boolean {
  if (binding === undefined || binding === UNBOUND) return true;
  if (binding.in !== 'query') return false;
  const claim = binding.claim(query);
  if (claim === undefined || claim === UNBOUND || !('uyeid' in claim)) return false;
  const credential = BEARER.exec(authorization ?? '')?.[1];
  if (credential === undefined) return false;
  return holdersOf(db).fresh(credentialHash(credential), Date.now())?.holder?.id === claim.uyeid;
}

const refusals = new WeakSet<FastifyRequest>();

/**
 * Refuses, before anything is read or written, a member-bound call whose credential is not its member's. A call
 * whose member parameter is missing or malformed is left to the route's validation, which explains what is wrong
 * with it; should the route take it anyway, it is refused once validated.
 */
export function registerCredentialCheck(app: FastifyInstance, { db }: ServiceDeps): void {
  const refuse = (reply: FastifyReply) =>
    reply
      .code(401)
      .header('www-authenticate', 'Bearer')
      .send({ error: 'this call needs the credential of the member it names' });

  const verify = async (request: FastifyRequest, claim: Claim) => {
    const holder = await holderOfRequest(db, request);
    return holder !== undefined && (await belongs(db, holder, claim));
  };
  // Most calls name no member: they pass without a promise.
  const check =
    (stage: Binding['in']) =>
    (request: FastifyRequest, reply: FastifyReply, done: (error?: Error) => void) => {
      const binding = request.routeOptions.config.member;
      if (!binding || binding === UNBOUND || binding.in !== stage) return done();
      const claim = binding.claim((stage === 'query' ? request.query : request.body) as Values);
      if (claim === UNBOUND) return done();
      if (claim === undefined) {
        refusals.add(request);
        return done();
      }
      verify(request, claim).then((allowed) => (allowed ? done() : void refuse(reply)), done);
    };
  // Ahead of the reply cache, which answers kept replies in its own request hook.
  app.addHook('onRequest', check('query'));
  app.addHook('preValidation', check('body'));
  app.addHook('preHandler', async (request, reply) => {
    if (refusals.has(request)) return refuse(reply);
  });
}

/**
 * Finds the device's member with `memberOf` and hands the device a credential of that member in the reply
 * header, unless the call already carries one of that member's: the app then keeps the one it has. Both are one
 * write of the group commit. Gives the member's number.
 */
export async function handOutCredential(
  { db, writes }: Pick<ServiceDeps, 'db' | 'writes'>,
  request: FastifyRequest,
  reply: FastifyReply,
  memberOf: (trx: Db) => Promise<{ id: number; created: boolean }>,
): Promise<number> {
  const held = (await holderOfRequest(db, request))?.id;
  const now = new Date().toISOString();
  const { uyeid, credential } = await writes.write(async (trx) => {
    const member = await memberOf(trx);
    return {
      uyeid: member.id,
      credential: member.id === held ? undefined : await issueCredential(trx, member.id, now, member.created),
    };
  });
  if (credential === undefined) return uyeid;
  forgetHolders(db, uyeid);
  // Only this reply carries the header, so only this reply shows it to the app's origins.
  reply.header(CREDENTIAL_HEADER, credential).header('access-control-expose-headers', CREDENTIAL_HEADER);
  return uyeid;
}

/** The member a call names, for tools that make calls as members (the test helper); undefined when none. */
export async function memberNamedBy(
  db: Db,
  binding: Binding | typeof UNBOUND | undefined,
  values: Values,
): Promise<number | undefined> {
  const claim = binding === UNBOUND ? undefined : binding?.claim(values);
  if (!claim || claim === UNBOUND) return undefined;
  if ('serial' in claim) {
    const row = await db.selectFrom('uye').select('id').where('kod', '=', claim.serial).executeTakeFirst();
    return row?.id;
  }
  return ownerOf(db, claim);
}
