import { createHash } from 'node:crypto';
import type { ServiceConfig } from '../config.js';
import type { Db } from '../store/db.js';
import type { ReadCache } from '../store/readCache.js';
import { cardPhoto } from './photo.js';
import { listedMembers, unreadCounts } from './repository.js';

/** Where one card lies in the encoded list, and the byte of its message count (written as 0). */
interface Span {
  id: number;
  start: number;
  end: number;
  count: number;
}

interface Cards {
  /** Every card of the project, each with a message count of 0, as the UTF-8 JSON array. */
  json: Buffer;
  spans: Span[];
  /** A digest of the cards' content, the same for the same cards however often they are read. */
  digest: string;
  /** What the cache counts them as. */
  bytes: number;
}

export interface ReaderList {
  /** A weak entity tag that changes exactly when the reader's list does. */
  etag: string;
  /** The JSON list: the other listed members with the reader's unread counts. */
  body(): Buffer;
}

export interface CardList {
  read(prjid: number, reader: number): Promise<ReaderList>;
}

const open = Buffer.from('[');
const comma = Buffer.from(',');
const close = Buffer.from(']');

function sha1(data: string | Buffer): string {
  return createHash('sha1').update(data).digest('base64url');
}

function encodeCards(cards: object[]): { json: Buffer; spans: Span[] } {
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
  return { json: Buffer.concat(parts), spans };
}

/**
 * The reader's list cut from the project's encoded cards: the reader's own card left out and the unread counts
 * written in, copying the unchanged runs of cards as they are.
 */
function readerBody({ json, spans }: Cards, reader: number, unread: Map<number, number>): Buffer {
  const pieces: Buffer[] = [];
  let runStart: number | undefined;
  let runEnd = 0;
  const endRun = () => {
    if (runStart !== undefined) pieces.push(json.subarray(runStart, runEnd));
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
          json.subarray(span.start, span.count),
          Buffer.from(String(count)),
          json.subarray(span.count + 1, span.end),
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
 * Thousands of members refresh this list every two seconds. The cards, the same for every reader, are kept in the
 * cache, encoded, with a digest of their content, until a member row is written; the unread counts are read for
 * each request, so the tag of an unchanged list is known without writing the list.
 */
export function createCardList(db: Db, config: ServiceConfig, cache: ReadCache): CardList {
  async function readCards(prjid: number): Promise<Cards> {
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
    return { ...encoded, digest: sha1(encoded.json), bytes: encoded.json.length };
  }

  return {
    async read(prjid, reader) {
      const [cards, unread] = await Promise.all([
        cache.remember(`cards:${prjid}`, () => readCards(prjid)),
        unreadCounts(db, reader),
      ]);
      const counts = [...unread].sort(([a], [b]) => a - b).join(';');
      return {
        etag: `W/"${sha1(`${cards.digest}|${reader}|${counts}`)}"`,
        body: () => readerBody(cards, reader, unread),
      };
    },
  };
}
