/*
 * Runs the painter against a recording fake and compares the whole call list, so the order,
 * background first and then style, is checked too.
 */
import { describe, expect, it } from 'vitest';
import { FakeStatusBar } from '../../../test/capacitorFakes';
import { paintStatusBar } from './statusBar';

describe('the status bar in the theme colour', () => {
  // The padded name passes only because the text is trimmed before parsing.
  it.each([
    ['a dark colour, with light text', '#1f4e79', [{ color: '#1f4e79' }, { style: 'DARK' }]],
    ['a light colour name, with dark text', ' gold ', [{ color: '#ffd700' }, { style: 'LIGHT' }]],
    ['no theme yet', '', []],
    ['an unreadable colour', 'not-a-colour', []],
  ])('paints %s', async (_case, colour, calls) => {
    const bar = new FakeStatusBar();
    await paintStatusBar(bar, colour);
    expect(bar.calls).toEqual(calls);
  });
});
