/*
 * Maps the repository's session list rows to reply rows, choosing hall, topic and session texts by
 * one language switch for the whole list.
 */
import type { SessionRow } from '@congress/contract/programme';
import type { SessionListRow } from './repository.js';

/** The session row of every programme list and of the search. */
export function toSessionRow(row: SessionListRow, turkish: boolean): SessionRow {
  // The flags are stored as numbers, so 1 becomes true and 0 false.
  return {
    id: row.id,
    trh: row.gun,
    basla: row.basla,
    bitis: row.bitis,
    salon: turkish ? row.salonTR : row.salonENG,
    konu: turkish ? row.konuTR : row.konuENG,
    oturum: turkish ? row.oturumTR : row.oturumENG,
    cafe: row.cafe === 1,
    yemek: row.yemek === 1,
    buton: row.buton === 1,
  };
}

/**
 * Keeps the query's order.
 */
export function toSessionRows(rows: SessionListRow[], turkish: boolean): SessionRow[] {
  return rows.map((row) => toSessionRow(row, turkish));
}
