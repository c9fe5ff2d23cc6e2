import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../helper.js';

let service: TestService;

beforeAll(async () => {
  service = await startTestService({ seedDemo: true });
});

afterAll(() => service.close());

const fetchPath = (path: string) => service.app.inject({ method: 'GET', url: path });

describe("the demo's films and live stream", () => {
  it('are served as MP4 files with an H.264 picture and an AAC sound track', async () => {
    const halls = await service.list<{ dty: string }>('canli_salon', { prjid: '2103' });
    const paths = [
      '/uploads/demo/modules/video-1.mp4',
      '/uploads/demo/modules/video-2.mp4',
      ...halls.map((hall) => new URL(hall.dty).pathname),
    ];
    expect(paths).toHaveLength(4);
    for (const path of paths) {
      const film = await fetchPath(path);
      expect(film.statusCode, path).toBe(200);
      expect(film.rawPayload.subarray(4, 8).toString()).toBe('ftyp');
      const boxes = film.rawPayload.toString('latin1');
      expect(boxes).toContain('avc1');
      expect(boxes).toContain('mp4a');
    }
  });

  it('include an HLS stream whose playlist names segments served as MPEG transport streams', async () => {
    const playlist = await fetchPath('/uploads/demo/modules/canli-hls/index.m3u8');
    expect(playlist.statusCode).toBe(200);
    expect(playlist.headers['content-type']).toMatch(/mpegurl/i);
    expect(playlist.body).toMatch(/^#EXTM3U\n/);
    expect(playlist.body).toContain('#EXT-X-ENDLIST');
    const segments = playlist.body.split('\n').filter((line) => line !== '' && !line.startsWith('#'));
    expect(segments.length).toBeGreaterThan(1);
    for (const name of segments) {
      const segment = await fetchPath(`/uploads/demo/modules/canli-hls/${name}`);
      expect(segment.statusCode, name).toBe(200);
      expect(segment.headers['content-type']).toBe('video/mp2t');
      // Transport-stream packets are 188 bytes, each opening with the sync byte.
      const data = segment.rawPayload;
      expect(data.length % 188).toBe(0);
      for (let at = 0; at < data.length; at += 188) expect(data[at]).toBe(0x47);
    }
  });
});
