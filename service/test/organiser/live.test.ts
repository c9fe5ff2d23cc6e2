/*
 * Drives the organiser's console over injected HTTP requests and checks the effect in two places:
 * the console's own lists and the figures the hall display reads. The setup starts one service
 * with demo data, signs `anna` in, and keeps her cookie and token, a hall and a member who asks
 * questions. Phones and keypads act through the service's public calls, the organiser through
 * `consoleCall`. The tests share this state and run in order, so what one leaves in the hall, such
 * as a pinned question or a hold, changes what the next one sees.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServiceWithStore, stopServiceWithStore, type ServiceWithStore } from '../helper.js';
import { addOrganiser } from '../../src/organiser/accounts.js';
import { setRights } from '../../src/organiser/rights.js';
import { createMember, deviceMember, PRJID } from '../fixtures.js';

const ORIGIN = 'http://congress.test';
let store: ServiceWithStore;
let signed: { cookie: string; csrf: string };
let hall: string;
let asker: string;

beforeAll(async () => {
  store = await startServiceWithStore({ seedDemo: true });
  await addOrganiser(store.db, 'anna', 'correct horse battery');
  await setRights(store.db, 'anna', 'all');
  const res = await store.service.app.inject({
    method: 'POST',
    url: '/organiser/api/signin',
    headers: { origin: ORIGIN },
    payload: { name: 'anna', password: 'correct horse battery' },
  });
  // Only the name=value pair before the first semicolon goes back in a Cookie header; the
  // attributes after it are for the browser.
  signed = {
    cookie: String(res.headers['set-cookie']).split(';')[0]!,
    csrf: res.json<{ csrf: string }>().csrf,
  };
  // The first hall of the demo project serves the question tests. The cast hides an empty list
  // from the compiler: `hall` would then be undefined and the later calls would fail instead of
  // this line.
  [hall] = (
    await store.service.list<{ ad: string }>('keysalonlar', { tablo: 'anliksoru_salon', prjid: PRJID })
  ).map((h) => h.ad) as [string];
  asker = await createMember(store.service, 'Deniz Kaya');
});
afterAll(() => stopServiceWithStore(store));

/**
 * Calls a console endpoint of the demo project as `anna`. The body is parsed only when `json()` is
 * called, so a test of the status alone does not depend on the reply being JSON.
 */
async function consoleCall<T = { ok: boolean; id?: number }>(
  method: 'GET' | 'POST',
  url: string,
  body?: object,
) {
  // The token goes with both methods, the origin with POST alone, and a payload is sent only when
  // a body was given.
  const res = await store.service.app.inject({
    method,
    url: `/organiser/api/projects/${PRJID}${url}`,
    headers: {
      cookie: signed.cookie,
      'x-csrf-token': signed.csrf,
      ...(method === 'POST' ? { origin: ORIGIN } : {}),
    },
    ...(body ? { payload: body as Record<string, unknown> } : {}),
  });
  return { status: res.statusCode, json: () => res.json<T>() };
}

/**
 * What the display reads for one hall. `keypad` has one tally per option, with option 1 at index
 * 0, and belongs to the round described in `round`.
 */
interface Figures {
  keypad: number[];
  round: { soru: string; open: boolean } | null;
  questions: { id: number; soru: string; ad: string; sabit: boolean }[];
  vote: { open: boolean; count: number } | null;
}

/**
 * Reads a hall's figures with the cookie alone. The address lies outside the project's console
 * path, so the project goes in the query, and the status is checked here to spare the callers.
 */
async function display(salon = hall): Promise<Figures> {
  const res = await store.service.app.inject({
    url: '/organiser/salon-ekrani/veri',
    query: { prjid: PRJID, salon },
    headers: { cookie: signed.cookie },
  });
  expect(res.statusCode).toBe(200);
  return res.json<Figures>();
}

/**
 * Asks as a phone does, without the console's session. The body comes back as raw text, which is
 * why callers compare it with JSON strings that still have their quotes, such as `"ok"`.
 */
async function ask(soru: string) {
  const res = await store.service.get('anlik_soru', {
    adsd: '',
    soru,
    prjid: PRJID,
    salonad: hall,
    uyeid: asker,
  });
  expect(res.status).toBe(200);
  return res.body;
}

/**
 * The console's view of a hall, which unlike the display keeps hidden, answered and waiting
 * questions, each with its marks. `bitis` is set once a round has closed.
 */
