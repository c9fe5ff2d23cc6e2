/*
 * Fetches the demo's films over the service's upload route and looks into their bytes for the
 * markers of an MP4 file and its two codecs. Nothing is decoded or played.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../helper.js';
import { PRJID } from '../fixtures.js';

let service: TestService;

beforeAll(async () => {
  service = await startTestService({ seedDemo: true });
});

afterAll(() => service.close());

const fetchPath = (path: string) => service.app.inject({ method: 'GET', url: path });

describe("the demo's films", () => {
  it('are served as MP4 files with an H.264 picture and an AAC sound track', async () => {
    const halls = await service.list<{ dty: string }>('canli_salon', { prjid: PRJID });
    const paths = [
      '/uploads/demo/modules/video-1.mp4',
      '/uploads/demo/modules/video-2.mp4',
      ...halls.filter((hall) => hall.dty.endsWith('.mp4')).map((hall) => new URL(hall.dty).pathname),
    ];
    // Two films have fixed paths, so a total of three means that exactly one hall carries an MP4
    // address.
    expect(paths).toHaveLength(3);
    for (const path of paths) {
      const film = await fetchPath(path);
      expect(film.statusCode, path).toBe(200);
      // An MP4 file opens with a four-byte box length, followed by the box type ftyp.
      expect(film.rawPayload.subarray(4, 8).toString()).toBe('ftyp');
      const boxes = film.rawPayload.toString('latin1');
      expect(boxes).toContain('avc1');
      expect(boxes).toContain('mp4a');
    }
  });
});
