/*
 * Sends pictures to a running service over HTTP and checks the outcome from several sides: the
 * response, the member's wall list, the files on disk and the database rows. One seeded service
 * and one member are set up once and shared, so photos pile up from test to test and checks
 * compare before with after instead of using fixed totals. The groups for serving files and for
 * the photo page read the member's first wall photo, so they need the upload tests to have run
 * earlier.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseUploadValue } from '../../src/uploads/images.js';
import type { Db } from '../../src/store/db.js';
import { startServiceWithStore, stopServiceWithStore, type TestService } from '../helper.js';
import { PRJID, createMember, picture, upload, type PhotoRecord } from '../fixtures.js';

let service: TestService;
let db: Db;
let owner: string;

beforeAll(async () => {
  ({ service, db } = await startServiceWithStore({ seedDemo: true }));
  owner = await createMember(service, 'Ayşe Yılmaz');
});

afterAll(() => stopServiceWithStore({ service, db }));

/**
 * Keeps files only, as sorted paths relative to `dir`, so two snapshots compare equal whatever
 * order the file system lists them in. A folder that is created but stays empty does not show up
 * as a change.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => statSync(join(dir, name)).isFile())
    .map((name) => relative(dir, join(dir, name)))
    .sort();
}

/**
 * Takes files and rows together, so a comparison catches a file left behind without a row as well
 * as a row without its file. Ordering by id keeps the comparison independent of the order the
 * database returns rows in.
 */
async function storedState() {
  const photos = await db.selectFrom('sosyal_foto').select(['id', 'yol']).orderBy('id').execute();
  const portraits = await db.selectFrom('uye').select(['id', 'foto']).orderBy('id').execute();
  return { files: filesUnder(service.config.uploadDir), photos, portraits };
}

async function ownPhotos(uyeid: string): Promise<PhotoRecord[]> {
  const res = await service.get('sosyal_fotolar', { prjid: PRJID, uyeid, clickuye: uyeid });
  return res.json() as PhotoRecord[];
}

function fileOf(address: string): string {
  return join(service.config.uploadDir, new URL(address).pathname.slice('/uploads/'.length));
}

