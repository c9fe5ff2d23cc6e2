import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceDeps } from '../domain.js';
import type { Db } from '../store/db.js';
import { noteMember } from '../programme/memberRecords.js';
import { participantMember } from '../quiz/repository.js';
import { CREDENTIAL_HEADER, credentialHash, holderOf, issueCredential, type Holder } from './credentials.js';

/** Who a call acts as, in the form its parameters name it. */
type Claim =
  | { uyeid: number }
  | { serial: string }
  /** A quiz participant number, which belongs to one member. */
  | { participant: number }
  /** A note, which belongs to the member who wrote it. */
  | { note: string };

/** The call names no member: it reads or changes nothing of one member's own. */
const UNBOUND = 'unbound';

type Values = Record<string, unknown>;

interface Binding {
  /** Where the member is named: the query string, or the form body (read once it is parsed). */
  in: 'query' | 'body';
  /** The member the call acts as; undefined when the parameter is missing or malformed, which is refused. */
  claim(values: Values): Claim | typeof UNBOUND | undefined;
}

function numberIn(value: unknown): number | undefined {
  return typeof value === 'string' && /^[0-9]{1,9}$/.test(value) ? Number(value) : undefined;
}

function member(name: string): Binding {
  return {
    in: 'query',
    claim: (values) => {
      const uyeid = numberIn(values[name]);
      return uyeid === undefined ? undefined : { uyeid };
    },
  };
}

function device(name: string): Binding {
  return {
    in: 'query',
    claim: (values) => {
      const serial = values[name];
      return typeof serial === 'string' && /^[A-Za-z0-9_.:-]{1,100}$/.test(serial) ? { serial } : undefined;
    },
  };
}

/** A member number carried inside a compound parameter; calls whose parameter does not have the form are not bound. */
function memberInside(name: string, form: RegExp, bound: (value: string) => boolean = () => true): Binding {
  return {
    in: 'query',
    claim: (values) => {
      const value = values[name];
      if (typeof value !== 'string') return undefined;
      if (!bound(value)) return UNBOUND;
      const uyeid = numberIn(form.exec(value)?.[1]);
      return uyeid === undefined ? undefined : { uyeid };
    },
  };
}

/**
 * The generic lookups served from member tables: the gate's name and the favourites' days. Other keys read no
 * member's rows (a key of a member table that is not served is refused by the lookup itself).
 */
const memberLookup = memberInside('kod', /^rezizo_(?:uye-adsd-id=|favori-gun-)([0-9]{1,9})$/, (kod) =>
  /^rezizo_(?:uye-adsd-id=|favori-gun-)[0-9]{1,9}$/.test(kod),
);

/**
 * Every endpoint that reads or changes one member's data, by route, with the parameter that names the member.
 * A call to one of them must carry `Authorization: Bearer <credential>` of that member, else it gets 401 before
 * anything is read or written.
 */
export const memberBound: Record<string, Binding> = {
  '/ws/lsn_degis': member('uyeid'),
  '/ws/token_kayit': member('id'),
  '/ws/appush_bilgi': member('uyeid'),
  '/ws/verial': memberLookup,
  '/ws/trh_dist': memberLookup,
  '/ws/uye_kaydet': member('uyeid'),
  '/ws/uye_profil': member('uyeid'),
  '/ws/profil_ln_guncel': member('uyeid'),
  '/ws/uyeler_listesi': member('uyeid'),
  '/ws/uyemesajlar': member('kime'),
  '/ws/uyemesajkayit': member('kimden'),
  '/ws/yenirating_ekle': member('uyeid'),
  '/ws/rating_ekle': member('uyeid'),
  '/ws/favori_kontrol': member('uyeid'),
  '/ws/favori_ekle': memberInside('kod', /^[0-9]{1,9}-([0-9]{1,9})$/),
  '/ws/favori_sil': memberInside('kod', /^[0-9]{1,9}-([0-9]{1,9})$/),
  '/ws/yenifavori_liste': member('uyeid'),
  '/ws/takvim_adres': member('uyeid'),
  '/ws/takvim_yenile': member('uyeid'),
  '/ws/program_notlar': member('uyeid'),
  '/ws/program_not_ekle': member('uyeid'),
  '/ws/program_not_sil': {
    in: 'query',
    claim: (values) =>
      typeof values.id === 'string' && /^[0-9a-f]{32}$/.test(values.id) ? { note: values.id } : undefined,
  },
  // The classic favourites screens send the member's number where the programme screens send the project's.
  '/ws/salon_liste': memberInside('kod', /^[0-9-]+-(?:tr|eng)favori-([0-9]{1,9})$/, (kod) =>
    /favori-[^-]*$/.test(kod),
  ),
  '/ws/program_liste': {
    in: 'query',
    claim: (values) =>
      typeof values.dil === 'string' && values.dil.endsWith('favori')
        ? member('prjid').claim(values)
        : UNBOUND,
  },
  '/ws/anket_cvp': member('uyeid'),
  '/ws/anket_dty': member('uyeid'),
  '/ws/dyr_tamamla': member('uyeid'),
  '/ws/keyveri': device('aygit'),
  '/ws/anlik_soru': member('uyeid'),
  '/ws/soru_uye': member('uyeid'),
  '/ws/cevapal': participant('uyeid'),
  '/ws/sorucvp_sonuc': participant('uyeid'),
  // `clickuye` is the viewer, whose likes the wall shows.
  '/ws/sosyal_fotolarv1': member('clickuye'),
  '/ws/sosyal_fotolar': member('clickuye'),
  '/ws/sosyal_puanver_HizKesmiyoruz': member('uyeid'),
  '/ws/sosyal_fotosil': member('uyeid'),
  '/ws/yorum_ekle': member('uyeid'),
  '/ws/cihaz_ekle': device('uuid'),
  '/ws/oyla': device('uuid'),
  // The upload value begins with the kind ("uyefoto" or nothing), the member's number and a hyphen.
  '/saveImage.ashx': {
    in: 'body',
    claim: (values) => {
      const uyeid = numberIn(/^(?:uyefoto)?([0-9]{1,9})-/.exec(String(values.image ?? ''))?.[1]);
      return uyeid === undefined ? undefined : { uyeid };
    },
  },
};

function participant(name: string): Binding {
  return {
    in: 'query',
    claim: (values) => {
      const id = numberIn(values[name]);
      return id === undefined ? undefined : { participant: id };
    },
  };
}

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
 * Whether a call is surely its member's from what this instance keeps, without reading the store: the kept
 * replies answered ahead of the router take only these. Anything less certain goes through the check below.
 */
export function surelyOwnCall(
  db: Db,
  route: string,
  query: Values,
  authorization: string | undefined,
): boolean {
  const binding = memberBound[route];
  if (!binding || binding.in !== 'query') return false;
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
      const binding = memberBound[request.routeOptions.url ?? ''];
      if (!binding || binding.in !== stage) return done();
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
export async function memberNamedBy(db: Db, route: string, values: Values): Promise<number | undefined> {
  const claim = memberBound[route]?.claim(values);
  if (!claim || claim === UNBOUND) return undefined;
  if ('serial' in claim) {
    const row = await db.selectFrom('uye').select('id').where('kod', '=', claim.serial).executeTakeFirst();
    return row?.id;
  }
  return ownerOf(db, claim);
}
