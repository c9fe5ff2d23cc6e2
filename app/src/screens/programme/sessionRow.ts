import type { SessionRow as SentRow } from '@congress/contract/programme';

/** The session row that every programme list and the search return; a row without its day is shown undated. */
export type SessionRow = Omit<SentRow, 'trh'> & Partial<Pick<SentRow, 'trh'>>;
