import type { Db } from '../store/db.js';
import type { ReadSnapshot, TableVersions } from '../store/tableVersions.js';
import { CONVERSATION_LIMIT, latestMessages, type Message } from './repository.js';

/** A message as a reply carries it: its fields up to the bubble style, encoded once. */
export interface HeldMessage {
  id: number;
  kimden: number;
  /** The record's JSON as UTF-8, without its closing style fields and brace. */
  head: Buffer;
}

/** The bubble styles the app applies: the reader's own messages and the partner's. */
export const ownBubble = { arkarenk: '#1565c0', csskod: 'mesaj-giden' } as const;
export const partnerBubble = { arkarenk: '#455a64', csskod: 'mesaj-gelen' } as const;

// The rest of a record after its head: the style, as JSON would write the fields in this order.
const ownEnd = Buffer.from(`,${JSON.stringify(ownBubble).slice(1)}`);
const partnerEnd = Buffer.from(`,${JSON.stringify(partnerBubble).slice(1)}`);
const [OPEN, COMMA, CLOSE] = [0x5b, 0x2c, 0x5d];

/**
 * The reader's reply: each message a record of `id`, `mesaj` and its bubble style, oldest first. Texts are kept
 * and sent exactly as typed; the app shows them as plain text, so markup in them stays inert. The reply is joined
 * from bytes encoded as each message was taken in: a long conversation built as a string was measured, encoded and
 * copied again on every send.
 */
export function bubblesBytes(messages: readonly HeldMessage[], reader: number): Buffer {
  const endOf = (message: HeldMessage) => (message.kimden === reader ? ownEnd : partnerEnd);
  let length = 2 + Math.max(0, messages.length - 1);
  for (const message of messages) length += message.head.length + endOf(message).length;
  const bytes = Buffer.allocUnsafe(length);
  let at = 0;
  bytes[at++] = OPEN;
  for (let i = 0; i < messages.length; i++) {
    if (i) bytes[at++] = COMMA;
    // The typed array's own copy: a buffer's copy checks its arguments first, twice per message.
    const head = messages[i]!.head;
    const end = endOf(messages[i]!);
    bytes.set(head, at);
    bytes.set(end, at + head.length);
    at += head.length + end.length;
  }
  bytes[at] = CLOSE;
  return bytes;
}

interface Tail {
  messages: HeldMessage[];
  bytes: number;
}

/** What all the held conversations may take of memory together, as `weightOf` counts it. */
const DEFAULT_MAX_BYTES = 32 * 1024 * 1024;

/** A held message's memory beside its record's bytes (its object, its buffer's, its place in the list), measured. */
const HELD_MESSAGE_OVERHEAD = 200;

const weightOf = (message: HeldMessage) => message.head.length + HELD_MESSAGE_OVERHEAD;

const pairKey = (a: number, b: number) => (a < b ? `${a}:${b}` : `${b}:${a}`);

function held(message: Message): HeldMessage {
  const record = `{"id":${message.id},"mesaj":${JSON.stringify(message.mesaj)}`;
  // Memory of its own: a slice of the shared pool would keep the whole pool chunk as long as it is held.
  const head = Buffer.allocUnsafeSlow(Buffer.byteLength(record));
  head.write(record);
  return { id: message.id, kimden: message.kimden, head };
}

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
  private readonly tails = new Map<string, Tail>();
  private bytes = 0;
  private stamp: ReadSnapshot;

  constructor(
    private readonly versions: TableVersions,
    private readonly maxBytes = DEFAULT_MAX_BYTES,
  ) {
    this.stamp = versions.elsewhere(['uye_mesaj']);
  }

  /** The conversation's latest `CONVERSATION_LIMIT` messages, oldest first. */
  async latest(db: Db, a: number, b: number): Promise<readonly HeldMessage[]> {
    const key = pairKey(a, b);
    const tail = this.held(key);
    const stamp = this.stamp;
    const newer = await latestMessages(db, a, b, tail?.messages.at(-1)?.id ?? 0);
    if (stamp !== this.stamp || !this.versions.isCurrent(stamp)) {
      // What was held went while the newer messages were read: this reply reads the conversation whole.
      return (tail ? await latestMessages(db, a, b) : newer).map(held);
    }
    return this.takeIn(key, tail ?? { messages: [], bytes: 0 }, newer);
  }

  /**
   * The conversation once a message of this service has been committed: a held one takes the message in and
   * reads nothing. Messages committed meanwhile are all in it too: each is taken in by its own send.
   */
  async afterSend(db: Db, message: Message, kime: number): Promise<readonly HeldMessage[]> {
    const key = pairKey(message.kimden, kime);
    const tail = this.held(key);
    return tail ? this.takeIn(key, tail, [message]) : this.latest(db, message.kimden, kime);
  }

  private held(key: string): Tail | undefined {
    if (!this.versions.isCurrent(this.stamp)) this.forgetAll();
    return this.tails.get(key);
  }

  /** Adds the messages the tail lacks in number order, keeps it as the most recently used, and gives a copy. */
  private takeIn(key: string, tail: Tail, messages: readonly Message[]): HeldMessage[] {
    const list = tail.messages;
    for (const message of messages) {
      // Two replies may read or send the same message, and sends of one batch may come back in any order.
      let at = list.length;
      while (at > 0 && list[at - 1]!.id > message.id) at -= 1;
      if (at > 0 && list[at - 1]!.id === message.id) continue;
      const entry = held(message);
      list.splice(at, 0, entry);
      this.weigh(tail, weightOf(entry));
    }
    while (list.length > CONVERSATION_LIMIT) this.weigh(tail, -weightOf(list.shift()!));
    this.tails.delete(key);
    this.tails.set(key, tail);
    this.trim(tail);
    // A copy: later sends change what is held while this reply is still being written.
    return list.slice();
  }

  private weigh(tail: Tail, bytes: number): void {
    tail.bytes += bytes;
    this.bytes += bytes;
  }

  /** Lets the least recently used conversations go until the bound holds, never the one just used. */
  private trim(current: Tail): void {
    for (const [key, tail] of this.tails) {
      if (this.bytes <= this.maxBytes) break;
      if (tail === current) continue;
      this.tails.delete(key);
      this.bytes -= tail.bytes;
    }
  }

  private forgetAll(): void {
    this.tails.clear();
    this.bytes = 0;
    this.stamp = this.versions.elsewhere(['uye_mesaj']);
  }
}
