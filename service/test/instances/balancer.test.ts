/*
 * Verifies which address the per-address request ceiling counts when the service trusts one proxy.
 * Each test sends one request more than the ceiling through `statuses` and expects only the last
 * to get 429. The service and its counts are shared by all tests, so each uses client addresses of
 * its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultRateLimits } from '../../src/http/rateLimits.js';
import { startTestService, type TestService } from '../helper.js';
import { PRJID } from '../fixtures.js';

const BALANCER = '10.0.0.2';
const CEILING = 3;

// Behind the balancer every request arrives from its address; the ceiling per address must count the phones.
let service: TestService;

beforeAll(async () => {
  service = await startTestService({
    trustProxy: [BALANCER],
    rateLimits: { ...defaultRateLimits, address: { max: CEILING, windowMs: 60_000 } },
  });
});

afterAll(() => service.close());

/**
 * Sends the requests one after another, so that with a ceiling of 3 the result reads 200, 200,
 * 200, 429 in that order.
 */
async function statuses(from: string, forwardedFor: (i: number) => string | undefined): Promise<number[]> {
  const seen: number[] = [];
  for (let i = 0; i <= CEILING; i++) {
    const forwarded = forwardedFor(i);
    const res = await service.app.inject({
      url: `/ws/renkliste?kod=${PRJID}`,
      remoteAddress: from,
      headers: forwarded === undefined ? {} : { 'x-forwarded-for': forwarded },
    });
    seen.push(res.statusCode);
  }
  return seen;
}

const overTheCeiling = [...Array<number>(CEILING).fill(200), 429];

describe('instances behind a load balancer', () => {
  it('count each phone the balancer forwards apart, by the address it names', async () => {
    expect(await statuses(BALANCER, () => '198.51.100.1')).toEqual(overTheCeiling);
    // A count kept for the balancer's own address would already be used up here, and the first
    // reply would be 429.
    expect(await statuses(BALANCER, () => '198.51.100.2')).toEqual(overTheCeiling);
  });

  it('take the address the balancer saw, not one the phone wrote in front of it', async () => {
    // The first entry changes with each request and the last stays the same. Counting by the first
    // would never reach the ceiling.
    expect(await statuses(BALANCER, (i) => `192.0.2.${i}, 198.51.100.3`)).toEqual(overTheCeiling);
  });

  it('ignore the header from a sender that is not the balancer', async () => {
    // Here the header changes while the sender stays the same, so the 429 shows that the sender's
    // own address was counted.
    expect(await statuses('198.51.100.4', (i) => `192.0.2.${100 + i}`)).toEqual(overTheCeiling);
  });
});
