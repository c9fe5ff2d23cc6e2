import { describe, expect, it } from 'vitest';
import { createConsoleHarness } from '../../../test/consoleHarness';
import { consoleTexts } from '../texts';
import { displaysTab, hallUses } from './displays';

describe('the displays tab', () => {
  const HALL = {
    ad: 'Main Hall',
    keypad: true,
    questions: false,
    address: '/hall-display/2103/Main%20Hall?sig=x',
  };

  it('lists each hall with what its display shows', () => {
    const h = createConsoleHarness();
    const tab = displaysTab(h.tab());
    h.service.next('GET', '/projects/2103/displays').reply({ halls: [HALL] });
    expect(tab.state).toMatchObject({ loaded: true, halls: [HALL] });
    expect(hallUses(HALL, consoleTexts('tr'))).toBe('oylama');
    expect(hallUses({ ...HALL, questions: true }, consoleTexts('eng'))).toBe('keypad, live questions');
  });
});
