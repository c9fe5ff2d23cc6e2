/*
 * Exercises deviceVoteTab by answering its requests one at a time and reading the state after
 * each. Opening and closing a vote both send a POST and then read the list again, so the tests
 * answer two requests for each successful change. The counts and open flags checked come from that
 * second reply, not from local edits.
 */
import { describe, expect, it } from 'vitest';
import { createConsoleHarness } from '../../../test/consoleHarness';
import { deviceVoteTab } from './deviceVote';

const OPEN = { id: 2, soruTR: 'Beğendiniz mi?', soruENG: 'Did you like it?', open: true, count: 14 };
const CLOSED = { id: 1, soruTR: '', soruENG: '', open: false, count: 30 };

/**
 * Answers the GET sent on creation; passing other votes sets the starting list.
 */
function loaded(votes = [OPEN, CLOSED]) {
  const h = createConsoleHarness();
  const tab = deviceVoteTab(h.tab());
  h.service.next('GET', '/projects/2103/device-vote').reply({ votes });
  return { h, tab };
}

describe('the device vote tab', () => {
  it('lists the votes with their counts, or none', () => {
    expect(loaded().tab.state).toMatchObject({ loaded: true, votes: [OPEN, CLOSED] });
    expect(loaded([]).tab.state).toMatchObject({ loaded: true, votes: [] });
  });

  it('opens a vote with its question, then shows the votes as they stand', () => {
    const { h, tab } = loaded([CLOSED]);
    Object.assign(tab.state, { soruTR: 'Beğendiniz mi?', soruENG: 'Did you like it?' });
    tab.openVote();
    const call = h.service.next('POST', '/projects/2103/device-vote');
    expect(call.body).toEqual({ soruTR: 'Beğendiniz mi?', soruENG: 'Did you like it?' });
    call.reply({ ok: true, id: 2 });
    // The new vote's count is 0 and its id 2 matches the POST's reply; the tab itself takes both
    // from this list.
    h.service.next('GET', '/projects/2103/device-vote').reply({ votes: [{ ...OPEN, count: 0 }, CLOSED] });
    expect(tab.state).toMatchObject({ soruTR: '', votes: [{ id: 2, open: true, count: 0 }, CLOSED] });
  });

  it('closes the open vote; a failure says what happened and leaves the list', () => {
    const { h, tab } = loaded();
    // closeVote does not touch the row it is given, which is why open is still true after the
    // offline failure below.
    tab.closeVote(tab.state.votes[0]!);
    h.service.next('POST', '/projects/2103/device-vote/2/close').offline();
    expect(tab.state.activity.failure).toMatchObject({ kind: 'offline' });
    expect(tab.state.votes[0]!.open).toBe(true);
    tab.retry();
    h.service.next('POST', '/projects/2103/device-vote/2/close').ok();
    // Just here does the vote turn closed: the flag changes with the list, after the POST has
    // succeeded.
    h.service.next('GET', '/projects/2103/device-vote').reply({ votes: [{ ...OPEN, open: false }, CLOSED] });
    expect(tab.state.votes[0]!.open).toBe(false);
  });
});
