/*
 * Sets a congress's name, place, days and banner picture through the console and checks them in
 * the app's reply and in the upload directory. Two empty congresses are made, with the console
 * session opened for the first and the second left to show that it stays out of reach. The tests
 * run in order on one store: refusals are compared with the identity saved by the first test, and
 * the last test deletes the project.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServiceWithStore, stopServiceWithStore, type ServiceWithStore } from '../helper.js';
import { emptyCongress, signedConsole } from './signedIn.js';

const PRJID = 4410;
let store: ServiceWithStore;
let call: Awaited<ReturnType<typeof signedConsole>>;

beforeAll(async () => {
  store = await startServiceWithStore();
  await emptyCongress(store, PRJID, 0);
  await emptyCongress(store, PRJID + 1, 0);
  call = await signedConsole(store, PRJID);
});
afterAll(() => stopServiceWithStore(store));

type Identity = { ad: string; mekan: string; ilk_gun: string; son_gun: string; banner: string };
/**
 * The identity as the app reads it, asked by project number and apart from the console's own
 * reply.
 */
const appIdentity = async () => (await store.service.list<Identity>('proje_kimlik', { kod: `${PRJID}` }))[0];
/**
 * Turns a served path into a file on disk: /uploads/banner/x.png becomes banner/x.png under the
 * upload directory.
 */
const fileOf = (path: string) => join(store.service.config.uploadDir, path.slice('/uploads/'.length));
/**
 * A plain picture of 26 by 12 pixels; the stored banner is later checked against this size.
 */
const blank = () => sharp({ create: { width: 26, height: 12, channels: 3, background: '#225588' } });
const picture = (format: 'png' | 'jpeg') => (format === 'png' ? blank().png() : blank().jpeg()).toBuffer();

describe("the congress's identity", () => {
  const identity = { ad: 'Kış Kongresi', mekan: 'Erzurum', ilk_gun: '2027-02-26', son_gun: '2027-02-28' };

  it('is set in the console and the app reads it at once, its kept reply renewed', async () => {
    // Besides checking the starting state, this read lets the service keep a reply, which the save
    // below has to renew.
    expect(await appIdentity()).toMatchObject({ ad: `Congress ${PRJID}`, mekan: '' });
    // The spaces around the name are trimmed on saving, as the next reads show by comparing with
    // the name without them.
    const saved = await call('POST', '/identity', { ...identity, ad: '  Kış Kongresi ' });
    expect(saved.json()).toEqual({ ok: true });
    expect(await appIdentity()).toEqual({ ...identity, banner: '' });
    expect((await call('GET', '/identity')).json()).toEqual({ ...identity, banner: '' });
  });

  // Each change is laid over the valid identity, so one rule is broken at a time. 2027-02-30 has
  // the right form but February 2027 ends on the 28th; 28.02.2027 is a real day in the wrong form;
  // the 25th lies before the first day, the 26th.
  it.each([
    ['an empty name', { ad: '  ' }, 'the congress needs a name'],
    ['a day that is no date', { ilk_gun: '2027-02-30' }, '"2027-02-30" is not a day'],
    ['a day in another form', { son_gun: '28.02.2027' }, '"28.02.2027" is not a day'],
    ['a last day before the first', { son_gun: '2027-02-25' }, 'the last day is before the first day'],
    ['a last day without a first', { ilk_gun: '' }, 'a last day needs a first day'],
  ])('refuses %s and keeps what it had', async (_, change, error) => {
    const refused = await call('POST', '/identity', { ...identity, ...change });
    expect(refused.status).toBe(400);
    expect(refused.json().error).toContain(error);
    // Needs the identity saved by the first test: a refused request must leave all of its fields
    // as they were, not only the faulty one.
    expect(await appIdentity()).toEqual({ ...identity, banner: '' });
  });

  it("is not another project's organiser's to read or set", async () => {
    // call is bound to the addresses of its own project, so the request to the neighbouring one is
    // put together by hand with the same session cookie.
    const foreign = await store.service.app.inject({
      method: 'POST',
      url: `/organiser/api/projects/${PRJID + 1}/identity`,
      headers: { cookie: call.cookie, origin: 'http://congress.test' },
      payload: identity,
    });
    expect(foreign.statusCode).toBe(403);
    const other = await store.service.list<Identity>('proje_kimlik', { kod: `${PRJID + 1}` });
    // The other congress still has the name it was created with, so the refused request wrote
    // nothing.
    expect(other[0]?.ad).toBe(`Congress ${PRJID + 1}`);
  });
});

