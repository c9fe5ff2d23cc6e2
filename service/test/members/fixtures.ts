/*
 * Wraps two member endpoints for the tests, one that writes a profile and one that reads the card
 * list. Both assert status 200 before returning, so a test that expects a refusal has to call the
 * service directly.
 */
import { expect } from 'vitest';
import type { TestService } from '../helper.js';

export interface ProfileFields {
  adsd: string;
  ema?: string;
  kurum?: string;
  pozisyon?: string;
  adr?: string;
  tel?: string;
  vsb?: 'true' | 'false';
}

/** Saves a profile through the endpoint the registration screen calls, with every parameter it sends. */
export async function saveProfile(service: TestService, uyeid: number, fields: ProfileFields): Promise<void> {
  // The spread comes last, so a given field replaces its default. Passing vsb 'false' overrides
  // 'true' and takes the member off the card list.
  const res = await service.get('uye_kaydet', {
    uyeid: String(uyeid),
    ema: '',
    kurum: '',
    pozisyon: '',
    adr: '',
    tel: '',
    vsb: 'true',
    ...fields,
  });
  expect(res.status).toBe(200);
}

export interface Card {
  id: number;
  ad: string;
  foto: string;
  kurum: string;
  pozisyon: string;
  adr: string;
  tel: string;
  ema: string;
  msjco: number;
}

export async function cardsFor(service: TestService, uyeid: number, prjid = 2103): Promise<Card[]> {
  const res = await service.get('uyeler_listesi', { prjid: String(prjid), uyeid: String(uyeid) });
  expect(res.status).toBe(200);
  return res.json() as Card[];
}
