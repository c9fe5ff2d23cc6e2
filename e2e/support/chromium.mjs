import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';

/** Flags for every Chromium we start: no GPU, no background traffic, no first-run dialogs. */
export const chromiumFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Debian's Chromium: the CHROMIUM_PATH setting, else `chromium` on PATH. Never a downloaded browser. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  }
}

/** A fresh headless Chromium of ours with a temporary profile; Playwright adds --no-sandbox itself. */
export function launchChromium() {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumFlags, headless: true });
}
