/*
 * Tests the hall display from the organiser's console to the figures on the screen. linkFor has
 * the signed-in console make a link and takes the token out of it, display sends that token in the
 * x-display-link header, and figures insists on a 200 and returns the reply. The tests share one
 * service on the demo congress, so rows written by one are still there for the next. The request
 * log test builds a second service to capture its log lines, and the last test hides rows through
 * the test's own database connection.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildService } from '../../src/app.js';
import { signGrant, signedGrant } from '../../src/hallDisplay/links.js';
import type { Db } from '../../src/store/db.js';
import {
  startServiceWithStore,
  stopServiceWithStore,
  testConfig,
  type ServiceWithStore,
  type TestService,
} from '../helper.js';
import { PRJID, createMember, deviceMember } from '../fixtures.js';
import { setCommentHidden } from '../../src/comments/repository.js';
import { setPhotoHidden } from '../../src/wall/repository.js';
import { signedConsole } from '../organiser/signedIn.js';

/**
 * testConfig only builds an object, so the folder named here is never created. The service under
 * test starts with the same default displaySecret, which lets the tests sign and read tokens
 * themselves.
 */
const SECRET = testConfig('/unused').displaySecret;
const HALL = 'Salon A';
const OTHER_HALL = 'Salon B';

/**
 * json<Display>() asserts this shape without checking it, so a missing field shows up only in an
 * expectation. keypad has one count per key, key 1 first: key 5 is at index 4.
 */
interface Display {
  salon: string;
  keypad: number[];
  questions: { soru: string; ad: string }[];
  photos: { id: number; src: string }[];
  comments: { id: number; ad: string; metin: string }[];
}

let store: ServiceWithStore;
let service: TestService;
let db: Db;
/**
 * The underscore keeps the global console in reach. The value is called to send organiser requests
 * and also carries the cookie that one test sends by hand.
 */
let console_: Awaited<ReturnType<typeof signedConsole>>;

beforeAll(async () => {
  store = await startServiceWithStore({ seedDemo: true });
  ({ service, db } = store);
  console_ = await signedConsole(store, Number(PRJID));
});

afterAll(() => stopServiceWithStore(store));

/** A link made in the console, as the organiser copies it: its token is the address's fragment. */
async function linkFor(salon = HALL, until = 'day') {
  const res = await console_<{ address: string; expires: string }>('POST', '/displays/link', {
    salon,
    until,
  });
  expect(res.status).toBe(200);
  const { address, expires } = res.json();
  const url = new URL(address);
  expect(url.pathname).toBe('/salon-ekrani');
  // The token has to be in the fragment, which browsers keep to themselves; in the query it would
  // travel with the request for the page.
  expect(url.search).toBe('');
  return { token: url.hash.slice(1), expires: new Date(expires) };
}

/**
 * Uses app.inject because service.get puts /ws/ before the path and takes no such header. An
 * undefined token sends no header, an empty string sends an empty one; the refusal test needs
 * both.
 */
function display(token?: string, query: Record<string, string> = {}) {
  return service.app.inject({
    url: '/salon-ekrani/veri',
    query,
    headers: token === undefined ? {} : { 'x-display-link': token },
  });
}

async function figures(token: string): Promise<Display> {
  const res = await display(token);
  expect(res.statusCode).toBe(200);
  return res.json<Display>();
}

