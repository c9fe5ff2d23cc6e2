// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { hashLocation } from './hashLocation';
import type { ScreenRoute } from './routeTypes';
import { createRouter } from './router';

/**
 * Two plain paths and one with a parameter are enough to check matching; the tests look at paths,
 * not at screens.
 */
const ROUTES: ScreenRoute[] = ['/eng-main', '/trhliste', '/listegenel/:itemId'].map((path) => ({
  path,
  // The rejection is created only when a template is asked for, so defining the routes raises no
  // error.
  template: () => Promise.reject(new Error('not loaded')),
}));

/** History moves arrive later as a hash change, as in browsers. */
const settle = () => new Promise((resolve) => window.addEventListener('hashchange', resolve, { once: true }));

/**
 * Kept outside `setUp` so that `afterEach` can dispose of it; all the cases share one window.
 */
let location: ReturnType<typeof hashLocation> | null = null;

function setUp() {
  // Replaces the current entry without adding a step or firing `hashchange`. Entries of earlier
  // cases stay in the history, so lengths are compared, not expected as fixed numbers.
  window.history.replaceState(null, '', '#');
  location = hashLocation(window);
  const router = createRouter(ROUTES, location);
  const shown: string[] = [];
  router.onVisit((v) => shown.push(v.path));
  return { router, shown };
}

function tapLink(href: string) {
  const link = document.createElement('a');
  link.setAttribute('href', href);
  // The link must be in the document for its click to bubble up to listeners there.
  document.body.appendChild(link);
  link.click();
}

afterEach(() => {
  location?.dispose();
  document.body.replaceChildren();
});

describe('hash location', () => {
  it('a tapped link reaches its route and writes the address with its slash', () => {
    const { router, shown } = setUp();
    router.navigate('/eng-main');
    tapLink('#listegenel/2');
    expect(shown).toEqual(['/eng-main', '/listegenel/2']);
    expect(window.location.hash).toBe('#/listegenel/2');
  });

  it('a link to the address on display adds no step', () => {
    const { router, shown } = setUp();
    router.navigate('/trhliste');
    // Taken after the first navigation, so only the two taps are measured, one written without the
    // slash and one with it.
    const steps = window.history.length;
    tapLink('#trhliste');
    tapLink('#/trhliste');
    expect(shown).toEqual(['/trhliste']);
    expect(window.history.length).toBe(steps);
  });

  it('the browser back arrow and goBack follow the history', async () => {
    const { router, shown } = setUp();
    router.navigate('/eng-main');
    router.navigate('/trhliste');
    tapLink('#/listegenel/1');
    // Starts listening before the move is requested, so its event cannot be missed.
    const moved = settle();
    window.history.back();
    await moved;
    expect(shown.at(-1)).toBe('/trhliste');
    const movedAgain = settle();
    router.goBack();
    await movedAgain;
    // Steps back are reported as visits too: three moves forward and two back make five entries.
    expect(shown).toEqual(['/eng-main', '/trhliste', '/listegenel/1', '/trhliste', '/eng-main']);
    expect(window.location.hash).toBe('#/eng-main');
  });
});
