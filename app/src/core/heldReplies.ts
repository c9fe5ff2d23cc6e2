/** A reply body as the service tagged it: sent again as If-None-Match, handed out again on a 304. */
export interface HeldReply {
  etag: string;
  body: string;
}

/** What the held bodies may add up to, in characters: a few large lists and many small ones. */
const HELD_REPLY_CHARACTERS = 4_000_000;

/**
 * The last tagged reply of each address, in memory for the run; the least recently used go first once the bodies
 * exceed the bound, and a body larger than the whole bound is not held at all.
 */
export class HeldReplies {
  private readonly held = new Map<string, HeldReply>();
  private characters = 0;

  constructor(private readonly bound: number = HELD_REPLY_CHARACTERS) {}

  /** The reply held for the address, which becomes the most recently used. */
  take(url: string): HeldReply | undefined {
    const reply = this.held.get(url);
    if (reply) this.moveToNewest(url, reply);
    return reply;
  }

  /** Holds the reply for the address, or forgets the address when the reply carries no tag. */
  keep(url: string, reply: HeldReply | undefined): void {
    this.forget(url);
    if (!reply || reply.body.length > this.bound) return;
    this.held.set(url, reply);
    this.characters += reply.body.length;
    for (const [oldest, { body }] of this.held) {
      if (this.characters <= this.bound) break;
      this.held.delete(oldest);
      this.characters -= body.length;
    }
  }

  get size(): number {
    return this.held.size;
  }

  private forget(url: string): void {
    const reply = this.held.get(url);
    if (!reply) return;
    this.held.delete(url);
    this.characters -= reply.body.length;
  }

  private moveToNewest(url: string, reply: HeldReply): void {
    this.held.delete(url);
    this.held.set(url, reply);
  }
}
