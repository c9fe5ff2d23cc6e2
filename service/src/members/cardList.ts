import { createHash } from 'node:crypto';
import type { ServiceConfig } from '../config.js';
import type { Db } from '../store/db.js';
import { cardPhoto } from './photo.js';
import { listedMembers, unreadCounts } from './repository.js';

/** How long a project's cards may be served from memory when something other than this service's profile writes changed them. */
export const CARD_LIST_MAX_AGE_MS = 1000;

interface Cards {
  readAt: number;
  /** Each card as JSON up to its message count, which differs per reader. */
  cards: { id: number; json: string }[];
  /** A digest of every card's content, the same for the same cards however often they are read. */
  digest: string;
}

export interface ReaderList {
  /** A weak entity tag that changes exactly when the reader's list does. */
  etag: string;
  /** The JSON list: the other listed members with the reader's unread counts. */
  body(): string;
}

export interface CardList {
  read(prjid: number, reader: number): Promise<ReaderList>;
  /** A profile of the project changed: the next read takes the cards from the store. */
  changed(prjid: number): void;
}

function sha1(text: string): string {
  return createHash('sha1').update(text).digest('base64url');
}

/**
 * Thousands of members refresh this list every two seconds. The cards, the same for every reader, are kept in
 * memory with a digest of their content; the unread counts are read for each request, so the tag of an unchanged
 * list is known without writing the list. Profile saves through this service replace the cards at once; other
 * changes (a photo uploaded, a row edited in the store) show within `CARD_LIST_MAX_AGE_MS`.
 */
export function createCardList(db: Db, config: ServiceConfig, now: () => number = Date.now): CardList {
  const byProject = new Map<number, Cards>();
  // One store read at a time per project; a read that began before a change must not keep the cards it read.
  const reading = new Map<number, Promise<Cards>>();
  const changes = new Map<number, number>();

  async function readCards(prjid: number): Promise<Cards> {
    const readAt = now();
    const rows = await listedMembers(db, prjid);
    const cards = rows.map((m) => {
      const card = {
        id: m.id,
        ad: m.adsd,
        foto: cardPhoto(config, m.foto),
        kurum: m.kurum,
        pozisyon: m.pozisyon,
        adr: m.adr,
        tel: m.tel,
        ema: m.ema,
      };
      return { id: m.id, json: `${JSON.stringify(card).slice(0, -1)},"msjco":` };
    });
    return { readAt, cards, digest: sha1(cards.map((card) => card.json).join('\n')) };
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
      const [{ cards, digest }, unread] = await Promise.all([cardsOf(prjid), unreadCounts(db, reader)]);
      const counts = [...unread].sort(([a], [b]) => a - b).join(';');
      return {
        etag: `W/"${sha1(`${digest}|${reader}|${counts}`)}"`,
        body: () => {
          const shown = cards
            .filter((card) => card.id !== reader)
            .map((card) => `${card.json}${unread.get(card.id) ?? 0}}`);
          return `[${shown.join(',')}]`;
        },
      };
    },
    changed(prjid) {
      changes.set(prjid, (changes.get(prjid) ?? 0) + 1);
      byProject.delete(prjid);
      reading.delete(prjid);
    },
  };
}
