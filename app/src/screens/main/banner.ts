import type { ProjectIdentity } from '@congress/contract/menu';
import { isTurkish, type Language } from '../../core/config_data';
import { DEMO_PROJECT } from './demoProject';

export type { ProjectIdentity };

const DEMO_NAME = '26. Ulusal Sağlık Bilimleri Kongresi';

export type Banner =
  | { kind: 'builtin' }
  | { kind: 'picture'; src: string }
  | { kind: 'drawn'; name: string; days: string; venue: string };

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** "2 – 4 June 2027" or "2 – 4 Haziran 2027"; empty when the days are not known. */
export function congressDays(first: string, last: string, language: Language): string {
  if (!DAY.test(first)) return '';
  const format = new Intl.DateTimeFormat(isTurkish(language) ? 'tr-TR' : 'en-GB', {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  });
  const from = new Date(`${first}T12:00:00Z`);
  const text =
    DAY.test(last) && last > first
      ? format.formatRange(from, new Date(`${last}T12:00:00Z`))
      : format.format(from);
  // ICU puts thin and narrow spaces around the dash, which a screen reader and a test read apart from a space.
  return text.replace(/\s+/g, ' ');
}

/**
 * What the main menu's banner shows: an uploaded picture first; the demo's own drawing for the demo (also before
 * its identity arrives, so its first screen needs no call); else the project's name, days and venue.
 */
export function bannerOf(identity: ProjectIdentity | null, prjid: string, language: Language): Banner {
  if (identity?.banner) return { kind: 'picture', src: identity.banner };
  if (identity ? identity.ad === DEMO_NAME : prjid === DEMO_PROJECT) return { kind: 'builtin' };
  return {
    kind: 'drawn',
    name: identity?.ad ?? '',
    days: identity ? congressDays(identity.ilk_gun, identity.son_gun, language) : '',
    venue: identity?.mekan ?? '',
  };
}
