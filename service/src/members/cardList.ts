import { createHash } from 'node:crypto';
import type { ServiceConfig } from '../config.js';
import type { Db } from '../store/db.js';
import { cardPhoto } from './photo.js';
import { listedMembers, unreadCounts } from './repository.js';

/** How long a project's cards may be served from memory when something other than this service's profile writes changed them. */
export const CARD_LIST_MAX_AGE_MS = 1000;

/** Where one card lies in the encoded list, and the byte of its message count (written as 0). */
interface Span {
  id: number;
  start: number;
  end: number;
  count: number;
}

interface Cards {
  readAt: number;
  /** Every card of the project, each with a message count of 0, as the UTF-8 JSON array. */
  bytes: Buffer;
  spans: Span[];
  /** A digest of the cards' content, the same for the same cards however often they are read. */
  digest: string;
}

export interface ReaderList {
  /** A weak entity tag that changes exactly when the reader's list does. */
  etag: string;
  /** The JSON list: the other listed members with the reader's unread counts. */
  body(): Buffer;
}

export interface CardList {
  read(prjid: number, reader: number): Promise<ReaderList>;
  /** A profile of the project changed: the next read takes the cards from the store. */
  changed(prjid: number): void;
}

const open = Buffer.from('[');
const comma = Buffer.from(',');
const close = Buffer.from(']');

function sha1(data: string | Buffer): string {
  return createHash('sha1').update(data).digest('base64url');
}

function encodeCards(cards: object[]): { bytes: Buffer; spans: Span[] } {
  const parts: Buffer[] = [open];
  const spans: Span[] = [];
  let offset = open.length;
  for (const [index, card] of cards.entries()) {
    if (index > 0) {
      parts.push(comma);
      offset += comma.length;
    }
    const json = Buffer.from(`${JSON.stringify(card).slice(0, -1)},"msjco":0}`);
    spans.push({
      id: (card as { id: number }).id,
      start: offset,
      end: offset + json.length,
      count: offset + json.length - 2,
    });
    parts.push(json);
    offset += json.length;
  }
  parts.push(close);
  return { bytes: Buffer.concat(parts), spans };
}

/**
 * The reader's list cut from the project's encoded cards: the reader's own card left out and the unread counts
 * written in, copying the unchanged runs of cards as they are.
 */
function readerBody({ bytes, spans }: Cards, reader: number, unread: Map<number, number>): Buffer {
  const pieces: Buffer[] = [];
  let runStart: number | undefined;
  let runEnd = 0;
  const endRun = () => {
    if (runStart !== undefined) pieces.push(bytes.subarray(runStart, runEnd));
    runStart = undefined;
  };
  for (const span of spans) {
    const count = unread.get(span.id);
    if (span.id === reader) {
      endRun();
    } else if (count) {
      endRun();
      pieces.push(
        Buffer.concat([
          bytes.subarray(span.start, span.count),
          Buffer.from(String(count)),
          bytes.subarray(span.count + 1, span.end),
        ]),
      );
    } else {
      runStart ??= span.start;
      runEnd = span.end;
    }
  }
  endRun();
  return Buffer.concat([open, ...pieces.flatMap((piece, i) => (i ? [comma, piece] : [piece])), close]);
}

/**
 * Thousands of members refresh this list every two seconds. The cards, the same for every reader, are kept in
 * memory, encoded, with a digest of their content; the unread counts are read for each request, so the tag of an
 * unchanged list is known without writing the list. Profile saves through this service replace the cards at once;
 * other changes (a photo uploaded, a row edited in the store) show within `CARD_LIST_MAX_AGE_MS`.
 */
export function createCardList(db: Db, config: ServiceConfig, now: () => number = Date.now): CardList {
  const byProject = new Map<number, Cards>();
  // One store read at a time per project; a read that began before a change must not keep the cards it read.
  const reading = new Map<number, Promise<Cards>>();
  const changes = new Map<number, number>();

  async function readCards(prjid: number): Promise<Cards> {
    const readAt = now();
    const rows = await listedMembers(db, prjid);
    const encoded = encodeCards(
      rows.map((m) => ({
        id: m.id,
        ad: m.adsd,
        foto: cardPhoto(config, m.foto),
        kurum: m.kurum,
        pozisyon: m.pozisyon,
        adr: m.adr,
        tel: m.tel,
        ema: m.ema,
      })),
    );
    return { readAt, ...encoded, digest: sha1(encoded.bytes) };
  }

  function cardsOf(prjid: number): Promise<Cards> {
    const cached = byProject.get(prjid);
    if (cached && now() - cached.readAt < CARD_LIST_MAX_AGE_MS) return Promise.resolve(cached);
    const pending = reading.get(prjid);
    if (pending) return pending;
    const generation = changes.get(prjid) ?? 0;
    const forget = () => {
      if (reading.get(prjid) === read) reading.delete(prjid);
    };
    const read: Promise<Cards> = readCards(prjid).then(
      (fresh) => {
        forget();
        if ((changes.get(prjid) ?? 0) === generation) byProject.set(prjid, fresh);
        return fresh;
      },
      (error: unknown) => {
        forget();
        throw error;
      },
    );
    reading.set(prjid, read);
    return read;
  }

  return {
    async read(prjid, reader) {
      const [cards, unread] = await Promise.all([cardsOf(prjid), unreadCounts(db, reader)]);
      const counts = [...unread].sort(([a], [b]) => a - b).join(';');
      return {
        etag: `W/"${sha1(`${cards.digest}|${reader}|${counts}`)}"`,
        body: () => readerBody(cards, reader, unread),
      };
    },
    changed(prjid) {
      changes.set(prjid, (changes.get(prjid) ?? 0) + 1);
      byProject.delete(prjid);
      reading.delete(prjid);
    },
  };
}
