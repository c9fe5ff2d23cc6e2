/*
 * Checks how the service hands out the files of the built app: types, caching, tags, compression,
 * refused paths, logging and shutdown. Setup writes a small build into a temporary folder, with a
 * secret beside it, and starts a service on a free port. `fetchRaw` reaches it over a real socket,
 * where a file can be answered ahead of the router, while `inject` asks the router itself, so the
 * two answers can be compared. Log lines are gathered in `logged`. The last suite starts a service
 * of its own, because it has to close it while a client is still connected.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';
import { once } from 'node:events';
import { request } from 'node:http';
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IMMUTABLE } from '../../src/http/staticFiles.js';
import { startTestService, type TestService } from '../helper.js';
import { PRJID } from '../fixtures.js';

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/**
 * This text and the page below are long and repetitive, so compression has something to gain. The
 * page also holds a `ı`, which breaks the comparison if the bytes are ever read in another
 * encoding than UTF-8.
 */
const script = Array.from({ length: 600 }, (_, i) => `export const tile${i} = 'menu tile ${i}';`).join('\n');
const page = `<!doctype html><title>app</title>${'<p>Kongre programı, salonlar ve oturumlar.</p>'.repeat(60)}`;
/**
 * The three scripts end in a dash and eight characters, which is what earns the immutable header.
 * They vary on purpose: one has an underscore in that part, another has dots before it.
 * `notes.txt` lies in the same folder without such an ending and must be revalidated.
 */
const files: Record<string, string | Buffer> = {
  'index.html': page,
  'oauth-return.html': '<!doctype html><title>signed in</title>',
  'sw.js': "self.addEventListener('install', () => self.skipWaiting());",
  'assets/index-3f2aB1c9.js': script,
  'assets/detay-c_qaWhEM.js': script,
  'assets/pdf.worker.min-C8PGFc0r.mjs': script,
  'assets/notes.txt': 'not named by its content',
  // Another route names this folder's address: the router sends it there, and so must an answer ahead of it.
  'sponsor/index.html': 'a file under the address of the sponsor page',
  '.vite/manifest.json': '{"index.html":{}}',
};

let service: TestService;
let dir: string;
let origin: string;
let tile: string;
const logged: { msg: string; reqId?: string; req?: { path: string } }[] = [];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'congress-static-'));
  const appDir = join(dir, 'dist');
  // The picture is made here because encoding it is asynchronous, and it must be in `files` before
  // the loop below writes them out.
  files['image/logo.png'] = await sharp({
    create: { width: 40, height: 20, channels: 3, background: '#0a5' },
  })
    .png()
    .toBuffer();
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(appDir, path)), { recursive: true });
    writeFileSync(join(appDir, path), content);
  }
  // One level above the app folder, so a path that climbs out with a single `..` would find a real
  // file here and not fail merely because nothing exists.
  writeFileSync(join(dir, 'secret.txt'), 'SECRET-BESIDE-THE-APP');
  // The `info` level lets the request lines through, and each write to the stream is parsed as one
  // JSON line.
  service = await startTestService(
    { seedDemo: true, appDir, logLevel: 'info' },
    { logStream: { write: (line) => void logged.push(JSON.parse(line) as (typeof logged)[number]) } },
  );
  // Port 0 has the system pick a free port. The address can be read only after listening, so
  // `origin` is set next.
  await service.app.listen({ port: 0, host: '127.0.0.1' });
  origin = `http://127.0.0.1:${(service.app.server.address() as AddressInfo).port}`;
  const [first] = await service.list<{ img: string }>('menuliste', { kod: PRJID });
  // The menu gives full addresses. Only the path is kept, so the request goes to this service's
  // own port.
  tile = new URL(first!.img).pathname;
}, 60_000);

