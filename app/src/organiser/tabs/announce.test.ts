import { describe, expect, it } from 'vitest';
import { createConsoleHarness } from '../../../test/consoleHarness';
import { announceTab } from './announce';

describe('the announcement tab', () => {
  const DRAFT = { adTR: 'Salon değişti', adENG: 'Hall changed', dtyTR: '', dtyENG: 'In Hall B.' };

  it('publishes the draft and empties the form', () => {
    const h = createConsoleHarness();
    const tab = announceTab(h.tab());
    Object.assign(tab.state.draft, DRAFT);
    tab.publish();
    expect(h.service.next('POST', '/projects/2103/announcements').body).toEqual(DRAFT);
    h.service.next('POST', '/projects/2103/announcements').ok();
    expect(tab.state.draft).toEqual({ adTR: '', adENG: '', dtyTR: '', dtyENG: '' });
    expect(tab.state.activity.note).toEqual({ key: 'published' });
  });

  it('keeps a draft the service failed on, and publishes it on a retry', () => {
    const h = createConsoleHarness();
    const tab = announceTab(h.tab());
    Object.assign(tab.state.draft, DRAFT);
    tab.publish();
    h.service.next('POST', '/projects/2103/announcements').crash();
    expect(tab.state.draft).toEqual(DRAFT);
    tab.retry();
    h.service.next('POST', '/projects/2103/announcements').ok();
    expect(tab.state.activity).toMatchObject({ failure: null, note: { key: 'published' } });
  });
});