describe("the congress's banner picture", () => {
  it('is stored anew, replaces the one before, and goes when removed', async () => {
    // The request holds only the picture's base64 content, with no file name or type, so the
    // extension of the stored file has to follow from the content.
    const first = await call<Identity>('POST', '/banner', {
      content: (await picture('png')).toString('base64'),
    });
    const firstPath = first.json().banner;
    expect(firstPath).toMatch(/^\/uploads\/banner\/[\w-]+\.png$/);
    // The console gets a path, while the app gets a full address with the origin in front.
    expect((await appIdentity())?.banner).toBe(`http://congress.test${firstPath}`);
    // The picture is served without a session cookie, as the app has to be able to show it.
    const served = await store.service.app.inject({ method: 'GET', url: firstPath });
    expect(served.statusCode).toBe(200);

    const second = await call<Identity>('POST', '/banner', {
      content: (await picture('jpeg')).toString('base64'),
    });
    const secondPath = second.json().banner;
    expect(secondPath).toMatch(/\.jpg$/);
    // Replacing the banner also deletes the earlier file, so unused pictures do not pile up on
    // disk.
    expect(existsSync(fileOf(firstPath))).toBe(false);
    // Decoding the stored file proves that it is a whole picture of the size that was sent.
    expect(await sharp(readFileSync(fileOf(secondPath))).metadata()).toMatchObject({ width: 26, height: 12 });

    expect((await call('POST', '/banner/remove')).json()).toEqual({ ok: true });
    expect((await appIdentity())?.banner).toBe('');
    expect(existsSync(fileOf(secondPath))).toBe(false);
  });

  // The text is valid base64 but no picture, hence 415; the data URL is not plain base64, hence
  // 400; the last is one byte more than 2 MiB and gets 413 for its size, though its zero bytes are
  // no picture either.
  it.each([
    ['a text file', Buffer.from('not a picture at all').toString('base64'), 415],
    ['no base64', 'data:image/png;base64,…', 400],
    ['a picture over the bound', Buffer.alloc(2 * 1024 * 1024 + 1).toString('base64'), 413],
  ])('refuses %s and keeps the banner it had', async (_, content, status) => {
    // The test before removed the banner, so one is uploaded first to have something that a
    // refusal could lose.
    const kept = (
      await call<Identity>('POST', '/banner', { content: (await picture('png')).toString('base64') })
    ).json();
    const refused = await call('POST', '/banner', { content });
    expect(refused.status).toBe(status);
    expect(refused.json().error).toBeTruthy();
    expect((await call<Identity>('GET', '/identity')).json().banner).toBe(kept.banner);
  });

  // Has to stay the last test, since it deletes the project the others work on.
  it('is not stored for a project that does not exist', async () => {
    await store.db.deleteFrom('proje').where('id', '=', PRJID).execute();
    // The directory is listed before and after, because a file written ahead of the project check
    // would stay behind with no project pointing to it. readdirSync throws if the directory is not
    // there yet.
    const stored = () => readdirSync(join(store.service.config.uploadDir, 'banner'));
    const before = stored();
    const missing = await call('POST', '/banner', { content: (await picture('png')).toString('base64') });
    expect(missing.status).toBe(404);
    expect(stored()).toEqual(before);
    // Setting the identity answers 404 too, so saving does not create a project that is gone.
    expect((await call('POST', '/identity', { ad: 'X', mekan: '', ilk_gun: '', son_gun: '' })).status).toBe(
      404,
    );
  });
});
