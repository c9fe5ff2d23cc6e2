import type { Generated } from 'kysely';

/** An organiser account; `hash` is the scrypt hash of the password with its salt and cost. */
export interface OrganiserTable {
  id: Generated<number>;
  name: string;
  hash: string;
  /** Failed sign-ins since the last good one. */
  failures: Generated<number>;
  /** ISO moment until which sign-ins are refused, empty when not locked. */
  locked_until: Generated<string>;
  created_at: string;
}

/** A signed-in organiser: the cookie's token is kept only as its SHA-256. */
export interface OrganiserSessionTable {
  token_hash: string;
  organiser_id: number;
  /** The token every write of this session must carry. */
  csrf: string;
  expires_at: string;
}

export interface OrganiserTables {
  organiser: OrganiserTable;
  organiser_session: OrganiserSessionTable;
}
