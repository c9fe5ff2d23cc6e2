/*
 * Exercises a member's profile: which form fields a project shows, saving and reading the profile,
 * and taking the photo from LinkedIn. Every test has its own service and store and adds the
 * members it needs. What was saved is checked from outside, through another member's card list,
 * the member's own profile or the stored row. Refusals are checked together with the state they
 * must leave untouched.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { issueCredential } from '../../src/members/credentials.js';
import { setFormFlags } from '../../src/members/repository.js';
import type { Db } from '../../src/store/db.js';
import { startServiceWithStore, stopServiceWithStore, type TestService, scalarOf } from '../helper.js';
import { PRJID, addMember, ensureProject, cardsFor, saveProfile } from '../fixtures.js';
import { DEMO_PROJECT } from '../../src/demo/kit.js';

let service: TestService;
let db: Db;

beforeEach(async () => {
  ({ service, db } = await startServiceWithStore());
  await ensureProject(db);
});

afterEach(() => stopServiceWithStore({ service, db }));

describe('uye_sorular', () => {
  // Nothing has been stored for the project at this point, so missing flags must read as shown and
  // not as hidden.
  it('shows every part of the form for a project that has not chosen', async () => {
    const res = await service.get('uye_sorular', { prjid: String(DEMO_PROJECT) });
    expect(res.status).toBe(200);
    expect(res.json()).toEqual([
      { linkedin: true, ad: true, ema: true, tel: true, kurum: true, pozisyon: true, adr: true },
    ]);
  });

  it('gives the project’s choice as booleans', async () => {
    // Stored as 0 and 1, but the answer must hold real booleans: toEqual does not accept 1 where
    // true is expected.
    await setFormFlags(db, DEMO_PROJECT, {
      linkedin: 0,
      ad: 1,
      ema: 1,
      tel: 0,
      kurum: 1,
      pozisyon: 1,
      adr: 0,
    });
    expect((await service.get('uye_sorular', { prjid: String(DEMO_PROJECT) })).json()).toEqual([
      { linkedin: false, ad: true, ema: true, tel: false, kurum: true, pozisyon: true, adr: false },
    ]);
  });

  // Absent, empty and partly numeric are separate cases; the last one would slip through a parser
  // that stops at the first character that is not a digit.
  it.each([[{}], [{ prjid: '' }], [{ prjid: `${PRJID} or 1` }]])('refuses %j', async (query) => {
    expect(await service.status('uye_sorular', query)).toBe(400);
  });
});

describe('uye_kaydet', () => {
  it('stores the profile with blanks trimmed, shows it on the card and gives the gate the name', async () => {
    const member = await addMember(db);
    // A second member is needed to look at the card, because nobody finds their own card on their
    // list.
    const viewer = await addMember(db);
    // Blanks are trimmed at the ends only: the phone number keeps its inner space and the address
    // keeps its line break.
    await saveProfile(service, member, {
      adsd: '  Ayşe Yılmaz ',
      ema: 'ayse@example.org',
      kurum: 'Ege Üniversitesi',
      pozisyon: 'Prof. Dr.',
      adr: 'Bornova\nİzmir',
      tel: ' +90 232 ',
    });
    expect(await cardsFor(service, viewer)).toEqual([
      {
        id: member,
        ad: 'Ayşe Yılmaz',
        foto: 'http://congress.test/members/no-photo.svg',
        kurum: 'Ege Üniversitesi',
        pozisyon: 'Prof. Dr.',
        adr: 'Bornova\nİzmir',
        tel: '+90 232',
        ema: 'ayse@example.org',
        msjco: 0,
      },
    ]);
    // A second reader of the same name. Getting the trimmed form here as well shows that the
    // trimming is not something the card list does on its own.
    const gate = await service.get('verial', { kod: `rezizo_uye-adsd-id=${member}` });
    expect(scalarOf(gate.body)).toBe('Ayşe Yılmaz');
  });

  it('keeps a member who does not allow the card list off the list, and lists them again when they do', async () => {
    const member = await addMember(db);
    const viewer = await addMember(db);
    await saveProfile(service, member, { adsd: 'Gizli Üye', vsb: 'false' });
    // The viewer has no name and is still allowed to read the list; having a name decides who is
    // shown, not who may look.
    expect(await cardsFor(service, viewer)).toEqual([]);
    await saveProfile(service, member, { adsd: 'Gizli Üye', vsb: 'true' });
    expect((await cardsFor(service, viewer)).map((c) => c.ad)).toEqual(['Gizli Üye']);
  });

  it.each([
    ['a name of blanks', { adsd: '   ' }, 400],
    ['no name', { adsd: undefined }, 400],
    ['a long name', { adsd: 'x'.repeat(101) }, 400],
    ['a long address', { adsd: 'Ali', adr: 'x'.repeat(501) }, 400],
    ['a long e-mail address', { adsd: 'Ali', ema: `${'x'.repeat(250)}@x.org` }, 400],
    ['another card-list value', { adsd: 'Ali', vsb: 'yes' }, 400],
  ])('refuses %s and stores nothing', async (_case, fields, status) => {
    const member = await addMember(db);
    const viewer = await addMember(db);
    // Saved first so that there is something to lose: a refused save must leave this name in
    // place.
    await saveProfile(service, member, { adsd: 'Önceki Ad' });
    const query: Record<string, string> = { uyeid: String(member), vsb: 'true' };
    // An undefined value removes the field from the query, which is how the case without a name
    // differs from the one with a blank name.
    for (const [name, value] of Object.entries(fields)) if (value !== undefined) query[name] = value;
    const res = await service.get('uye_kaydet', query);
    expect(res.status).toBe(status);
    // Several cases carry the valid name Ali beside one bad field. The old name still showing
    // proves that the good part of a refused save is not stored either.
    expect((await cardsFor(service, viewer)).map((c) => [c.ad, c.adr])).toEqual([['Önceki Ad', '']]);
  });

  it('refuses a member number the service does not know', async () => {
    const res = await service.get('uye_kaydet', { uyeid: '999999', adsd: 'Ali', vsb: 'true' });
    expect(res.status).toBe(401);
  });

  it('keeps every field a save leaves out, and clears one sent empty', async () => {
    const member = await addMember(db);
    await saveProfile(service, member, {
      adsd: 'Ayşe Yılmaz',
      ema: 'ayse@example.org',
      tel: '0555',
      kurum: 'Ege',
      pozisyon: 'Dr.',
      adr: 'İzmir',
    });
    // Sends the name and nothing else. The visibility is left out too, and must stay true along
    // with the contact fields.
    const nameOnly = await service.get('uye_kaydet', { uyeid: String(member), adsd: 'Ayşe Kaya' });
    expect(nameOnly.status).toBe(200);
    expect(await profileOf(member)).toMatchObject({
      adsd: 'Ayşe Kaya',
      ema: 'ayse@example.org',
      tel: '0555',
      kurum: 'Ege',
      pozisyon: 'Dr.',
      adr: 'İzmir',
      vsb: true,
    });
    // Here tel is present but empty, which clears it, while ema is absent and therefore kept.
    // Treating the two alike would either wipe fields or make them impossible to clear.
    await service.get('uye_kaydet', { uyeid: String(member), adsd: 'Ayşe Kaya', tel: '', vsb: 'false' });
    expect(await profileOf(member)).toMatchObject({ tel: '', ema: 'ayse@example.org', vsb: false });
  });
});

/**
 * The endpoint answers with an array holding the profile, so the first element is taken. The
 * status check comes first, which makes a refusal fail here and not as a missing field.
 */
