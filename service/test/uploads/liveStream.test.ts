/*
 * Checks the files the service hands out besides its data endpoints: the demo live stream,
 * uploaded documents and the viewer page, with the headers a browser needs to use them. One
 * service with demo data is shared by most tests, and its `appDir` is a temporary directory
 * holding a minimal viewer page written before the start. Requests are injected into the app in
 * process, so paths are enough and no host is contacted.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../helper.js';
import { PRJID } from '../fixtures.js';

let service: TestService;
const appDir = mkdtempSync(join(tmpdir(), 'congress-app-'));

beforeAll(async () => {
  writeFileSync(
    join(appDir, 'viewer.html'),
    '<!doctype html><html><head><title>viewer</title></head></html>',
  );
  service = await startTestService({ seedDemo: true, appDir });
});

afterAll(async () => {
  await service.close();
  rmSync(appDir, { recursive: true, force: true });
});

const fetchPath = (path: string) => service.app.inject({ method: 'GET', url: path });

describe('the demo live stream', () => {
  it('is an HLS playlist whose segments are served as MPEG-TS', async () => {
    const halls = (await service.get('canli_salon', { prjid: PRJID })).json() as { dty: string }[];
    const stream = halls.map((h) => h.dty).find((address) => address.endsWith('.m3u8'));
    expect(stream).toBe('http://congress.test/demo-media/live/stream.m3u8');

    // The advertised address is absolute and names a host that is not contacted here; its path
    // alone is requested from the app.
    const playlist = await fetchPath(new URL(String(stream)).pathname);
    expect(playlist.statusCode).toBe(200);
    expect(playlist.headers['content-type']).toMatch(/^application\/vnd\.apple\.mpegurl/);
    expect(playlist.body).toMatch(/^#EXTM3U/);
    // Playlist lines ending in '.ts' are the segments. They are bare names relative to the
    // playlist, which is why the loop puts the playlist's directory in front of them.
    const segments = playlist.body.split('\n').filter((line) => line.endsWith('.ts'));
    expect(segments.length).toBeGreaterThanOrEqual(3);

    for (const name of segments) {
      const segment = await fetchPath(`/demo-media/live/${name}`);
      expect(segment.statusCode).toBe(200);
      expect(segment.headers['content-type']).toBe('video/mp2t');
      // Every MPEG-TS packet begins with the sync byte.
      expect(segment.rawPayload[0]).toBe(0x47);
      // MPEG-TS packets are 188 bytes long, so a whole segment is a multiple of that: 1880 bytes
      // are ten packets, and 1900 would mean one cut short.
      expect(segment.rawPayload.length % 188).toBe(0);
    }
  });

  it.each(['/demo-media/README.md', '/demo-media/live/', '/demo-media/../package.json'])(
    'serves nothing else: %s',
    async (path) => {
      // Either refusal will do: what matters is that a neighbouring file, a directory listing or a
      // path climbing out is not served.
      expect([403, 404]).toContain((await fetchPath(path)).statusCode);
    },
  );
});

describe("the service's own files", () => {
  // Injected requests are not subject to a browser's origin check, so these tests look at the
  // headers a browser would decide by.
  const fromElsewhere = (url: string) =>
    service.app.inject({ method: 'GET', url, headers: { origin: 'http://192.168.1.20:8080' } });

  it.each(['/uploads/demo/modules/gazete-1.pdf', '/demo-media/live/stream.m3u8'])(
    'may be read by a page of any origin: %s',
    async (path) => {
      const res = await fromElsewhere(path);
      expect(res.statusCode).toBe(200);
      expect(res.headers['access-control-allow-origin']).toBe('*');
    },
  );

  it("leaves a member's data to the configured origins", async () => {
    const res = await fromElsewhere(`/ws/renkliste?kod=${PRJID}`);
    expect(res.statusCode).toBe(200);
    // The request still succeeds with 200. Without this header, it is the browser that keeps the
    // response from a page of another origin.
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('the document viewer page', () => {
  it('is served at /viewer from the built app, allowed to fetch from its own origin only', async () => {
    const res = await fetchPath(
      '/viewer?url=http://congress.test/uploads/demo/modules/gazete-1.pdf&embedded=true',
    );
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain('<title>viewer</title>');
    const policy = String(res.headers['content-security-policy']);
    expect(policy).toContain("connect-src 'self'");
    // With `default-src 'none'`, kinds of content that no other directive allows are blocked, so
    // `connect-src 'self'` is what lets the page fetch documents, and from its own origin alone.
    expect(policy).toContain("default-src 'none'");
    // The documents it is handed are addressed by the configured address, which it shows from its own origin.
    expect(res.body).toContain('<meta name="documents-origin" content="http://congress.test">');
  });

  it('answers 404 while no viewer page is built', async () => {
    // A second service is needed because the shared one has a viewer page; this one points to a
    // subdirectory that is never created.
    const bare = await startTestService({ appDir: join(appDir, 'missing') });
    try {
      expect((await bare.app.inject({ method: 'GET', url: '/viewer' })).statusCode).toBe(404);
    } finally {
      // `afterAll` closes the shared service only, so this one has to be closed here, even when
      // the assertion fails.
      await bare.close();
    }
  });
});
