import { randomBytes } from 'node:crypto';
import { inject } from 'vitest';
import { administer } from '../../scripts/localPostgres.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The PostgreSQL server of the run and its migrated template database, when the run is on PostgreSQL. */
    postgres?: { server: string; template: string };
  }
}

/** The address of another database on the same server. */
export function databaseUrl(server: string, database: string): string {
  const url = new URL(server);
  url.pathname = `/${database}`;
  return url.toString();
}

/** Whether this run's services are on PostgreSQL. */
export function onPostgres(): boolean {
  return inject('postgres') !== undefined;
}

/** A fresh, migrated database of the run's PostgreSQL server, and how to drop it again. */
export async function freshPostgresDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  const { server, template } = inject('postgres')!;
  const name = `test_${randomBytes(6).toString('hex')}`;
  await administer(server, [`create database ${name} template ${template}`]);
  return {
    url: databaseUrl(server, name),
    drop: () => administer(server, [`drop database if exists ${name} with (force)`]),
  };
}
