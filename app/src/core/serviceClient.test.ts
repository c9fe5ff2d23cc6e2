/*
 * Exercises the service client from the address it builds to the continuation it runs, with the
 * harness standing in for the network. A test usually makes a call, picks the waiting request by
 * its endpoint, answers or fails it, then looks at what the continuations received or what a later
 * request carried. The pure helpers for quotes, addresses and decoding are tested directly. The
 * later groups depend on call order, because the client remembers a credential and tagged replies
 * between calls.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, SERVICE } from '../../test/harness';
import {
  buildGetUrl,
  decodeBody,
  firstRecord,
  stripQuoteAndTail,
  stripTwoQuotes,
  type Failure,
} from './serviceClient';
import { DEMO_PROJECT } from '../screens/main/demoProject';

/**
 * Called inside each test instead of once for the file, because a client carries its credential
 * and held replies from one call to the next.
 */
function client() {
  const h = createHarness();
  return { h, service: h.context().service };
}

describe('the scalar strip rules', () => {
  // Each row gives the body, then the result of either rule. With inner quotes they part: the
  // first rule takes the opening quote and the one after `href=`, leaving the closing one in
  // place, while the second takes the opening quote and the last character. That last character
  // goes whatever it is, so `abc` without quotes becomes `ab`.
  it.each([
    ['a plain value', '"abc"', 'abc', 'abc'],
    ['a value with inner quotes', '"<a href="x">y</a>"', '<a href=x">y</a>"', '<a href="x">y</a>'],
    ['an empty value', '""', '', ''],
    ['escapes, left as written', '"a\\u0026b\\n"', 'a\\u0026b\\n', 'a\\u0026b\\n'],
    ['a body without quotes', 'abc', 'abc', 'ab'],
  ])('%s: %s', (_case, body, twoQuotes, quoteAndTail) => {
    expect(stripTwoQuotes(body)).toBe(twoQuotes);
    expect(stripQuoteAndTail(body)).toBe(quoteAndTail);
  });
});

describe('forming a GET', () => {
  // Only null and undefined leave a parameter out; an empty text and `false` are values and are
  // sent. When nothing remains, the question mark goes too. Blanks are written as `%20`, not as a
  // plus sign.
  it.each([
    ['no parameters', {}, `${SERVICE}/menuliste`],
    ['a parameter', { kod: DEMO_PROJECT }, `${SERVICE}/menuliste?kod=${DEMO_PROJECT}`],
    ['an empty text, sent as empty', { kod: '' }, `${SERVICE}/menuliste?kod=`],
    [
      'parameters without a value, left out',
      { kod: DEMO_PROJECT, a: undefined, b: null },
      `${SERVICE}/menuliste?kod=${DEMO_PROJECT}`,
    ],
    ['only parameters without a value', { a: undefined }, `${SERVICE}/menuliste`],
    [
      'numbers, booleans and texts needing encoding',
      { id: 7, uydu: false, q: 'Göğüs & kalp=1' },
      `${SERVICE}/menuliste?id=7&uydu=false&q=G%C3%B6%C4%9F%C3%BCs%20%26%20kalp%3D1`,
    ],
  ])('with %s', (_case, params, url) => {
    expect(buildGetUrl(SERVICE, 'menuliste', params)).toBe(url);
  });

  it('sends the parameters in the order written', () => {
    const { h, service } = client();
    service.get('yenibilimsel_salon', { prjid: DEMO_PROJECT, trh: '12.05.2027', lng: 'eng' });
    expect(h.service.next('yenibilimsel_salon').request).toEqual({
      method: 'GET',
      url: `${SERVICE}/yenibilimsel_salon?prjid=${DEMO_PROJECT}&trh=12.05.2027&lng=eng`,
    });
  });
});

describe('the decoding rule', () => {
  it.each([
    ['a list', '[{"id":1}]', [{ id: 1 }]],
    ['a record with blanks around it', '  {"a":"b"}\n', { a: 'b' }],
    ['an empty list', '[]', []],
  ])('decodes %s as JSON', (_case, body, value) => {
    expect(decodeBody(body)).toEqual({ ok: true, value });
  });

  // The outer brackets are looked at first, so `42` stays text although it is valid JSON, and
  // `"[1]"` stays text because it starts with a quote. `[not json]` passes that look and is turned
  // down by the parser instead.
  it.each([
    ['a scalar', '"[1]"'],
    ['a number', '42'],
    ['a bracketed text that is not JSON', '[not json]'],
    ['an unclosed list', '[1,2'],
    ['an empty body', ''],
  ])('leaves %s undecoded', (_case, body) => {
    expect(decodeBody(body).ok).toBe(false);
  });

  // A GET does not insist on JSON: a body that cannot be decoded still reaches the reply
  // continuation as raw text, with a scalar's quotes still on it.
  it.each([
    ['a scalar', '"5012"', '"5012"'],
    ['a list', '[{"id":1}]', [{ id: 1 }]],
    ['a bracketed text that is not JSON', '[not json]', '[not json]'],
  ])('hands a GET continuation %s as the rule gives it', (_case, body, reply) => {
    const { h, service } = client();
    const replies: unknown[] = [];
    service.get('x', {}, (r) => replies.push(r));
    h.service.next('x').reply(body);
    expect(replies).toEqual([reply]);
  });
});

