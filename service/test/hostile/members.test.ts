import type { RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { memberIn } from '../../src/members/binding.js';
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

/** The routes whose declared parameters (query string, form body or path) name a member but which say nothing of it. */
function undeclared(declared: readonly Pick<RouteOptions, 'url' | 'schema' | 'config'>[]): string[] {
  const namesOf = (part: unknown) =>
    Object.keys((part as { properties?: object } | undefined)?.properties ?? {});
  const urls = declared
    .filter((route) => {
      const { querystring, body, params } = (route.schema ?? {}) as Record<string, unknown>;
      const names = [querystring, body, params].flatMap(namesOf);
      return names.some((name) => MEMBER_PARAMETERS.includes(name)) && route.config?.member === undefined;
    })
    .map((route) => route.url);
  // A GET route is registered with its HEAD twin.
  return [...new Set(urls)];
}

// Each bound route is tried with another member's credential in test/members/credential.test.ts; this keeps a new
// endpoint that names a member from leaving its binding out.
describe("a route's member binding", () => {
  it('is declared by every route whose parameters name a member or a device', () => {
    expect(undeclared(routes)).toEqual([]);
  });

  it('is asked of a route naming one in any part of its request, and met by a binding or by `unbound`', () => {
    const naming = { type: 'object', properties: { kimden: { type: 'string' } } };
    expect(
      undeclared([
        { url: '/query', schema: { querystring: naming } },
        { url: '/body', schema: { body: naming } },
        { url: '/path', schema: { params: naming } },
        { url: '/other', schema: { querystring: { type: 'object', properties: { prjid: {} } } } },
        { url: '/bound', schema: { querystring: naming }, config: { member: memberIn('kimden') } },
        { url: '/unbound', schema: { body: naming }, config: { member: 'unbound' } },
      ]),
    ).toEqual(['/query', '/body', '/path']);
  });
});
