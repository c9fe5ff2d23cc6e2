/*
 * Drives the controllers of the content pages and of the address lookup directly, without mounting
 * a template. Each test hands a harness context to a controller, which sends its `vericek` request
 * or opens an address. The test then answers or fails that request by hand, so the state can be
 * read both before and after the reply. Addresses that reach the in-app browser are recorded in
 * `platform.opened`, together with the location bar setting, which differs between `URLAc` and
 * `sayfac`.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '../../../test/harness';
import { HTMLal } from './HTMLal';
import { sayfakontrol } from './sayfakontrol';
import { ViewCtrl } from './ViewCtrl';
import { DEMO_PROJECT } from './demoProject';

describe('content page', () => {
  const route = { itemKOD: 'rezizo_genel-kurulENG', itemBSL: 'Committees' };

  it('asks for the text by key and project, and shows it with only the enclosing quotes removed', () => {
    const h = createHarness({ bannersiz_yukseklik: 640 });
    const page = HTMLal(h.context(route));
    expect(page.state.title).toBe('Committees');
    expect(page.state.bannersiz_yukseklik).toBe(640);
    expect(page.state.TXTyazi).toBe('');
    // The inner quotes are not escaped, so this body would not parse as JSON. Just the outermost
    // pair may go; the quotes around the attribute values have to survive.
    h.service.next('vericek').reply('"<p class="lead">Scientific <a href="x">committee</a></p>"');
    expect(h.service.requests[0]!.paramObject).toEqual({ kod: `rezizo_genel-kurulENG-${DEMO_PROJECT}` });
    expect(page.state.TXTyazi).toBe('<p class="lead">Scientific <a href="x">committee</a></p>');
  });

  // A null body marks the row whose request fails; the other row replies with two quotes that
  // enclose nothing.
  it.each([
    ['an empty field', () => '""', ''],
    ['a failed lookup', null, ''],
  ])('shows nothing for %s', (_name, body, shown) => {
    const h = createHarness();
    const page = HTMLal(h.context(route));
    if (body) h.service.next('vericek').reply(body());
    else h.service.next('vericek').fail(500);
    expect(page.state.TXTyazi).toBe(shown);
  });

  // Two controllers built for the same route must send two requests, so a text kept from the first
  // visit would fail this test.
  it('asks again on every visit', () => {
    const h = createHarness();
    HTMLal(h.context(route));
    HTMLal(h.context(route));
    expect(h.service.all('vericek', { kod: `rezizo_genel-kurulENG-${DEMO_PROJECT}` })).toHaveLength(2);
  });

  it.each([
    ['content page', HTMLal],
    ['static page', ViewCtrl],
  ])('the %s opens addresses in the in-app browser without the location bar', (_name, controller) => {
    const h = createHarness();
    controller(h.context(route)).URLAc('https://www.facebook.com/congress');
    expect(h.platform.opened).toEqual([{ url: 'https://www.facebook.com/congress', locationBar: false }]);
  });
});

describe('sayfac', () => {
  it('looks the address up by prefix and project and opens it with the location bar', () => {
    const h = createHarness();
    // The prefix already ends in a hyphen, so the project number is appended directly to form the
    // key.
    sayfakontrol(h.context()).sayfac('rezizo_genel-spn_sartTR-');
    const request = h.service.next('vericek');
    expect(request.paramObject).toEqual({ kod: `rezizo_genel-spn_sartTR-${DEMO_PROJECT}` });
    request.replyScalar('https://congress.test/docs/sponsorluk.pdf');
    expect(h.platform.opened).toEqual([
      { url: 'https://congress.test/docs/sponsorluk.pdf', locationBar: true },
    ]);
  });

  it('opens nothing when the lookup fails', () => {
    const h = createHarness();
    sayfakontrol(h.context()).sayfac('rezizo_genel-indirTR-');
    h.service.next('vericek').fail(0);
    expect(h.platform.opened).toEqual([]);
  });
});