describe('reply continuations', () => {
  // `firstRecord` throws on the empty list, and the client catches that around the continuation.
  // What ran before the throw stays done, the rest is skipped, and the one log line names the
  // endpoint.
  it('stop at a read of the first record of an empty list, keep what they set before, and log it', () => {
    const { h, service } = client();
    const steps: string[] = [];
    service.get('appush_bilgi', {}, (reply) => {
      steps.push('before');
      firstRecord(reply);
      steps.push('after');
    });
    expect(() => h.service.next('appush_bilgi').reply([])).not.toThrow();
    expect(steps).toEqual(['before']);
    expect(h.platform.logs).toHaveLength(1);
    expect(String(h.platform.logs[0]![0])).toContain('appush_bilgi');
  });

  it.each([
    ['no connection', 0],
    ['a server error', 500],
    ['a missing endpoint', 404],
  ])('run the failure continuation on %s with the status', (_case, status) => {
    const { h, service } = client();
    const replies: unknown[] = [];
    const failures: Failure[] = [];
    service.get(
      'uye_islem',
      {},
      (r) => replies.push(r),
      (f) => failures.push(f),
    );
    h.service.next('uye_islem').fail(status, 'body');
    expect(replies).toEqual([]);
    expect(failures).toEqual([{ status, body: 'body' }]);
  });

  // The reply continuation throws on purpose: had it run, the client would have caught the error
  // and logged it, so the empty log shows that it did not.
  it('do nothing on a failure when none was given', () => {
    const { h, service } = client();
    service.get('x', {}, () => {
      throw new Error('must not run');
    });
    h.service.next('x').fail(0);
    expect(h.platform.logs).toEqual([]);
  });
});

describe('the form post', () => {
  // A post takes a complete address and uses it as given, unlike a GET, which joins the endpoint
  // to the base URL.
  const address = `${SERVICE}/yeniarama_liste`;
  const fields = { prjid: DEMO_PROJECT, arakelime: 'kalp damar', lng: 'eng' };

  it('sends the fields URL-encoded in the order given', () => {
    const { h, service } = client();
    service.postForm(address, fields, true);
    expect(h.service.next('yeniarama_liste').request).toEqual({
      method: 'POST',
      url: address,
      body: `prjid=${DEMO_PROJECT}&arakelime=kalp%20damar&lng=eng`,
    });
  });

  // The last two columns are the replies handed over and the statuses of the failures. `Hata`
  // arrives with status 200 but cannot be decoded, so it is reported as a failure that keeps the
  // 200; only its `error` tells why.
  it.each([
    ['asking for JSON, treats an undecodable body as a failure', true, 'Hata', [], [200]],
    ['asking for JSON, decodes a list', true, '[{"id":3}]', [[{ id: 3 }]], []],
    ['not asking for JSON, hands over the raw body', false, 'OK', ['OK'], []],
  ])('%s', (_case, expectJson, body, replies, failureStatuses) => {
    const { h, service } = client();
    const got: unknown[] = [];
    const failures: Failure[] = [];
    service.postForm(
      address,
      fields,
      expectJson,
      (r) => got.push(r),
      (f) => failures.push(f),
    );
    h.service.next('yeniarama_liste').reply(body);
    expect(got).toEqual(replies);
    expect(failures.map((f) => f.status)).toEqual(failureStatuses);
    if (failures.length) expect(failures[0]).toMatchObject({ body, error: expect.any(String) });
  });

  it('reports status 0 to its failure continuation', () => {
    const { h, service } = client();
    const failures: Failure[] = [];
    service.postForm(address, fields, true, undefined, (f) => failures.push(f));
    h.service.next('yeniarama_liste').fail(0);
    expect(failures).toEqual([{ status: 0, body: '' }]);
  });
});

