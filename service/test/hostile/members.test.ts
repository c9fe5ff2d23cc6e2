import type { RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { memberBound } from '../../src/members/credential.js';
import { buildService } from '../../src/app.js';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { testConfig } from '../helper.js';

/** Parameters that name a member or a member's device wherever they appear. */
const MEMBER_PARAMETERS = ['uyeid', 'kimden', 'kime', 'clickuye', 'uuid', 'aygit'];

const routes: RouteOptions[] = [];
let dir: string;
let close: () => Promise<void>;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'congress-routes-'));
  const app = await buildService(testConfig(dir), { onRoute: (route) => void routes.push(route) });
  await app.ready();
  close = () => app.close();
});

afterAll(async () => {
  await close();
  rmSync(dir, { recursive: true, force: true });
});

// Each entry of the table is tried with another member's credential in test/members/credential.test.ts; this
// keeps a new endpoint that names a member from being left out of it.
describe('the member-bound table', () => {
  it('holds every endpoint whose parameters name a member or a device', () => {
    const naming = routes
      .filter((route) => {
        const declared = (route.schema as { querystring?: { properties?: object } } | undefined)?.querystring;
        return Object.keys(declared?.properties ?? {}).some((name) => MEMBER_PARAMETERS.includes(name));
      })
      .map((route) => route.url);
    expect(naming.filter((url) => !(url in memberBound))).toEqual([]);
  });
});
