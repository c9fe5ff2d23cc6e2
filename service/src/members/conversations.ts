import type { ZlibOptions } from 'node:zlib';
import { COMPRESS_THRESHOLD } from '../http/keptReply.js';
import { gzipPiece, joinedGzip, storedPiece, type GzipPiece } from '../http/gzipPieces.js';
import type { Db } from '../store/db.js';
import type { ReadSnapshot, TableVersions } from '../store/tableVersions.js';
import { CONVERSATION_LIMIT, latestMessages, type Message } from './repository.js';

/** The bubble styles the app applies: the reader's own messages and the partner's. */
export const ownBubble = { arkarenk: '#1565c0', csskod: 'mesaj-giden' } as const;
export const partnerBubble = { arkarenk: '#455a64', csskod: 'mesaj-gelen' } as const;

// The rest of a record after its head: the style, as JSON would write the fields in this order.
const ownEnd = Buffer.from(`,${JSON.stringify(ownBubble).slice(1)}`);
const partnerEnd = Buffer.from(`,${JSON.stringify(partnerBubble).slice(1)}`);
// A record is held styled for one of the two members and restyled in place for the other.
if (ownEnd.length !== partnerEnd.length) throw new Error('both bubble styles must be as long');
const STYLE_BYTES = ownEnd.length;
const [OPEN, COMMA, CLOSE] = [0x5b, 0x2c, 0x5d];

/** A conversation's reply as the reader sees it, and the newest message in it. */
export interface ConversationReply {
  newest: number;
  body: Buffer;
  /** The same body as a gzip stream in pieces, when asked for. */
  gzip?: Buffer[];
}

/**
 * Records compressed together once, for each of the two members, and kept: a send's reply in gzip is then those
 * groups and the few records before the first whole group shown and after the last, stored as they are, so it
 * costs about the same at five messages and at three hundred. Compressing those few records on every send cost
 * more than the rest of it.
 */
const GROUP = 16;
// Groups are a few kilobytes: a small window and hash table set up and compress them faster, for the same bytes.
const GROUP_OPTIONS: ZlibOptions = { windowBits: 12, memLevel: 5 };
const groupBytes = (group: GzipPiece) => group.deflated.length + 64;

/**
 * The latest messages of one conversation, encoded once as each is taken in: the records as the member `viewer`
 * reads them, each followed by a comma, one after the other in one buffer, with the message numbers and senders
 * beside them. A reply is then one copy, with the styles written over for the other member. A buffer and an
 * object per message took three times the memory of the messages, so a thousand long conversations did not fit
 * the bound and every send read its conversation again.
 */
class Tail {
  private records = Buffer.allocUnsafeSlow(1024);
  private used = 0;
  private ids: number[] = [];
  private senders: number[] = [];
  /** Where each record, with its comma, ends in `records`; it begins where the one before ends. */
  private ends: number[] = [];
  /** The oldest message shown; those before it are let go at the next compaction. */
  private first = 0;
  /** By reader, each whole group of records compressed as that reader reads it, once asked for. */
  private groups = new Map<number, (GzipPiece | undefined)[]>();
  private groupBytes = 0;

  constructor(
    private readonly viewer: number,
    messages: readonly Message[] = [],
  ) {
    for (const message of messages) this.add(message);
  }

  get newest(): number {
    return this.ids.at(-1) ?? 0;
  }

  /** What it holds in memory: the buffer, three numbers a message and the compressed groups. */
  get bytes(): number {
    return this.records.length + 24 * this.ids.length + this.groupBytes + 200;
  }

  /** Takes in a message in number order; one held already is left as it is. */
  takeIn(message: Message): void {
    if (message.id > this.newest) this.add(message);
    else if (!this.ids.includes(message.id))
      this.rebuild([...this.held(), message].sort((a, b) => a.id - b.id));
    const shown = this.ids.length - this.first;
    if (shown > CONVERSATION_LIMIT) this.first += shown - CONVERSATION_LIMIT;
    // The messages no longer shown go once they are a quarter as many as those shown.
    if (this.first >= CONVERSATION_LIMIT / 4) this.compact();
  }

