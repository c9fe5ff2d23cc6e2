/*
 * Checks how written paths become addresses and routes, then how a router behaves on an in-memory
 * location. The navigation tests drive it from two sides: calls such as navigate and goBack, where
 * the router changes the location, and follow or back on the location, where the address changes
 * first and the router hears of it. What counts is the list of visits received and the entries the
 * location holds.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenRoute } from './routeTypes';
import { createRouter, matchRoute, memoryLocation, normalisePath, type Visit } from './router';

/**
 * The template rejects if it is ever called, so a route here can be matched and visited but not
 * loaded.
 */
const screen = (path: string): ScreenRoute => ({
  path,
  template: () => Promise.reject(new Error('not loaded')),
});
const ROUTES = [
  '/',
  '/main',
  '/eng-main',
  '/eng-main/:itemId',
  '/trhliste',
  '/listegenel/:itemId',
  '/listele/:itemId/:sorgu/:pageroot',
  '/view/:itemKOD/:itemBSL',
].map(screen);

/**
 * The listener is added before the first navigation because the router does not replay earlier
 * visits. An empty initial address still counts as one entry in the location.
 */
function setUp(initial = '', mainMenu = '/eng-main') {
  const location = memoryLocation(initial);
  const router = createRouter(ROUTES, location, () => mainMenu);
  const visits: Visit[] = [];
  router.onVisit((v) => visits.push(v));
  return { location, router, visits, paths: () => visits.map((v) => v.path) };
}

describe('paths', () => {
  it.each([
    ['#listegenel/2', '/listegenel/2'],
    ['#/listegenel/2', '/listegenel/2'],
    ['listegenel/2', '/listegenel/2'],
    ['/listegenel/2', '/listegenel/2'],
    ['eng-main', '/eng-main'],
    ['#/listele/2/Salon A/trhliste', '/listele/2/Salon%20A/trhliste'],
    ['/listele/2/Salon%20A/trhliste', '/listele/2/Salon%20A/trhliste'],
    ['', '/'],
  ])('%s names %s', (written, path) => {
    // Segments are decoded before they are encoded, so "Salon%20A" stays as it is instead of
    // becoming "Salon%2520A".
    expect(normalisePath(written)).toBe(path);
  });

  it('takes named parameters as texts, decoded', () => {
    expect(matchRoute(ROUTES, '/listele/2/Salon%20A/trhliste')?.params).toEqual({
      itemId: '2',
      sorgu: 'Salon A',
      pageroot: 'trhliste',
    });
    // matchRoute normalises its input itself, so a raw link with "#" and no leading slash can be
    // passed in.
    expect(matchRoute(ROUTES, '#view/rezizo_genel-kurulTR/%C3%96nemli%20Tarihler')?.params).toEqual({
      itemKOD: 'rezizo_genel-kurulTR',
      itemBSL: 'Önemli Tarihler',
    });
  });

  // The number of segments must agree: "/listegenel" has one and "/listegenel/2/3" has three,
  // while the pattern has two.
  it.each(['/listegenel', '/listegenel/2/3', '/nowhere'])('%s matches no route', (path) => {
    expect(matchRoute(ROUTES, path)).toBeNull();
  });
});

