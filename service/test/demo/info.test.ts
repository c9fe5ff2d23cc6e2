/*
 * Checks the information pages of the seeded demo congress by reading them through the service's
 * endpoints. One service is started with the demo data and shared by all tests, which only read
 * from it. Where a reply hands out a file address, the address is turned back into a path in the
 * upload folder and the stored file itself is examined.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService, scalarOf } from '../helper.js';
import { PRJID } from '../fixtures.js';

let service: TestService;

beforeAll(async () => {
  service = await startTestService({ seedDemo: true });
});

afterAll(async () => {
  await service.close();
});

/** The stored file behind a full address the service hands out. */
function fileOf(address: string): string {
  const path = new URL(address).pathname;
  expect(path.startsWith('/uploads/')).toBe(true);
  // An address ending in /uploads/demo/a.pdf becomes demo/a.pdf under the upload folder; the check
  // above ensures that the part cut off really is that prefix.
  return join(service.config.uploadDir, path.slice('/uploads/'.length));
}

describe('the demo congress information', () => {
  it.each(['dyrTR', 'dyrENG'])('has announcements in %s', async (key) => {
    const rows = await service.list<{ ad: string; dty: string; trh: string }>('dyrliste', {
      kod: `${key}-${PRJID}`,
    });
    expect(rows.length).toBeGreaterThanOrEqual(5);
    // The length check comes first because every() also holds for an empty list. The pattern wants
    // a date and time such as 01.05.2030 09:00.
    expect(rows.every((r) => r.ad && r.dty && /^\d{2}\.\d{2}\.\d{4} \d{2}:\d{2}$/.test(r.trh))).toBe(true);
  });

  it('has abstract categories, one of them paged, each title with a real PDF', async () => {
    const categories = await service.list<{ id: number; ad: string }>('abst_liste', {
      kod: PRJID,
      lng: 'tr',
    });
    expect(categories.length).toBeGreaterThanOrEqual(3);
    // Filled in the order of the categories, so that an index here also finds the category below.
    const counts: number[] = [];
    for (const category of categories) {
      const titles = await service.list<{ id: number; pozisyon: number }>('abst_baslik', {
        kod: PRJID,
        lng: 'eng',
        tipi: String(category.id),
      });
      counts.push(titles.length);
      for (const column of ['detayTR', 'detayENG']) {
        // The kod names table, column and row in one string. Each category's first title is asked
        // for both language columns, so a category without titles fails here.
        const body = (
          await service.get('verial', { kod: `rezizo_bildiritipi-${column}-id=${titles[0]!.id}` })
        ).body;
        const file = fileOf(scalarOf(body));
        expect(readFileSync(file).subarray(0, 5).toString()).toBe('%PDF-');
      }
    }
    expect(Math.max(...counts)).toBeGreaterThan(50);
    // With counts of 12, 60 and 3 the largest sits at index 1, and categories[1] is the one long
    // enough to have a second page.
    const paged = categories[counts.indexOf(Math.max(...counts))]!;
    const second = await service.list<{ pozisyon: number }>('abst_baslikv1', {
      kod: PRJID,
      lng: 'tr',
      tipi: String(paged.id),
      cnt: '2',
    });
    expect(second.length).toBeGreaterThan(0);
    // The second page has to continue the numbering past 50 and not start again at 1.
    expect(second[0]!.pozisyon).toBeGreaterThan(50);
  });

  it('has a book of abstracts: one long document with a page for each abstract', async () => {
    const categories = await service.list<{ id: number; ad: string }>('abst_liste', {
      kod: PRJID,
      lng: 'eng',
    });
    const book = categories.find((c) => c.ad === 'Book of Abstracts')!;
    const [entry] = await service.list<{ id: number }>('abst_baslik', {
      kod: PRJID,
      lng: 'eng',
      tipi: String(book.id),
    });
    const body = (await service.get('verial', { kod: `rezizo_bildiritipi-detayENG-id=${entry!.id}` })).body;
    // Latin-1 turns each byte into one character, so the binary parts of the PDF cannot upset the
    // search.
    const pdf = readFileSync(fileOf(scalarOf(body))).toString('latin1');
    // The word boundary keeps /Type /Pages, the page tree's own nodes, out of the count of single
    // pages.
    expect(pdf.match(/\/Type \/Page\b/g)!.length).toBeGreaterThan(50);
  });

  it('has transfers on several dates, each date with its timetable', async () => {
    const dates = await service.list<{ trh: string }>('trh_dist', { kod: `rezizo_shuttle-trh-${PRJID}` });
    expect(dates.length).toBeGreaterThanOrEqual(3);
    for (const { trh } of dates) {
      // The dates go back exactly as the service listed them, joined to the project number.
      expect((await service.list('transliste', { kod: `${PRJID}-${trh}` })).length).toBeGreaterThan(0);
    }
  });

  it('lists the programme’s speakers in both lists with their portraits', async () => {
    for (const tipi of ['0', '1']) {
      const speakers = await service.list<{ ad: string; logo: string }>('yenikonus_liste', {
        kod: PRJID,
        lng: 'tr',
        tipi,
      });
      expect(speakers.length).toBeGreaterThan(0);
      // An empty logo would already fail in fileOf, since it is no full address.
      expect(existsSync(fileOf(speakers[0]!.logo))).toBe(true);
    }
  });
});
