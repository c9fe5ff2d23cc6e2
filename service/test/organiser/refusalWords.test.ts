/*
 * Provokes refusals from the console's endpoints and checks that the app's `turkishReason` has
 * wording for the reason the service sends. Each case takes a body that is complete except for one
 * fault, fills in the id, day and hall of a real session where needed, and posts it as `anna`. It
 * thereby ties the service's texts to the app's translations: a reason reworded in the service
 * alone makes its case fail.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServiceWithStore, stopServiceWithStore, type ServiceWithStore } from '../helper.js';
import { addOrganiser } from '../../src/organiser/accounts.js';
import { setRights } from '../../src/organiser/rights.js';
import { turkishReason } from '../../../app/src/organiser/refusals.js';
import { consoleCalls, PASSWORD, type Signed } from './consoleCalls.js';

const api = '/organiser/api/projects/2103';
let store: ServiceWithStore;
let signed: Signed;
/**
 * The store goes in as a getter because it is assigned later, in `beforeAll`.
 */
const { call, signIn } = consoleCalls(() => store);

beforeAll(async () => {
  store = await startServiceWithStore({ seedDemo: true });
  await addOrganiser(store.db, 'anna', PASSWORD);
  await setRights(store.db, 'anna', 'all');
  signed = await signIn('anna');
});
afterAll(() => stopServiceWithStore(store));

/**
 * Complete in both languages; a case blanks or adds just the field it is about.
 */
const question = { soruTR: 'Soru', soruENG: 'Question' };
const option = (cvpTR: string, cvpENG: string, dogru = false) => ({ cvpTR, cvpENG, dogru });
const tile = {
  menutr: 'Program',
  menueng: 'Programme',
  hreftr: '#/program',
  hrefeng: '#/program',
  glyph: 'calendar',
};
const texts = { konuTR: 'Başlık', konuENG: 'Title', dtyTR: '', dtyENG: '', people: [] };
/**
 * A schedule whose room A holds two empty sessions, giving the import more than one thing to
 * report. It is text because the import takes the content of a file as a string.
 */
const twoFaults = JSON.stringify({
  schedule: { conference: { title: 'C', days: [{ index: 0, date: '2026-12-23', rooms: { A: [{}, {}] } }] } },
});

/** The console words each refusal in the organiser's language: these are the reasons as the service sends them. */
describe('the reasons the console is refused with', () => {
  it.each([
    ['a hall without a name', `${api}/halls/keypad`, { ad: ' ' }],
    ['a tile without a caption', `${api}/tiles`, { ...tile, menueng: '' }],
    ['a tile linking nowhere', `${api}/tiles`, { ...tile, hreftr: 'javascript:alert(1)' }],
    [
      'an announcement without a title',
      `${api}/announcements`,
      { adTR: 'Duyuru', adENG: '', dtyTR: '', dtyENG: '' },
    ],
    [
      'a survey question in one language',
      `${api}/survey`,
      { ...question, soruENG: '', yildiz: true, options: [] },
    ],
    ['a survey question without answers', `${api}/survey`, { ...question, yildiz: false, options: [] }],
    ['a quiz question of one answer', `${api}/quiz`, { ...question, options: [option('Evet', 'Yes', true)] }],
    [
      'a quiz question of two right answers',
      `${api}/quiz`,
      { ...question, options: [option('Evet', 'Yes', true), option('Hayır', 'No', true)] },
    ],
    ['a session without an English title', `${api}/sessions/SESSION/texts`, { ...texts, konuENG: '' }],
    [
      'a typed person without a name',
      `${api}/sessions/SESSION/texts`,
      { ...texts, people: [{ name: ' ', drm: 2 }] },
    ],
    ['a title too long', `${api}/sessions/SESSION/texts`, { ...texts, konuTR: 'x'.repeat(1001) }],
    [
      'a session ending before it starts',
      `${api}/sessions/SESSION`,
      { gun: 'DAY', basla: '10:00', bitis: '09:00', salonid: 0 },
    ],
    [
      'a session moved off the congress days',
      `${api}/sessions/SESSION`,
      { gun: '2099-01-01', basla: '09:00', bitis: '10:00', salonid: 0 },
    ],
    ['a file of several faults', `${api}/import/preview`, { name: 'c.json', content: twoFaults }],
  ])('%s', async (_case, path, body) => {
    // The table is built before the service starts, so its placeholders can be filled only here,
    // from the first session listed.
    const listed = await call(signed, 'GET', `${api}/sessions`);
    const [session] = listed.json<{ sessions: { id: number; gun: string; salonid: number }[] }>().sessions;
    // Both replacements act on the JSON text. `:0}` matches only while `salonid` is the last key,
    // so with hall 5 the body ends in `:5}`. With a real day and hall in place, the wrong hours or
    // the wrong day are left as the fault.
    const filled = JSON.parse(
      JSON.stringify(body).replace('"DAY"', `"${session!.gun}"`).replace(':0}', `:${session!.salonid}}`),
    );
    const res = await call(signed, 'POST', path.replace('SESSION', String(session!.id)), filled);
    // The exact status is left open because the case is about the reason; the body is printed if
    // the request was accepted.
    expect(res.statusCode, res.body).toBeGreaterThanOrEqual(400);
    const { error } = res.json<{ error: string }>();
    // A reason that comes back unchanged counts as having no Turkish wording.
    expect(turkishReason(error), error).not.toBe(error);
  });
});
