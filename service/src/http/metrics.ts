import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import type { PushTally } from '../domain.js';
import type { GroupCommit } from '../store/groupCommit.js';
import type { ReadCache } from '../store/readCache.js';

/** Upper bounds, in seconds, of the request latencies counted: kept replies take well under a millisecond. */
const LATENCY_BOUNDS = [0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5];

const LATENCY_METRIC = 'congress_http_request_duration_seconds';
const LATENCY_HELP =
  'Time from a request to its reply, by route (kept replies answered ahead of the router included)';

/** The route label of a request no route took. */
const UNMATCHED = 'unmatched';

interface RouteTally {
  /** Requests in each latency bound, not cumulative; the last slot is past every bound. */
  within: number[];
  count: number;
  sum: number;
}

/**
 * Request latencies by route. prom-client's own histogram makes a label object and a key text with each
 * observation; a request here only adds to the numbers of its route, and the histogram's lines are made when
 * scraped.
 */
class RouteLatencies extends Histogram<'route'> {
  private readonly routes = new Map<string, RouteTally>();

  record(route: string, seconds: number): void {
    let tally = this.routes.get(route);
    if (!tally) {
      tally = { within: new Array<number>(LATENCY_BOUNDS.length + 1).fill(0), count: 0, sum: 0 };
      this.routes.set(route, tally);
    }
    let slot = 0;
    while (slot < LATENCY_BOUNDS.length && seconds > LATENCY_BOUNDS[slot]!) slot++;
    tally.within[slot]!++;
    tally.count++;
    tally.sum += seconds;
  }

  override async get() {
    const name = LATENCY_METRIC;
    const values: { metricName: string; labels: Record<string, string | number>; value: number }[] = [];
    for (const [route, tally] of this.routes) {
      let below = 0;
      LATENCY_BOUNDS.forEach((bound, slot) => {
        below += tally.within[slot]!;
        values.push({ metricName: `${name}_bucket`, labels: { route, le: bound }, value: below });
      });
      values.push({ metricName: `${name}_bucket`, labels: { route, le: '+Inf' }, value: tally.count });
      values.push({ metricName: `${name}_sum`, labels: { route }, value: tally.sum });
      values.push({ metricName: `${name}_count`, labels: { route }, value: tally.count });
    }
    // The bucket lines carry the bound as a label of their own, which the route label's type does not name.
    const metric = { name, help: LATENCY_HELP, type: 'histogram', aggregator: 'sum', values };
    return metric as unknown as Awaited<ReturnType<Histogram<'route'>['get']>>;
  }

  /** prom-client writes a histogram's text from this rather than from get() (checked by the metrics test). */
  async getForPromString() {
    return this.get();
  }
}

/** What the metrics read from the service's parts when scraped. */
export interface MetricSources {
  cache: ReadCache;
  writes: GroupCommit;
  push: PushTally;
  /** Push jobs whose time has come and that are not sent yet. */
  pushDue(): Promise<number>;
}

/**
 * The service's Prometheus metrics. A request adds to plain numbers only (its route's latencies and its status's
 * count); the read cache and the push deliveries keep counts of their own, read when scraped.
 */
export class ServiceMetrics {
  readonly registry = new Registry();
  private readonly latencies: RouteLatencies;
  private readonly statuses = new Map<number, number>();
  private readonly batches: Histogram;

  constructor() {
    const registers = [this.registry];
    collectDefaultMetrics({ register: this.registry });
    this.latencies = new RouteLatencies({
      name: LATENCY_METRIC,
      help: LATENCY_HELP,
      labelNames: ['route'],
      buckets: LATENCY_BOUNDS,
      registers,
    });
    const statuses = this.statuses;
    new Counter({
      name: 'congress_http_requests_total',
      help: 'Requests answered, by status',
      labelNames: ['status'],
      registers,
      collect() {
        this.reset();
        for (const [status, count] of statuses) this.inc({ status }, count);
      },
    });
    this.batches = new Histogram({
      name: 'congress_group_commit_writes',
      help: 'Writes committed together in one transaction',
      buckets: [1, 2, 5, 10, 20, 50, 100, 200, 500],
      registers,
    });
  }

  /** Counts a request answered: its route as registered (or unmatched), its status and its time. */
  request(route: string | undefined, status: number, seconds: number): void {
    this.latencies.record(route ?? UNMATCHED, seconds);
    this.statuses.set(status, (this.statuses.get(status) ?? 0) + 1);
  }

  /** Counts the writes of one group commit. */
  readonly batch = (writes: number): void => this.batches.observe(writes);

  /** Registers what is read from the service's parts when scraped. */
  observe({ cache, writes, push, pushDue }: MetricSources): void {
    const registers = [this.registry];
    new Gauge({
      name: 'congress_write_queue_length',
      help: 'Writes waiting for the next group commit',
      registers,
      collect() {
        this.set(writes.queued());
      },
    });
    new Counter({
      name: 'congress_read_cache_lookups_total',
      help: 'Lookups of the read cache (kept replies, card lists), by whether something still holding was kept',
      labelNames: ['result'],
      registers,
      collect() {
        this.reset();
        this.inc({ result: 'hit' }, cache.hits);
        this.inc({ result: 'miss' }, cache.misses);
      },
    });
    new Counter({
      name: 'congress_push_jobs_total',
      help: 'Push jobs taken as due by this instance, and their outcomes',
      labelNames: ['outcome'],
      registers,
      collect() {
        this.reset();
        for (const [outcome, count] of Object.entries(push)) this.inc({ outcome }, count);
      },
    });
    new Gauge({
      name: 'congress_push_jobs_due',
      help: 'Push jobs whose time has come and that are not sent yet, in the whole database',
      registers,
      async collect() {
        this.set(await pushDue());
      },
    });
  }

  /** Counts every routed request as its reply goes out; kept replies answered early are counted where they are. */
  countRequests(app: FastifyInstance): void {
    app.addHook('onResponse', (request, reply, done) => {
      this.request(request.routeOptions.url, reply.statusCode, reply.elapsedTime / 1000);
      done();
    });
  }
}

/**
 * The metrics in Prometheus's text format at `/metrics` of a listener of their own, apart from the service's
 * public address. Resolves once it listens.
 */
export async function listenForScrapes(metrics: ServiceMetrics, port: number, host: string): Promise<Server> {
  const server = createServer((request, response) => {
    if (request.method !== 'GET' || request.url?.split('?')[0] !== '/metrics') {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('not found\n');
      return;
    }
    metrics.registry.metrics().then(
      (text) => response.writeHead(200, { 'content-type': metrics.registry.contentType }).end(text),
      () => response.writeHead(500, { 'content-type': 'text/plain' }).end('metrics failed\n'),
    );
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  return server;
}

/** The address a metrics listener is reached at. */
export function scrapeAddress(server: Server): string {
  const { address, port } = server.address() as AddressInfo;
  return `http://${address.includes(':') ? `[${address}]` : address}:${port}/metrics`;
}
