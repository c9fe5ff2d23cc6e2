/*
 * Checks how failed sign-ins are slowed down, counted both per name and per address. The tests go
 * through the HTTP endpoint, except where they need to set the clock and call the account code or
 * the wait calculation directly. Failures stay in the shared store, so the cases use different
 * names, and an address is reused only where the address is the subject.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServiceWithStore, stopServiceWithStore, type ServiceWithStore } from '../helper.js';
import { addOrganiser, signIn as signInAt } from '../../src/organiser/accounts.js';
import { FIRST_WAIT_MS, FREE_TRIES, LONGEST_WAIT_MS, nextTryAt } from '../../src/organiser/signinTries.js';

const PASSWORD = 'correct horse battery';
const WRONG = 'guess guess guess';
let store: ServiceWithStore;

beforeAll(async () => {
  store = await startServiceWithStore();
  // `nobody` is left out on purpose: it is the unknown name of the first test.
  for (const name of ['bora', 'cem', 'deniz', 'ece']) await addOrganiser(store.db, name, PASSWORD);
});
afterAll(() => stopServiceWithStore(store));

/**
 * Counts the addresses handed out, spread over the last two numbers: the 257th is 10.1.1.1.
 */
let addresses = 0;
/** An address no other sign-in of these tests came from. */
const freshAddress = () => `10.1.${(++addresses >> 8) & 255}.${addresses & 255}`;

/**
 * The default address is worked out anew for each call, so repeated tries at one name do not add
 * up against one address.
 */
function signIn(name: string, password: string, from = freshAddress()) {
  return store.service.app.inject({
    method: 'POST',
    url: '/organiser/api/signin',
    headers: { origin: 'http://congress.test' },
    remoteAddress: from,
    payload: { name, password },
  });
}

// Each password check takes some 70 ms, longer on a busy machine, and some cases make a dozen in a row.
describe('sign-in tries', { timeout: 30_000 }, () => {
  it.each([
    ['a known name', 'bora'],
    ['an unknown name', 'nobody'],
  ])('of %s: a few wrong passwords are refused, then every try waits a while', async (_case, name) => {
    for (let i = 0; i < FREE_TRIES.name; i++) expect((await signIn(name, WRONG)).statusCode).toBe(401);
    // During the wait even the right password gets 429, and a known and an unknown name are
    // answered alike. The seconds may read 1 or 2, depending on how much of the wait has passed.
    for (const password of [WRONG, PASSWORD]) {
      const waiting = await signIn(name, password);
      expect(waiting.statusCode).toBe(429);
      expect(waiting.json()).toEqual({
        error: expect.stringMatching(/^too many failed sign-ins; try again in [12] s$/),
      });
      expect(waiting.headers['retry-after']).toMatch(/^[12]$/);
    }
  });

  it('lets the organiser in once the wait is over, and starts the count again', async () => {
    for (let i = 0; i < FREE_TRIES.name; i++) await signIn('cem', WRONG);
    expect((await signIn('cem', PASSWORD)).statusCode).toBe(429);
    // The time is handed to `signInAt` directly, half a second past the wait, so the test need not
    // sleep.
    const later = new Date(Date.now() + FIRST_WAIT_MS + 500);
    expect(await signInAt(store.db, 'cem', PASSWORD, freshAddress(), later)).toMatchObject({ ok: true });
    // A full set of free tries answered with 401 shows that the success cleared the earlier
    // failures.
    for (let i = 0; i < FREE_TRIES.name; i++) expect((await signIn('cem', WRONG)).statusCode).toBe(401);
  });

  it('waits twice as long after each further try, up to a longest wait', () => {
    const now = new Date(0);
    const after = (ms: number) => new Date(ms).toISOString();
    // With 5 free tries, the 4th failure brings no wait, the 5th the first wait, the 6th twice and
    // the 7th four times that; by the 40th the longest wait applies. Starting at time zero makes
    // the expected dates plain offsets.
    const waits = [4, 5, 6, 7, 40].map((tries) => nextTryAt(tries, 5, now));
    expect(waits).toEqual([
      '',
      after(FIRST_WAIT_MS),
      after(2 * FIRST_WAIT_MS),
      after(4 * FIRST_WAIT_MS),
      after(LONGEST_WAIT_MS),
    ]);
  });

  it('counts the tries of one address whatever the names', async () => {
    const from = freshAddress();
    const statuses = [];
    // Each name is tried once, so the name count cannot be what stops them; the loop runs one try
    // past the free ones, and that last one gets 429.
    for (let i = 0; i <= FREE_TRIES.address; i++)
      statuses.push((await signIn(`guess${i}`, WRONG, from)).statusCode);
    expect(statuses).toEqual([...Array<number>(FREE_TRIES.address).fill(401), 429]);
  });

  it.each([
    ['from as many addresses', 'deniz', () => freshAddress()],
    ['from one address', 'ece', () => '10.2.0.1'],
  ])(
    'of 200 made at once %s checks a few passwords, and the right one at the 150th is refused',
    async (_case, name, from) => {
      // The requests are started together, so a count written only after the password check would
      // let many of them through.
      const replies = await Promise.all(
        Array.from({ length: 200 }, (_, i) => signIn(name, i === 150 ? PASSWORD : WRONG, from())),
      );
      const statuses = replies.map((reply) => reply.statusCode);
      expect(statuses).not.toContain(200);
      // An upper bound, since the number of passwords checked may be lower; the next line requires
      // the remaining replies to be 429.
      expect(statuses.filter((status) => status === 401).length).toBeLessThanOrEqual(FREE_TRIES.name);
      expect(statuses.filter((status) => status !== 401 && status !== 429)).toEqual([]);
    },
  );
});
