/*
 * Checks the two files by which Android and iOS confirm that an app may open this site's links.
 * They are fetched over a real local port, so the replies are seen as a client gets them. One
 * service is given the app ids and must serve both files; another is started without them and must
 * answer 404 for both.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../helper.js';

/**
 * Two made-up fingerprints in the usual form of a SHA-256: 32 pairs of hex digits joined by
 * colons, as in AA:AA:AA.
 */
const FINGERPRINTS = ['AA', 'BB'].map((byte) => Array.from({ length: 32 }, () => byte).join(':'));
const ASSET_LINKS = '/.well-known/assetlinks.json';
const SITE_ASSOCIATION = '/.well-known/apple-app-site-association';

async function listening(service: TestService): Promise<string> {
  // Port 0 lets the system pick a free one, so runs do not collide. The number is known only once
  // listening has begun, so it is read afterwards.
  await service.app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(service.app.server.address() as AddressInfo).port}`;
}

describe('the app link files of a service that names its shells', () => {
  let service: TestService;
  let origin: string;
  beforeAll(async () => {
    service = await startTestService({
      androidAppId: 'org.example.congress',
      androidCertSha256: FINGERPRINTS,
      iosAppId: 'ABCDE12345.org.example.congress',
    });
    origin = await listening(service);
  });
  afterAll(() => service.close());

  it.each([
    [
      ASSET_LINKS,
      [
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: 'org.example.congress',
            sha256_cert_fingerprints: FINGERPRINTS,
          },
        },
      ],
    ],
    [
      SITE_ASSOCIATION,
      {
        applinks: {
          details: [
            { appIDs: ['ABCDE12345.org.example.congress'], components: [{ '/': '/oauth-return.html' }] },
          ],
        },
      },
    ],
  ])('serves %s as JSON, without a redirect', async (path, expected) => {
    // By default fetch follows redirects, and the final 200 would hide one. With "manual" a
    // redirect shows up as a status other than 200.
    const reply = await fetch(origin + path, { redirect: 'manual' });
    expect(reply.status).toBe(200);
    // The word boundary lets a charset follow the type.
    expect(reply.headers.get('content-type')).toMatch(/^application\/json\b/);
    expect(await reply.json()).toEqual(expected);
  });
});

it('answers 404 for the files of shells it is not told of', async () => {
  const service = await startTestService();
  try {
    const origin = await listening(service);
    for (const path of [ASSET_LINKS, SITE_ASSOCIATION]) expect((await fetch(origin + path)).status).toBe(404);
  } finally {
    // Closes the port even when a check fails, since no afterAll covers this service.
    await service.close();
  }
});