async function profileOf(member: number): Promise<Record<string, unknown>> {
  const res = await service.get('uye_profil', { uyeid: String(member) });
  expect(res.status).toBe(200);
  return (res.json() as Record<string, unknown>[])[0]!;
}

describe('uye_profil', () => {
  it('gives the member the saved profile and photo, and an unregistered member empty fields', async () => {
    const member = await addMember(db);
    // Adding a member does not give them a profile. The photo is an empty string here, unlike on a
    // card, where a member without one gets the address of the substitute picture.
    expect(await profileOf(member)).toEqual({
      adsd: '',
      ema: '',
      tel: '',
      kurum: '',
      pozisyon: '',
      adr: '',
      vsb: false,
      foto: '',
    });
    await saveProfile(service, member, { adsd: 'Ali Veli', kurum: 'Hacettepe', vsb: 'true' });
    // Set in the store as a bare path; the answer must turn it into a full address, as the card
    // list does.
    await db.updateTable('uye').set({ foto: '/uploads/ali.jpg' }).where('id', '=', member).execute();
    expect(await profileOf(member)).toMatchObject({
      adsd: 'Ali Veli',
      kurum: 'Hacettepe',
      vsb: true,
      foto: 'http://congress.test/uploads/ali.jpg',
    });
  });

  it('is read with the member’s own credential only', async () => {
    const member = await addMember(db);
    const other = await addMember(db);
    await saveProfile(service, member, { adsd: 'Gizli', tel: '0555', vsb: 'false' });
    // A genuine credential issued to another member, so the refusal shows that it is matched
    // against the member asked for and not merely checked for existence.
    const othersCredential = await issueCredential(db, other, new Date().toISOString());
    for (const credential of [othersCredential, null]) {
      const res = await service.get('uye_profil', { uyeid: String(member) }, credential);
      expect(res.status).toBe(401);
      // The phone number must not leak through the text of the refusal either.
      expect(res.body).not.toContain('0555');
    }
  });
});