describe('saveImage.ashx', () => {
  it.each(['png', 'jpeg'] as const)(
    'puts a %s picture on the wall of the member, stored anew',
    async (format) => {
      const before = await ownPhotos(owner);
      const res = await upload(service, `${owner}-${(await picture(format)).toString('base64')}`);
      expect(res.status).toBe(200);

      const after = await ownPhotos(owner);
      expect(after).toHaveLength(before.length + 1);
      // The list is expected newest first, so the picture just sent is at index 0.
      const added = after[0] as PhotoRecord;
      expect(added.calisgrup).toBe('Ayşe Yılmaz');
      expect(added.logo).toMatch(/^http:\/\/congress\.test\/uploads\/wall\/[0-9a-f-]+\.(png|jpg)$/);
      const meta = await sharp(readFileSync(fileOf(added.logo))).metadata();
      expect(meta.format).toBe(format);
      expect([meta.width, meta.height]).toEqual([16, 16]);
    },
  );

  it('drops the camera metadata of a JPEG and turns it upright', async () => {
    // Orientation 6 tells a viewer to turn the picture a quarter clockwise, so these 30x20 pixels
    // are meant to be seen as 20x30.
    const tagged = await sharp({ create: { width: 30, height: 20, channels: 3, background: '#aa3300' } })
      .jpeg()
      .withMetadata({ orientation: 6 })
      .withExifMerge({ IFD0: { ImageDescription: 'Cafe at 41.0082N 28.9784E' } })
      .toBuffer();
    // Proves that the input really carries the tags and the readable position text; otherwise the
    // checks for their absence below would pass on any picture.
    expect(await sharp(tagged).metadata()).toMatchObject({ exif: expect.any(Buffer), orientation: 6 });
    expect(tagged.includes(Buffer.from('41.0082N'))).toBe(true);

    expect((await upload(service, `${owner}-${tagged.toString('base64')}`)).status).toBe(200);
    const stored = readFileSync(fileOf(((await ownPhotos(owner))[0] as PhotoRecord).logo));
    const meta = await sharp(stored).metadata();
    expect(meta.exif).toBeUndefined();
    expect(meta.orientation).toBeUndefined();
    // The swapped sides show that the pixels themselves were turned. Dropping the tag alone would
    // leave 30x20 and a picture lying on its side.
    expect([meta.width, meta.height]).toEqual([20, 30]);
    expect(stored.includes(Buffer.from('41.0082N'))).toBe(false);
  });

  it('makes an "uyefoto" upload the member\'s profile picture and replaces the earlier one', async () => {
    // A separate member starts with an empty wall and leaves the shared member's profile picture
    // alone.
    const member = await createMember(service, 'Mehmet Demir');
    const wallBefore = await ownPhotos(member);
    const first = await upload(service, `uyefoto${member}-${(await picture('jpeg')).toString('base64')}`);
    expect(first.status).toBe(200);
    const firstPath = (
      await db.selectFrom('uye').select('foto').where('id', '=', Number(member)).executeTakeFirstOrThrow()
    ).foto;
    expect(firstPath).toMatch(/^\/uploads\/uyefoto\/[0-9a-f-]+\.jpg$/);

    // The second picture is a PNG, so its extension alone tells it apart from the JPEG stored
    // first.
    expect(
      (await upload(service, `uyefoto${member}-${(await picture('png')).toString('base64')}`)).status,
    ).toBe(200);
    const secondPath = (
      await db.selectFrom('uye').select('foto').where('id', '=', Number(member)).executeTakeFirstOrThrow()
    ).foto;
    expect(secondPath).toMatch(/\.png$/);
    const files = filesUnder(service.config.uploadDir);
    expect(files).toContain(secondPath.slice('/uploads/'.length));
    // Replacing must also remove the old file, not just point the row at the new one.
    expect(files).not.toContain(firstPath.slice('/uploads/'.length));
    expect(await ownPhotos(member)).toEqual(wallBefore);
  });

  // Each value is a function because the table is built while tests are collected, before
  // `beforeAll` has set `owner`. The oversized value has 4194312 letters, a multiple of four, so
  // it is well-formed base64 and fails on size alone.
  it.each([
    [
      'not an image',
      async () => `${owner}-${Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>').toString('base64')}`,
      415,
    ],
    [
      'a GIF',
      async () =>
        `${owner}-${(
          await sharp({ create: { width: 4, height: 4, channels: 3, background: '#000' } })
            .gif()
            .toBuffer()
        ).toString('base64')}`,
      415,
    ],
    ['broken base64', async () => `${owner}-@@@@`, 400],
    // A value that names no member, or a member nobody holds the credential of, is refused before it is read.
    ['no member number', async () => `-${(await picture('png')).toString('base64')}`, 401],
    ['no hyphen', async () => `${owner}${(await picture('png')).toString('base64')}`.replace(/-/g, ''), 401],
    ['a wrong prefix', async () => `logo${owner}-${(await picture('png')).toString('base64')}`, 401],
    ['an unknown member', async () => `987654321-${(await picture('png')).toString('base64')}`, 401],
    [
      'an unknown member with the profile prefix',
      async () => `uyefoto987654321-${(await picture('png')).toString('base64')}`,
      401,
    ],
    ['too large', async () => `${owner}-${'A'.repeat(4 * 1024 * 1024 + 8)}`, 413],
  ])('rejects %s and stores nothing', async (_case, value, status) => {
    const before = await storedState();
    const res = await upload(service, await value());
    expect(res.status).toBe(status);
    expect(JSON.parse(res.body).error).toEqual(expect.any(String));
    expect(await storedState()).toEqual(before);
  });

  it('rejects a post without the image field', async () => {
    // The body is a valid form without the expected field, which gives 400, whereas a value that
    // is present but names no member gives 401.
    const res = await service.app.inject({
      method: 'POST',
      url: '/saveImage.ashx',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'picture=abc',
    });
    expect(res.statusCode).toBe(400);
  });
});

