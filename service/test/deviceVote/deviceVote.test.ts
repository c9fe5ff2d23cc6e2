/*
 * Checks device voting from the request to the stored row. The tests share one seeded service and
 * database, and they change its state in order: the first votes on the question the demo leaves
 * open, a later one opens questions in two congresses, and the last closes them all. Votes are
 * counted in the table itself, because a successful status alone does not show how many rows were
 * kept.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../../src/store/db.js';
import { scalarOf, startServiceWithStore, stopServiceWithStore, type TestService } from '../helper.js';
import { deviceMember } from '../fixtures.js';
import { emptyCongress } from '../organiser/signedIn.js';
import { startDeviceVote } from '../../src/deviceVote/repository.js';

let service: TestService;
let db: Db;

beforeAll(async () => {
  ({ service, db } = await startServiceWithStore({ seedDemo: true }));
  // A vote names only the device, and the device's member credential goes with it.
  for (const serial of ['phone1', 'phone2', 'phone3']) await deviceMember(service, serial);
});

afterAll(() => stopServiceWithStore({ service, db }));

/**
 * Counts a device's votes over all questions, so a repeated vote that added a row would show.
 */
const votesOf = async (uuid: string) =>
  (await db.selectFrom('oylama_oy').select('oylama_id').where('uuid', '=', uuid).execute()).length;

describe('device vote', () => {
  it('announces a device once and keeps one vote per device for the open question', async () => {
    // Both calls must answer ok, though only the first may add a row.
    for (let i = 0; i < 2; i++)
      expect((await service.get('cihaz_ekle', { uuid: 'phone1' })).body).toBe('"ok"');
    const devices = await db.selectFrom('oy_cihaz').select('uuid').where('uuid', '=', 'phone1').execute();
    expect(devices).toHaveLength(1);

    for (let i = 0; i < 3; i++) expect(await service.status('oyla', { uuid: 'phone1' })).toBe(200);
    expect(await service.status('oyla', { uuid: 'phone2' })).toBe(200);
    expect(await votesOf('phone1')).toBe(1);
    expect(await votesOf('phone2')).toBe(1);
  });

  // Covers a missing and an empty uuid, one with a space, one with a quote and one of 101
  // characters. Both endpoints must refuse them alike.
  it.each([[{}], [{ uuid: '' }], [{ uuid: 'a b' }], [{ uuid: "x' OR '1" }], [{ uuid: 'x'.repeat(101) }]])(
    'refuses %j',
    async (query: Record<string, string>) => {
      expect(await service.status('oyla', query)).toBe(400);
      expect(await service.status('cihaz_ekle', query)).toBe(400);
    },
  );

  it('counts a vote only for the open question of the congress the device votes in', async () => {
    // One phone, a member of two congresses: the credential it sends names the one it votes in.
    await emptyCongress({ service, db }, 4100, 0);
    // The serial is the same in both congresses but each call makes a separate member, so the
    // credential is the only thing that differs between the two votes.
    const memberIn = async (prjid: number) => {
      const made = await service.get('uye_islem', { kod: `dual-${prjid}`, cihaz: 'Android' });
      expect(made.status).toBe(200);
      return service.credentialOf(Number(scalarOf(made.body)));
    };
    const [home, other] = [await memberIn(2103), await memberIn(4100)];
    const homeVote = await startDeviceVote(db, 2103, { soru_tr: '', soru_eng: '' });
    // The other congress's question is the newest open one.
    const otherVote = await startDeviceVote(db, 4100, { soru_tr: '', soru_eng: '' });
    const votesFor = async (oylamaId: number) =>
      (await db.selectFrom('oylama_oy').select('uuid').where('oylama_id', '=', oylamaId).execute()).length;

    expect((await service.get('oyla', { uuid: 'dual' }, home)).status).toBe(200);
    // A service that simply took the newest open question would give [0, 1] here.
    expect([await votesFor(homeVote), await votesFor(otherVote)]).toEqual([1, 0]);

    // Only the other congress's question is closed. The home question stays open, so the 409 and
    // the unchanged counts show that the vote does not fall through to it.
    await db.updateTable('oylama').set({ acik: 0 }).where('id', '=', otherVote).execute();
    const closed = await service.get('oyla', { uuid: 'dual' }, other);
    expect(closed.status).toBe(409);
    expect([await votesFor(homeVote), await votesFor(otherVote)]).toEqual([1, 0]);
  });

  it('answers 409 and keeps nothing while no question is open', async () => {
    // Without a condition this closes the questions of every congress. A voting test added after
    // this one would have to open a question first.
    await db.updateTable('oylama').set({ acik: 0 }).execute();
    const res = await service.get('oyla', { uuid: 'phone3' });
    expect(res.status).toBe(409);
    expect(res.json()).toEqual({ error: 'no vote is open' });
    expect(await votesOf('phone3')).toBe(0);
  });
});
