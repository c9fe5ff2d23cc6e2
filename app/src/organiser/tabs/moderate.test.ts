/*
 * Checks that the comments and photos tab fills its lists together and flips an item's `gizli`
 * after the service agrees. The two loads are chained: photos are asked for once comments have
 * come, and nothing is shown until both are there.
 */
import { describe, expect, it } from 'vitest';
import { createConsoleHarness } from '../../../test/consoleHarness';
import { moderateTab } from './moderate';

describe('the comments and photos tab', () => {
  // One item shown and one hidden, so that `setHidden` is tried in both directions.
  const COMMENT = { id: 4, dty: '<p>Great</p>', gizli: 0, adsd: 'Deniz Kaya' };
  const PHOTO = { id: 9, yol: '/uploads/wall/9.jpg', gizli: 1, adsd: null };

  function loaded() {
    const h = createConsoleHarness();
    const tab = moderateTab(h.tab());
    h.service.next('GET', '/projects/2103/comments').reply({ items: [COMMENT] });
    expect(tab.state.loaded).toBe(false);
    h.service.next('GET', '/projects/2103/photos').reply({ items: [PHOTO] });
    return { h, tab };
  }

  it('lists comments and photos once both have come', () => {
    const { tab } = loaded();
    expect(tab.state).toMatchObject({ loaded: true, comments: [COMMENT], photos: [PHOTO] });
  });

  it.each([
    ['hides a shown comment', 'comments', 4, true, 1],
    ['restores a hidden photo', 'photos', 9, false, 0],
  ] as const)('%s', (_case, kind, id, hidden, after) => {
    const { h, tab } = loaded();
    const item = tab.state[kind][0]!;
    tab.setHidden(kind, item);
    const call = h.service.next('POST', `/projects/2103/${kind}/${id}`);
    expect(call.body).toEqual({ hidden });
    // Still the old value: with `after` 1 it is 0 here, since the flip waits in the post's
    // callback.
    expect(item.gizli).toBe(1 - after);
    call.ok();
    expect(item.gizli).toBe(after);
  });

  it('leaves the list empty and says what failed when the photos cannot be had', () => {
    const h = createConsoleHarness();
    const tab = moderateTab(h.tab());
    h.service.next('GET', '/projects/2103/comments').reply({ items: [COMMENT] });
    // The comments did arrive, but they are put in the state together with the photos, so a
    // failure here leaves both lists empty.
    h.service.next('GET', '/projects/2103/photos').crash();
    expect(tab.state).toMatchObject({
      loaded: false,
      comments: [],
      activity: { failure: { kind: 'broken' } },
    });
  });
});
