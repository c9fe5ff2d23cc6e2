import type { DevicePort } from '../../core/platform';

/** The platform names the service and the device-ready sequence know, from Capacitor's platform id. */
export function platformNameOf(capacitorPlatform: string): string {
  if (capacitorPlatform === 'ios') return 'iOS';
  if (capacitorPlatform === 'android') return 'Android';
  return capacitorPlatform;
}

/**
 * The shell's device: its platform and its stable identifier (the vendor identifier on iOS, ANDROID_ID on
 * Android, both read once at start), and the web view's layout for the frame heights.
 */
export function createNativeDevice(
  capacitorPlatform: string,
  identifier: string,
  webView: DevicePort,
): DevicePort {
  return { ...webView, platformName: () => platformNameOf(capacitorPlatform), uuid: () => identifier };
}
