import { parseArgs } from 'node:util';
import { configFromEnv } from '../config.js';
import { domains } from '../domains.js';
import { openDatabase } from '../store/db.js';
import { migrateToLatest } from '../store/migrate.js';
import { addOrganiser } from './accounts.js';

/**
 * `npm run organiser -- add <name>`: creates the organiser account, or sets its password anew; the password is
 * read from standard input (one line), so it stays out of the shell's history and the process list.
 */
const { positionals } = parseArgs({ allowPositionals: true });
if (positionals.length !== 2 || positionals[0] !== 'add') {
  console.error('usage: npm run organiser -- add <name>   (password on standard input)');
  process.exit(2);
}
if (process.stdin.isTTY) process.stderr.write('password: ');
let input = '';
for await (const chunk of process.stdin) input += String(chunk);
const password = input.split(/\r?\n/)[0] ?? '';
const config = configFromEnv();
const db = openDatabase(config.databaseUrl);
try {
  await migrateToLatest(db, Object.assign({}, ...domains.map((d) => d.migrations)));
  await addOrganiser(db, positionals[1]!, password);
  console.log(`organiser ${positionals[1]} can sign in at ${config.publicUrl}/organiser/`);
} catch (error) {
  console.error(`not added: ${(error as Error).message}`);
  process.exitCode = 1;
} finally {
  await db.destroy();
}
