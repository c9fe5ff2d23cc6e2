import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../../src/store/db.js';
import { startServiceWithStore, stopServiceWithStore, type TestService } from '../helper.js';

let service: TestService;
let db: Db;

beforeAll(async () => {
  ({ service, db } = await startServiceWithStore({ seedDemo: true }));
});

afterAll(() => stopServiceWithStore({ service, db }));

describe('device vote', () => {
  const votes = () => db.selectFrom('oylama_oy').select(['uuid']).orderBy('uuid').execute();

  it('keeps one vote per device for the open question', async () => {
    for (const uuid of ['0a1b2c3d', 'ffee0011']) {
      expect(await service.status('cihaz_ekle', { uuid })).toBe(200);
      expect(await service.status('cihaz_ekle', { uuid })).toBe(200);
    }
    for (const uuid of ['0a1b2c3d', '0a1b2c3d', 'ffee0011'])
      expect(await service.status('oyla', { uuid })).toBe(200);
    expect(await votes()).toEqual([{ uuid: '0a1b2c3d' }, { uuid: 'ffee0011' }]);
    expect(await db.selectFrom('oy_cihaz').select('uuid').orderBy('uuid').execute()).toEqual([
      { uuid: '0a1b2c3d' },
      { uuid: 'ffee0011' },
    ]);
  });

  it.each(['cihaz_ekle', 'oyla'])('%s refuses a bad serial', async (endpoint) => {
    for (const query of [{}, { uuid: '' }, { uuid: "x' OR '1" }, { uuid: 'a'.repeat(101) }] as Record<
      string,
      string
    >[]) {
      expect(await service.status(endpoint, query)).toBe(400);
    }
  });

  it('says so when no vote is open', async () => {
    await db.updateTable('oylama').set({ acik: 0 }).execute();
    const res = await service.get('oyla', { uuid: '0a1b2c3d' });
    expect(res.status).toBe(409);
    expect(res.json()).toEqual({ error: 'no vote is open' });
  });
});