interface Listed {
  questions: {
    id: number;
    soru: string;
    hidden: boolean;
    answered: boolean;
    pinned: boolean;
    approved: boolean;
  }[];
  holds: boolean;
  rounds: { id: number; soru: string; secenek: number; bitis: string | null; counts: number[] }[];
}

/**
 * URLSearchParams encodes the hall's name, so a space in it, as in `Round Hall`, survives the
 * query.
 */
const listed = async (salon = hall) =>
  (await consoleCall<Listed>('GET', `/live?${new URLSearchParams({ salon })}`)).json();

describe("moderating a hall's questions", () => {
  it('hides, answers and pins; the display shows pinned first, then the newest, never hidden or answered ones', async () => {
    // Awaiting each question in turn fixes the order they arrive in, which the newest-first check
    // below relies on.
    for (const soru of ['Is the speaker an idiot?', 'What dose?', 'Which trial?', 'Any side effects?'])
      await ask(soru);
    // Maps each text to its id so the marks can be written by text. Two questions with the same
    // text would collapse into one entry.
    const byText = Object.fromEntries((await listed()).questions.map((q) => [q.soru, q.id]));
    const mark = (soru: string, marks: object) =>
      consoleCall('POST', `/live/questions/${byText[soru]}`, marks);
    expect((await mark('Is the speaker an idiot?', { hidden: true })).status).toBe(200);
    expect((await mark('What dose?', { pinned: true })).status).toBe(200);
    expect((await mark('Any side effects?', { answered: true })).status).toBe(200);

    // Of the four, one is hidden and one answered. `What dose?` is older than `Which trial?`, so
    // its first place comes from the pin and not from its age.
    expect((await display()).questions.map((q) => [q.soru, q.sabit])).toEqual([
      ['What dose?', true],
      ['Which trial?', false],
    ]);
    // Hiding takes the question off the display but leaves it in the console's list, with its
    // other marks unchanged.
    expect((await listed()).questions.find((q) => q.soru === 'Is the speaker an idiot?')).toMatchObject({
      hidden: true,
      answered: false,
    });

    // Answering a pinned question takes it off the display and unpins it.
    await mark('What dose?', { answered: true });
    expect((await listed()).questions.find((q) => q.soru === 'What dose?')).toMatchObject({
      answered: true,
      pinned: false,
    });
    expect((await display()).questions.map((q) => q.soru)).toEqual(['Which trial?']);
  });

  it('holds new questions for approval when asked to; the phone is told it waits', async () => {
    expect((await consoleCall('POST', '/live/hold', { salon: hall, hold: true })).status).toBe(200);
    expect((await listed()).holds).toBe(true);
    // The phone's request still succeeds while the hall holds questions; the word in the body
    // tells it that the question waits.
    expect(await ask('Held one?')).toBe('"onay"');
    expect((await display()).questions.map((q) => q.soru)).not.toContain('Held one?');
    const held = (await listed()).questions.find((q) => q.soru === 'Held one?')!;
    expect(held.approved).toBe(false);
    await consoleCall('POST', `/live/questions/${held.id}`, { approved: true });
    // Once approved it comes first as the newest, ahead of `Which trial?`. This needs the previous
    // test to have left no pinned question in the hall.
    expect((await display()).questions[0]?.soru).toBe('Held one?');
    // Lifting the hold returns the shared hall to its usual state, and the next question gets the
    // plain reply again.
    await consoleCall('POST', '/live/hold', { salon: hall, hold: false });
    expect(await ask('Straight on?')).toBe('"ok"');
  });

  // A missing target answers 404 and a malformed body 400. One and nine options fall outside the
  // accepted range, while the rounds further down open with two and four. `as const` keeps the
  // methods as literals, which `consoleCall` requires.
  it.each([
    ['a question of another project', 'POST', '/live/questions/999999', { hidden: true }, 404],
    ['holding a hall the project has not', 'POST', '/live/hold', { salon: 'No such hall', hold: true }, 404],
    ['a mark that is not a flag', 'POST', '/live/questions/1', { hidden: 'yes' }, 400],
    ['a round of one option', 'POST', '/live/rounds', { salon: 'Salon A', soru: '', secenek: 1 }, 400],
    ['a round of nine options', 'POST', '/live/rounds', { salon: 'Salon A', soru: '', secenek: 9 }, 400],
    ['closing a round that does not exist', 'POST', '/live/rounds/999999/close', undefined, 404],
    ['closing a vote that does not exist', 'POST', '/device-vote/999999/close', undefined, 404],
  ] as const)('refuses %s', async (_, method, url, body, status) => {
    expect((await consoleCall(method, url, body)).status).toBe(status);
  });

  it('is refused without the session', async () => {
    // Sent directly, because `consoleCall` would add the cookie and the token.
    const res = await store.service.app.inject({ url: `/organiser/api/projects/${PRJID}/live?salon=A` });
    expect(res.statusCode).toBe(401);
  });
});

