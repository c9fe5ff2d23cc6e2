/*
 * Tests keypad presses under the default rate limits instead of the greatly raised ones testConfig
 * sets. Each test takes a new phone, with its own serial, member and credential, so the presses of
 * one do not mix with those of another. One test reads the result through keypadChart, the other
 * looks at the headers of the refusal.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { keypadChart } from '../../src/halls/rounds.js';
import { defaultRateLimits } from '../../src/http/rateLimits.js';
import type { Db } from '../../src/store/db.js';
import { scalarOf, startServiceWithStore, stopServiceWithStore, type TestService } from '../helper.js';
import { PRJID } from '../fixtures.js';

let service: TestService;
let db: Db;

// The limits a congress runs with, not the test's raised ones.
beforeAll(async () => {
  ({ service, db } = await startServiceWithStore({ seedDemo: true, rateLimits: defaultRateLimits }));
});

afterAll(() => stopServiceWithStore({ service, db }));

let devices = 0;

/** A phone of the congress: its serial and the one credential it sends every press with. */
async function phone(): Promise<{ aygit: string; credential: string }> {
  devices += 1;
  const aygit = `keypad${process.pid}x${devices}`;
  const made = await service.get('uye_islem', { kod: `${aygit}-${PRJID}`, cihaz: 'Android' });
  // uye_islem answers with the member number between quotes. Without a fixed credential,
  // service.get would issue a new one for every press.
  const credential = await service.credentialOf(Number(scalarOf(made.body)));
  return { aygit, credential: credential! };
}

describe('keypad presses at the limits a congress runs with', () => {
  it('a correction within a second counts, and the hall counts the device once, with its last key', async () => {
    const { aygit, credential } = await phone();
    // A hall named after the phone keeps other presses out of the chart.
    const salonad = `Salon ${aygit}`;
    const press = (puan: string) =>
      service.get('keyveri', { aygit, puan, prjid: PRJID, salonad }, credential);
    expect([(await press('3')).status, (await press('5')).status]).toEqual([200, 200]);
    await service.heardOthers();
    // Key 5 is counted at index 4; index 2 stays 0 because the 3 was corrected.
    expect((await keypadChart(db, Number(PRJID), salonad, new Date())).counts).toEqual([
      0, 0, 0, 0, 1, 0, 0, 0,
    ]);
  });

  it('a flood is refused with Retry-After, which an app of another origin can read', async () => {
    const { aygit, credential } = await phone();
    const query = { aygit, puan: '1', prjid: PRJID, salonad: 'Salon A' };
    const headers = { authorization: `Bearer ${credential}`, origin: 'capacitor://localhost' };
    let refused;
    // Stops at the first 429; the bound of 50 ends the loop if none comes, and the check below
    // then fails with its message.
    for (let i = 0; i < 50 && !refused; i++) {
      const res = await service.app.inject({ method: 'GET', url: '/ws/keyveri', query, headers });
      if (res.statusCode === 429) refused = res;
    }
    expect(refused, 'no press of the flood was refused').toBeDefined();
    expect(Number(refused!.headers['retry-after'])).toBeGreaterThan(0);
    expect(refused!.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    // Browsers hide Retry-After from a script of another origin unless this header names it.
    expect(String(refused!.headers['access-control-expose-headers'])).toMatch(/\bRetry-After\b/i);
  });
});