  /**
   * The reader's reply: each message a record of `id`, `mesaj` and its bubble style, oldest first. Texts are kept
   * and sent exactly as typed; the app shows them as plain text, so markup in them stays inert.
   */
  reply(reader: number, gzip = false): ConversationReply {
    const { records, senders, ends, first, used } = this;
    const start = first > 0 ? ends[first - 1]! : 0;
    // The records without the last comma, between brackets.
    const length = Math.max(0, used - start - 1);
    const body = Buffer.allocUnsafe(length + 2);
    body[0] = OPEN;
    body.set(records.subarray(start, start + length), 1);
    body[length + 1] = CLOSE;
    if (reader !== this.viewer) {
      for (let i = first; i < ends.length; i++) {
        const style = senders[i] === reader ? ownEnd : partnerEnd;
        body.set(style, ends[i]! - start - STYLE_BYTES);
      }
    }
    const gzipped = gzip && body.length >= COMPRESS_THRESHOLD ? this.gzipped(reader, body) : undefined;
    return { newest: this.newest, body, gzip: gzipped };
  }

  /**
   * The reader's body in gzip: the whole groups shown from those kept, the records around them stored. None while
   * the conversation has no group to keep: it is compressed whole, as any reply made for a request.
   */
  private gzipped(reader: number, body: Buffer): Buffer[] | undefined {
    const { ends, first } = this;
    const start = first > 0 ? ends[first - 1]! : 0;
    // Where record i begins in the body, after the bracket.
    const at = (i: number) => (i > 0 ? ends[i - 1]! : 0) - start + 1;
    const fromGroup = Math.ceil(first / GROUP);
    // The last record, without its comma, is never in a kept group.
    const toGroup = Math.floor((ends.length - 1) / GROUP);
    if (fromGroup >= toGroup) return undefined;
    let kept = this.groups.get(reader);
    if (!kept) this.groups.set(reader, (kept = []));
    const pieces = [storedPiece(body.subarray(0, at(fromGroup * GROUP)))];
    for (let g = fromGroup; g < toGroup; g++) {
      let group = kept[g];
      if (!group) {
        group = gzipPiece(body.subarray(at(g * GROUP), at((g + 1) * GROUP)), GROUP_OPTIONS);
        kept[g] = group;
        this.groupBytes += groupBytes(group);
      }
      pieces.push(group);
    }
    pieces.push(storedPiece(body.subarray(at(toGroup * GROUP))));
    return joinedGzip(pieces);
  }

  private add(message: Message): void {
    const style = message.kimden === this.viewer ? ownEnd : partnerEnd;
    const head = `{"id":${message.id},"mesaj":${JSON.stringify(message.mesaj)}`;
    const bytes = Buffer.byteLength(head) + STYLE_BYTES + 1;
    if (this.used + bytes > this.records.length) {
      const grown = Buffer.allocUnsafeSlow(Math.ceil(1.25 * (this.used + bytes)));
      this.records.copy(grown, 0, 0, this.used);
      this.records = grown;
    }
    this.used += this.records.write(head, this.used);
    this.records.set(style, this.used);
    this.used += STYLE_BYTES;
    this.records[this.used++] = COMMA;
    this.ids.push(message.id);
    this.senders.push(message.kimden);
    this.ends.push(this.used);
  }

  /** The messages shown, as they were taken in. */
  private held(): Message[] {
    const messages: Message[] = [];
    for (let i = this.first; i < this.ids.length; i++) {
      const record = this.records.toString('utf8', i > 0 ? this.ends[i - 1] : 0, this.ends[i]! - 1);
      const { mesaj } = JSON.parse(record) as { mesaj: string };
      messages.push({ id: this.ids[i]!, kimden: this.senders[i]!, mesaj });
    }
    return messages;
  }

  /**
   * Lets go of the messages no longer shown, by whole groups, so that the compressed groups of those shown stay
   * as they are: made again at each compaction, they cost a send more than the rest of it.
   */
  private compact(): void {
    const dropped = this.first - (this.first % GROUP);
    const cut = this.ends[dropped - 1]!;
    const records = Buffer.allocUnsafeSlow(Math.ceil(1.25 * (this.used - cut)));
    this.records.copy(records, 0, cut, this.used);
    this.records = records;
    this.used -= cut;
    this.ids = this.ids.slice(dropped);
    this.senders = this.senders.slice(dropped);
    this.ends = this.ends.slice(dropped).map((end) => end - cut);
    this.first -= dropped;
    for (const kept of this.groups.values())
      for (const group of kept.splice(0, dropped / GROUP)) if (group) this.groupBytes -= groupBytes(group);
  }

