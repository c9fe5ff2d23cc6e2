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
}

export interface CardList {
  /** The JSON list a member reads: the other listed members with their unread counts. */
  read(prjid: number, reader: number): Promise<string>;
  /** A profile of the project changed: the next read takes the cards from the store. */
  changed(prjid: number): void;
}

/**
 * Thousands of members refresh this list every two seconds. The cards, the same for every reader, are kept in
 * memory; the unread counts are read for each request. Profile saves through this service replace the cards at
 * once; other changes (a photo uploaded, a row edited in the store) show within `CARD_LIST_MAX_AGE_MS`.
 */
export function createCardList(db: Db, config: ServiceConfig, now: () => number = Date.now): CardList {
  const byProject = new Map<number, Cards>();
  // A read that began before a change must not keep the cards it read.
  const changes = new Map<number, number>();

  async function cardsOf(prjid: number): Promise<Cards> {
    const cached = byProject.get(prjid);
    if (cached && now() - cached.readAt < CARD_LIST_MAX_AGE_MS) return cached;
    const readAt = now();
    const generation = changes.get(prjid) ?? 0;
    const rows = await listedMembers(db, prjid);
    const fresh: Cards = {
      readAt,
      cards: rows.map((m) => {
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
      }),
    };
    if ((changes.get(prjid) ?? 0) === generation) byProject.set(prjid, fresh);
    return fresh;
  }

  return {
    async read(prjid, reader) {
      const [{ cards }, unread] = await Promise.all([cardsOf(prjid), unreadCounts(db, reader)]);
      const shown = cards
        .filter((card) => card.id !== reader)
        .map((card) => `${card.json}${unread.get(card.id) ?? 0}}`);
      return `[${shown.join(',')}]`;
    },
    changed(prjid) {
      changes.set(prjid, (changes.get(prjid) ?? 0) + 1);
      byProject.delete(prjid);
    },
  };
}
