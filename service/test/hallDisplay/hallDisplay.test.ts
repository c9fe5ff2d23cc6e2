import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildService } from '../../src/app.js';
import { isOrganiserKey } from '../../src/hallDisplay/organiserKey.js';
import type { Db } from '../../src/store/db.js';
import { startServiceWithStore, stopServiceWithStore, testConfig, type TestService } from '../helper.js';
import { PRJID, createMember, deviceMember } from '../members/devices.js';
import { setCommentHidden } from '../../src/comments/repository.js';
import { setPhotoHidden } from '../../src/wall/repository.js';

const KEY = 'projector-key-5e1f';
const HALL = 'Salon A';

interface Display {
  salon: string;
  keypad: number[];
  questions: { soru: string; ad: string }[];
  photos: { id: number; src: string }[];
  comments: { id: number; ad: string; metin: string }[];
}

let service: TestService;
let db: Db;

beforeAll(async () => {
  ({ service, db } = await startServiceWithStore({ seedDemo: true, organiserKey: KEY }));
});

afterAll(() => stopServiceWithStore({ service, db }));

function display(query: Record<string, string>) {
  return service.app.inject({ url: '/salon-ekrani/veri', query });
}

describe('hall display', () => {
  it.each([
    ['no key', { prjid: PRJID, salon: HALL }, 403],
    ['a wrong key', { prjid: PRJID, salon: HALL, key: 'projector-key-5e1e' }, 403],
    ['a longer key', { prjid: PRJID, salon: HALL, key: `${KEY}x` }, 403],
    ['an empty key', { prjid: PRJID, salon: HALL, key: '' }, 403],
  ])('refuses %s, page and figures alike', async (_, query, status) => {
    for (const url of ['/salon-ekrani', '/salon-ekrani/veri']) {
      const res = await service.app.inject({ url, query });
      expect(res.statusCode).toBe(status);
      expect(res.body).not.toContain('Salon');
    }
  });

  it('serves the page for the projector with the key, fetching only from its own origin', async () => {
    const res = await service.app.inject({
      url: '/salon-ekrani',
      query: { prjid: PRJID, salon: HALL, key: KEY },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['content-security-policy']).toContain("connect-src 'self'");
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    expect(res.body).not.toContain(KEY);
  });

  it('counts each device once, by its latest press in the hall; the newest question first', async () => {
    const devices = ['disp1', 'disp2', 'disp3'];
    for (const d of devices) await deviceMember(service, d);
    const press = (aygit: string, puan: string, salonad = HALL) =>
      service.get('keyveri', { aygit, puan, prjid: PRJID, salonad });
    await press('disp1', '3');
    await press('disp1', '5');
    await press('disp2', '5');
    await press('disp3', '8');
    await press('disp3', '1', 'Salon B');
    const stamp = Date.now();
    const asker = await createMember(service, 'Ayşe Yılmaz');
    for (const soru of [`first ${stamp}`, `second ${stamp}`]) {
      await service.get('anlik_soru', {
        adsd: 'Ayşe Yılmaz',
        soru,
        prjid: PRJID,
        salonad: HALL,
        uyeid: asker,
      });
    }
    await service.get('anlik_soru', {
      adsd: '',
      uyeid: asker,
      soru: `elsewhere ${stamp}`,
      prjid: PRJID,
      salonad: 'Salon B',
    });
    const uyeid = await createMember(service, 'Cem Yorum');
    await service.get('yorum_ekle', { prjid: PRJID, uyeid, yrm: `<b>Bold</b> <script>x()</script>${stamp}` });

    const res = await display({ prjid: PRJID, salon: HALL, key: KEY });
    expect(res.statusCode).toBe(200);
    const data = res.json() as Display;
    expect(data.salon).toBe(HALL);
    expect(data.keypad).toEqual([0, 0, 0, 0, 2, 0, 0, 1]);
    const mine = data.questions.map((q) => q.soru).filter((s) => s.endsWith(String(stamp)));
    expect(mine).toEqual([`second ${stamp}`, `first ${stamp}`]);
    expect(data.comments[0]).toEqual({ id: expect.any(Number), ad: 'Cem Yorum', metin: `Bold ${stamp}` });
    expect(data.photos.length).toBeGreaterThan(0);
    for (const photo of data.photos) expect(photo.src).toMatch(/^\/uploads\//);
  });
});

describe('organiser key', () => {
  it.each([
    ['', 'anything', false],
    ['', '', false],
    [KEY, KEY, true],
    [KEY, KEY.toUpperCase(), false],
    [KEY, undefined, false],
  ])('configured %j, given %j: %s', (configured, given, open) => {
    expect(isOrganiserKey(configured, given)).toBe(open);
  });

  let dir: string;
  let app: FastifyInstance | undefined;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'hall-display-'));
  });
  afterAll(async () => {
    await app?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('without a key set the display does not exist; the key never reaches the log', async () => {
    const closed = await buildService(
      testConfig(dir, { databaseUrl: `sqlite:${join(dir, 'closed.sqlite')}` }),
    );
    const res = await closed.inject({ url: '/salon-ekrani', query: { prjid: PRJID, salon: HALL, key: KEY } });
    expect(res.statusCode).toBe(404);
    await closed.close();

    const lines: string[] = [];
    app = await buildService(
      testConfig(dir, {
        databaseUrl: `sqlite:${join(dir, 'log.sqlite')}`,
        logLevel: 'info',
        organiserKey: KEY,
      }),
      { logStream: { write: (line) => void lines.push(line) } },
    );
    await app.inject({ url: '/salon-ekrani/veri', query: { prjid: PRJID, salon: HALL, key: KEY } });
    await app.inject({ url: '/salon-ekrani/veri', query: { prjid: PRJID, salon: HALL, key: 'wrong' } });
    const log = lines.join('');
    expect(log).toContain('/salon-ekrani/veri');
    expect(log).not.toContain(KEY);
  });
});

describe('hidden comments and photos', () => {
  it('leave the display as they leave the wall', async () => {
    const figures = async () => (await display({ prjid: PRJID, salon: HALL, key: KEY })).json() as Display;
    const before = await figures();
    const [comment, photo] = [before.comments[0]!.id, before.photos[0]!.id];
    await setCommentHidden(db, Number(PRJID), comment, true);
    await setPhotoHidden(db, Number(PRJID), photo, true);
    const after = await figures();
    expect(after.comments.map((c) => c.id)).not.toContain(comment);
    expect(after.photos.map((p) => p.id)).not.toContain(photo);
    await setCommentHidden(db, Number(PRJID), comment, false);
    await setPhotoHidden(db, Number(PRJID), photo, false);
  });
});
