/*
 * Plays the service's side of the live halls tab: the hall list, then each chosen hall's questions
 * and rounds. The tab chains its requests, so the order of answers matters: the hall list's reply
 * triggers the first hall's load, and a successful mark, hold, start or close triggers a fresh
 * load of the hall. A test therefore has to answer the first call before `next` can find the
 * second.
 */
import { describe, expect, it } from 'vitest';
import { createConsoleHarness } from '../../../test/consoleHarness';
import { liveTab, openRound, type HallQuestion, type KeypadRound } from './live';

const HALLS = [
  {
    ad: 'Salon A',
    keypad: true,
    questions: true,
    address: '/organiser/salon-ekrani?prjid=2103&salon=Salon+A',
  },
  { ad: 'Fuaye', keypad: false, questions: true, address: '/organiser/salon-ekrani?prjid=2103&salon=Fuaye' },
];
/**
 * Approved, with the other marks off, because `mark` sends the opposite of the current value.
 */
const QUESTION: HallQuestion = {
  id: 7,
  ad: 'Deniz Kaya',
  soru: 'What dose?',
  zaman: '2025-05-02T09:14:00.000Z',
  hidden: false,
  answered: false,
  pinned: false,
  approved: true,
};
const CLOSED: KeypadRound = {
  id: 3,
  soru: 'Which trial?',
  secenek: 3,
  basla: '2025-05-02T09:00:00.000Z',
  bitis: '2025-05-02T09:05:00.000Z',
  counts: [4, 1, 0],
};
/**
 * Listed before `CLOSED` throughout, as `openRound` looks at the first round alone and takes a
 * null `bitis` there as open.
 */
const OPEN: KeypadRound = { ...CLOSED, id: 4, bitis: null, counts: [0, 2, 1, 0] };
/**
 * `URLSearchParams` writes a space as `+` where `encodeURIComponent` gives `%20`, so 'Salon A' has
 * to become `Salon+A` to match the tab's path.
 */
const liveOf = (salon: string) =>
  `/projects/2103/live?salon=${encodeURIComponent(salon).replace(/%20/g, '+')}`;

function loaded(live = { questions: [QUESTION], holds: false, rounds: [OPEN, CLOSED] }) {
  const h = createConsoleHarness();
  const tab = liveTab(h.tab());
  h.service.next('GET', '/projects/2103/displays').reply({ halls: HALLS });
  h.service.next('GET', liveOf('Salon A')).reply(live);
  return { h, tab };
}

describe('the questions and keypad rounds tab', () => {
  it("opens on the first hall with its questions and rounds; another hall's late reply fills nothing", () => {
    const { h, tab } = loaded();
    expect(tab.state).toMatchObject({ salon: 'Salon A', loaded: true, questions: [QUESTION] });
    expect(openRound(tab.state.rounds)?.id).toBe(4);

    // Two loads are now waiting. Salon A is answered first; when Fuaye's reply comes, the hall it
    // was asked for no longer equals `state.salon`, so it is dropped and `holds` stays true.
    tab.choose('Fuaye');
    tab.choose('Salon A');
    h.service.next('GET', liveOf('Salon A')).reply({ questions: [], holds: true, rounds: [] });
    h.service.next('GET', liveOf('Fuaye')).reply({ questions: [QUESTION], holds: false, rounds: [] });
    expect(tab.state).toMatchObject({ salon: 'Salon A', holds: true, questions: [] });
  });

  it('says so when the project has no halls, and asks for no hall', () => {
    const h = createConsoleHarness();
    const tab = liveTab(h.tab());
    // With no first hall `choose` isn't called, so `loaded` stays false although the hall list has
    // come.
    h.service.next('GET', '/projects/2103/displays').reply({ halls: [] });
    expect(tab.state).toMatchObject({ hallsLoaded: true, loaded: false });
    expect(h.service.pending).toHaveLength(0);
  });

  it.each([
    ['hides', 'hidden', { hidden: true }],
    ['pins', 'pinned', { pinned: true }],
    ['marks answered', 'answered', { answered: true }],
    ['approves', 'approved', { approved: true }],
  ] as const)('%s a question, then shows the hall as the service has it', (_, mark, body) => {
    // `approved` starts false here so that all four marks go from false to true.
    const { h, tab } = loaded({ questions: [{ ...QUESTION, approved: false }], holds: true, rounds: [] });
    tab.mark(tab.state.questions[0]!, mark);
    const call = h.service.next('POST', '/projects/2103/live/questions/7');
    expect(call.body).toEqual(body);
    call.ok();
    // The mark isn't changed locally: it shows, and the note appears, once this reload has been
    // answered.
    h.service
      .next('GET', liveOf('Salon A'))
      .reply({ questions: [{ ...QUESTION, ...body }], holds: false, rounds: [] });
    expect(tab.state.questions[0]).toMatchObject(body);
    expect(tab.state.activity.note).toEqual({ key: 'saved' });
  });

  it('holds new questions for the hall', () => {
    const { h, tab } = loaded();
    tab.setHold(true);
    expect(h.service.next('POST', '/projects/2103/live/hold').body).toEqual({ salon: 'Salon A', hold: true });
  });

  it('starts a round with its question and options, and closes the open one', () => {
    const { h, tab } = loaded();
    Object.assign(tab.state.newRound, { soru: 'Which dose?', secenek: 3 });
    tab.startRound();
    const started = h.service.next('POST', '/projects/2103/live/rounds');
    expect(started.body).toEqual({ salon: 'Salon A', soru: 'Which dose?', secenek: 3 });
    started.reply({ ok: true, id: 5 });
    // The typed question is cleared as soon as the round is accepted, before the hall is loaded
    // again.
    expect(tab.state.newRound.soru).toBe('');
    h.service.next('GET', liveOf('Salon A')).reply({ questions: [], holds: false, rounds: [OPEN, CLOSED] });

    tab.closeRound(openRound(tab.state.rounds)!);
    h.service.next('POST', '/projects/2103/live/rounds/4/close').ok();
    h.service.next('GET', liveOf('Salon A')).reply({ questions: [], holds: false, rounds: [CLOSED] });
    expect(openRound(tab.state.rounds)).toBeUndefined();
  });

  it('says what failed when a mark is refused, and tries it again', () => {
    const { h, tab } = loaded();
    tab.mark(tab.state.questions[0]!, 'hidden');
    h.service.next('POST', '/projects/2103/live/questions/7').refuse(404, 'not found in this project');
    expect(tab.state.activity.failure).toMatchObject({ kind: 'missing' });
    tab.retry();
    // `mark` works out the change before its step starts, so the retry sends the same value
    // instead of toggling once more.
    expect(h.service.next('POST', '/projects/2103/live/questions/7').body).toEqual({ hidden: true });
  });
});
