import Sqlite from 'better-sqlite3';
import { cp, mkdir } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

/** The names a backup's files get in its folder. */
export const BACKUP_DATABASE = 'congress.sqlite';
export const BACKUP_UPLOADS = 'uploads';

/**
 * Copies the SQLite database with SQLite's online backup, on a connection of its own: the copy is one consistent
 * state of the file, however the service writes meanwhile (each write sent during the copy makes it start over).
 */
export async function backUpSqlite(file: string, folder: string): Promise<string> {
  if (!existsSync(file)) throw new Error(`no database at ${file}`);
  const target = join(folder, BACKUP_DATABASE);
  const sqlite = new Sqlite(file, { fileMustExist: true });
  try {
    await sqlite.backup(target);
  } finally {
    sqlite.close();
  }
  return target;
}

/**
 * Copies the uploads folder, after the database: a picture is written whole under a new name before its row is
 * committed, so every picture the copied database names is whole in the copy (one written meanwhile may not be,
 * and nothing names it).
 */
export async function backUpUploads(uploadDir: string, folder: string): Promise<string> {
  const target = join(folder, BACKUP_UPLOADS);
  if (existsSync(uploadDir)) await cp(uploadDir, target, { recursive: true, errorOnExist: true });
  else await mkdir(target);
  return target;
}

/** Makes the backup's folder; one that already holds a backup is refused, so no backup is overwritten. */
export async function backupFolder(folder: string): Promise<void> {
  await mkdir(folder, { recursive: true });
  for (const name of [BACKUP_DATABASE, BACKUP_UPLOADS]) {
    if (existsSync(join(folder, name)))
      throw new Error(`${join(folder, name)} exists: choose an empty folder`);
  }
}