  private rebuild(messages: readonly Message[]): void {
    this.records = Buffer.allocUnsafeSlow(this.used);
    this.used = 0;
    this.ids = [];
    this.senders = [];
    this.ends = [];
    this.first = 0;
    this.groups.clear();
    this.groupBytes = 0;
    for (const message of messages) this.add(message);
  }
}

/**
 * What all the held conversations may take of memory together, as `Tail.bytes` counts it: a thousand of 300
 * messages, in flight at once, take about 50 MiB and their compressed groups about 15 more, and a bound below
 * that made every send read its conversation.
 */
const DEFAULT_MAX_BYTES = 96 * 1024 * 1024;

const pairKey = (a: number, b: number) => (a < b ? `${a}:${b}` : `${b}:${a}`);

/**
 * The latest messages of recent conversations, so that a send or a refresh reads only what is newer than what is
 * held. A message is numbered as it is stored, and numbers grow in the order messages are committed (one writer
 * on SQLite; one group commit at a time on each PostgreSQL instance), so the messages after the newest held one
 * are all that can be missing. Messages are only ever added by this service, and leave only with their member (or
 * the member's congress), whose conversations can no longer be opened; a commit of another instance or
 * connection, or a write whose reach is not known (a schema change), lets everything held go. A way to remove
 * single messages would have to let their conversation go too.
 */
export class ConversationTails {
  private readonly tails = new Map<string, { tail: Tail; bytes: number }>();
  private bytes = 0;
  private stamp: ReadSnapshot;

  constructor(
    private readonly versions: TableVersions,
    private readonly maxBytes = DEFAULT_MAX_BYTES,
  ) {
    this.stamp = versions.elsewhere(['uye_mesaj']);
  }

  /**
   * The reader's reply of the conversation's latest `CONVERSATION_LIMIT` messages, oldest first; with `gzip`, in
   * gzip too when it is large enough to be compressed.
   */
  async latest(db: Db, reader: number, partner: number, gzip = false): Promise<ConversationReply> {
    const key = pairKey(reader, partner);
    const held = this.held(key);
    const stamp = this.stamp;
    const newer = await latestMessages(db, reader, partner, held?.tail.newest ?? 0);
    if (stamp !== this.stamp || !this.versions.isCurrent(stamp)) {
      // What was held went while the newer messages were read: this reply reads the conversation whole.
      const whole = held ? await latestMessages(db, reader, partner) : newer;
      return new Tail(reader, whole).reply(reader, gzip);
    }
    return this.answer(key, held?.tail ?? new Tail(reader), newer, reader, gzip);
  }

  /**
   * The sender's reply once a message of this service has been committed: a held conversation takes the message
   * in and reads nothing. Messages committed meanwhile are all in it too: each is taken in by its own send.
   */
  async afterSend(db: Db, message: Message, kime: number, gzip = false): Promise<ConversationReply> {
    const key = pairKey(message.kimden, kime);
    const held = this.held(key);
    if (!held) return this.latest(db, message.kimden, kime, gzip);
    return this.answer(key, held.tail, [message], message.kimden, gzip);
  }

  private held(key: string): { tail: Tail } | undefined {
    if (!this.versions.isCurrent(this.stamp)) this.forgetAll();
    return this.tails.get(key);
  }

  /**
   * Adds the messages to the tail, writes the reader's reply from it at once (later sends change what is held),
   * and keeps it as the most recently used, weighed with the groups the reply compressed.
   */
  private answer(
    key: string,
    tail: Tail,
    messages: readonly Message[],
    reader: number,
    gzip: boolean,
  ): ConversationReply {
    // Two replies may read or send the same message, and sends of one batch may come back in any order.
    for (const message of messages) tail.takeIn(message);
    const reply = tail.reply(reader, gzip);
    const before = this.tails.get(key);
    if (before) this.bytes -= before.bytes;
    this.tails.delete(key);
    this.tails.set(key, { tail, bytes: tail.bytes });
    this.bytes += tail.bytes;
    this.trim(tail);
    return reply;
  }

  /** Lets the least recently used conversations go until the bound holds, never the one just used. */
  private trim(current: Tail): void {
    for (const [key, { tail, bytes }] of this.tails) {
      if (this.bytes <= this.maxBytes) break;
      if (tail === current) continue;
      this.tails.delete(key);
      this.bytes -= bytes;
    }
  }

  private forgetAll(): void {
    this.tails.clear();
    this.bytes = 0;
    this.stamp = this.versions.elsewhere(['uye_mesaj']);
  }
}
