/*
 * Takes hallsTab through loading, adding, renaming and removing halls, with each answer of the
 * service scripted. Adding reads both lists again, because the new hall's id comes from the
 * service; renaming and removing end with their POST and rely on the rows already held. Refusals
 * are answered in place of the POST to show that fields and lists stay as they were.
 */
import { describe, expect, it } from 'vitest';
import { createConsoleHarness } from '../../../test/consoleHarness';
import { hallsTab } from './halls';

const LISTS = { keypad: [{ id: 1, ad: 'Salon A' }], questions: [] };
const BASE = '/projects/2103/halls';

/**
 * Leaves the tab loaded with one keypad hall and no question halls, and with no request waiting.
 */
function listed() {
  const h = createConsoleHarness();
  const tab = hallsTab(h.tab());
  h.service.next('GET', BASE).reply(LISTS);
  return { h, tab };
}

describe('the halls tab', () => {
  it('lists both kinds once loaded; an empty list is known to be empty only then', () => {
    const h = createConsoleHarness();
    const tab = hallsTab(h.tab());
    // Both lists start as empty arrays, so loaded is what tells 'not known yet' from 'none'.
    expect(tab.state).toMatchObject({ loaded: false, activity: { loading: true } });
    h.service.next('GET', BASE).reply(LISTS);
    expect(tab.state).toMatchObject({ loaded: true, lists: LISTS });
  });

  it('adds a hall, then lists the halls anew and clears the field', () => {
    const { h, tab } = listed();
    tab.state.newHall.keypad = 'Terrace';
    tab.addHall('keypad');
    expect(h.service.next('POST', `${BASE}/keypad`).body).toEqual({ ad: 'Terrace' });
    h.service.next('POST', `${BASE}/keypad`).reply({ ok: true, id: 5 });
    // The reply holds both kinds, since the two lists are replaced together.
    h.service.next('GET', BASE).reply({ ...LISTS, keypad: [...LISTS.keypad, { id: 5, ad: 'Terrace' }] });
    expect(tab.state.lists.keypad.map((x) => x.ad)).toEqual(['Salon A', 'Terrace']);
    expect(tab.state.newHall.keypad).toBe('');
    expect(tab.state.activity.note).toEqual({ key: 'saved' });
  });

  it('keeps a refused name in the field and says why', () => {
    const { h, tab } = listed();
    tab.state.newHall.questions = 'Salon A';
    tab.addHall('questions');
    h.service.next('POST', `${BASE}/questions`).refuse(409, 'this list already has a hall of this name');
    expect(tab.state.newHall.questions).toBe('Salon A');
    expect(tab.state.activity.failure).toMatchObject({ kind: 'refused', status: 409 });
    // No list is read after a refusal: the reload sits in the POST's success callback.
    expect(h.service.pending).toEqual([]);
  });

  it('renames a hall with what its field holds, and removes one only when confirmed', () => {
    const { h, tab } = listed();
    const hall = tab.state.lists.keypad[0]!;
    // Writes to the row in the state, as its field would; renameHall sends whatever the row's ad
    // then is.
    hall.ad = 'Main Hall';
    tab.renameHall('keypad', hall);
    expect(h.service.next('POST', `${BASE}/keypad/1`).body).toEqual({ ad: 'Main Hall' });
    h.service.next('POST', `${BASE}/keypad/1`).ok();

    // The same hall is tried twice, first declined and then confirmed, so one list shows both
    // outcomes.
    h.platform.confirmAnswer = false;
    tab.removeHall('keypad', hall);
    expect(h.service.pending).toEqual([]);
    h.platform.confirmAnswer = true;
    tab.removeHall('keypad', hall);
    h.service.next('POST', `${BASE}/keypad/1/remove`).ok();
    expect(tab.state.lists.keypad).toEqual([]);
    // Two questions for two removals: the declined one was asked as well, and renaming asked
    // nothing.
    expect(h.platform.questions).toHaveLength(2);
  });

  it('says a hall another organiser removed is gone, and keeps the list as it was', () => {
    const { h, tab } = listed();
    // confirmAnswer is not set here, and the request below shows that the harness then confirms.
    tab.removeHall('keypad', tab.state.lists.keypad[0]!);
    h.service.next('POST', `${BASE}/keypad/1/remove`).refuse(404, 'not found in this project');
    // A 404 is sorted as 'missing', whereas the 409 above is 'refused', so the console can word
    // them differently.
    expect(tab.state.activity.failure?.kind).toBe('missing');
    expect(tab.state.lists.keypad).toHaveLength(1);
  });
});
