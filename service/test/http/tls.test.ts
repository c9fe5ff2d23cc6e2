/*
 * Starts the service with a self-signed certificate and checks that one port serves both HTTP/2
 * and HTTP/1.1 clients. Setup makes the certificate and a one-page app in a temporary folder,
 * which has to stay until the service is closed. `overOneConnection` sends several requests at
 * once over a single HTTP/2 session and returns the answers in the order asked, still compressed.
 * The last test starts nothing: it only expects a half-filled certificate setting to be refused.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type IncomingHttpHeaders } from 'node:http2';
import { get } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildService } from '../../src/app.js';
import { selfSignedCertificate } from '../certificate.js';
import { startTestService, testConfig, type TestService } from '../helper.js';
import { PRJID } from '../fixtures.js';

let dir: string;
let certificate: ReturnType<typeof selfSignedCertificate>;
let service: TestService;
let origin: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'congress-tls-'));
  certificate = selfSignedCertificate(dir);
  const appDir = join(dir, 'dist');
  mkdirSync(appDir);
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  service = await startTestService({
    seedDemo: true,
    appDir,
    publicUrl: 'https://127.0.0.1',
    tlsCertFile: certificate.certFile,
    tlsKeyFile: certificate.keyFile,
  });
  await service.app.listen({ port: 0, host: '127.0.0.1' });
  origin = `https://127.0.0.1:${(service.app.server.address() as AddressInfo).port}`;
}, 60_000);

afterAll(async () => {
  await service.close();
  rmSync(dir, { recursive: true, force: true });
});

interface Answer {
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** The requests of one page load, all on one HTTP/2 connection. */
async function overOneConnection(paths: string[], headers: Record<string, string> = {}): Promise<Answer[]> {
  // Nobody the client knows has signed this certificate, so it is passed as its own authority.
  // Without it the handshake would fail.
  const session = connect(origin, { ca: readFileSync(certificate.certFile) });
  try {
    // Every stream is opened before the first is awaited, so the requests overlap. `Promise.all`
    // keeps the order of the paths, whichever answer ends first, and callers rely on that when
    // they take the results apart.
    return await Promise.all(
      paths.map(
        (path) =>
          new Promise<Answer>((done, fail) => {
            // In HTTP/2 the path travels as a header of its own, and the method is GET when none
            // is given.
            const stream = session.request({ ':path': path, ...headers });
            const chunks: Buffer[] = [];
            let answer: IncomingHttpHeaders = {};
            stream.on('response', (received) => (answer = received));
            stream.on('data', (chunk: Buffer) => chunks.push(chunk));
            stream.on('end', () => done({ headers: answer, body: Buffer.concat(chunks) }));
            stream.on('error', fail);
            stream.end();
          }),
      ),
    );
  } finally {
    // Lets open streams finish and then ends the session. It also runs after a failed request, so
    // no connection is left to hold up the service's closing.
    session.close();
  }
}

describe('with a certificate', () => {
  it('serves the page, its tile pictures and kept lists over HTTP/2', async () => {
    const menu = `/ws/menuliste?kod=${PRJID}`;
    // The second ask for the menu is answered from the kept reply, written straight to the stream.
    const [first, kept] = await overOneConnection([menu, menu], { 'accept-encoding': 'br' });
    // Node's HTTP/2 client does not decompress, so each body is decoded here before the two menus
    // are compared.
    const [tiles, again] = [first, kept].map((answer) => {
      expect([answer?.headers[':status'], answer?.headers['content-encoding']]).toEqual([200, 'br']);
      return JSON.parse(brotliDecompressSync(answer!.body).toString()) as { img: string }[];
    });
    expect(again).toEqual(tiles);
    const pictures = tiles!.slice(0, 4).map((tile) => new URL(tile.img).pathname);
    // A second connection, this time without an accepted encoding. The page comes first, and the
    // rest are the pictures.
    const [page, ...shown] = await overOneConnection(['/', ...pictures]);
    expect([page?.headers[':status'], page?.headers['strict-transport-security']]).toEqual([
      200,
      expect.stringMatching(/^max-age=/),
    ]);
    for (const picture of shown) {
      expect([picture.headers[':status'], picture.headers['content-type']]).toEqual([200, 'image/png']);
    }
  });

  it('still answers an HTTP/1.1 client on the same port', async () => {
    const res = await new Promise<{ status: number; version: string }>((done, fail) => {
      // Node's `https` client speaks only HTTP/1.1, so the service has to settle on that version
      // during the handshake.
      get(`${origin}/ws/renkliste?kod=${PRJID}`, { ca: readFileSync(certificate.certFile) }, (answer) => {
        // The body is of no interest but must be drained, or `end` would never fire and the test
        // would hang.
        answer.resume();
        answer.on('end', () => done({ status: answer.statusCode ?? 0, version: answer.httpVersion }));
      }).on('error', fail);
    });
    expect(res).toEqual({ status: 200, version: '1.1' });
  });

  it('refuses to start with a certificate and no key', async () => {
    // The certificate file is real, so it is the absence of the key that makes building the
    // service fail, before it listens on a port.
    const config = testConfig(dir, { tlsCertFile: certificate.certFile });
    await expect(buildService(config)).rejects.toThrow(/TLS_CERT_FILE and TLS_KEY_FILE/);
  });
});
