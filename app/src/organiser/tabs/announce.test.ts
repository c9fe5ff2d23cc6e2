/*
 * Drives announceTab against a scripted service: a test takes the request the tab has sent, checks
 * its path or body, answers it and reads the reactive state. A successful change is a POST
 * followed by a GET of the list, and the note appears once both are answered. Failed POSTs show
 * that the form keeps what was typed and that a retry sends the request again.
 */
import { describe, expect, it } from 'vitest';
import { createConsoleHarness } from '../../../test/consoleHarness';
import { announceTab, type Announcement } from './announce';

const DRAFT = { adTR: 'Salon değişti', adENG: 'Hall changed', dtyTR: '', dtyENG: 'In Hall B.' };
/**
 * The form holds just the four texts, without id and trh, so DRAFT serves both as form content and
 * as the expected POST body.
 */
const ITEM: Announcement = { id: 4, trh: '2026-12-23 09:00', ...DRAFT };
const PATH = '/projects/2103/announcements';

/**
 * Answers the GET that announceTab sends on creation, so a test starts with a loaded list and no
 * request waiting.
 */
function listed(items: Announcement[] = [ITEM]) {
  const h = createConsoleHarness();
  const tab = announceTab(h.tab());
  h.service.next('GET', PATH).reply({ items });
  return { h, tab };
}

describe('the announcement tab', () => {
  it('lists the announcements; an empty list says so once loaded', () => {
    const h = createConsoleHarness();
    const tab = announceTab(h.tab());
    expect(tab.state).toMatchObject({ loaded: false, activity: { loading: true } });
    h.service.next('GET', PATH).reply({ items: [] });
    expect(tab.state).toMatchObject({ loaded: true, items: [], activity: { loading: false } });
  });

  it('publishes the draft, empties the form and lists it', () => {
    const { h, tab } = listed([]);
    Object.assign(tab.state.draft, DRAFT);
    tab.publish();
    // Reading the body leaves the request unanswered, which is why the next line takes the same
    // request again to answer it.
    expect(h.service.next('POST', PATH).body).toEqual(DRAFT);
    h.service.next('POST', PATH).ok();
    h.service.next('GET', PATH).reply({ items: [ITEM] });
    expect(tab.state.draft).toEqual({ adTR: '', adENG: '', dtyTR: '', dtyENG: '' });
    expect(tab.state.items).toEqual([ITEM]);
    expect(tab.state.activity.note).toEqual({ key: 'published' });
  });

  it('keeps a draft the service failed on, and publishes it on a retry', () => {
    const { h, tab } = listed();
    Object.assign(tab.state.draft, DRAFT);
    tab.publish();
    // publish empties the draft in the POST's success callback, which a crash does not reach.
    h.service.next('POST', PATH).crash();
    expect(tab.state.draft).toEqual(DRAFT);
    tab.retry();
    h.service.next('POST', PATH).ok();
    h.service.next('GET', PATH).reply({ items: [ITEM] });
    expect(tab.state.activity).toMatchObject({ failure: null, note: { key: 'published' } });
  });

  it('edits an announcement in the form and saves it in its place; a refused edit stays', () => {
    const { h, tab } = listed();
    tab.edit(ITEM);
    // edit copied the texts into a draft of its own, so this change leaves ITEM as it was.
    tab.state.draft.adENG = 'Hall changed again';
    tab.publish();
    expect(h.service.next('POST', `${PATH}/4`).body).toEqual({ ...DRAFT, adENG: 'Hall changed again' });
    h.service.next('POST', `${PATH}/4`).refuse(400, 'an announcement has a title in both languages');
    // editing must stay 4 after the refusal: were it null, publishing again would add a second
    // announcement instead of changing this one.
    expect(tab.state).toMatchObject({ editing: 4, draft: { adENG: 'Hall changed again' } });
    expect(tab.state.activity.failure).toMatchObject({ kind: 'refused' });
    tab.retry();
    h.service.next('POST', `${PATH}/4`).ok();
    h.service.next('GET', PATH).reply({ items: [ITEM] });
    expect(tab.state).toMatchObject({ editing: null, activity: { note: { key: 'saved' } } });
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('removes an announcement once confirmed (%s)', (confirmed, calls) => {
    const { h, tab } = listed();
    h.platform.confirmAnswer = confirmed;
    tab.remove(ITEM);
    // Pending requests are filtered by path, since a declined confirmation leaves no request for
    // next to take.
    expect(h.service.pending.filter((c) => c.path === `${PATH}/4/remove`)).toHaveLength(calls);
    if (!confirmed) return;
    h.service.next('POST', `${PATH}/4/remove`).ok();
    h.service.next('GET', PATH).reply({ items: [] });
    expect(tab.state.items).toEqual([]);
  });
});