afterAll(async () => {
  await service.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A request over a real socket, the path sent as written (no normalising of `..`), the body as it came. */
function fetchRaw(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  const { hostname, port } = new URL(origin);
  return new Promise((done, fail) => {
    const req = request({ hostname, port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', fail);
    req.end();
  });
}

describe('the built app, served from memory', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache'],
    ['/assets/index-3f2aB1c9.js', 'text/javascript; charset=utf-8', IMMUTABLE],
    ['/assets/detay-c_qaWhEM.js', 'text/javascript; charset=utf-8', IMMUTABLE],
    ['/assets/pdf.worker.min-C8PGFc0r.mjs', 'text/javascript; charset=utf-8', IMMUTABLE],
    ['/assets/notes.txt', 'text/plain; charset=utf-8', 'no-cache'],
    ['/image/logo.png', 'image/png', 'no-cache'],
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
  ])('%s: %s, %s, tagged, with the security headers', async (path, type, cacheControl) => {
    const res = await fetchRaw(path);
    expect([res.status, res.headers['content-type'], res.headers['cache-control']]).toEqual([
      200,
      type,
      cacheControl,
    ]);
    // The leading `W/` marks a weak tag: it vouches for the same content, not for the same bytes,
    // which fits a file sent in several encodings.
    expect(res.headers.etag).toMatch(/^W\/".+"$/);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'self'");
  });

  it('answers HEAD with the headers of the file and no body', async () => {
    const res = await fetchRaw('/assets/index-3f2aB1c9.js', { 'accept-encoding': 'br' }, 'HEAD');
    expect([res.status, res.headers['cache-control'], res.body.length]).toEqual([200, IMMUTABLE, 0]);
  });

  // The table is built before `beforeAll` has run, when `tile` is still unset. The row therefore
  // holds a placeholder, which the test swaps for the real path.
  it.each(['/index.html', 'the tile picture'])(
    'revalidates %s: 304 for the tag the browser holds, the file for another',
    async (name) => {
      const path = name === 'the tile picture' ? tile : name;
      const first = await fetchRaw(path, { 'accept-encoding': 'br, gzip' });
      expect([first.status, first.headers['cache-control']]).toEqual([200, 'no-cache']);
      const tag = String(first.headers.etag);
      // The tag alone, the tag inside a list, and the wildcard must each give 304 with an empty
      // body and the same tag again.
      for (const held of [tag, `"other", ${tag}`, '*']) {
        const again = await fetchRaw(path, { 'if-none-match': held, 'accept-encoding': 'br, gzip' });
        expect([again.status, again.body.length, again.headers.etag], held).toEqual([304, 0, tag]);
        expect(again.headers['x-content-type-options']).toBe('nosniff');
      }
      // An unknown tag gets the whole file, as a browser holding an older build would need.
      const other = await fetchRaw(path, { 'if-none-match': 'W/"an-older-build"' });
      expect([other.status, other.body.length > 0]).toEqual([200, true]);
    },
  );

  const plain = (body: Buffer) => body;
  // With equal weights `br` wins, even when it is named last. In `br;q=0.5, gzip` the unmarked
  // gzip counts as 1, which beats 0.5. A row with undefined sends no header at all and gets the
  // plain bytes.
  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['br;q=0.5, gzip', 'gzip', gunzipSync],
    ['identity', undefined, plain],
    [undefined, undefined, plain],
  ])('Accept-Encoding %s gets %s, the same bytes once decoded', async (accept, encoding, decode) => {
    for (const [path, content] of [
      ['/assets/index-3f2aB1c9.js', script],
      ['/', page],
    ] as const) {
      const res = await fetchRaw(path, accept === undefined ? {} : { 'accept-encoding': accept });
      expect(res.headers['content-encoding'], path).toBe(encoding);
      // Needed on the plain answer too: without it a shared cache could pass a compressed copy to
      // a client that cannot decode it, or the other way round.
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(decode(res.body).toString()).toBe(content);
    }
  });

  it('sends a picture as it is, whatever the browser accepts', async () => {
    const res = await fetchRaw('/image/logo.png', { 'accept-encoding': 'br, gzip' });
    expect(res.headers['content-encoding']).toBeUndefined();
    // PNG data is compressed already, so the bytes on disk must arrive untouched.
    expect(res.body.equals(files['image/logo.png'] as Buffer)).toBe(true);
  });

  // The climbing paths spell the dots, slashes and backslashes both plainly and percent-encoded.
  // `%ZZ` is no valid escape, so that request is malformed and gets 400. The manifest does exist
  // in the build but must stay hidden, and a folder without an index must not list its files.
  it.each([
    ['/../secret.txt', 404],
    ['/%2e%2e/secret.txt', 404],
    ['/assets/..%2f..%2fsecret.txt', 404],
    ['/assets/%2e%2e%2f%2e%2e%2fsecret.txt', 404],
    ['/%2e%2e%5csecret.txt', 404],
    ['/..%5c..%5csecret.txt', 404],
    ['/%ZZ/secret.txt', 400],
    ['/.vite/manifest.json', 404],
    ['/assets/', 404],
  ])('refuses %s with %i', async (path, status) => {
    const res = await fetchRaw(path);
    expect(res.status).toBe(status);
    // Besides the secret, this rules out the manifest's content, which names `index.html`, and a
    // folder listing, which would show the script's name.
    expect(res.body.toString()).not.toMatch(/SECRET|index\.html|3f2aB1c9/);
  });
});

