// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { createWebDevice, newUuid, platformNameOf, storedUuid } from './device';

/**
 * The third group starts with the version digit 4, the fourth with 8, 9, a or b, whose top two
 * bits are the variant 10.
 */
const UUID_FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('the browser device', () => {
  // The tests share one localStorage, so a UUID left by one would be found by the next.
  beforeEach(() => localStorage.clear());

  it('keeps its UUID across reloads of the page', () => {
    const first = createWebDevice().uuid();
    expect(first).toMatch(UUID_FORM);
    // A second device object has no UUID in memory, as after a reload, so an equal value can only
    // have come from localStorage.
    expect(createWebDevice().uuid()).toBe(first);
    localStorage.clear();
    expect(createWebDevice().uuid()).not.toBe(first);
  });

  it('still has one UUID for the run when storage is refused', () => {
    // Reading throws, as it can where the browser blocks storage, so the UUID has to come from the
    // catch branch.
    const refusing = {
      getItem: () => {
        throw new Error('denied');
      },
    } as unknown as Storage;
    const made = storedUuid(refusing, () => 'made-once');
    expect(made).toBe('made-once');
    expect(storedUuid(null, () => 'no-storage')).toBe('no-storage');
  });

  it('makes a version-4 UUID where crypto.randomUUID is missing (pages not served securely)', () => {
    // With getRandomValues alone, newUuid must build the UUID from bytes and set version and
    // variant itself.
    const insecure = { getRandomValues: (bytes: Uint8Array) => crypto.getRandomValues(bytes) } as Crypto;
    expect(newUuid(insecure)).toMatch(UUID_FORM);
  });

  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 'iOS'],
    ['Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15', 'iOS'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120 Mobile', 'Android'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120', 'Browser'],
  ])('names the platform of %j %s', (userAgent, name) => {
    expect(platformNameOf(userAgent)).toBe(name);
  });

  it('is ready once the page is loaded, so a later subscriber runs at once', () => {
    const device = createWebDevice();
    let ran = 0;
    // The document is past its loading state here, so the handler runs inside onReady itself.
    device.onReady(() => ran++);
    expect(ran).toBe(1);
  });

  it('measures an element by id, 0 when there is none', () => {
    document.body.innerHTML = '<img id="banner">';
    const banner = document.getElementById('banner')!;
    // jsdom does no layout and would measure 0, the same as for a missing element, so a height is
    // set by hand.
    banner.getBoundingClientRect = () => ({ height: 182.5 }) as DOMRect;
    const device = createWebDevice();
    expect(device.elementHeight('banner')).toBe(182.5);
    expect(device.elementHeight('missing')).toBe(0);
  });
});
