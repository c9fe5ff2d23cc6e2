/*
 * Checks the seeded demo programme as the app reads it: days first, then the halls of a day, then
 * the sessions of a hall. One helper walks that path for a given pair of programme flags and
 * returns a flat list of hall days, from which most tests take their counts. The service is seeded
 * once and shared; one test starts a second one to compare the two seedings. The speakers are read
 * straight from the database, since their check covers stored columns and files.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PROJECT } from '../../src/demo/kit.js';
import { congressDays } from '../../src/demo/programme.js';
import { openDatabase } from '../../src/store/db.js';
import type { TestService } from '../helper.js';
import { extra, main, satellite, startWithDemoProgramme } from '../fixtures.js';

type Row = Record<string, unknown>;
/**
 * Only the fields the tests read are named; the others stay reachable as unknown through Row.
 */
interface Session extends Row {
  id: number;
  basla: string;
  bitis: string;
  cafe: boolean;
  yemek: boolean;
  buton: boolean;
}

let service: TestService;
const prjid = String(DEMO_PROJECT);

beforeAll(async () => {
  service = await startWithDemoProgramme();
});
afterAll(() => service.close());

/**
 * Goes to the shared service unless another is passed, which lets the repeat test read its second
 * service by the same path.
 */
function list<T = Row>(endpoint: string, query: Record<string, string>, from = service): Promise<T[]> {
  return from.list<T>(endpoint, query);
}

/** Every hall list of every day of a programme, with its sessions. */
async function programme(flags: Record<string, string>, from = service) {
  // The flags go with every request on the way down, so that days, halls and sessions all belong
  // to the same part of the programme.
  const days = await list<{ ad: string }>('yenibilimsel_trh', { prjid, ...flags }, from);
  const result: { day: string; hall: number; sessions: Session[] }[] = [];
  for (const { ad } of days) {
    const halls = await list<{ id: number }>(
      'yenibilimsel_salon',
      { prjid, trh: ad, ...flags, lng: 'eng' },
      from,
    );
    for (const hall of halls) {
      const query = { prjid, trh: ad, salonad: String(hall.id), ...flags, lng: 'tr' };
      const sessions = await list<Session>('yenibilimsel_trhsalon', query, from);
      // A hall without sessions still gets an entry, with an empty list.
      result.push({ day: ad, hall: hall.id, sessions });
    }
  }
  return result;
}

/**
 * Turns a clock time into minutes since midnight so that times compare as numbers: 09:30 gives 9 *
 * 60 + 30 = 570.
 */
const minutes = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));

