/*
 * Checks which address the document viewer agrees to show for a given query string.
 * `documentToShow` gets the query, the app's own origin and optionally the service's configured
 * address, and answers with either an address to show or a reason for refusing.
 */
import { describe, expect, it } from 'vitest';
import { documentToShow } from './documentAddress';

const OWN = 'https://congress.test';

describe('document viewer', () => {
  // An unencoded address ends at the first `&`, so `embedded=true` is not part of it. The encoded
  // one keeps its own `&lang=tr`, and a bare path is completed with the own origin.
  it.each([
    [
      'url=https://congress.test/uploads/gazete-1.pdf&embedded=true',
      'https://congress.test/uploads/gazete-1.pdf',
    ],
    [
      `url=${encodeURIComponent('https://congress.test/doc?id=3&lang=tr')}`,
      'https://congress.test/doc?id=3&lang=tr',
    ],
    ['url=/uploads/gazete-2.pdf', 'https://congress.test/uploads/gazete-2.pdf'],
  ])('shows a document of its own origin: %s', (search, address) => {
    expect(documentToShow(`?${search}`, OWN)).toEqual({ show: address });
  });

  // The configured origin is replaced by the own one while path and query stay: `%3Fv%3D2` becomes
  // `?v=2`.
  it.each([
    [
      'url=http://localhost:8080/uploads/gazete-1.pdf%3Fv%3D2',
      'https://congress.test/uploads/gazete-1.pdf?v=2',
    ],
    ['url=https://congress.test/uploads/gazete-1.pdf', 'https://congress.test/uploads/gazete-1.pdf'],
  ])("shows a document of the service's configured address from its own origin: %s", (search, address) => {
    expect(documentToShow(`?${search}`, OWN, 'http://localhost:8080')).toEqual({ show: address });
  });

  // Scheme, full host and port must all match: 9090 is refused though 8080 is configured, and a
  // host that merely begins with the own name is foreign. A blank `url` counts as missing, not
  // foreign.
  it.each([
    ['url=https://elsewhere.test/secret.pdf', 'foreign'],
    ['url=http://localhost:9090/uploads/gazete-1.pdf', 'foreign'],
    ['url=http://congress.test/uploads/gazete-1.pdf', 'foreign'],
    ['url=https://congress.test.elsewhere.test/a.pdf', 'foreign'],
    ['url=//elsewhere.test/a.pdf', 'foreign'],
    ['url=javascript:alert(1)', 'foreign'],
    ['url=data:application/pdf;base64,JVBERi0=', 'foreign'],
    ['url=https://user@elsewhere.test/a.pdf', 'foreign'],
    ['embedded=true', 'missing'],
    ['url=%20', 'missing'],
  ])('refuses %s', (search, reason) => {
    expect(documentToShow(`?${search}`, OWN, 'http://localhost:8080')).toEqual({ refuse: reason });
  });
});