describe('keypad rounds', () => {
  // A hall of its own keeps these presses and rounds apart from the question tests.
  const salonad = 'Round Hall';
  // Sends one key press from a device and insists on a 200, so presses that are not counted are
  // still seen to be accepted.
  const press = (aygit: string, puan: string) =>
    store.service
      .get('keyveri', { aygit, puan, prjid: PRJID, salonad })
      .then((r) => expect(r.status).toBe(200));

  it("count each device's last press of the round, keep the result when closed and list past rounds", async () => {
    for (const d of ['rnd1', 'rnd2', 'rnd3']) await deviceMember(store.service, d);
    // Pressed before the round opens, so it must not appear in the zeros expected below.
    await press('rnd1', '2');
    // The blanks around the text are sent on purpose: the display is expected to show it trimmed.
    const first = await consoleCall('POST', '/live/rounds', {
      salon: salonad,
      soru: ' Which dose? ',
      secenek: 4,
    });
    expect(first.status).toBe(200);
    expect(await display(salonad)).toMatchObject({
      keypad: [0, 0, 0, 0],
      round: { soru: 'Which dose?', open: true },
    });
    // `rnd1` changes from 1 to 3 and only the 3 counts; `rnd2` adds another 3; the 7 of `rnd3` is
    // beyond the four options and is dropped. That gives [0, 0, 2, 0].
    await press('rnd1', '1');
    await press('rnd1', '3');
    await press('rnd2', '3');
    await press('rnd3', '7');
    expect((await display(salonad)).keypad).toEqual([0, 0, 2, 0]);

    // A new round closes the open one with its result.
    const second = await consoleCall('POST', '/live/rounds', { salon: salonad, soru: '', secenek: 2 });
    // Only `rnd2` presses in the second round, so [0, 1] also shows that the presses of the first
    // round do not carry over.
    await press('rnd2', '2');
    expect((await display(salonad)).keypad).toEqual([0, 1]);
    expect((await consoleCall('POST', `/live/rounds/${second.json().id}/close`)).status).toBe(200);
    // A press after the close is answered with 200 but leaves the result as it was.
    await press('rnd3', '1');
    expect(await display(salonad)).toMatchObject({ keypad: [0, 1], round: { open: false } });

    const { rounds } = await listed(salonad);
    // Newest first. The first round has an end and its counts although no call closed it by its
    // id.
    expect(rounds.map((r) => [r.soru, r.secenek, r.counts, r.bitis !== null])).toEqual([
      ['', 2, [0, 1], true],
      ['Which dose?', 4, [0, 0, 2, 0], true],
    ]);
    // Closing works once; a round already closed answers like one that does not exist.
    expect((await consoleCall('POST', `/live/rounds/${second.json().id}/close`)).status).toBe(404);
  });
});

describe('device vote', () => {
  it('opens and closes from the console, counting one vote per device; the display shows the count', async () => {
    for (const d of ['vote1', 'vote2']) await deviceMember(store.service, d);
    const opened = await consoleCall('POST', '/device-vote', {
      soruTR: 'Beğendiniz mi?',
      soruENG: 'Did you like it?',
    });
    expect(opened.status).toBe(200);
    // Three votes from two devices: the repeat from `vote1` is accepted but the count stays at one
    // for it, so the total is 2.
    for (const uuid of ['vote1', 'vote1', 'vote2'])
      expect(await store.service.status('oyla', { uuid })).toBe(200);
    const { votes } = (
      await consoleCall<{ votes: { id: number; open: boolean; count: number }[] }>('GET', '/device-vote')
    ).json();
    // Filtering by `open` leaves aside closed votes the project may already have, and requires the
    // new one to be the single open vote.
    expect(votes.filter((v) => v.open)).toEqual([
      expect.objectContaining({ id: opened.json().id, count: 2 }),
    ]);
    expect((await display()).vote).toMatchObject({ open: true, count: 2 });

    await consoleCall('POST', `/device-vote/${opened.json().id}/close`);
    // A late vote is refused with 409, and the display goes on showing the closed vote with its
    // final count.
    expect(await store.service.status('oyla', { uuid: 'vote2' })).toBe(409);
    expect((await display()).vote).toMatchObject({ open: false, count: 2 });
  });
});
