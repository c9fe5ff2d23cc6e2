/*
 * Checks that the addresses handed out by the media gallery, the newspaper and the hall list lead
 * to files the same service serves. One service with demo content is started before the tests and
 * shared by them; no test relies on what another did. A test goes from a list call to the content
 * of an item, takes the address out of it, and requests that address's path in process. The
 * expected status, content type and first bytes then show that a real file came back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../helper.js';
import { PRJID } from '../fixtures.js';

let service: TestService;

beforeAll(async () => {
  service = await startTestService({ seedDemo: true });
});

afterAll(() => service.close());

/** The app's quote-and-tail rule. */
const quoteAndTail = (body: string) => body.replace('"', '').slice(0, -1);
const items = async (tip: string) =>
  await service.list<{ id: number; dty: string }>('medya_liste', { prjid: PRJID, tip });
const fetchPath = (address: string) => service.app.inject({ method: 'GET', url: new URL(address).pathname });

describe('media gallery', () => {
  it('lists photo items whose content is a picture the service serves', async () => {
    const photos = await items('Foto');
    expect(photos.length).toBeGreaterThan(0);
    const res = await service.get('detayal', { tablo: 'medya', id: String(photos[0]?.id) });
    expect(res.status).toBe(200);
    // Only the first quote and the last character are dropped, so `"<img src="x">"` becomes `<img
    // src="x">`. The quotes around the attributes must therefore arrive unescaped.
    const markup = quoteAndTail(res.body);
    const src = /^<img src="([^"]+)" alt="[^"]*"[^>]*>$/.exec(markup)?.[1] as string;
    expect(src).toMatch(/^http:\/\/congress\.test\/uploads\/demo\/modules\/.+\.jpg$/);
    const picture = await fetchPath(src);
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/jpeg');
  });

  it('lists video items whose content is an MP4 video element with a poster', async () => {
    const videos = await items('Video');
    expect(videos.length).toBeGreaterThan(0);
    // A list that ignored `tip` would hold the first photo here too.
    expect(videos.map((v) => v.id)).not.toContain((await items('Foto'))[0]?.id);
    const markup = quoteAndTail(
      (await service.get('detayal', { tablo: 'medya', id: String(videos[0]?.id) })).body,
    );
    expect(markup).toMatch(
      /^<video controls [^>]*poster="http:\/\/congress\.test\/uploads\/demo\/modules\/[^"]+\.jpg"/,
    );
    const source = /<source src="(http:\/\/congress\.test\/[^"]+\.mp4)" type="video\/mp4"><\/video>$/.exec(
      markup,
    )?.[1];
    // Nothing unescapes the body, so an escaped line break or quote would still show as a
    // backslash in the markup.
    expect(markup).not.toMatch(/[\n\\]/);
    // With no source found this becomes the text `undefined`, which `new URL` rejects, so the test
    // still fails.
    const film = await fetchPath(String(source));
    expect(film.statusCode).toBe(200);
    expect(film.headers['content-type']).toBe('video/mp4');
    // An MP4 file opens with a four-byte box size, followed by the box type `ftyp` in bytes 4 to
    // 7.
    expect(film.rawPayload.subarray(4, 8).toString()).toBe('ftyp');
  });

  it.each([[{ prjid: PRJID, tip: 'Audio' }], [{ prjid: PRJID }], [{ tip: 'Foto' }]])(
    'refuses %j',
    async (query) => {
      expect(await service.status('medya_liste', query)).toBe(400);
    },
  );
});

describe('newspaper', () => {
  it("lists the issues and gives each one's PDF address", async () => {
    const res = await service.get('liste', { prjid: PRJID, kolon: 'ack', tablo: 'gazete' });
    const issues = res.json() as { id: number; dty: string }[];
    expect(issues.length).toBeGreaterThanOrEqual(2);
    expect(issues[0]?.dty).toContain('Kongre Gazetesi');

    for (const issue of issues) {
      const address = quoteAndTail(
        (await service.get('detayal', { tablo: 'gazete', id: String(issue.id) })).body,
      );
      expect(address).toMatch(/^http:\/\/congress\.test\/uploads\/demo\/modules\/gazete-\d\.pdf$/);
      const pdf = await service.app.inject({
        method: 'GET',
        url: new URL(address).pathname,
        headers: { origin: 'capacitor://localhost' },
      });
      expect(pdf.statusCode).toBe(200);
      // The app's document view fetches the file from the native shell's origin, as from any other.
      expect(pdf.headers['access-control-allow-origin']).toBe('*');
      expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
      expect(pdf.rawPayload.length).toBeLessThan(80_000);
    }
  });
});

describe('live stream', () => {
  it('lists the halls with their stream addresses', async () => {
    const halls = await service.list<{
      ad: string;
      dty: string;
    }>('canli_salon', { prjid: PRJID });
    // An empty list would let the loop below pass without checking a single address.
    expect(halls.length).toBeGreaterThan(0);
    for (const hall of halls) {
      expect(hall.ad).toEqual(expect.any(String));
      expect(hall.dty).toMatch(/^http:\/\/congress\.test\/(uploads|demo-media)\/.+\.(mp4|m3u8)$/);
      expect((await fetchPath(hall.dty)).statusCode).toBe(200);
    }
    // A project without halls gets an empty list, while a call that names no project is refused.
    expect((await service.get('canli_salon', { prjid: '77' })).json()).toEqual([]);
    expect(await service.status('canli_salon', {})).toBe(400);
  });
});
