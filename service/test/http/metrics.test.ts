import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { PushSender } from '../../src/push/sender.js';
import { freePort } from '../../scripts/serviceProcess.mjs';
import { startServiceWithStore, stopServiceWithStore, type ServiceWithStore } from '../helper.js';
import { PRJID } from '../fixtures.js';
import { DEMO_PROJECT } from '../../src/demo/kit.js';

/** The samples of a Prometheus text page, by metric name and labels as written (`name{a="1"}`). */
function samples(text: string): Map<string, number> {
  const found = new Map<string, number>();
  for (const line of text.split('\n')) {
    // Splits a line such as name{a="1"} 3 into the key name{a="1"} and the number 3. Lines that
    // begin with # do not match and are skipped. Labels stay in the key as written, so a lookup
    // has to use the same order.
    const match = /^([a-zA-Z_:][\w:]*(?:\{[^}]*\})?) (\S+)$/.exec(line);
    if (match) found.set(match[1]!, Number(match[2]));
  }
  return found;
}

const sentTo: string[] = [];
// Stands in for the push services: one registration takes its push, the other's provider refuses it.
const sender: PushSender = {
  send: async (registrationId) => {
    // Noted before the outcome is returned, so a full list means that both sends were tried, not
    // that their outcomes are stored.
    sentTo.push(registrationId);
    return registrationId === 'refusing' ? { outcome: 'refused', reason: 'test' } : { outcome: 'sent' };
  },
};

describe('metrics', () => {
  let s: ServiceWithStore;
  let base: string;
  let scrapeUrl: string;
  const scrape = async () => samples(await (await fetch(scrapeUrl)).text());

  beforeAll(async () => {
    // The port is part of the configuration, so it has to be found before the service starts.
    const metricsPort = await freePort();
    s = await startServiceWithStore({ metricsPort, seedDemo: true }, { push: { sender, pollMs: 10 } });
    base = await s.service.app.listen({ port: 0, host: '127.0.0.1' });
    scrapeUrl = `http://127.0.0.1:${metricsPort}/metrics`;
  });
  afterAll(() => stopServiceWithStore(s));

  it('serves the Prometheus text on loopback at /metrics only', async () => {
    const res = await fetch(scrapeUrl);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain; version=0\.0\.4/);
    expect(await res.text()).toContain('# TYPE congress_http_request_duration_seconds histogram');
    expect((await fetch(scrapeUrl.replace('/metrics', '/'))).status).toBe(404);
    // Not on the service's own address.
    expect((await fetch(`${base}/metrics`)).status).toBe(404);
  });

  it('counts requests by route and status, kept replies answered ahead of the router among them', async () => {
    const before = await scrape();
    const route = 'congress_http_request_duration_seconds_count{route="/ws/renkliste"}';
    // The first is built and kept, the next two are answered from what is kept.
    for (let i = 0; i < 3; i++) expect((await fetch(`${base}/ws/renkliste?kod=${PRJID}`)).status).toBe(200);
    expect((await fetch(`${base}/ws/no-such-endpoint`)).status).toBe(404);
    const after = await scrape();
    // A sample missing from either page counts as 0, since a labelled counter may not appear until
    // its first use.
    const moved = (name: string) => (after.get(name) ?? 0) - (before.get(name) ?? 0);
    expect(moved(route)).toBe(3);
    // Buckets are cumulative and this one has no upper limit, so it must agree with the count of
    // three.
    expect(moved('congress_http_request_duration_seconds_bucket{route="/ws/renkliste",le="+Inf"}')).toBe(3);
    expect(moved('congress_http_request_duration_seconds_count{route="unmatched"}')).toBe(1);
    expect(moved('congress_http_requests_total{status="404"}')).toBe(1);
    expect(moved('congress_http_requests_total{status="200"}')).toBeGreaterThanOrEqual(3);
    // Only a lower limit, because other reads may look into the cache as well.
    expect(moved('congress_read_cache_lookups_total{result="hit"}')).toBeGreaterThanOrEqual(2);
    expect(moved('congress_read_cache_lookups_total{result="miss"}')).toBeGreaterThanOrEqual(1);
  });

  it('counts due, sent and dropped pushes, the group commits of their outcomes and the jobs still due', async () => {
    const before = await scrape();
    // One second in the past, so the jobs are due at the next poll.
    const at = new Date(Date.now() - 1000).toISOString();
    const job = {
      prjid: DEMO_PROJECT,
      title: 'Duyuru',
      body: 'Kahve arası',
      route: '/duyuruTR',
      due_at: at,
      next_at: at,
    };
    await s.db
      .insertInto('push_job')
      .values(
        ['accepting', 'refusing'].map((ptoken) => ({
          ...job,
          ptoken,
          state: 'waiting' as const,
          created_at: at,
        })),
      )
      .execute();
    await vi.waitFor(() => expect(sentTo).toHaveLength(2));
    // The outcomes are written after the sends, so the page is scraped again until all the numbers
    // fit.
    await vi.waitFor(async () => {
      const after = await scrape();
      const moved = (name: string) => (after.get(name) ?? 0) - (before.get(name) ?? 0);
      expect(moved('congress_push_jobs_total{outcome="due"}')).toBe(2);
      expect(moved('congress_push_jobs_total{outcome="sent"}')).toBe(1);
      expect(moved('congress_push_jobs_total{outcome="dropped"}')).toBe(1);
      expect(moved('congress_group_commit_writes_count')).toBeGreaterThanOrEqual(1);
      // The sum counts writes and the count above counts commits: two outcomes give a sum of at
      // least 2, whether they share one commit or take two.
      expect(moved('congress_group_commit_writes_sum')).toBeGreaterThanOrEqual(2);
      expect(after.get('congress_push_jobs_due')).toBe(0);
      expect(after.get('congress_write_queue_length')).toBe(0);
    });
  });
});