describe('navigation', () => {
  it('a link to #listegenel/2 and a navigation to /listegenel/2 reach the same route', () => {
    const byLink = setUp();
    byLink.location.follow('#listegenel/2');
    const byCode = setUp();
    byCode.router.navigate('/listegenel/2');
    // toBe compares identity: both ways must yield the very same object from ROUTES.
    expect(byLink.visits[0]!.route).toBe(byCode.visits[0]!.route);
    expect(byLink.visits[0]!.params).toEqual({ itemId: '2' });
    expect(byLink.router.current()).toBe('/listegenel/2');
    // The link was stored as "#listegenel/2"; the router replaced that entry with the normalised
    // form.
    expect(byLink.location.read()).toBe('/listegenel/2');
  });

  it.each([
    ['/trhliste', ['trhliste', '#/trhliste', '#trhliste', '/trhliste/']],
    ['/listele/1/Şehir Salonu/main', ['/listele/1/%C5%9Eehir%20Salonu/main', '#listele/1/Şehir Salonu/main']],
  ])('navigating to the address on display (%s) creates nothing', (first, again) => {
    const { router, location, visits } = setUp();
    router.navigate(first);
    again.forEach((path) => router.navigate(path));
    // follow does add an entry to the memory location, so the check is on visits, not on entries.
    again.forEach((path) => location.follow(path));
    expect(visits).toHaveLength(1);
  });

  it('visiting the same path again gives a new visit', () => {
    const { router, visits } = setUp();
    router.navigate('/trhliste');
    router.navigate('/main');
    router.navigate('/trhliste');
    expect(visits.map((v) => v.serial)).toEqual([1, 2, 3]);
  });

  it.each([
    ['English', '/eng-main'],
    ['Turkish', '/'],
  ])('a path without a screen shows the %s main menu while that is the language', (_language, home) => {
    const { router, location, paths } = setUp('', home);
    router.navigate('/trhliste');
    router.navigate('/nowhere/at/all');
    // The menu is already on display, so this second unknown address gives no visit, yet the entry
    // is still rewritten to the menu's path.
    location.follow('#duyuruTR');
    expect(paths()).toEqual(['/trhliste', home]);
    expect(router.current()).toBe(home);
    expect(location.read()).toBe(home);
  });

  it('the first screen takes the place of the empty start address, so back cannot reach it', () => {
    const { router, location, paths } = setUp('');
    router.navigate('/eng-main');
    expect(location.entries).toEqual(['/eng-main']);
    // The location is at index 0, so this step does nothing and no visit follows.
    location.back();
    router.navigate('/trhliste');
    location.back();
    expect(paths()).toEqual(['/eng-main', '/trhliste', '/eng-main']);
    // Going back moves the index and keeps the later entry, as a browser keeps its forward step.
    expect(location.entries).toEqual(['/eng-main', '/trhliste']);
  });

  it('reload shows the screen on display afresh without a history step', () => {
    const { router, location, visits } = setUp();
    // Nothing is on display yet, so this reload gives no visit and uses up no serial.
    router.reload();
    router.navigate('/listegenel/1');
    router.reload();
    expect(visits.map((v) => [v.path, v.serial])).toEqual([
      ['/listegenel/1', 1],
      ['/listegenel/1', 2],
    ]);
    expect(location.entries).toEqual(['/listegenel/1']);
  });

  it('back goes one step back and creates the earlier screen afresh, with its parameter', () => {
    const { router, paths, visits } = setUp();
    router.navigate('/eng-main/1');
    router.navigate('/listele/1/5/main');
    // With two steps in the history the router merely asks the location to go back; the visit
    // comes when the location reports the change.
    router.goBack();
    expect(paths()).toEqual(['/eng-main/1', '/listele/1/5/main', '/eng-main/1']);
    expect(visits[2]!.params).toEqual({ itemId: '1' });
    expect(visits[2]!.serial).not.toBe(visits[0]!.serial);
  });

  it.each([
    ['on the first screen', ['/trhliste']],
    ['before any screen', []],
  ])('back with no earlier step goes to the main menu %s', (_name, steps) => {
    const { router, paths } = setUp();
    steps.forEach((s) => router.navigate(s));
    router.goBack();
    expect(paths()).toEqual([...steps, '/eng-main']);
    // The menu has replaced the sole history step, so a second back finds it on display and stops.
    router.goBack();
    expect(paths()).toEqual([...steps, '/eng-main']);
  });

  it('the device back key follows the history as back does', () => {
    const { router, location, paths } = setUp();
    router.navigate('/eng-main');
    router.navigate('/trhliste');
    location.follow('#listegenel/3');
    location.back();
    location.back();
    expect(paths()).toEqual(['/eng-main', '/trhliste', '/listegenel/3', '/trhliste', '/eng-main']);
    // Both back keys also shortened the router's own history to one step, so this call finds the
    // menu already shown.
    router.goBack();
    expect(paths().at(-1)).toBe('/eng-main');
  });

  it('start shows the address the location holds, or the English main menu', () => {
    const withAddress = setUp('/trhliste');
    withAddress.router.start();
    expect(withAddress.paths()).toEqual(['/trhliste']);
    const empty = setUp('');
    empty.router.start();
    // A second start is harmless because a screen is already on display.
    empty.router.start();
    expect(empty.paths()).toEqual(['/eng-main']);
  });
});
