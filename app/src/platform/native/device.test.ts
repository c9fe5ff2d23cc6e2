/*
 * Runs the device-ready sequence on the native device port and checks the identity the member
 * request carries. Both rows show that the hyphens of an identifier are absent from the sent code,
 * so the 36-character iOS form becomes 32.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '../../../test/harness';
import { runDeviceReadySequence } from '../../core/startup';
import { createNativeDevice } from './device';
import { DEMO_PROJECT } from '../../screens/main/demoProject';

describe('the shell device', () => {
  it.each([
    ['android', 'f3a9c2d41b7e6058', 'Android', 'f3a9c2d41b7e6058'],
    ['ios', '6F9619FF-8B86-D011-B42D-00CF4FC964FF', 'iOS', '6F9619FF8B86D011B42D00CF4FC964FF'],
  ])('identifies a %s device to the service by its platform and stable id', (platform, id, name, serial) => {
    const h = createHarness();
    // The harness's own device is read before it is replaced, and supplies the layout members.
    Object.defineProperty(h.platform, 'device', {
      value: createNativeDevice(platform, id, h.platform.device),
    });
    runDeviceReadySequence(h.context(), {
      bannersiz_yukseklik: '',
      altmenu: '',
      ust_bosluk: '',
      internet_off: false,
    });
    expect(h.service.next('uye_islem').params).toEqual([
      ['kod', `${serial}-${DEMO_PROJECT}`],
      ['cihaz', name],
    ]);
  });
});