// Calls the parser directly, without the service. Blanks and line breaks are treated differently:
// a blank turns back into "+", while a line break is dropped, so `QUJD\r\nRA==` is read as
// `QUJDRA==`.
describe('the upload value', () => {
  it.each([
    ['2468-QUJD+/==', { kind: 'wall', uyeid: 2468, base64: 'QUJD+/==' }],
    ['uyefoto2468-QUJD', { kind: 'profile', uyeid: 2468, base64: 'QUJD' }],
    // A form body whose "+" was not encoded arrives with blanks in its place.
    ['2468-QUJD /==', { kind: 'wall', uyeid: 2468, base64: 'QUJD+/==' }],
    ['2468-QUJD\r\nRA==', { kind: 'wall', uyeid: 2468, base64: 'QUJDRA==' }],
  ])('reads %j', (value, parsed) => {
    expect(parseUploadValue(value)).toEqual(parsed);
  });
});

describe('/uploads/', () => {
  it('serves stored pictures with a long cache', async () => {
    const photo = (await ownPhotos(owner))[0] as PhotoRecord;
    const res = await service.app.inject({ method: 'GET', url: new URL(photo.logo).pathname });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^image\//);
    // Six digits or more means at least 100000 seconds, a little over a day.
    expect(String(res.headers['cache-control'])).toMatch(/max-age=\d{6,}/);
  });

  // The variants write the step upwards plainly, then with the slash, the dots or a backslash
  // percent-encoded, since each may be decoded at a different stage.
  it.each([
    '/uploads/../test.sqlite',
    '/uploads/..%2ftest.sqlite',
    '/uploads/%2e%2e/test.sqlite',
    '/uploads/wall/..%2f..%2ftest.sqlite',
    '/uploads/%2e%2e%5ctest.sqlite',
  ])('refuses the way out %s', async (url) => {
    const res = await service.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    // An SQLite database file begins with this text, so finding it would mean that file contents
    // got out, whatever the status.
    expect(res.body).not.toContain('SQLite format');
  });

  it.each(['/uploads/', '/uploads/wall/', '/uploads/demo/modules/'])('lists no folder at %s', async (url) => {
    const res = await service.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    // A folder listing would name its files, so their extensions must not appear in the body.
    expect(res.body).not.toMatch(/\.(jpg|png|pdf)/);
  });
});

describe('/foto/Default.aspx', () => {
  it('shows the wall photo named by its address, with its owner', async () => {
    const photo = (await ownPhotos(owner))[0] as PhotoRecord;
    const res = await service.app.inject({ method: 'GET', url: `/foto/Default.aspx?foto=${photo.logo}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain(`<img src="${photo.logo}"`);
    expect(res.body).toContain('Ayşe Yılmaz');
  });

  it.each([
    ['an unknown photo', 'http://congress.test/uploads/wall/00000000-0000-0000-0000-000000000000.jpg', 404],
    ['markup in the name', 'http://congress.test/uploads/wall/"><script>alert(1)</script>.jpg', 404],
    ['a file that is no wall photo', 'http://congress.test/uploads/demo/modules/gazete-1.pdf', 404],
    ['no name', '', 400],
  ])('answers %s without echoing it', async (_case, foto, status) => {
    // Passing `foto` through `query` encodes it, so the quotes and angle brackets reach the
    // handler as one value.
    const res = await service.app.inject({ method: 'GET', url: '/foto/Default.aspx', query: { foto } });
    expect(res.statusCode).toBe(status);
    expect(res.body).not.toContain('<script>');
  });
});