describe('the member credential', () => {
  // The credential is attached when a request is sent, not when it is answered, so the first two
  // requests go without one. A reply that brings no credential and a failed call both leave the
  // current one in place; only a reply with a new one replaces it.
  it('is sent with every call to the service after the reply that handed it out, the newest one only', () => {
    const { h, service } = client();
    service.get('lsn_degis', { uyeid: '2468', lng: 'eng' });
    service.get('uye_islem', { kod: `abc-${DEMO_PROJECT}`, cihaz: 'Android' });
    h.service.next('uye_islem').replyWithCredential('5012', 'first-credential');
    service.get('uyeler_listesi', { prjid: DEMO_PROJECT, uyeid: '5012' });
    service.postForm(`${SERVICE}/saveImage.ashx`, { image: '5012-AAAA' }, false);
    service.get('uye_islem', { kod: `abc-${DEMO_PROJECT}`, cihaz: 'Android' });
    h.service.next('uye_islem', {}).reply('"5012"');
    service.get('uyemesajlar', { kime: '5012', kimden: '7' });
    h.service.next('uyemesajlar').fail(0);
    service.get('uye_islem', { kod: `abc-${DEMO_PROJECT}`, cihaz: 'Android' });
    h.service.next('uye_islem').replyWithCredential('5012', 'second-credential');
    service.get('favori_kontrol', { uyeid: '5012', progid: '1' });
    // This address has another origin than the service, so the credential must stay off the
    // request although one is known by now.
    service.postForm('https://elsewhere.test/upload', { image: 'x' }, false);
    expect(h.service.requests.map((r) => [r.endpoint, r.request.credential])).toEqual([
      ['lsn_degis', undefined],
      ['uye_islem', undefined],
      ['uyeler_listesi', 'first-credential'],
      ['saveImage.ashx', 'first-credential'],
      ['uye_islem', 'first-credential'],
      ['uyemesajlar', 'first-credential'],
      ['uye_islem', 'first-credential'],
      ['favori_kontrol', 'second-credential'],
      ['upload', undefined],
    ]);
    // Both sample credentials contain this word, so one search covers either of them leaking into
    // the log.
    expect(JSON.stringify(h.platform.logs)).not.toContain('credential');
  });
});

describe('conditional requests', () => {
  const halls = [{ id: 7, ad: 'Salon A' }];
  const params = { prjid: DEMO_PROJECT, trh: '12.05.2027' };

  // Replies are held by full address, so the same hall list for another day goes out without a
  // tag.
  it('send the tag of the body held for the address and hand over that body on a 304, as on a 200', () => {
    const { h, service } = client();
    const replies: unknown[] = [];
    const ask = (where = params) => service.get('yenibilimsel_salon', where, (r) => replies.push(r));
    ask();
    expect(h.service.next('yenibilimsel_salon').request.ifNoneMatch).toBeUndefined();
    h.service.next('yenibilimsel_salon').replyTagged(halls, 'W/"t1"');
    ask();
    ask({ ...params, trh: '13.05.2027' });
    const [again, otherDay] = h.service.pending;
    expect([again!.request.ifNoneMatch, otherDay!.request.ifNoneMatch]).toEqual(['W/"t1"', undefined]);
    again!.notModified();
    expect(replies).toEqual([halls, halls]);
    // Asking a third time shows that a 304 neither drops nor empties the held body, which can be
    // handed out again and again.
    ask();
    h.service.next('yenibilimsel_salon', { trh: '12.05.2027' }).notModified();
    expect(replies).toEqual([halls, halls, halls]);
  });

  // The last column is the tag the third request must carry: the second reply's tag, or none once
  // an untagged reply has cleared the address.
  it.each([
    ['a changed reply replaces the held one', 'W/"t2"', 'W/"t2"'],
    ['a reply without a tag forgets it', undefined, undefined],
  ])('%s', (_case, tag, sentNext) => {
    const { h, service } = client();
    service.get('menuliste', { kod: DEMO_PROJECT });
    h.service.next('menuliste').replyTagged([1], 'W/"t1"');
    service.get('menuliste', { kod: DEMO_PROJECT });
    if (tag) h.service.next('menuliste').replyTagged([2], tag);
    else h.service.next('menuliste').reply([2]);
    // Only the third call listens, so `[2]` on a 304 proves that the second body is held and not
    // the first.
    const replies: unknown[] = [];
    service.get('menuliste', { kod: DEMO_PROJECT }, (r) => replies.push(r));
    expect(h.service.next('menuliste').request.ifNoneMatch).toBe(sentNext);
    if (sentNext) h.service.next('menuliste').notModified();
    else h.service.next('menuliste').reply([2]);
    expect(replies).toEqual([[2]]);
  });

  it('keep the held body over a failure, and never tag a post', () => {
    const { h, service } = client();
    service.get('menuliste', { kod: DEMO_PROJECT });
    h.service.next('menuliste').replyTagged([1], 'W/"t1"');
    service.get('menuliste', { kod: DEMO_PROJECT });
    h.service.next('menuliste').fail(0);
    service.get('menuliste', { kod: DEMO_PROJECT });
    expect(h.service.next('menuliste').request.ifNoneMatch).toBe('W/"t1"');
    // The post goes to the very address whose GET reply is held, so only the check on the method
    // keeps the tag off it.
    service.postForm(`${SERVICE}/menuliste?kod=${DEMO_PROJECT}`, {}, true);
    expect(h.service.requests.at(-1)!.request.ifNoneMatch).toBeUndefined();
  });
});
