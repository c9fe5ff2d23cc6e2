/*
 * Checks `yenikonus_liste`, which returns a project's speakers of one kind as ready-made name
 * fragments with a photo address. The service and the speaker rows are set up once for all tests,
 * which is possible because the tests only read. Several expectations pick a row by its index and
 * so rely on the alphabetical order that the first test establishes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../../src/store/db.js';
import { startServiceWithStore, stopServiceWithStore, type TestService } from '../helper.js';
import { DEMO_PROJECT } from '../../src/demo/kit.js';
import { PRJID } from '../fixtures.js';

let service: TestService;
let db: Db;

const noPhoto = 'http://congress.test/members/no-photo.svg';
/**
 * Spread first into each row, so that fields written after it win, as `logo` does for Zorlu.
 */
const speaker = { prjid: DEMO_PROJECT, kurum: '', ulkeTR: '', ulkeENG: '', logo: '', dtyTR: '', dtyENG: '' };

beforeAll(async () => {
  ({ service, db } = await startServiceWithStore());
  // Inserted as Zorlu, Çakır, Cengiz, while the list must give Cengiz, Çakır, Zorlu. Ç is a letter
  // of its own after C in Turkish; sorting by character code would put Çakır behind Zorlu.
  await db
    .insertInto('konusmaci')
    .values([
      {
        ...speaker,
        unvan: 'Prof. Dr.',
        ad: 'Zeynep',
        soyad: 'Zorlu',
        tipi: 0,
        logo: '/uploads/demo/p/zz.jpg',
      },
      {
        ...speaker,
        unvan: '',
        ad: 'Ali',
        soyad: 'Çakır',
        tipi: 0,
        kurum: 'Ege <Üniv.>',
        ulkeTR: 'Türkiye',
        ulkeENG: 'Turkey',
      },
      { ...speaker, unvan: 'Dr.', ad: 'Can', soyad: 'Cengiz', tipi: 0 },
      {
        ...speaker,
        unvan: 'Dr.',
        ad: 'John',
        soyad: 'Smith',
        tipi: 1,
        ulkeTR: 'İngiltere',
        ulkeENG: 'England',
      },
      { ...speaker, prjid: 9999, unvan: '', ad: 'Other', soyad: 'Congress', tipi: 0 },
    ])
    .execute();
});

afterAll(() => stopServiceWithStore({ service, db }));

describe('yenikonus_liste', () => {
  it('lists the national speakers of the project in Turkish alphabetical order of surname', async () => {
    const res = await service.get('yenikonus_liste', { kod: String(DEMO_PROJECT), lng: 'tr', tipi: '0' });
    expect(res.status).toBe(200);
    // Takes only the bold part of each fragment. Ali Çakır has an empty `unvan`, and his name must
    // not start with a space because of it.
    expect((res.json() as { ad: string }[]).map((r) => /<b>(.*?)<\/b>/.exec(r.ad)?.[1])).toEqual([
      'Dr. Can Cengiz',
      'Ali Çakır',
      'Prof. Dr. Zeynep Zorlu',
    ]);
  });

  it.each([
    ['tr', '<b>Ali Çakır</b><br><small>Ege &lt;Üniv.&gt;, Türkiye</small>'],
    ['eng', '<b>Ali Çakır</b><br><small>Ege &lt;Üniv.&gt;, Turkey</small>'],
  ])('builds the name fragment in %s with the texts escaped', async (lng, fragment) => {
    const rows = await service.list<object>('yenikonus_liste', { kod: String(DEMO_PROJECT), lng, tipi: '0' });
    // Index 1 is Çakır in the surname order. The angle brackets in his `kurum` must arrive as
    // entities, and the country must follow `lng`.
    expect(rows[1]).toEqual({ id: expect.any(Number), ad: fragment, logo: noPhoto });
  });

  it('gives the international list with photo addresses in full, a neutral picture where there is none', async () => {
    const rows = (
      await service.get('yenikonus_liste', { kod: String(DEMO_PROJECT), lng: 'eng', tipi: '1' })
    ).json();
    // With an empty `kurum` the small line holds the country alone, without a leading comma.
    expect(rows).toEqual([
      { id: expect.any(Number), ad: '<b>Dr. John Smith</b><br><small>England</small>', logo: noPhoto },
    ]);
    const national = (
      await service.get('yenikonus_liste', { kod: String(DEMO_PROJECT), lng: 'eng', tipi: '0' })
    ).json();
    // Index 2 is Zorlu, the one row with a photo: its stored path gains the host in front.
    expect((national as { logo: string }[])[2]?.logo).toBe('http://congress.test/uploads/demo/p/zz.jpg');
  });

  // In turn: no `tipi`, a `tipi` other than 0 and 1, a project that is not a number, and an
  // unknown language.
  it.each([
    [{ kod: PRJID, lng: 'tr' }],
    [{ kod: PRJID, lng: 'tr', tipi: '2' }],
    [{ kod: 'abc', lng: 'tr', tipi: '0' }],
    [{ kod: PRJID, lng: 'turkish', tipi: '0' }],
  ])('refuses %j', async (query) => {
    expect(await service.status('yenikonus_liste', query)).toBe(400);
  });
});
