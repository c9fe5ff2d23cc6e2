import { parseArgs } from 'node:util';
import { configFromEnv } from '../config.js';
import { backupFolder, backUpSqlite, backUpUploads } from './backup.js';

/**
 * `npm run backup -- <folder>`: a consistent copy of the SQLite database and of the uploads, while the service
 * serves. A PostgreSQL database is copied with pg_dump (the README says how); the uploads are copied all the same.
 */
const { positionals } = parseArgs({ allowPositionals: true });
if (positionals.length !== 1) {
  console.error('usage: npm run backup -- <folder>');
  process.exit(2);
}
const folder = positionals[0]!;
const config = configFromEnv();
try {
  await backupFolder(folder);
  if (config.databaseUrl.startsWith('sqlite:')) {
    console.log(`database: ${await backUpSqlite(config.databaseUrl.slice('sqlite:'.length), folder)}`);
  } else {
    console.log('database: on PostgreSQL, copy it with pg_dump --format=custom (see the README)');
  }
  console.log(`uploads: ${await backUpUploads(config.uploadDir, folder)}`);
} catch (error) {
  console.error(`no backup made: ${(error as Error).message}`);
  process.exitCode = 1;
}
