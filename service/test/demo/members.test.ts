/*
 * Looks at the seeded demo members as a newly registered device sees them. The setup makes that
 * device a member and fetches the member list once; the tests then check the profiles and photos
 * on the cards and the messages between the members.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService, scalarOf } from '../helper.js';

import { PRJID, cardsFor, type Card } from '../fixtures.js';

let service: TestService;
let cards: Card[];

beforeAll(async () => {
  service = await startTestService({ seedDemo: true });
  const device = await service.get('uye_islem', { kod: `demoviewer01-${PRJID}`, cihaz: 'Android' });
  cards = await cardsFor(service, Number(scalarOf(device.body)));
});

afterAll(async () => {
  await service.close();
});

describe('the demo members', () => {
  it('are a dozen named members with their profiles and JPEG photos', async () => {
    expect(cards).toHaveLength(12);
    for (const card of cards) {
      expect(card.ad && card.kurum && card.pozisyon && card.ema).toBeTruthy();
      const file = join(service.config.uploadDir, new URL(card.foto).pathname.slice('/uploads/'.length));
      // These three bytes begin a JPEG file, so a picture of another format fails whatever its
      // name says.
      expect(readFileSync(file).subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    }
  });

  it('have written to each other, some messages still unread', async () => {
    let unread = 0;
    let conversations = 0;
    for (const card of cards) {
      // Unread counts belong to the reader, so the list is fetched again as each member and its
      // msjco values are added up.
      unread += (await cardsFor(service, card.id)).reduce((sum, c) => sum + c.msjco, 0);
      for (const partner of cards) {
        if (partner.id === card.id) continue;
        const res = await service.get('uyemesajlar', { kime: String(card.id), kimden: String(partner.id) });
        // Each pair is asked in both orders, so two members can add two to this count.
        if ((res.json() as object[]).length > 0) conversations += 1;
      }
    }
    expect(unread).toBeGreaterThan(0);
    expect(conversations).toBeGreaterThanOrEqual(12);
  });
});
