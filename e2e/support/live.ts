import type { Page } from 'playwright-core';
import { waitForRoute } from './browser';
import { tileLinkingTo } from './congress';
import type { Language } from './modules';
import { buttonLabelled, tile } from './screens';

const registration: Record<Language, { name: string; save: string }> = {
  tr: { name: 'İsim Soyisim', save: 'Kayıt Ol' },
  eng: { name: 'Name Surname', save: 'Save' },
};

/**
 * Opens a gated module from its tile as a member without a name: the gate sends them to registration,
 * and saving the profile brings them back to the module.
 */
export async function openGatedTile(
  page: Page,
  route: string,
  language: Language,
  name: string,
): Promise<void> {
  const target = await tileLinkingTo(route);
  await tile(page, language === 'tr' ? target.menutr : target.menueng)
    .first()
    .click();
  await waitForRoute(page, '/uyekayit');
  await page.getByPlaceholder(registration[language].name).fill(name);
  await buttonLabelled(page, registration[language].save).click();
  await waitForRoute(page, route);
}

/** A picture of our own, as a phone's photo library would hand it over: a 480 × 320 gradient. */
export async function wallPicture(): Promise<string> {
  const { default: sharp } = await import('sharp');
  const { mkdtempSync } = await import('node:fs');
  const { tmpdir } = await import('node:os');
  const { join } = await import('node:path');
  const file = join(mkdtempSync(join(tmpdir(), 'wall-photo-')), 'hall.jpg');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="320">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#1f4f7a"/><stop offset="1" stop-color="#f4c542"/></linearGradient></defs>
    <rect width="480" height="320" fill="url(#g)"/><circle cx="360" cy="110" r="60" fill="#ffffff" opacity="0.5"/></svg>`;
  await sharp(Buffer.from(svg)).jpeg({ quality: 80 }).toFile(file);
  return file;
}

/** A projector link for the hall, made in the console's Hall displays tab (open on the console's page). */
export async function projectorLink(consolePage: Page, hall: string, lasts = 'one day'): Promise<string> {
  await consolePage.getByRole('button', { name: 'Hall displays' }).click();
  await consolePage.getByLabel('A new link lasts').selectOption({ label: lasts });
  const item = consolePage.locator(`li[data-display="${hall}"]`);
  await item.getByRole('button', { name: 'Make a projector link' }).click();
  const field = item.getByLabel(`Projector link (${hall})`);
  await field.waitFor();
  return field.inputValue();
}
