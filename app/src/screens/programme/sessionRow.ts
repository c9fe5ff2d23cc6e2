/** The session row that every programme list and the search return. */
export interface SessionRow {
  id: number | string;
  /** The session's day. */
  trh?: string;
  basla: string;
  bitis: string;
  salon: string;
  /** HTML fragment. */
  konu: string;
  /** HTML fragment. */
  oturum: string;
  cafe: boolean;
  yemek: boolean;
  buton: boolean;
}
