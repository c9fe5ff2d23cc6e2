import { createHash } from 'node:crypto';
import type { ServiceConfig } from '../config.js';
import type { Db } from '../store/db.js';
import type { ReadCache } from '../store/readCache.js';
import { largeCompression } from '../http/compressionSlots.js';
import { gzipPieceAsync, gzipPieceOf, joinedGzip, type GzipPiece } from '../http/gzipPieces.js';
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
  blocks: Block[];
  /** The block of each member's card. */
  blockOf: Map<number, number>;
  /** The blocks compressed, once a reader has asked for the list in gzip. */
  compressed?: Promise<GzipPiece[]> | undefined;
  compressedBytes: number;
  /** A digest of the cards' content, the same for the same cards however often they are read. */
  digest: string;
  /** What the cache counts them as. */
  readonly bytes: number;
}

export interface ReaderList {
  /** A weak entity tag that changes exactly when the reader's list does. */
  etag: string;
  /**
   * The JSON list, in pieces: the other listed members with the reader's unread counts. Runs of unchanged cards
   * are parts of the kept cards, not copies.
   */
  body(): Buffer[];
  /** The same list as a gzip stream, in pieces; most of them compressed once for every reader. */
  gzip(): Promise<Buffer[]>;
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
/**
 * The cards of a block are compressed again for a reader whose card or unread counts are in it: small enough to
 * cost little then, large enough to compress well.
 */
const BLOCK_BYTES = 32 * 1024;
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
  const blocks = blocksOf(spans, BLOCK_BYTES);
  const blockOf = new Map<number, number>();
  for (const [k, block] of blocks.entries())
    for (let i = block.from; i < block.to; i++) blockOf.set(spans[i]!.id, k);
  const plainBytes = chunks.reduce((sum, c) => sum + c.buffer.byteLength, 0);
  return {
    chunks,
    spans,
    blocks,
    blockOf,
    compressedBytes: 0,
    digest: digestOf(chunks),
    get bytes() {
      return plainBytes + this.compressedBytes;
    },
  };
}

/** The digest of the cards as one JSON array, without writing the array. */
function digestOf(chunks: Buffer[]): string {
  const hash = createHash('sha1').update(open);
  for (const [i, chunk] of chunks.entries())
    hash.update(i === chunks.length - 1 ? chunk.subarray(0, chunk.length - comma.length) : chunk);
  return hash.update(close).digest('base64url');
}

/** A run of cards in one chunk, compressed once for every reader whose list shows it unchanged. */
interface Block {
  from: number;
  to: number;
}

/** The cards in blocks of whole cards of at most `blockBytes` each (a longer card a block of its own). */
function blocksOf(spans: readonly Span[], blockBytes: number): Block[] {
  const blocks: Block[] = [];
  for (const [i, span] of spans.entries()) {
    const last = blocks.at(-1);
    const first = last && spans[last.from]!;
    if (last && first!.chunk === span.chunk && span.end - first!.start <= blockBytes) last.to = i + 1;
    else blocks.push({ from: i, to: i + 1 });
  }
  return blocks;
}

/** A block's bytes as a list shows it: after the first, each begins with the comma that ends the card before. */
function blockBytes({ spans, blocks }: Cards, k: number): Buffer[] {
  const { from, to } = blocks[k]!;
  const { chunk, start } = spans[from]!;
  const end = spans[to - 1]!.end;
  if (k === 0) return [chunk.subarray(start, end)];
  // The comma is the byte before, unless the block begins its chunk.
  return start > 0 ? [chunk.subarray(start - 1, end)] : [comma, chunk.subarray(start, end)];
}

/** The cards' blocks compressed apart, a few at a time off the event loop; once for each set of cards. */
function compressedBlocks(cards: Cards): Promise<GzipPiece[]> {
  cards.compressed ??= Promise.all(
    cards.blocks.map((_, k) => {
      const bytes = blockBytes(cards, k);
      return largeCompression(() => gzipPieceAsync(bytes.length === 1 ? bytes[0]! : Buffer.concat(bytes)));
    }),
  ).then(
    (pieces) => {
      cards.compressedBytes = pieces.reduce((sum, piece) => sum + piece.deflated.length, 0);
      return pieces;
    },
    (error: unknown) => {
      cards.compressed = undefined;
      throw error;
    },
  );
  return cards.compressed;
}

/** A shared block by its number, or bytes of this reader's own. */
type Part = number | Buffer;

/**
 * The reader's list cut from the project's cards: the blocks that show no change taken as they are kept, the
 * others (the reader's own card left out, unread counts written in) written for this reader.
 */
function readerParts(
  cards: Cards,
  reader: number,
  unread: Map<number, number>,
  extra: readonly string[],
): Part[] {
  const touched = new Set<number>();
  for (const id of [reader, ...unread.keys()]) {
    const k = cards.blockOf.get(id);
    if (k !== undefined) touched.add(k);
  }
  const parts: Part[] = [open];
  let shown = false;
  const add = (...pieces: Buffer[]) => {
    if (shown) parts.push(comma);
    parts.push(...pieces);
    shown = true;
  };
  for (const [k, block] of cards.blocks.entries()) {
    // A kept block begins with a comma exactly when it is not the first.
    if (!touched.has(k) && shown === k > 0) {
      parts.push(k);
      shown = true;
      continue;
    }
    for (const span of cards.spans.slice(block.from, block.to)) {
      const count = unread.get(span.id);
      const { chunk } = span;
      if (span.id === reader) continue;
      if (!count) add(chunk.subarray(span.start, span.end));
      else
        add(
          chunk.subarray(span.start, span.count),
          Buffer.from(String(count)),
          chunk.subarray(span.count + 1, span.end),
        );
    }
  }
  for (const card of extra) add(Buffer.from(card));
  parts.push(close);
  return parts;
}

function plainBody(cards: Cards, parts: readonly Part[]): Buffer[] {
  return parts.flatMap((part) => (typeof part === 'number' ? blockBytes(cards, part) : [part]));
}

/** The gzip stream of the reader's list: the kept blocks compressed once, the reader's own bytes now. */
async function gzipBody(cards: Cards, parts: readonly Part[]): Promise<Buffer[]> {
  const blocks = await compressedBlocks(cards);
  const pieces: GzipPiece[] = [];
  let own: Buffer[] = [];
  const endOwn = () => {
    if (own.length) pieces.push(gzipPieceOf(own));
    own = [];
  };
  for (const part of parts) {
    if (typeof part !== 'number') {
      own.push(part);
      continue;
    }
    endOwn();
    pieces.push(blocks[part]!);
  }
  endOwn();
  return joinedGzip(pieces);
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
      let cut: Part[] | undefined;
      const parts = () => (cut ??= readerParts(cards, reader, unread, extra));
      return {
        etag: `W/"${sha1(`${cards.digest}|${reader}|${counts}${writers}`)}"`,
        body: () => plainBody(cards, parts()),
        gzip: () => gzipBody(cards, parts()),
      };
    },
  };
}
