import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { repoRoot } from './appBuild.mjs';
import { baseUrl } from './browser';

/**
 * Makes an organiser account the way organisers do, with the command line, on the journeys' database; `rights`
 * are the command's `--all` or `--projects <list>`.
 */
export function addOrganiserAccount(name: string, password: string, rights = ['--all']): void {
  const databaseUrl = process.env.E2E_DATABASE_URL;
  if (!databaseUrl) throw new Error('E2E_DATABASE_URL is not set: run the journeys through e2e/run.mjs');
  const made = spawnSync(
    process.execPath,
    ['--import', 'tsx', join(repoRoot, 'service', 'src', 'organiser', 'cli.ts'), 'add', name, ...rights],
    {
      cwd: repoRoot,
      input: `${password}\n`,
      encoding: 'utf8',
      env: { ...process.env, DATABASE_URL: databaseUrl },
    },
  );
  if (made.status !== 0) throw new Error(`organiser not added: ${made.stderr}`);
}

/** The console in a desktop-sized window of its own, signed in. */
export async function signedInConsole(browser: Browser, name: string, password: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1200, height: 900 }, locale: 'en-GB' });
  context.setDefaultTimeout(8_000);
  const page = await context.newPage();
  await page.goto(`${baseUrl()}/organiser/`);
  await page.getByLabel('Name').fill(name);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  // Text typed into the name field does not match here, so this waits until the page itself shows
  // the name.
  await page.getByText(name, { exact: true }).waitFor();
  return page;
}
