/**
 * The requests counted against a limit in one fixed window, by all instances together: each adds what it counted
 * since it last did. `window_end` is the window's end in milliseconds since the epoch, the same on every instance.
 */
export interface RateLimitCountTable {
  key: string;
  window_end: number;
  hits: number;
}

export interface HttpTables {
  rate_limit_count: RateLimitCountTable;
}
