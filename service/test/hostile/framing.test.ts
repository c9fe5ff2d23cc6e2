/*
 * Checks the security headers on the service's replies: framing, content sniffing, script sources,
 * the opener policy and https. One service, started over a temporary folder of stub pages, answers
 * most tests through injected requests, so no port is opened. The content security policy is split
 * into its directives, so that a test can check one without fixing the whole text. The https test
 * starts a second service, because the public address is given at start.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../helper.js';
import { PRJID } from '../fixtures.js';

let service: TestService;
let appDir: string;

beforeAll(async () => {
  // The stub pages are written before the service starts, so they are there whenever it reads the
  // folder. Their content does not matter, as the tests look only at status and headers.
  appDir = mkdtempSync(join(tmpdir(), 'congress-app-'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(appDir, 'viewer.html'), '<!doctype html><title>viewer</title>');
  writeFileSync(join(appDir, 'oauth-return.html'), '<!doctype html><title>sign-in</title>');
  writeFileSync(join(appDir, 'organiser.html'), '<!doctype html><title>console</title>');
  service = await startTestService({ seedDemo: true, appDir });
});

afterAll(async () => {
  // The service closes first, so that it no longer uses the folder when that is removed.
  await service.close();
  rmSync(appDir, { recursive: true, force: true });
});

/**
 * Hides the global fetch within this module: the url is a path, and the request goes straight into
 * the app.
 */
const fetch = (url: string, headers: Record<string, string> = {}) =>
  service.app.inject({ method: 'GET', url, headers });

/** Directives of a policy header by name. */
function directives(policy: unknown): Map<string, string> {
  // For example, "object-src 'none'; worker-src 'self' blob:" gives object-src → 'none' and
  // worker-src → 'self' blob:. A missing header becomes the text "undefined", so looking up a
  // directive gives undefined and the expectation fails, with no exception here.
  return new Map(
    String(policy)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name = '', ...values]) => [name, values.join(' ')]),
  );
}

describe('every reply is kept from being framed or sniffed', () => {
  // Order matters for the two list rows: they ask for the same address, and the second is answered
  // from what the first left behind. The status is not checked, since refusals and unknown
  // addresses must carry the headers too.
  it.each([
    ['the app page', '/'],
    ['the sponsor page', '/sponsor/'],
    ['a list', `/ws/menuliste?kod=${PRJID}`],
    ['a kept list, answered ahead of the plugins', `/ws/menuliste?kod=${PRJID}`],
    ['a refusal', '/ws/menuliste?kod=x'],
    ['a malformed query', '/ws/menuliste?kod=%ZZ'],
    ['a call without its credential', '/ws/yenifavori_liste?uyeid=1&lng=tr'],
    ['an unknown address', '/nothing-here'],
    ['the document viewer', '/viewer'],
    ['the photo viewer', '/foto/Default.aspx?foto=missing.jpg'],
  ])('%s', async (_what, url) => {
    const res = await fetch(url);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(directives(res.headers['content-security-policy']).get('frame-ancestors')).toBe("'self'");
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(res.headers['referrer-policy']).toBeDefined();
    // This service was not given an https public address, so it must not tell browsers to insist
    // on https. The last test of the file checks the opposite case.
    expect(res.headers['strict-transport-security']).toBeUndefined();
  });

  it('a kept reply and its revalidation carry the headers as the first reply did', async () => {
    const first = await fetch(`/ws/menuliste?kod=${PRJID}`, { 'accept-encoding': 'br' });
    const kept = await fetch(`/ws/menuliste?kod=${PRJID}`, { 'accept-encoding': 'br' });
    const revalidated = await fetch(`/ws/menuliste?kod=${PRJID}`, {
      'if-none-match': String(first.headers.etag),
    });
    expect(revalidated.statusCode).toBe(304);
    // Only sameness with the first reply is checked here; that this list carries the headers at
    // all is checked by the table above. A 304 has no body, but its headers still count for the
    // browser.
    for (const name of ['content-security-policy', 'x-content-type-options', 'referrer-policy']) {
      expect(kept.headers[name]).toBe(first.headers[name]);
      expect(revalidated.headers[name]).toBe(first.headers[name]);
    }
  });

  it('the app page runs no inline script and no script of another host', async () => {
    const policy = directives((await fetch('/')).headers['content-security-policy']);
    // The whole value is compared, so adding 'unsafe-inline' or another host fails the test.
    // 'wasm-unsafe-eval' lets WebAssembly compile without allowing eval of script text.
    expect(policy.get('script-src')).toBe("'self' 'wasm-unsafe-eval'");
    expect(policy.get('object-src')).toBe("'none'");
    expect(policy.get('worker-src')).toBe("'self' blob:");
  });
});

describe('pages no other page may frame', () => {
  it.each([
    ['the console', '/organiser/'],
    ['the hall display', '/salon-ekrani'],
  ])('%s says so in both framing headers', async (_what, url) => {
    const res = await fetch(url);
    // The status is checked so that an error reply cannot stand in for the page. These pages are
    // stricter than the others, which let their own origin frame them.
    expect(res.statusCode).toBe(200);
    expect(directives(res.headers['content-security-policy']).get('frame-ancestors')).toBe("'none'");
    expect(res.headers['x-frame-options']).toBe('DENY');
  });
});

describe('the opener policy', () => {
  it('keeps the app apart from other windows, but not from the sign-in window coming back from LinkedIn', async () => {
    // This value keeps the app's link to windows it opens itself. The return page must send no
    // such header: after a visit to another site, one of its own could cut the sign-in window off
    // from the app that opened it.
    expect((await fetch('/')).headers['cross-origin-opener-policy']).toBe('same-origin-allow-popups');
    const back = await fetch('/oauth-return.html?code=abc&state=s');
    expect(back.statusCode).toBe(200);
    expect(back.headers['cross-origin-opener-policy']).toBeUndefined();
    expect(directives(back.headers['content-security-policy']).get('frame-ancestors')).toBe("'self'");
    expect(back.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('over https', () => {
  it('replies ask browsers to keep to https', async () => {
    const secure = await startTestService({ publicUrl: 'https://congress.test' });
    try {
      const res = await secure.app.inject({ method: 'GET', url: `/ws/menuliste?kod=${PRJID}` });
      // Seven digits or more means at least 1,000,000 seconds, about eleven and a half days. The
      // finally block closes this second service even when the check fails.
      expect(res.headers['strict-transport-security']).toMatch(/^max-age=\d{7,}/);
    } finally {
      await secure.close();
    }
  });
});
