// Members' phones as the app drives them: each polls the directory or one conversation, asking again two seconds
// after each reply, over a kept-alive connection of its own, with its member credential. The directory is asked
// conditionally (If-None-Match with the last tag), as a browser revalidates a `no-cache` reply.
import { Agent, request } from 'node:http';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

const CADENCE_MS = 2000;

function percentile(sorted, p) {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function get(agent, url, headers) {
  return new Promise((done) => {
    const started = performance.now();
    const req = request(url, { agent, headers }, (res) => {
      res.on('data', () => undefined);
      res.on('end', () =>
        done({ status: res.statusCode, etag: res.headers.etag, ms: performance.now() - started }),
      );
    });
    req.on('error', (error) => done({ status: 0, error: error.message, ms: performance.now() - started }));
    req.end();
  });
}

/**
 * One share of the phones: `readers` directory phones (the first `readers` members) and `talkers` conversation
 * phones (the next ones, in pairs), started one by one over the warm-up (a phone's first directory reply is the
 * whole list) and measured from `measureFrom` until `deadline`, with `sendsPerSecond` new messages meanwhile,
 * half within the conversations and half to directory readers, whose lists then change. Gives every measured reply.
 */
async function phoneShare(base, members, { prjid, readers, talkers, measureFrom, deadline, sendsPerSecond }) {
  const agent = new Agent({ keepAlive: true, maxSockets: Infinity });
  const results = { directory: [], conversation: [], send: [] };
  const warmupSeconds = (measureFrom - Date.now()) / 1000;
  const record = (kind, sentAt, reply) => {
    if (sentAt >= measureFrom) results[kind].push(reply);
  };
  const auth = (member) => ({ authorization: `Bearer ${member.credential}`, 'accept-encoding': 'gzip, br' });

  async function phone(kind, member, url) {
    // Phones do not start in step: each begins somewhere within the warm-up.
    await new Promise((r) => setTimeout(r, Math.random() * warmupSeconds * 1000));
    let etag;
    while (Date.now() < deadline) {
      const headers = auth(member);
      if (etag) headers['if-none-match'] = etag;
      const sentAt = Date.now();
      const reply = await get(agent, url, headers);
      record(kind, sentAt, reply);
      if (kind === 'directory' && reply.etag) etag = reply.etag;
      await new Promise((r) => setTimeout(r, CADENCE_MS));
    }
  }

  const phones = [];
  for (let i = 0; i < readers; i++) {
    const member = members[i];
    phones.push(phone('directory', member, `${base}/ws/uyeler_listesi?prjid=${prjid}&uyeid=${member.uyeid}`));
  }
  const pairs = [];
  for (let i = 0; i < talkers; i++) {
    const member = members[readers + i];
    const partner = members[readers + (i ^ 1)];
    pairs.push([member, partner]);
    phones.push(
      phone('conversation', member, `${base}/ws/uyemesajlar?kime=${member.uyeid}&kimden=${partner.uyeid}`),
    );
  }
  const sender = (async () => {
    let n = 0;
    while (sendsPerSecond > 0 && Date.now() < deadline) {
      n += 1;
      const [from, partner] = pairs[n % pairs.length];
      const to = n % 2 ? partner : members[n % readers];
      const url = `${base}/ws/uyemesajkayit?kimden=${from.uyeid}&kime=${to.uyeid}&mesaj=${encodeURIComponent(`Bench ${n}`)}`;
      const sentAt = Date.now();
      record('send', sentAt, await get(agent, url, auth(from)));
      await new Promise((r) => setTimeout(r, 1000 / sendsPerSecond));
    }
  })();
  await Promise.all([...phones, sender]);
  agent.destroy();
  return results;
}

/**
 * Runs the phones in `workers` threads of their own, so that the load's own work does not delay the replies it
 * times, and gives requests per second, latencies and the directory's 304 share of the measured time.
 */
export async function runPhones(
  base,
  members,
  { readers, talkers, seconds, warmupSeconds, workers = 4, ...rest },
) {
  const measureFrom = Date.now() + warmupSeconds * 1000;
  const deadline = measureFrom + seconds * 1000;
  // An even number of phones per thread keeps each conversation's two members together; the first takes the rest.
  const even = (count) => Math.floor(count / workers / 2) * 2;
  const share = (count, w) => (w === 0 ? count - even(count) * (workers - 1) : even(count));
  const shares = [];
  let next = 0;
  for (let w = 0; w < workers; w++) {
    const r = share(readers, w);
    const t = share(talkers, w);
    shares.push({ members: members.slice(next, next + r + t), readers: r, talkers: t });
    next += r + t;
  }
  const parts = await Promise.all(
    shares.map(
      (part) =>
        new Promise((done, fail) => {
          const worker = new Worker(new URL(import.meta.url), {
            workerData: {
              base,
              members: part.members,
              options: {
                ...rest,
                readers: part.readers,
                talkers: part.talkers,
                measureFrom,
                deadline,
                sendsPerSecond: rest.sendsPerSecond / workers,
              },
            },
          });
          worker.once('message', done);
          worker.once('error', fail);
        }),
    ),
  );
  const elapsed = (Date.now() - measureFrom) / 1000;
  const results = {
    directory: parts.flatMap((p) => p.directory),
    conversation: parts.flatMap((p) => p.conversation),
    send: parts.flatMap((p) => p.send),
  };

  const all = [...results.directory, ...results.conversation, ...results.send];
  const latency = (replies) => {
    const sorted = replies.map((r) => r.ms).sort((a, b) => a - b);
    return { p50: percentile(sorted, 50), p99: percentile(sorted, 99), max: sorted.at(-1) ?? 0 };
  };
  const failed = all.filter((r) => r.status !== 200 && r.status !== 304);
  return {
    elapsed,
    requests: all.length,
    rps: all.length / elapsed,
    all: latency(all),
    directory: { count: results.directory.length, ...latency(results.directory) },
    conversation: { count: results.conversation.length, ...latency(results.conversation) },
    sends: results.send.length,
    share304:
      results.directory.filter((r) => r.status === 304).length / Math.max(1, results.directory.length),
    errors: failed.length,
    errorKinds: [...new Set(failed.map((r) => r.error ?? `HTTP ${r.status}`))].slice(0, 5),
  };
}

if (!isMainThread) {
  const { base, members, options } = workerData;
  parentPort.postMessage(await phoneShare(base, members, options));
}
