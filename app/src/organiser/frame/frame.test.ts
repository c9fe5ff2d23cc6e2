/*
 * Tests the session and the frame around the console's tabs, each built on a fresh harness so that
 * no token, address or language passes between tests. The session tests answer the service's calls
 * by hand and then read the reactive state, since the state changes as the continuations run. The
 * frame tests need no answers: they call its methods and check the state, the address and the
 * shared language.
 */
import { describe, expect, it } from 'vitest';
import { createConsoleHarness, type PendingCall } from '../../../test/consoleHarness';
import { consoleFrame, projectNumber } from './consoleFrame';
import { consoleSession } from './session';

/**
 * The record that both /me and /signin reply with: the name to show and the token for later
 * writes.
 */
const ME = { name: 'anna', csrf: 'token-1' };

describe('the session', () => {
  it('is found again after a reload, and its token goes with the writes', () => {
    const h = createConsoleHarness();
    // Creating the session already sends GET /me, so checked stays false until that call is
    // answered.
    const session = consoleSession(h.context);
    expect(session.state.checked).toBe(false);
    h.service.next('GET', '/me').reply(ME);
    expect(session.state).toMatchObject({ checked: true, signedAs: 'anna', failure: null });
    session.signOut();
    // The reply's token was given to the client, which puts it on this write without the session
    // passing it.
    expect(h.service.next('POST', '/signout').request.csrf).toBe('token-1');
  });

  // A 401 here is the usual start and leaves no failure to show; a lost connection is kept as one.
  it.each([
    ['no session', (c: PendingCall) => c.refuse(401, 'sign in first'), null],
    ['no connection', (c: PendingCall) => c.offline(), 'offline'],
  ] as const)('asks to sign in with %s, and says why only when it is news', (_case, answer, kind) => {
    const h = createConsoleHarness();
    const session = consoleSession(h.context);
    answer(h.service.next('GET', '/me'));
    expect(session.state).toMatchObject({ checked: true, signedAs: '' });
    expect(session.state.failure?.kind ?? null).toBe(kind);
  });

  it('signs in with the trimmed name, forgets the password, and tells a wrong password from a locked account', () => {
    const h = createConsoleHarness();
    const session = consoleSession(h.context);
    h.service.next('GET', '/me').refuse(401, 'sign in first');
    Object.assign(session.state, { name: ' anna ', password: 'wrong wrong wrong' });
    session.signIn();
    expect(h.service.next('POST', '/signin').body).toEqual({ name: 'anna', password: 'wrong wrong wrong' });
    h.service.next('POST', '/signin').refuse(401, 'wrong name or password');
    // A 401 to a sign-in is told as a wrong password, not as a failure. The listener for lost
    // sessions leaves the state alone, as nobody is signed in yet.
    expect(session.state).toMatchObject({ wrongPassword: true, failure: null, signingIn: false });

    // The name and password are still in the state after the refusal, so they are sent again as
    // they were.
    session.signIn();
    h.service.next('POST', '/signin').refuse(429, 'too many failed sign-ins; try again later');
    expect(session.state).toMatchObject({ wrongPassword: false, failure: { kind: 'locked' } });

    session.state.password = 'correct horse battery';
    session.signIn();
    h.service.next('POST', '/signin').reply(ME);
    // The password is emptied once the sign-in succeeds, not before.
    expect(session.state).toMatchObject({ signedAs: 'anna', password: '', failure: null });
  });

  it('ends when any call meets a refused session, and says so', () => {
    const h = createConsoleHarness();
    const session = consoleSession(h.context);
    h.service.next('GET', '/me').reply(ME);
    // This call ignores its own failure; the session hears of the 401 through the client's
    // listener.
    h.context.client.get(
      '/projects/2103/results',
      () => {},
      () => {},
    );
    h.service.next('GET', '/projects/2103/results').refuse(401, 'sign in first');
    expect(session.state).toMatchObject({ signedAs: '', failure: { kind: 'unauthorised' } });
  });
});

describe('the frame', () => {
  it('opens the project its address names, and none when it names none', () => {
    expect(consoleFrame(createConsoleHarness({ project: 6001 }).context).state).toMatchObject({
      project: 6001,
      typed: '6001',
    });
    expect(consoleFrame(createConsoleHarness().context).state).toMatchObject({
      project: undefined,
      typed: '',
    });
  });

  it('opens a typed project, writes it in the address, and refuses what is not a project number', () => {
    const h = createConsoleHarness();
    const frame = consoleFrame(h.context);
    // Zero is a whole number but below 1, so openProject stops before it touches the address, the
    // project or the count.
    frame.state.typed = '0';
    frame.openProject();
    expect(frame.state).toMatchObject({ project: undefined, badProject: true, opened: 0 });
    frame.state.typed = '2103';
    frame.openProject();
    frame.openProject();
    // Opening the same project twice still counts twice, which is what makes it show afresh.
    expect(frame.state).toMatchObject({ project: 2103, badProject: false, opened: 2 });
    expect(h.route.named).toBe(2103);
  });

  it('shows a tab afresh each time, and switches the whole console’s language', () => {
    const h = createConsoleHarness({ project: 2103 });
    const frame = consoleFrame(h.context);
    frame.show('halls');
    frame.show('halls');
    expect(frame.state).toMatchObject({ tab: 'halls', opened: 2 });
    frame.toggleLanguage();
    // The state holds the context's own language ref, so setting state.lang changes it for whoever
    // reads the context.
    expect(h.context.language.value).toBe('tr');
    frame.toggleLanguage();
    expect(frame.state.lang).toBe('eng');
  });

  // Spaces are trimmed first. An empty text becomes 0 and fails the lower bound, 2.5 is not whole,
  // abc is not a number, and 1e12 is whole but above the limit of 999,999,999.
  it.each([
    ['2103', 2103],
    [' 42 ', 42],
    ['', undefined],
    ['0', undefined],
    ['-3', undefined],
    ['2.5', undefined],
    ['1e12', undefined],
    ['abc', undefined],
  ])('reads %j as the project %s', (typed, prjid) => {
    expect(projectNumber(typed)).toBe(prjid);
  });
});
