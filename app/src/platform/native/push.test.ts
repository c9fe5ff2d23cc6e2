/*
 * Runs the device-ready sequence with the native push port over a fake plugin and checks what
 * reaches the service, the navigator and the badge. The registration token and the member's id
 * arrive separately, so the tests emit plugin events and answer service requests by hand, settling
 * promises in between.
 */
import { describe, expect, it } from 'vitest';
import { FakePushNotifications, settle } from '../../../test/capacitorFakes';
import { createHarness } from '../../../test/harness';
import { runDeviceReadySequence, type MainMenuFrame } from '../../core/startup';
import { createNativePush } from './push';

const frame = (): MainMenuFrame => ({
  bannersiz_yukseklik: '',
  altmenu: '',
  ust_bosluk: '',
  internet_off: false,
});

/** The device-ready sequence of a main menu, with the shell's push over a fake plugin. */
function shellStart(platformName: 'Android' | 'iOS', lisan = 'eng') {
  const plugin = new FakePushNotifications();
  const h = createHarness({ lisan });
  h.platform.deviceScript.platformName = platformName;
  // Must come before the sequence runs, since the sequence starts push through the platform.
  Object.defineProperty(h.platform, 'push', {
    value: createNativePush(plugin, platformName === 'iOS', (...parts) => h.platform.log(...parts)),
  });
  runDeviceReadySequence(h.context(), frame());
  return { plugin, h };
}

describe('native pushes in the device-ready sequence', () => {
  it('hands the device token to token_kayit once the member is known', async () => {
    const { plugin, h } = shellStart('Android');
    await settle();
    expect(plugin.registerCalls).toBe(1);
    plugin.emit('registration', { value: 'fcm-token-1' });
    // The token is already there at this point; token_kayit needs the id from this reply as well.
    h.service.next('uye_islem').replyScalar('5012');
    await settle();
    expect(h.service.next('token_kayit').params).toEqual([
      ['id', '5012'],
      ['ptoken', 'fcm-token-1'],
    ]);
  });

  // Both failures resolve the registration with an empty token instead of rejecting, and the
  // sequence sends no request for an empty one.
  it.each([
    ['refused permission', (p: FakePushNotifications) => (p.permission = 'denied')],
    [
      'a failed registration',
      (p: FakePushNotifications) => p.emit('registrationError', { error: 'no service' }),
    ],
  ])('registers nothing with the service after %s', async (_case, failing) => {
    const { plugin, h } = shellStart('Android');
    failing(plugin);
    h.service.next('uye_islem').replyScalar('5012');
    await settle();
    expect(h.service.endpoints()).not.toContain('token_kayit');
  });

  // The port passes on the route in the data, or an empty string when there is none; for `{}` the
  // language then picks the announcements page.
  it.each([
    [
      'a session notice opens the session',
      { route: '/yenibilimseldetay/41/trhliste', tag: 't' },
      'eng',
      '/yenibilimseldetay/41/trhliste',
    ],
    [
      'an announcement opens the announcements in English',
      { route: '/duyuruEN', tag: 't' },
      'eng',
      '/duyuruEN',
    ],
    ['a notification naming no route opens the Turkish announcements', {}, 'tr', '/duyuruTR'],
  ])('on the first tap, %s', (_case, data, lisan, route) => {
    const { plugin, h } = shellStart('Android', lisan);
    plugin.tap(data);
    expect(h.navigator.current).toBe(route);
    // The port forwards every tap, so it is the sequence that ignores the second one.
    plugin.tap({ route: '/favori' });
    expect(h.navigator.current).toBe(route);
  });

  it('clears the badge on iOS only, and only once the device has registered', async () => {
    const ios = shellStart('iOS');
    const android = shellStart('Android');
    await settle();
    expect(ios.plugin.clearedDelivered).toBe(0);
    ios.plugin.emit('registration', { value: 'apns-mapped-token' });
    android.plugin.emit('registration', { value: 'fcm-token' });
    await settle();
    // One run asks for clearing twice. Both requests wait on the same registration promise, so
    // nothing is cleared before the token and both go through after it.
    expect(ios.plugin.clearedDelivered).toBe(2);
    expect(android.plugin.clearedDelivered).toBe(0);
  });

  it('registers once across the runs of later main-menu visits', async () => {
    const { plugin, h } = shellStart('Android');
    // A second run on the same platform finds the kept registration promise, so it neither
    // registers again nor adds another listener for the token.
    runDeviceReadySequence(h.context(), frame());
    await settle();
    expect(plugin.registerCalls).toBe(1);
    expect(plugin.count('registration')).toBe(1);
  });
});
