import { createHash } from 'node:crypto';
import type { ServiceConfig } from '../config.js';
import type { Db } from '../store/db.js';
import type { ReadCache } from '../store/readCache.js';
import { cardPhoto } from './photo.js';
import { hiddenWriters, listedMembers, unreadCounts } from './repository.js';

/** Where one card lies in the encoded cards, and the byte of its message count (written as 0). */
interface Span {
  id: number;
  chunk: Buffer;
  start: number;
  end: number;
  count: number;
}

interface Cards {
  /** Every card of the project, each with a message count of 0, each followed by a comma, in UTF-8 JSON. */
  chunks: Buffer[];
  spans: Span[];
  /** A digest of the cards' content, the same for the same cards however often they are read. */
  digest: string;
  /** What the cache counts them as. */
  bytes: number;
}

export interface ReaderList {
  /** A weak entity tag that changes exactly when the reader's list does. */
  etag: string;
  /**
   * The JSON list, in pieces: the other listed members with the reader's unread counts. Runs of unchanged cards
   * are parts of the kept cards, not copies.
   */
  body(): Buffer[];
}

export interface CardList {
  read(prjid: number, reader: number): Promise<ReaderList>;
}

const open = Buffer.from('[');
const comma = Buffer.from(',');
const close = Buffer.from(']');

/**
 * The cards are written into buffers of this size as they are encoded: a buffer per card, joined at the end, held
 * the list twice over while it was built.
 */
const CHUNK_BYTES = 1024 * 1024;
/** The most bytes a UTF-16 code unit takes in UTF-8. */
const MAX_BYTES_PER_UNIT = 3;

function sha1(data: string | Buffer): string {
  return createHash('sha1').update(data).digest('base64url');
}

/** The cards, each written straight into the chunk it fits in, and a new chunk begun for a card that does not. */
function encodeCards<Row extends { id: number }>(
  rows: Row[],
  card: (row: Row) => object,
  chunkBytes: number,
): Cards {
  const chunks: Buffer[] = [];
  const spans: Span[] = [];
  let chunk = Buffer.alloc(0);
  let offset = 0;
  // The cards' part of the chunk being written.
  const written = () => chunk.subarray(0, offset);
  for (const row of rows) {
    const text = `${JSON.stringify(card(row)).slice(0, -1)},"msjco":0}`;
    const room = chunk.length - offset - comma.length;
    // Measured only when it may not fit.
    const bytes = text.length * MAX_BYTES_PER_UNIT > room ? Buffer.byteLength(text) : 0;
    if (bytes > room) {
      if (chunks.length > 0) chunks[chunks.length - 1] = written();
      chunk = Buffer.allocUnsafeSlow(Math.max(chunkBytes, bytes + comma.length));
      chunks.push(chunk);
      offset = 0;
    }
    const end = offset + chunk.write(text, offset);
    spans.push({ id: row.id, chunk, start: offset, end, count: end - 2 });
    offset = end + comma.copy(chunk, end);
  }
  if (chunks.length > 0) chunks[chunks.length - 1] = written();
  return {
    chunks,
    spans,
    digest: digestOf(chunks),
    bytes: chunks.reduce((sum, c) => sum + c.buffer.byteLength, 0),
  };
}

/** The digest of the cards as one JSON array, without writing the array. */
function digestOf(chunks: Buffer[]): string {
  const hash = createHash('sha1').update(open);
  for (const [i, chunk] of chunks.entries())
    hash.update(i === chunks.length - 1 ? chunk.subarray(0, chunk.length - comma.length) : chunk);
  return hash.update(close).digest('base64url');
}

/**
 * The reader's list cut from the project's encoded cards: the reader's own card left out and the unread counts
 * written in, taking the unchanged runs of cards as they are.
 */
function readerBody(
  { spans }: Cards,
  reader: number,
  unread: Map<number, number>,
  extra: readonly string[],
): Buffer[] {
  const pieces: Buffer[] = [];
  let run: { chunk: Buffer; start: number; end: number } | undefined;
  const endRun = () => {
    if (run) pieces.push(run.chunk.subarray(run.start, run.end));
    run = undefined;
  };
  for (const span of spans) {
    const count = unread.get(span.id);
    if (run && run.chunk !== span.chunk) endRun();
    if (span.id === reader) {
      endRun();
    } else if (count) {
      endRun();
      const { chunk } = span;
      pieces.push(
        Buffer.concat([
          chunk.subarray(span.start, span.count),
          Buffer.from(String(count)),
          chunk.subarray(span.count + 1, span.end),
        ]),
      );
    } else if (run) {
      run.end = span.end;
    } else {
      run = { chunk: span.chunk, start: span.start, end: span.end };
    }
  }
  endRun();
  pieces.push(...extra.map((card) => Buffer.from(card)));
  return [open, ...pieces.flatMap((piece, i) => (i ? [comma, piece] : [piece])), close];
}

/**
 * Thousands of members refresh this list every two seconds. The cards, the same for every reader, are kept in the
 * cache, encoded, with a digest of their content, until a member row is written; the unread counts are read for
 * each request, so the tag of an unchanged list is known without writing the list.
 */
export function createCardList(
  db: Db,
  config: ServiceConfig,
  cache: ReadCache,
  chunkBytes = CHUNK_BYTES,
): CardList {
  async function readCards(prjid: number): Promise<Cards> {
    const rows = await listedMembers(db, prjid);
    return encodeCards(
      rows,
      (m) => ({
        id: m.id,
        ad: m.adsd,
        foto: cardPhoto(config, m.foto),
        kurum: m.kurum,
        pozisyon: m.pozisyon,
        adr: m.adr,
        tel: m.tel,
        ema: m.ema,
      }),
      chunkBytes,
    );
  }

  /**
   * The members off the card list who wrote to the reader, so the reader can see and answer them: their name and
   * photo only, since they publish nothing else.
   */
  async function writersOffTheList(prjid: number, reader: number, unread: Map<number, number>) {
    const rows = await hiddenWriters(db, prjid, reader);
    return rows.map((m) =>
      JSON.stringify({
        id: m.id,
        ad: m.adsd,
        foto: cardPhoto(config, m.foto),
        kurum: '',
        pozisyon: '',
        adr: '',
        tel: '',
        ema: '',
        msjco: unread.get(m.id) ?? 0,
      }),
    );
  }

  return {
    async read(prjid, reader) {
      const [cards, unread] = await Promise.all([
        cache.remember(`cards:${prjid}`, () => readCards(prjid)),
        unreadCounts(db, reader),
      ]);
      const extra = await writersOffTheList(prjid, reader, unread);
      const counts = [...unread].sort(([a], [b]) => a - b).join(';');
      const writers = extra.length ? `|${sha1(extra.join(','))}` : '';
      return {
        etag: `W/"${sha1(`${cards.digest}|${reader}|${counts}${writers}`)}"`,
        body: () => readerBody(cards, reader, unread, extra),
      };
    },
  };
}
