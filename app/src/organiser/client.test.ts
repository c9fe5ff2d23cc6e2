/*
 * Checks how the console client turns one response into a reply or a failure, and what it does
 * with the session's token and with listeners. Each test sends calls through a harness's client,
 * then answers them by hand through the harness's service, so the moment and the content of the
 * answer are the test's own. The failure cases also pin down which kinds canRetry lets the
 * organiser try again.
 */
import { describe, expect, it } from 'vitest';
import { createConsoleHarness } from '../../test/consoleHarness';
import { canRetry, type ConsoleFailure } from './client';

/** Sends a GET with the harness's client and hands back what its continuations received. */
function getOnce() {
  const h = createConsoleHarness();
  // Starts empty, so a test can tell which continuation ran by which field is set.
  const seen: { reply?: unknown; failure?: ConsoleFailure } = {};
  h.context.client.get(
    '/projects/2103/sessions',
    (reply) => (seen.reply = reply),
    (failure) => (seen.failure = failure),
  );
  // The call is handed back unanswered; seen fills in once the test answers it.
  return { h, seen, call: h.service.next('GET', '/projects/2103/sessions') };
}

describe('the console client', () => {
  it('hands a 2xx its decoded record', () => {
    const { seen, call } = getOnce();
    call.reply({ sessions: [], halls: [] });
    expect(seen).toEqual({ reply: { sessions: [], halls: [] } });
  });

  // The columns are the case's name, the status, the raw body, the fields expected of the failure,
  // and whether a retry may help. The 502 body is HTML, so no error text can be read from it and
  // the detail is empty.
  it.each([
    ['no connection', 0, '', { kind: 'offline', detail: '' }, true],
    [
      'a refusal',
      400,
      '{"error":"a hall needs a name"}',
      { kind: 'refused', detail: 'a hall needs a name' },
      false,
    ],
    ['a taken name', 409, '{"error":"already has"}', { kind: 'refused', detail: 'already has' }, false],
    [
      'no session',
      401,
      '{"error":"sign in first"}',
      { kind: 'unauthorised', detail: 'sign in first' },
      false,
    ],
    ['a missing token', 403, '{"error":"reload"}', { kind: 'forbidden', detail: 'reload' }, false],
    ['another project’s row', 404, '{"error":"not found"}', { kind: 'missing', detail: 'not found' }, false],
    ['a locked account', 429, '{"error":"too many"}', { kind: 'locked', detail: 'too many' }, false],
    ['a fault of the service', 500, '{"error":"internal error"}', { kind: 'broken' }, true],
    ['a proxy’s page', 502, '<html>Bad gateway</html>', { kind: 'broken', detail: '' }, true],
  ] as const)('turns %s into one failure', (_case, status, body, expected, retry) => {
    const { seen, call } = getOnce();
    call.answer(status, body);
    expect(seen.reply).toBeUndefined();
    // Compares just the fields a row names, so the 500 row leaves the detail unchecked.
    expect(seen.failure).toMatchObject({ status, ...expected });
    expect(canRetry(seen.failure!)).toBe(retry);
  });

  it('fails a 2xx whose body is not JSON, and logs a continuation that throws', () => {
    const { seen, call } = getOnce();
    // The status passes the 2xx check, but "ok" does not parse, so the failure is broken and keeps
    // status 200.
    call.answer(200, 'ok');
    expect(seen.failure).toMatchObject({ kind: 'broken', status: 200 });

    const h = createConsoleHarness();
    h.context.client.get(
      '/me',
      () => {
        // Thrown after the body was parsed, so it is logged and does not become a failure of the
        // call.
        throw new Error('no such field');
      },
      () => undefined,
    );
    h.service.next('GET', '/me').reply({});
    expect(h.platform.logs).toEqual([['continuation of /me stopped:', 'no such field']]);
  });

  it('writes JSON with the session token once it has one, and tells who listens of a lost session', () => {
    const h = createConsoleHarness();
    const lost: string[] = [];
    h.context.client.onUnauthorised((f) => lost.push(f.detail));
    const post = () =>
      h.context.client.post(
        '/projects/2103/theme',
        { a: '#fff' },
        () => {},
        () => {},
      );
    post();
    h.context.client.useToken('token-1');
    post();
    // The token is taken when a write is sent: the first went out before useToken and carries an
    // empty one.
    expect(h.service.calls.map((c) => [c.request.csrf, c.body])).toEqual([
      ['', { a: '#fff' }],
      ['token-1', { a: '#fff' }],
    ]);
    // Both writes fail, but just the 401 reaches the listener.
    h.service.calls[0]!.refuse(401, 'sign in first');
    h.service.calls[1]!.refuse(400, 'bad colour');
    expect(lost).toEqual(['sign in first']);
  });
});
