import type { Db } from '../store/db.js';
import type { ReadSnapshot, TableVersions } from '../store/tableVersions.js';
import { CONVERSATION_LIMIT, latestMessages, type Message } from './repository.js';

/** A message as a reply carries it: its fields up to the bubble style, written once. */
export interface HeldMessage {
  id: number;
  kimden: number;
  /** The record's JSON text without its closing style fields and brace. */
  head: string;
}

/** The bubble styles the app applies: the reader's own messages and the partner's. */
export const ownBubble = { arkarenk: '#1565c0', csskod: 'mesaj-giden' } as const;
export const partnerBubble = { arkarenk: '#455a64', csskod: 'mesaj-gelen' } as const;

// The rest of a record after its head: the style, as JSON would write the fields in this order.
const ownEnd = `,${JSON.stringify(ownBubble).slice(1)}`;
const partnerEnd = `,${JSON.stringify(partnerBubble).slice(1)}`;

/**
 * The reader's reply: each message a record of `id`, `mesaj` and its bubble style, oldest first. Texts are kept
 * and sent exactly as typed; the app shows them as plain text, so markup in them stays inert.
 */
export function bubblesText(messages: readonly HeldMessage[], reader: number): string {
  let text = '[';
  for (let i = 0; i < messages.length; i++) {
    const message = messages[i]!;
    text += `${i ? ',' : ''}${message.head}${message.kimden === reader ? ownEnd : partnerEnd}`;
  }
  return `${text}]`;
}

interface Tail {
  messages: HeldMessage[];
  chars: number;
}

/** What all the held conversations may weigh together, in characters of their texts. */
const DEFAULT_MAX_CHARS = 8 * 1024 * 1024;

const pairKey = (a: number, b: number) => (a < b ? `${a}:${b}` : `${b}:${a}`);

function held(message: Message): HeldMessage {
  const head = `{"id":${message.id},"mesaj":${JSON.stringify(message.mesaj)}`;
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
  private chars = 0;
  private stamp: ReadSnapshot;

  constructor(
    private readonly versions: TableVersions,
    private readonly maxChars = DEFAULT_MAX_CHARS,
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
    return this.takeIn(key, tail ?? { messages: [], chars: 0 }, newer);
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
      this.weigh(tail, entry.head.length);
    }
    while (list.length > CONVERSATION_LIMIT) this.weigh(tail, -list.shift()!.head.length);
    this.tails.delete(key);
    this.tails.set(key, tail);
    this.trim(tail);
    // A copy: later sends change what is held while this reply is still being written.
    return list.slice();
  }

  private weigh(tail: Tail, chars: number): void {
    tail.chars += chars;
    this.chars += chars;
  }

  /** Lets the least recently used conversations go until the bound holds, never the one just used. */
  private trim(current: Tail): void {
    for (const [key, tail] of this.tails) {
      if (this.chars <= this.maxChars) break;
      if (tail === current) continue;
      this.tails.delete(key);
      this.chars -= tail.chars;
    }
  }

  private forgetAll(): void {
    this.tails.clear();
    this.chars = 0;
    this.stamp = this.versions.elsewhere(['uye_mesaj']);
  }
}
