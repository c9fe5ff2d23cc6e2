/*
 * Manages organiser accounts from the command line. The arguments pick an entry of `commands`, and
 * an unknown command or a wrong number of names ends the process with code 2 before the database
 * is opened. Then the migrations run, the command does its work and its returned text is printed.
 * An error thrown on the way gives code 1, and the database is closed after it.
 */
import { parseArgs } from 'node:util';
import { configFromEnv } from '../config.js';
import { domains } from '../domains.js';
import { openDatabase, type Db } from '../store/db.js';
import { migrateToLatest } from '../store/migrate.js';
import { addOrganiser } from './accounts.js';
import { listOrganisers, removeOrganiser, resetPassword } from './accountAdmin.js';
import { describeRights, parseProjects, setRights, type Rights } from './rights.js';

/**
 * `npm run organiser -- add <name> --all | --projects 2103,2104`, `list`, `remove <name>`, `reset <name>`: the
 * organiser accounts. Passwords are read from standard input (one line), so they stay out of the shell's history
 * and the process list.
 */
const USAGE = `usage: npm run organiser -- <command>
  add <name> --all | --projects <prjid>,<prjid>…   creates the account, or sets its password and rights anew
  list                                             the accounts and the projects each may open
  remove <name>                                    removes the account and ends its sessions
  reset <name>                                     sets a new password and ends its sessions
(the password of add and reset on standard input)`;

/**
 * Parsing is strict by default, so an option not declared here throws.
 */
const { positionals, values } = parseArgs({
  allowPositionals: true,
  options: { all: { type: 'boolean' }, projects: { type: 'string' } },
});
const [command, name, ...rest] = positionals;

/**
 * Returning `never` tells the compiler that nothing runs after a call, so `values.projects` is a
 * string once its check has passed.
 */
function usage(problem: string): never {
  console.error(`${problem}\n${USAGE}`);
  process.exit(2);
}

function rightsOfOptions(): Rights {
  // Compared with undefined, so an empty `--projects` still counts as given.
  if (values.all && values.projects !== undefined) usage('give either --all or --projects, not both');
  if (values.all) return 'all';
  if (values.projects === undefined) usage('say which projects the account may open: --all or --projects');
  try {
    return parseProjects(values.projects);
  } catch (error) {
    return usage((error as Error).message);
  }
}

async function readPassword(): Promise<string> {
  // The prompt goes to standard error, which keeps standard output to the command's result.
  if (process.stdin.isTTY) process.stderr.write('password: ');
  let input = '';
  // Reads until the input ends, not just to the first line break, so at a terminal the input has
  // to be closed after typing. Of `abc\r\ndef` only `abc` is kept.
  for await (const chunk of process.stdin) input += String(chunk);
  return input.split(/\r?\n/)[0] ?? '';
}

const config = configFromEnv();
const address = `${config.publicUrl}/organiser/`;

/**
 * `names` is compared with the arguments before `run` is called, which is why `name!` holds in the
 * commands that take one.
 */
const commands: Record<string, { names: number; run: (db: Db) => Promise<string> }> = {
  add: {
    names: 1,
    run: async (db) => {
      // Settled before the password is read, so a mistake in the options leaves the accounts
      // untouched.
      const rights = rightsOfOptions();
      await addOrganiser(db, name!, await readPassword());
      // Rights are set by name, so the account has to exist first.
      await setRights(db, name!, rights);
      return `organiser ${name} (${describeRights(rights)}) can sign in at ${address}`;
    },
  },
  list: {
    names: 0,
    run: async (db) => {
      const accounts = await listOrganisers(db);
      if (accounts.length === 0) return `no organiser accounts yet; the console is at ${address}`;
      // The early return above matters, as the maximum of no numbers is -Infinity. With `ada` and
      // `deniz` the width is 5 and `ada` gets two spaces of padding.
      const width = Math.max(...accounts.map((a) => a.name.length));
      const lines = accounts.map((a) => {
        const locked = a.waits_until ? `, failed sign-ins: next try after ${a.waits_until}` : '';
        return `${a.name.padEnd(width)}  ${describeRights(a.rights)}${locked}`;
      });
      return [...lines, `the console is at ${address}`].join('\n');
    },
  },
  remove: {
    names: 1,
    run: async (db) => {
      if (!(await removeOrganiser(db, name!))) throw new Error(`there is no organiser ${name}`);
      return `organiser ${name} removed`;
    },
  },
  reset: {
    names: 1,
    run: async (db) => {
      // The password is read first, so an unknown name is reported only afterwards.
      if (!(await resetPassword(db, name!, await readPassword()))) {
        throw new Error(`there is no organiser ${name}`);
      }
      return `organiser ${name} has a new password and can sign in at ${address}`;
    },
  },
};

const chosen = command === undefined ? undefined : commands[command];
if (!chosen) usage(command === undefined ? 'which command?' : `unknown command ${command}`);
// Counts the names given: `add a b` makes 1 + 1 = 2 where 1 is wanted, and a bare `list` makes 0.
if ((name === undefined ? 0 : 1) + rest.length !== chosen.names) {
  usage(chosen.names === 1 ? `${command} takes one account name` : `${command} takes no name`);
}
const db = openDatabase(config.databaseUrl);
try {
  // The domains' migrations are merged into one set and applied before the command, which relies
  // on their tables.
  await migrateToLatest(db, Object.assign({}, ...domains.map((d) => d.migrations)));
  console.log(await chosen.run(db));
} catch (error) {
  console.error(`${command} failed: ${(error as Error).message}`);
  // Setting the code instead of exiting lets the `finally` block close the database.
  process.exitCode = 1;
} finally {
  await db.destroy();
}
