/*
 * Answers the app's questions about its device from the browser: platform, identifier, sizes and
 * readiness. The identifier is looked up in memory first, then in localStorage, and made only when
 * neither has it, so one device object returns the same value for the whole run even when storage
 * fails.
 */
import type { DevicePort } from '../../core/platform';

const UUID_KEY = 'device-uuid';

/** "iOS" for iPhone and iPad, "Android", anything else "Browser". */
export function platformNameOf(userAgent: string): string {
  if (/iPhone|iPad/.test(userAgent)) return 'iOS';
  if (/Android/.test(userAgent)) return 'Android';
  return 'Browser';
}

/** A version-4 UUID; crypto.randomUUID exists only on secure pages, getRandomValues everywhere. */
export function newUuid(random: Crypto = crypto): string {
  if (typeof random.randomUUID === 'function') return random.randomUUID();
  const bytes = random.getRandomValues(new Uint8Array(16));
  // The high four bits become 0100 for version 4: 0xab turns into 0x4b.
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  // The top two bits become 10 for the variant: 0xff turns into 0xbf.
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The same identifier across reloads; kept in memory only when storage is refused (private mode). */
export function storedUuid(storage: Storage | null, create: () => string = newUuid): string {
  try {
    const known = storage?.getItem(UUID_KEY);
    if (known) return known;
    const made = create();
    storage?.setItem(UUID_KEY, made);
    return made;
  } catch {
    // Also reached when setItem fails, for instance on a full quota; the UUID made before it is
    // then dropped for a new one.
    return create();
  }
}

function localStorageOrNull(win: Window): Storage | null {
  try {
    // Merely reading this property can throw where storage is blocked, so the access itself sits
    // in the try.
    return win.localStorage;
  } catch {
    return null;
  }
}

export function createWebDevice(win: Window = window): DevicePort {
  const doc = win.document;
  let uuid: string | undefined;
  return {
    platformName: () => platformNameOf(win.navigator.userAgent),
    uuid: () => (uuid ??= storedUuid(localStorageOrNull(win))),
    innerHeight: () => win.innerHeight,
    elementHeight: (id) => doc.getElementById(id)?.getBoundingClientRect().height ?? 0,
    onReady(handler) {
      if (doc.readyState === 'loading')
        doc.addEventListener('DOMContentLoaded', () => handler(), { once: true });
      else handler();
    },
  };
}
