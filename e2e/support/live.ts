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
