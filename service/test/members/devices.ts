import sharp from 'sharp';
import { expect } from 'vitest';
import type { TestService } from '../helper.js';
import { saveProfile } from './fixtures.js';
import { scalarOf } from '../helper.js';

export const PRJID = '2103';

let serial = 0;

/** A member of the demo congress made through the endpoints a device uses, named when a name is given. */
export async function createMember(service: TestService, name = ''): Promise<string> {
  serial += 1;
  const device = `test${process.pid}x${serial}`;
  const made = await service.get('uye_islem', { kod: `${device}-${PRJID}`, cihaz: 'Android' });
  expect(made.status).toBe(200);
  const uyeid = scalarOf(made.body);
  if (name) await saveProfile(service, Number(uyeid), { adsd: name });
  return uyeid;
}

/** Makes the device with this serial a member of the demo congress, as its first start does. */
export async function deviceMember(service: TestService, serial: string): Promise<void> {
  const made = await service.get('uye_islem', { kod: `${serial}-${PRJID}`, cihaz: 'Android' });
  expect(made.status).toBe(200);
}

/** A small real picture of the given format. */
export async function picture(format: 'png' | 'jpeg', size = 16): Promise<Buffer> {
  const image = sharp({ create: { width: size, height: size, channels: 3, background: '#3366cc' } });
  return format === 'png' ? image.png().toBuffer() : image.jpeg().toBuffer();
}

/** Posts the photo dialog's form field, as the app does. */
export async function upload(service: TestService, image: string) {
  const uyeid = /^(?:uyefoto)?([0-9]+)-/.exec(image)?.[1];
  const res = await service.app.inject({
    method: 'POST',
    url: '/saveImage.ashx',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(uyeid === undefined ? {} : await service.credentialHeaders(Number(uyeid))),
    },
    payload: new URLSearchParams({ image }).toString(),
  });
  return { status: res.statusCode, body: res.body };
}

export async function uploadWallPhoto(service: TestService, uyeid: string): Promise<void> {
  const res = await upload(service, `${uyeid}-${(await picture('png')).toString('base64')}`);
  expect(res.status).toBe(200);
}

export interface PhotoRecord {
  id: number;
  logo: string;
  calisgrup: string;
  dty: number;
  buton: boolean;
  pozisyon: number;
}