describe('the built files, answered ahead of the router', () => {
  /** The headers of an answer but those of the connection, which only a socket has. */
  const fileHeaders = (headers: Record<string, unknown>) =>
    Object.entries(headers).filter(([name]) => !['date', 'connection', 'keep-alive'].includes(name));

  // The rows try what could make the two answers drift apart: encodings, two different origins, a
  // tag list with a wildcard, a range on a picture, and an address that both a file and a route
  // could claim.
  it.each([
    ['/', {}],
    ['/index.html', { 'accept-encoding': 'gzip, deflate, br' }],
    ['/assets/index-3f2aB1c9.js', { 'accept-encoding': 'gzip', origin: 'capacitor://localhost' }],
    ['/assets/index-3f2aB1c9.js', { 'accept-encoding': 'br', origin: 'https://elsewhere.example' }],
    ['/assets/index-3f2aB1c9.js', { 'if-none-match': '"other", *' }],
    ['/oauth-return.html', { 'accept-encoding': 'br' }],
    ['/image/logo.png', { 'accept-encoding': 'br', range: 'bytes=0-9' }],
    ['/sponsor/', {}],
    ['/sponsor/index.html', {}],
  ])('%s %j: the answer the router gives, bytes and headers in their order', async (path, headers) => {
    const early = await fetchRaw(path, headers);
    const routed = await service.app.inject({ method: 'GET', url: path, headers });
    // `fileHeaders` returns a list of pairs, not an object, so a header in another position fails
    // the comparison as well.
    expect([early.status, fileHeaders(early.headers)]).toEqual([
      routed.statusCode,
      fileHeaders(routed.headers),
    ]);
    // Compares the bytes as sent, still compressed where an encoding was chosen.
    expect(early.body.equals(routed.rawPayload)).toBe(true);
  });

  it('leaves the address of a file to the route that names it', async () => {
    // The folder has an `index.html`, yet `/sponsor/` must give the route's page. The file is
    // still reached by its full name.
    const res = await fetchRaw('/sponsor/');
    expect(res.body.toString()).not.toContain('a file under the address of the sponsor page');
    expect((await fetchRaw('/sponsor/index.html')).body.toString()).toBe(
      'a file under the address of the sponsor page',
    );
  });

  it('logs each file answered, ahead of the router or through it', async () => {
    // Earlier tests logged into the same array. It is emptied in place, since the log stream keeps
    // pushing to this one.
    logged.length = 0;
    await fetchRaw('/index.html');
    await fetchRaw('/index.html?from=home');
    // Gives the service a turn of the event loop, as a request line may be written after the
    // client already has its answer.
    await new Promise((done) => setImmediate(done));
    // The logged path leaves out the query string, so both requests match the same filter.
    const lines = logged.filter((l) => l.msg === 'request' && l.req?.path === '/index.html');
    // The router numbers the requests it sees; the one with a query string went through it.
    expect(lines.map((l) => l.reqId !== undefined)).toEqual([false, true]);
  });
});

describe('a service closing under a client on a kept-alive connection', () => {
  it('leaves the next request to the router, which answers 503 and closes the connection', async () => {
    const own = await startTestService({ appDir: join(dir, 'dist') });
    const { port } = new URL(await own.app.listen({ port: 0, host: '127.0.0.1' }));
    const socket = connect(Number(port), '127.0.0.1');
    await once(socket, 'connect');
    // Latin-1 turns each byte into one character, so a chunk that ends inside a multi-byte letter
    // cannot spoil the text.
    let answers = '';
    socket.on('data', (chunk: Buffer) => (answers += chunk.toString('latin1')));
    // Like `arrived` below, this starts listening before its event can happen. Made later, it
    // could miss the event and wait forever.
    const ended = once(socket, 'close');
    // A search still sending its form as the service begins to close: the connection is busy, so it stays open.
    const arrived = once(own.app.server, 'request');
    const form = `arakelime=kalp&prjid=${PRJID}&lng=tr`;
    // Only the head goes out, with the length of the form it announces. The service sees a request
    // but has to wait for the body.
    socket.write(
      'POST /ws/yeniarama_liste HTTP/1.1\r\nHost: congress.test\r\n' +
        `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${form.length}\r\n\r\n`,
    );
    await arrived;
    // Not awaited here: closing waits for the open search, and the search waits for the form sent
    // further down, so an await would hang the test.
    const closed = own.close();
    // Closing has begun once the service takes no new connections.
    while (own.app.server.listening) await new Promise((done) => setImmediate(done));
    // The rest of the form and the next request leave in one write, so the second is already
    // waiting when the first is answered.
    socket.write(`${form}GET /index.html HTTP/1.1\r\nHost: congress.test\r\n\r\n`);
    await Promise.all([closed, ended]);
    const statuses = [...answers.matchAll(/HTTP\/1\.1 (\d+)/g)].map((m) => m[1]);
    expect(statuses).toEqual(['200', '503']);
    // `[^]*` also runs across line breaks, so the closing header must come after the 503 and
    // cannot be taken from the search's answer.
    expect(answers).toMatch(/503[^]*connection: close/i);
  }, 20_000);
});
