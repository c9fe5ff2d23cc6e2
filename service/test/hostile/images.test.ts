/*
 * Sends crafted, broken and numerous pictures to the upload and checks the reply together with the
 * number of stored wall photos. Small PNGs are built by hand, chunk by chunk, so that a header can
 * claim sides its data does not have. The service and database are shared, and the hourly
 * allowance counts by member, so each group of tests uploads as a member of its own.
 */
import { crc32, deflateSync } from 'node:zlib';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../../src/store/db.js';
import { startServiceWithStore, stopServiceWithStore, type TestService } from '../helper.js';
import { createMember, picture, upload } from '../fixtures.js';

let service: TestService;
let db: Db;
let owner: string;

/**
 * Given to the service and used in the expectations as well, so both change together. Kept small
 * because a test has to use it up with real uploads.
 */
const PHOTOS_PER_HOUR = 3;

beforeAll(async () => {
  ({ service, db } = await startServiceWithStore({ seedDemo: true, photosPerHour: PHOTOS_PER_HOUR }));
  owner = await createMember(service, 'Ayşe Yılmaz');
});

afterAll(() => stopServiceWithStore({ service, db }));

/**
 * A PNG chunk is its length, type, data and checksum. The length counts the data alone, while the
 * checksum covers type and data, so an empty IEND is 12 bytes with a length of 0.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG whose header claims the sides given, with a few rows of data at most: never decoded in full. */
function claimedPng(width: number, height: number, rows = Buffer.alloc(0)): Buffer {
  const header = Buffer.alloc(13);
  // Width and height are big-endian at bytes 0 and 4. The five bytes after them are 8 bits a
  // channel, RGB colour, and the standard compression, filter and no interlacing.
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // The signature takes 8 bytes and the header chunk 25, so the picture data starts at byte 33. A
  // cut at 40 therefore ends inside the IDAT chunk's type. With no rows given, the chunks and
  // their checksums are still valid and only the pixels are missing.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const sideMessage = 'the picture must be between 1 and 4096 pixels on each side';

const photoCount = async () =>
  Number(
    (
      await db
        .selectFrom('sosyal_foto')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

describe('crafted pictures', () => {
  // The first three are refused for their sides, with 400; the rest as unreadable or of another
  // format, with 415. At 3 bytes a pixel, 30000 × 30000 would take 2.7 GB to decode. 5000 × 10 is
  // small in area, so each side has to be checked by itself, and 4097 is one past the limit.
  it.each([
    ['a 30000 × 30000 PNG', async () => claimedPng(30_000, 30_000), 400, sideMessage],
    ['a 5000 × 10 PNG', async () => claimedPng(5000, 10), 400, sideMessage],
    ['a 10 × 4097 PNG', async () => claimedPng(10, 4097), 400, sideMessage],
    [
      'a PNG cut after its header',
      async () => claimedPng(64, 64).subarray(0, 40),
      415,
      'the upload is not a PNG or JPEG picture',
    ],
    [
      'a PNG whose rows are missing',
      async () => claimedPng(64, 64),
      415,
      'the upload is not a PNG or JPEG picture',
    ],
    [
      'a JPEG cut in half',
      async () => (await picture('jpeg', 64)).subarray(0, 200),
      415,
      'the upload is not a PNG or JPEG picture',
    ],
    [
      'a WebP',
      async () =>
        sharp({ create: { width: 8, height: 8, channels: 3, background: '#000' } })
          .webp()
          .toBuffer(),
      415,
      'the upload is not a PNG or JPEG picture',
    ],
  ])('%s is refused with %i and its reason, and nothing is stored', async (_case, data, status, message) => {
    const before = await photoCount();
    // The upload is the member's number, a hyphen and the picture in base64. Base64 as written
    // here has no hyphen, so the first one ends the number.
    const res = await upload(service, `${owner}-${(await data()).toString('base64')}`);
    expect(res.status).toBe(status);
    expect(JSON.parse(res.body)).toEqual({ error: message });
    expect(await photoCount()).toBe(before);
  });
});

describe('uploads in bulk', () => {
  it('many sent at once wait their turn to be decoded and are all stored', async () => {
    const other = await createMember(service, 'Bora');
    const before = await photoCount();
    const data = (await picture('png', 400)).toString('base64');
    // Exactly the hourly allowance of a member who has uploaded nothing yet, all sent together, so
    // the limit gives no reason to refuse any of them.
    const results = await Promise.all(
      Array.from({ length: PHOTOS_PER_HOUR }, () => upload(service, `${other}-${data}`)),
    );
    expect(results.map((r) => r.status)).toEqual(Array(PHOTOS_PER_HOUR).fill(200));
    expect(await photoCount()).toBe(before + PHOTOS_PER_HOUR);
  });

  it('a member adds only so many wall photos an hour, then is told when to come back', async () => {
    const member = await createMember(service, 'Cem');
    const data = (await picture('png')).toString('base64');
    for (let i = 0; i < PHOTOS_PER_HOUR; i++)
      expect((await upload(service, `${member}-${data}`)).status).toBe(200);
    const before = await photoCount();
    // Sent through inject, whose reply gives access to the Retry-After header. URLSearchParams
    // escapes the plus signs of the base64, which a form reader would otherwise turn into spaces.
    const res = await service.app.inject({
      method: 'POST',
      url: '/saveImage.ashx',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        ...(await service.credentialHeaders(Number(member))),
      },
      payload: new URLSearchParams({ image: `${member}-${data}` }).toString(),
    });
    expect(res.statusCode).toBe(429);
    expect(res.json()).toEqual({
      error: `a member adds at most ${PHOTOS_PER_HOUR} photos to the wall an hour`,
    });
    // The photos were added moments ago, so nearly the whole hour of 3600 seconds is still to
    // wait; 3000 leaves room for a slow run.
    expect(Number(res.headers['retry-after'])).toBeGreaterThan(3000);
    expect(await photoCount()).toBe(before);
    // The profile picture replaces the earlier one: it is not counted.
    expect((await upload(service, `uyefoto${member}-${data}`)).status).toBe(200);
  });
});