describe('the demo programme', () => {
  it('runs on the seeding day in the congress time zone and the two days after it', async () => {
    const days = await list<{ ad: string }>('yenibilimsel_trh', { prjid, ...main });
    expect(days.map((d) => d.ad)).toEqual(congressDays(service.config.timeZone));
  });

  it('has fifty to seventy sessions over at least four halls, with breaks, lunches and rows without detail', async () => {
    // The main, satellite and extra programmes are fetched apart and joined, because the limits
    // below apply to their total.
    const all = [...(await programme(main)), ...(await programme(satellite)), ...(await programme(extra))];
    const sessions = all.flatMap((h) => h.sessions);
    expect(sessions.length).toBeGreaterThanOrEqual(50);
    expect(sessions.length).toBeLessThanOrEqual(70);
    expect(new Set(all.map((h) => h.hall)).size).toBeGreaterThanOrEqual(4);
    expect(sessions.some((s) => s.cafe && !s.buton)).toBe(true);
    expect(sessions.some((s) => s.yemek && !s.buton)).toBe(true);
    for (const s of sessions) expect(minutes(s.bitis)).toBeGreaterThan(minutes(s.basla));
  });

  it('has sessions running all day long on the seeding day, from 08:00 to 20:00', async () => {
    const [today] = congressDays(service.config.timeZone);
    const sessions = (await programme(main)).filter((h) => h.day === today).flatMap((h) => h.sessions);
    // Samples every quarter of an hour from 480 up to 1185 minutes. The end of a session is
    // exclusive, so at 10:00 one that runs 09:00 to 10:00 no longer counts and another has to have
    // begun.
    for (let at = minutes('08:00'); at < minutes('20:00'); at += 15) {
      expect(sessions.some((s) => minutes(s.basla) <= at && at < minutes(s.bitis))).toBe(true);
    }
  });

  it.each([
    ['main programme', main],
    ['satellite symposia', satellite],
  ])('has %s with a day of a single hall and a day of several', async (_programme, flags) => {
    // programme() gives one entry per hall and day, so counting the entries of a day gives its
    // halls.
    const hallsPerDay = new Map<string, number>();
    for (const h of await programme(flags)) hallsPerDay.set(h.day, (hallsPerDay.get(h.day) ?? 0) + 1);
    expect([...hallsPerDay.values()]).toContain(1);
    expect([...hallsPerDay.values()].some((n) => n > 1)).toBe(true);
  });

  it('has an extra programme', async () => {
    expect((await programme(extra)).flatMap((h) => h.sessions).length).toBeGreaterThan(0);
  });

  it('has people in all five roles, some session holding all of them', async () => {
    // Rows without a detail button, such as breaks, are left out, since every session kept here
    // must have someone in role 1.
    const sessions = (await programme(main)).flatMap((h) => h.sessions).filter((s) => s.buton);
    // Asks for one role at a time and keeps the numbers that return anybody. A session with people
    // in roles 1 and 3 gives [1, 3], and a length of five means that all roles are filled.
    const rolesOf = async (id: number) => {
      const roles: number[] = [];
      for (const drm of ['1', '2', '3', '4', '5']) {
        if ((await list('program_konusmaci', { progid: String(id), lng: 'eng', drm })).length)
          roles.push(Number(drm));
      }
      return roles;
    };
    const roleSets = await Promise.all(sessions.map((s) => rolesOf(s.id)));
    expect(roleSets.some((roles) => roles.length === 5)).toBe(true);
    expect(roleSets.every((roles) => roles.includes(1))).toBe(true);
  });

  it('lists topics and session types, each topic with sessions', async () => {
    for (const kod of ['konu', 'oturum']) {
      const values = await list<{ id: number; dty: string }>('program_listeal', { prjid, lng: 'tr', kod });
      expect(values.length).toBeGreaterThanOrEqual(4);
      // Only topics are followed to their sessions; for session types the number of values is
      // enough.
      if (kod === 'konu') {
        for (const v of values) {
          const sessions = await list('yenibilimsel_liste', {
            prjid,
            srgtip: kod,
            deger: String(v.id),
            lng: 'tr',
          });
          expect(sessions.length).toBeGreaterThan(0);
        }
      }
    }
  });

  it('has thirty speakers or more, national and international, with CVs in both languages and portraits', async () => {
    const db = openDatabase(service.config.databaseUrl);
    const speakers = await db.selectFrom('konusmaci').selectAll().where('prjid', '=', DEMO_PROJECT).execute();
    // Closed before the first expectation, so a failed check cannot leave this second connection
    // open.
    await db.destroy();
    expect(speakers.length).toBeGreaterThanOrEqual(30);
    // Comparing sets demands that both types occur and that there is no third.
    expect(new Set(speakers.map((s) => s.tipi))).toEqual(new Set([0, 1]));
    for (const s of speakers) {
      expect(s.dtyTR).toMatch(/^<p>.*<\/p>$/);
      expect(s.dtyENG).toMatch(/^<p>.*<\/p>$/);
      // The two CVs must differ, so one text copied into both columns does not pass.
      expect(s.dtyTR).not.toBe(s.dtyENG);
      expect(s.logo).toMatch(/^\/uploads\/demo\/programme\/[a-z0-9-]+\.png$/);
      const file = join(service.config.uploadDir, s.logo.slice('/uploads/'.length));
      expect(existsSync(file)).toBe(true);
    }
    const meta = await sharp(
      join(service.config.uploadDir, speakers[0]!.logo.slice('/uploads/'.length)),
    ).metadata();
    expect(meta).toMatchObject({ format: 'png', width: 160, height: 160 });
  });

  it('is the same programme on every seeding', async () => {
    const again = await startWithDemoProgramme();
    try {
      // The comparison includes hall and session numbers, so a change that inserts the same rows
      // in another order can fail here too.
      expect(await programme(main, again)).toEqual(await programme(main));
    } finally {
      // Closed even when the comparison fails, so the second service does not outlive its test.
      await again.close();
    }
  });
});
