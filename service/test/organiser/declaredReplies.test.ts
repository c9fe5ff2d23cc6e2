import type { preSerializationHookHandler } from 'fastify';
import { Value } from 'typebox/value';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appearance } from '@congress/contract/menu';
import { startServiceWithStore, stopServiceWithStore, type ServiceWithStore } from '../helper.js';
import { signedConsole } from './signedIn.js';

// A console reply is an object that the route's declared record serialises: a field the record lacks would be
// dropped and a type it gets wrong coerced, so the reply is compared with the handler's object as JSON writes it.
const handed = new Map<string, string>();
const keepHanded: preSerializationHookHandler = (request, _reply, payload, done) => {
  handed.set(request.url, JSON.stringify(payload));
  done(null, payload);
};

let store: ServiceWithStore;
let call: Awaited<ReturnType<typeof signedConsole>>;

beforeAll(async () => {
  store = await startServiceWithStore(
    { seedDemo: true },
    {
      onRoute: (route) => {
        if (!route.schema?.response) return;
        const own = route.preSerialization;
        route.preSerialization = [...(own ? [own].flat() : []), keepHanded];
      },
    },
  );
  call = await signedConsole(store, 2103);
});
afterAll(() => stopServiceWithStore(store));

describe('console replies of a declared record', () => {
  it('the appearance tab gets the handler’s object byte for byte, every field as its record says', async () => {
    const res = await call('GET', '/appearance');
    expect(res.status).toBe(200);
    expect(res.body).toBe(handed.get('/organiser/api/projects/2103/appearance'));
    const body = JSON.parse(res.body) as { tiles: unknown[] };
    expect(body.tiles.length).toBeGreaterThan(0);
    expect(Value.Errors(appearance, body)).toEqual([]);
  });
});