describe('profil_ln_guncel', () => {
  const token = 'AQXlinkedInAccessToken0123456789secret';

  // Matches by prefix because SQLite may keep companion files beside the database, such as a
  // write-ahead log, where data can sit before it reaches the main file.
  function databaseFiles(): Buffer[] {
    return readdirSync(service.dir)
      .filter((name) => name.startsWith('test.sqlite'))
      .map((name) => readFileSync(join(service.dir, name)));
  }

  it('makes the LinkedIn picture the member’s photo and keeps no trace of the access token', async () => {
    const member = await addMember(db);
    const viewer = await addMember(db);
    await saveProfile(service, member, { adsd: 'Ali Veli' });
    // Already a full address, with a query string. The card must give it back unchanged, with no
    // host put in front and nothing cut off.
    const picture = 'https://media.licdn.com/mpr/mprx/0_abc-DEF?e=1&t=2';
    const res = await service.get('profil_ln_guncel', {
      uyeid: String(member),
      fotoyol: picture,
      lntoken: token,
    });
    expect(res.status).toBe(200);
    expect((await cardsFor(service, viewer))[0]?.foto).toBe(picture);
    // Searching the raw bytes covers every table and also remains of deleted rows, which a query
    // would not show.
    expect(databaseFiles().some((file) => file.includes(token))).toBe(false);
  });

  it('leaves the photo as it was when LinkedIn gives no picture', async () => {
    const member = await addMember(db);
    const res = await service.get('profil_ln_guncel', { uyeid: String(member), lntoken: token });
    expect(res.status).toBe(200);
    // Read from the store because this member has no name and so appears on no card list.
    const row = await db.selectFrom('uye').select('foto').where('id', '=', member).executeTakeFirstOrThrow();
    expect(row.foto).toBe('');
  });

  // The same refusal with a picture is the last row of the table below.
  it('refuses a member number the service does not know, with or without a picture', async () => {
    expect((await service.get('profil_ln_guncel', { uyeid: '999999', lntoken: token })).status).toBe(401);
  });

  it.each([
    ['a script address', { fotoyol: 'javascript:alert(1)' }, 400],
    ['an address with a quote', { fotoyol: 'https://x.org/a"onerror="alert(1)' }, 400],
    ['a relative address', { fotoyol: '/uploads/../secret' }, 400],
    ['an unknown member', { uyeid: '999999', fotoyol: 'https://media.licdn.com/a.jpg' }, 401],
  ])('refuses %s', async (_case, query, status) => {
    const member = await addMember(db);
    // The row's fields are spread last, so the unknown member's uyeid replaces the real one in
    // that case.
    const res = await service.get('profil_ln_guncel', { uyeid: String(member), lntoken: token, ...query });
    expect(res.status).toBe(status);
    // Looks at the real member in every case, including the one that asked for another number, so
    // a photo stored on the wrong row would be noticed.
    const row = await db.selectFrom('uye').select('foto').where('id', '=', member).executeTakeFirstOrThrow();
    expect(row.foto).toBe('');
  });
});
