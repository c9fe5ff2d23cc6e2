// Reminders of 10,000 favourites due in the same minute, delivered by Web Push to a local push service that
// decrypts each one: the time from their due moment to the last delivery, and deliveries per second.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildService } from '../service/src/app.js';
import { reminderTexts } from '../service/src/push/messages.js';
import { openDatabase } from '../service/src/store/db.js';
import { testConfig } from '../service/test/helper.js';
import { PushReceiver } from '../service/test/pushReceiver.js';
import { DEMO_PROJECT } from '../service/src/demo/kit.js';

const FAVOURITES = Number(process.env.BENCH_REMINDERS ?? 10_000);
const TARGET_MS = 60_000;

/**
 * The receiver starts before the service is configured, because its CA file is part of that
 * configuration.
 */
const receiver = await PushReceiver.start();
const dir = mkdtempSync(join(tmpdir(), 'bench-reminders-'));
const config = testConfig(dir, { seedDemo: true, pushCaFile: receiver.caFile, logLevel: 'warn' });
/**
 * The service reads its time through this variable. It stands decades before the due times, so no
 * job comes due while the rows are still being written.
 */
let clock = Date.parse('2000-01-01T00:00:00Z');
const app = await buildService(config, { push: { now: () => clock, pollMs: 20 } });
/**
 * A second handle on the service's database, used to write the rows and to count the outcomes; it
 * is closed separately from the app.
 */
const db = openDatabase(config.databaseUrl);

const session = await db
  .selectFrom('bilimsel')
  .select(['id', 'gun', 'basla', 'konuENG'])
  .where('prjid', '=', DEMO_PROJECT)
  .orderBy('id')
  .executeTakeFirstOrThrow();
const dueAt = '2030-06-01T09:45:00.000Z';
const created = new Date().toISOString();
// Each pass writes a member, a favourite, a reminder and a push job, linked by the ids the inserts
// return. One transaction holds them all, so a failing insert leaves none behind.
await db.transaction().execute(async (trx) => {
  for (let i = 0; i < FAVOURITES; i++) {
    const ptoken = receiver.subscribe().json;
    const member = await trx
      .insertInto('uye')
      .values({ prjid: DEMO_PROJECT, kod: `BENCH${i}`, ptoken, lng: 'eng', created_at: created })
      .returning('id')
      .executeTakeFirstOrThrow();
    const favourite = await trx
      .insertInto('favori')
      .values({ uyeid: member.id, bilimselid: session.id, gun: session.gun, created_at: created })
      .returning('id')
      .executeTakeFirstOrThrow();
    const reminder = await trx
      .insertInto('reminder')
      .values({
        prjid: DEMO_PROJECT,
        uyeid: member.id,
        favoriid: favourite.id,
        ptoken,
        appid: 'bench',
        cihaz: 'web',
        lng: 'eng',
        trh: session.gun,
        saat: session.basla,
        title: session.konuENG,
        // All due within the same minute.
        due_at: new Date(Date.parse(dueAt) + (i % 60) * 1000).toISOString(),
        created_at: created,
      })
      .returning(['id', 'due_at'])
      .executeTakeFirstOrThrow();
    // The job takes the due time its reminder returned: for i = 75, 75 % 60 = 15 gives 09:45:15.
    await trx
      .insertInto('push_job')
      .values({
        prjid: DEMO_PROJECT,
        reminder_id: reminder.id,
        ptoken,
        ...reminderTexts('eng', session.basla, session.konuENG),
        due_at: reminder.due_at,
        next_at: reminder.due_at,
        state: 'waiting',
        created_at: created,
      })
      .execute();
  }
});
await app.ready();

// The minute comes: every reminder is due at once.
clock = Date.parse(dueAt) + 60_000;
/**
 * The service's clock now stands still at 09:46:00, one second past the latest due time of
 * 09:45:59, while the delivery is timed in real time.
 */
const start = performance.now();
// The five-minute limit lies well above the target, so a run that misses it can still be measured.
await receiver.waitFor(FAVOURITES, 5 * 60_000);
const elapsed = performance.now() - start;
// The last outcomes are recorded in the next group commit.
await new Promise((done) => setTimeout(done, 500));
const sent = await db
  .selectFrom('push_job')
  .select((eb) => eb.fn.countAll<number>().as('n'))
  .where('state', '=', 'sent')
  .executeTakeFirstOrThrow();
/**
 * A job delivered twice adds two to the received messages but one tag here, so repeats cannot hide
 * a missing job.
 */
const distinct = new Set(receiver.received.map((r) => r.message.tag)).size;

console.log(`reminders due in one minute: ${FAVOURITES}`);
console.log(`delivered and decrypted:     ${receiver.received.length} (${distinct} distinct jobs)`);
console.log(`recorded as sent:            ${sent.n}`);
console.log(`due to last delivery:        ${(elapsed / 1000).toFixed(1)} s (target ${TARGET_MS / 1000} s)`);
console.log(`deliveries per second:       ${Math.round(FAVOURITES / (elapsed / 1000))}`);

await app.close();
await db.destroy();
await receiver.close();
rmSync(dir, { recursive: true, force: true });
// The count recorded as sent is only printed; the exit code rests on the time and the distinct
// jobs.
process.exit(elapsed <= TARGET_MS && distinct === FAVOURITES ? 0 : 1);
