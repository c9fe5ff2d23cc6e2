import type { Platform } from '../../core/platform';

/** Opens an address in the in-app browser, without its location bar. */
export function URLAc(platform: Pick<Platform, 'browser'>, address: string): void {
  platform.browser.open(address, { locationBar: false });
}