describe('hall display', () => {
  it('opens the page without a credential, the figures only with a link', async () => {
    const page = await service.app.inject({ url: '/salon-ekrani' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.headers['content-security-policy']).toContain("connect-src 'self'");
    expect(page.headers['referrer-policy']).toBe('no-referrer');
    const { token } = await linkFor();
    expect((await figures(token)).salon).toBe(HALL);
  });

  it('refuses a link that is missing, tampered with, expired or withdrawn, before any figure is read', async () => {
    const { token } = await linkFor();
    // Reads the valid token back into its fields, so that each grant signed below differs from it
    // in one field or in the secret alone.
    const grant = signedGrant(SECRET, token)!;
    const [body, mac] = [token.slice(0, token.lastIndexOf('.')), token.slice(token.lastIndexOf('.') + 1)];
    const otherHall = signGrant(SECRET, { ...grant, salon: OTHER_HALL }).split('.')[3];
    const expired = signGrant(SECRET, { ...grant, expires: Math.floor(Date.now() / 1000) - 1 });
    // Swaps one dot-separated part and keeps the old signature, which then no longer fits. Counted
    // from 0, part 2 is the expiry in Unix seconds, part 3 the hall and part 4 the signature.
    const withPart = (at: number, part: string) =>
      token
        .split('.')
        .map((p, i) => (i === at ? part : p))
        .join('.');
    // A token whose signature does not hold gets 401. The expired one is signed with the real
    // secret and ended a second ago, so only its date refuses it, with 403.
    const cases: [string, string | undefined, number, RegExp][] = [
      ['no link', undefined, 401, /not valid/],
      ['an empty link', '', 401, /not valid/],
      ['a changed signature', `${body}.${mac.startsWith('A') ? 'B' : 'A'}${mac.slice(1)}`, 401, /not valid/],
      ['another project', token.replace(/^\d+/, '9999'), 401, /not valid/],
      ['another hall', withPart(3, otherHall!), 401, /not valid/],
      ['a later expiry', withPart(2, String(grant.expires + 86_400)), 401, /not valid/],
      ['another secret', signGrant('another-secret', grant), 401, /not valid/],
      ['an expired link', expired, 403, /expired/],
    ];
    for (const [what, given, status, error] of cases) {
      const res = await display(given);
      // The case's name stands on both sides so that a failure shows which case it was.
      expect([what, res.statusCode, res.json<{ error: string }>().error]).toEqual([
        what,
        status,
        expect.stringMatching(error),
      ]);
      expect(res.body).not.toContain(HALL);
    }
  });

  it('opens only the hall and project it was made for, whatever the address says', async () => {
    const { token } = await linkFor(HALL);
    // The query names another project and hall; the ones in the token must win.
    const res = await display(token, { prjid: '9999', salon: OTHER_HALL });
    expect(res.json<Display>().salon).toBe(HALL);
    expect((await figures((await linkFor(OTHER_HALL)).token)).salon).toBe(OTHER_HALL);
  });

  it("withdrawing a hall's links refuses every one made before, and no other hall's", async () => {
    const [first, second, other] = [await linkFor(), await linkFor(), await linkFor(OTHER_HALL)];
    expect((await console_('POST', '/displays/withdraw', { salon: HALL })).json()).toEqual({ ok: true });
    for (const { token } of [first, second]) {
      const res = await display(token);
      expect(res.statusCode).toBe(403);
      expect(res.json<{ error: string }>().error).toMatch(/withdrawn/);
    }
    expect((await figures(other.token)).salon).toBe(OTHER_HALL);
    // A withdrawal reaches back only: a link made after it opens the same hall again.
    expect((await figures((await linkFor()).token)).salon).toBe(HALL);
  });

  it('lasts as long as the organiser chose; the congress lasts to the end of its last day', async () => {
    const now = Date.now();
    // now is taken before any link is made, so the result includes the time the requests took. One
    // digit in toBeCloseTo leaves 0.05 hours, or three minutes, for that.
    const hours = async (until: string) => ((await linkFor(HALL, until)).expires.getTime() - now) / 3_600_000;
    expect(await hours('day')).toBeCloseTo(24, 1);
    expect(await hours('week')).toBeCloseTo(168, 1);
    // The demo congress runs from today for three days.
    expect(await hours('congress')).toBeGreaterThan(48);
    // The end of the third day is 72 hours off at the first midnight and just over 48 late in the
    // evening; at 18:00 it is 6 + 48 = 54.
    expect(await hours('congress')).toBeLessThanOrEqual(72);
  });

  it.each([
    ['a hall the project has not', { salon: 'No such hall', until: 'day' }, 404],
    ['an unknown span', { salon: HALL, until: 'forever' }, 400],
  ])('makes no link for %s', async (_, body, status) => {
    expect((await console_('POST', '/displays/link', body)).status).toBe(status);
  });

  it("refuses the organiser key with what to do instead, and another project's links to its organiser", async () => {
    for (const url of ['/salon-ekrani', '/salon-ekrani/veri']) {
      const res = await service.app.inject({ url, query: { prjid: PRJID, salon: HALL, key: 'old-key' } });
      expect(res.statusCode).toBe(410);
      expect(res.json<{ error: string }>().error).toMatch(/Hall displays tab/);
    }
    const foreign = await service.app.inject({
      method: 'POST',
      url: '/organiser/api/projects/5999/displays/link',
      headers: { cookie: console_.cookie, origin: 'http://congress.test' },
      payload: { salon: HALL, until: 'day' },
    });
    expect(foreign.statusCode).toBe(403);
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

    const data = await figures((await linkFor()).token);
    expect(data.salon).toBe(HALL);
    // disp1's 5 replaces its 3 and disp2 adds another 5, giving 2 at index 4; disp3's 8 gives 1 at
    // index 7. Its later 1 was pressed in Salon B and must neither count here nor replace the 8.
    expect(data.keypad).toEqual([0, 0, 0, 0, 2, 0, 0, 1]);
    // The stamp separates this test's questions from others in the hall. The one asked in Salon B
    // ends with it too, so it would appear here if halls were mixed.
    const mine = data.questions.map((q) => q.soru).filter((s) => s.endsWith(String(stamp)));
    expect(mine).toEqual([`second ${stamp}`, `first ${stamp}`]);
    // The b element loses only its tags, the script element its content as well.
    expect(data.comments[0]).toEqual({ id: expect.any(Number), ad: 'Cem Yorum', metin: `Bold ${stamp}` });
    expect(data.photos.length).toBeGreaterThan(0);
    for (const photo of data.photos) expect(photo.src).toMatch(/^\/uploads\//);
  });
});

describe('request log', () => {
  let dir: string;
  let app: FastifyInstance | undefined;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'hall-display-'));
  });
  afterAll(async () => {
    // Closed before its folder is removed, because the database file lies in it. app is still
    // undefined if buildService failed.
    await app?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('never holds a link or the organiser key', async () => {
    const lines: string[] = [];
    app = await buildService(
      testConfig(dir, { databaseUrl: `sqlite:${join(dir, 'log.sqlite')}`, logLevel: 'info' }),
      { logStream: { write: (line) => void lines.push(line) } },
    );
    const { token } = await linkFor();
    await app.inject({ url: '/salon-ekrani/veri', headers: { 'x-display-link': token } });
    await app.inject({ url: '/salon-ekrani/veri', query: { key: 'old-organiser-key' } });
    const log = lines.join('');
    // Shows that the requests were logged at all; on an empty log the two checks below would pass
    // for nothing.
    expect(log).toContain('/salon-ekrani/veri');
    expect(log).not.toContain(token.split('.')[4]);
    expect(log).not.toContain('old-organiser-key');
  });
});

describe('hidden comments and photos', () => {
  it('leave the display as they leave the wall', async () => {
    const { token } = await linkFor();
    const before = await figures(token);
    const [comment, photo] = [before.comments[0]!.id, before.photos[0]!.id];
    await setCommentHidden(db, Number(PRJID), comment, true);
    await setPhotoHidden(db, Number(PRJID), photo, true);
    const after = await figures(token);
    expect(after.comments.map((c) => c.id)).not.toContain(comment);
    expect(after.photos.map((p) => p.id)).not.toContain(photo);
    // Shows both rows again, since the database is shared by the whole file.
    await setCommentHidden(db, Number(PRJID), comment, false);
    await setPhotoHidden(db, Number(PRJID), photo, false);
  });
});
