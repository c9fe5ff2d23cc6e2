/**
 * Types the PostgreSQL helper for TypeScript callers: `start` can follow `kill` on the same data,
 * but `stop` deletes `dir`.
 */
export interface LocalPostgres {
  port: number;
  dir: string;
  url(database?: string): string;
  kill(): void;
  start(): void;
  stop(): Promise<void>;
}
export function postgresProgram(name: string): string;
export function startLocalPostgres(options?: { durable?: boolean; port?: number }): Promise<LocalPostgres>;
export function administer(serverUrl: string, statements: string[]): Promise<void>;
