/*
 * Drives the back-key handler against a real router on an in-memory location, with a fake app that
 * counts exits. Each test navigates first, then emits the plugin's event and checks where the
 * router stands and whether the app was left.
 */
import { describe, expect, it } from 'vitest';
import { FakeApp } from '../../../test/capacitorFakes';
import { createRouter, memoryLocation } from '../../shell/router/router';
import type { ScreenRoute } from '../../shell/router/routeTypes';
import { followBackKey } from './backKey';

const screen = (path: string): ScreenRoute => ({ path, template: () => Promise.resolve({ default: {} }) });
const routes = ['/', '/main', '/eng-main', '/duyuruEN', '/yenibilimseldetay/:id/:geri'].map(screen);

function appAt(...paths: string[]) {
  const app = new FakeApp();
  const router = createRouter(routes, memoryLocation());
  router.start();
  // The visits are made before the key is followed, so the history is in place at the first press.
  paths.forEach((path) => router.navigate(path));
  followBackKey(app, router);
  return { app, router, back: () => app.emit('backButton', { canGoBack: true }) };
}

describe('the hardware back key', () => {
  it('leaves the app from the first screen', () => {
    const { app, router, back } = appAt();
    expect(router.current()).toBe('/eng-main');
    back();
    expect(app.exited).toBe(1);
    expect(router.current()).toBe('/eng-main');
  });

  it('steps back through the screens of a later one, then leaves from the main menu', () => {
    const { app, router, back } = appAt('/duyuruEN', '/yenibilimseldetay/7/duyuru');
    back();
    expect(router.current()).toBe('/duyuruEN');
    back();
    expect(router.current()).toBe('/eng-main');
    expect(app.exited).toBe(0);
    back();
    expect(app.exited).toBe(1);
  });

  it('leaves from the Turkish main menu after a language switch', () => {
    // Being on a main menu decides, not the length of the history: the start screen lies behind
    // '/', yet one press leaves.
    const { app, back } = appAt('/');
    back();
    expect(app.exited).toBe(1);
  });
});
