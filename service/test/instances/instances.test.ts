/*
 * Shows that services sharing one database behave as one: a change made through one is soon
 * visible through another, stored pictures can be served by both, and a scheduled job doesn't run
 * twice at once. Each test gets a service with its store and a second service opened on the same
 * database. Changes go through the first, and `seenWithinASecond` polls the other until they
 * appear.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../../src/store/db.js';
import { onPostgres } from '../postgres/databases.js';
import { runOnSoleInstance } from '../../src/store/soleInstance.js';
import {
  startServiceWithStore,
  startTestService,
  stopServiceWithStore,
  type ServiceWithStore,
  type TestService,
} from '../helper.js';
import {
  addMember,
  ensureProject,
  saveProfile,
  PRJID,
  createMember,
  picture,
  upload,
  type PhotoRecord,
} from '../fixtures.js';
import { DEMO_PROJECT } from '../../src/demo/kit.js';

// Two services on one database, as two instances behind a load balancer are.
let first: ServiceWithStore;
let second: TestService;

beforeEach(async () => {
  first = await startServiceWithStore();
  // Only the database is shared. The upload folder is not passed on, which is why the picture test
  // starts a service of its own.
  second = await startTestService({ databaseUrl: first.service.config.databaseUrl });
  await ensureProject(first.db);
});

afterEach(async () => {
  // The second is closed before the first is stopped along with the store they share.
  await second.close();
  await stopServiceWithStore(first);
});

/**
 * Asks the instance (as the member's device does, not waiting on anything) until the reply holds, for at most a
 * second.
 */
async function seenWithinASecond(
  service: TestService,
  url: string,
  headers: Record<string, string>,
  holds: (body: string) => boolean,
) {
  // The time is checked only after a reply has failed the condition, so at least one request is
  // made. The result is the time taken in milliseconds; on failure the error quotes the start of
  // the last body.
  const started = Date.now();
  for (;;) {
    const res = await service.app.inject({ url, headers });
    if (holds(res.body)) return Date.now() - started;
    if (Date.now() - started > 1000) throw new Error(`not seen within a second: ${res.body.slice(0, 200)}`);
    await new Promise((done) => setTimeout(done, 5));
  }
}

describe('several instances on one database', () => {
  it('shows what one instance wrote through another within a second, though the other kept the earlier reply', async () => {
    const reader = await addMember(first.db);
    const ali = await addMember(first.db);
    await saveProfile(first.service, reader, { adsd: 'Okur' });
    await saveProfile(first.service, ali, { adsd: 'Ali' });
    const cards = `/ws/uyeler_listesi?prjid=${DEMO_PROJECT}&uyeid=${reader}`;
    const messages = `/ws/uyemesajlar?kime=${reader}&kimden=${ali}`;
    const readersDevice = await second.credentialHeaders(reader);
    // These two waits make the second instance answer both addresses before anything changes.
    // Without them it would have no earlier reply to hold on to, and the test would prove nothing.
    await seenWithinASecond(second, cards, readersDevice, (body) => body.includes('"Ali"'));
    await seenWithinASecond(second, messages, readersDevice, (body) => body === '[]');
    // Kept by now: the next answers come from the second instance's memory.
    expect((await second.app.inject({ url: cards, headers: readersDevice })).body).toContain('"Ali"');

    await saveProfile(first.service, ali, { adsd: 'Ali Can' });
    const sent = await first.service.get('uyemesajkayit', {
      kimden: String(ali),
      kime: String(reader),
      mesaj: 'Merhaba',
    });
    expect(sent.status).toBe(200);
    // The quotes matter: '"Ali Can"' can't match the old card, which holds '"Ali"'.
    await seenWithinASecond(second, cards, readersDevice, (body) => body.includes('"Ali Can"'));
    await seenWithinASecond(second, messages, readersDevice, (body) => body.includes('Merhaba'));
  });

  it('serves the pictures one instance stored from another sharing the upload folder', async () => {
    const shared = await startTestService({
      databaseUrl: first.service.config.databaseUrl,
      uploadDir: first.service.config.uploadDir,
    });
    try {
      const owner = await createMember(first.service, 'Ayşe Yılmaz');
      const stored = await upload(first.service, `${owner}-${(await picture('png')).toString('base64')}`);
      expect(stored.status).toBe(200);
      const photos = (
        await shared.get('sosyal_fotolar', { prjid: PRJID, uyeid: owner, clickuye: owner })
      ).json() as PhotoRecord[];
      expect(photos).toHaveLength(1);
      // `logo` is a full address. Only its path is used, so that the request goes straight to this
      // instance, which did not take the upload.
      const res = await shared.app.inject({ url: new URL(photos[0]!.logo).pathname });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/png');
    } finally {
      await shared.close();
    }
  });

  // Several instances run on PostgreSQL; SQLite serves one.
  it.runIf(onPostgres())('runs a scheduled job on one instance at a time', async () => {
    // A separate connection to the same database plays the part of the second instance.
    const secondStore = openDatabase(first.service.config.databaseUrl);
    try {
      let running = 0;
      let most = 0;
      // Counts how many copies run at the same moment. The pause of 50 ms keeps a copy open long
      // enough for an overlap to show, which would raise `most` to 2.
      const job = async () => {
        running += 1;
        most = Math.max(most, running);
        await new Promise((done) => setTimeout(done, 50));
        running -= 1;
        return 'sent';
      };
      const runs = await Promise.all([
        runOnSoleInstance(first.db, 'reminders', job),
        runOnSoleInstance(secondStore, 'reminders', job),
      ]);
      expect(most).toBe(1);
      // Either call may have been turned away, with `ran` false, so only one 'sent' is required.
      expect(runs.filter((r) => r.ran).map((r) => r.ran && r.value)).toContain('sent');
    } finally {
      await secondStore.destroy();
    }
  });
});
