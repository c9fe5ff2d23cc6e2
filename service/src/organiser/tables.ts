import type { Generated } from 'kysely';

/** An organiser account; `hash` is the scrypt hash of the password with its salt and cost. */
export interface OrganiserTable {
  id: Generated<number>;
  name: string;
  hash: string;
  created_at: string;
  /** 1: may open every project and create new ones by import; 0: only those of `organiser_project`. */
  all_projects: Generated<number>;
}

/** A project an organiser without the all-projects right may open. */
export interface OrganiserProjectTable {
  organiser_id: number;
  prjid: number;
}

/** A signed-in organiser: the cookie's token is kept only as its SHA-256. */
export interface OrganiserSessionTable {
  token_hash: string;
  organiser_id: number;
  /** The token every write of this session must carry. */
  csrf: string;
  expires_at: string;
}

/** Sign-in tries of one name (`name:…`, known or not) or one address (`address:…`) since the last good one. */
export interface OrganiserSigninTriesTable {
  key: string;
  tries: number;
  /** ISO moment before which a try is refused; empty when one may be made now. */
  next_at: string;
  last_at: string;
}

export interface OrganiserTables {
  organiser_signin_tries: OrganiserSigninTriesTable;
  organiser: OrganiserTable;
  organiser_session: OrganiserSessionTable;
  organiser_project: OrganiserProjectTable;
}
