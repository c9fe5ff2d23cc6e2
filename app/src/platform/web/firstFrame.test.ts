// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

const PAGE_BANNER = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * The module remembers its first reading of the page in a module variable, so each test imports a
 * new copy; otherwise the first test's banner would still be the answer in the second.
 */
async function freshModule() {
  vi.resetModules();
  return import('./firstFrame');
}

describe("the page's banner", () => {
  beforeEach(() => {
    document.body.innerHTML = '';
  });

  it('is the one the page paints, still after the page removed it', async () => {
    document.body.innerHTML = `<div id="first-frame"><img src="${PAGE_BANNER}"></div><div id="app"></div>`;
    const { firstFrameBanner } = await freshModule();
    expect(firstFrameBanner('/assets/banner.png')).toBe(PAGE_BANNER);
    // With the box gone, only the remembered value can still give the page's address instead of
    // the fallback.
    document.getElementById('first-frame')!.remove();
    expect(firstFrameBanner('/assets/banner.png')).toBe(PAGE_BANNER);
  });

  it('is the built file where the page paints none', async () => {
    const { firstFrameBanner } = await freshModule();
    expect(firstFrameBanner('/assets/banner.png')).toBe('/assets/banner.png');
  });
});
