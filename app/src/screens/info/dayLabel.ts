import type { InfoLanguage } from './texts';

const formats = {
  tr: new Intl.DateTimeFormat('tr-TR', { weekday: 'short', day: 'numeric', month: 'long', timeZone: 'UTC' }),
  eng: new Intl.DateTimeFormat('en-GB', { weekday: 'short', day: 'numeric', month: 'long', timeZone: 'UTC' }),
};

/** A programme day (`YYYY-MM-DD`) as a reader expects it ("Çar 23 Aralık", "Wed 23 December"); other texts as given. */
export function dayLabel(day: string, language: InfoLanguage): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) return day;
  const [, y, m, d] = match.map(Number) as [number, number, number, number];
  return formats[language].format(new Date(Date.UTC(y, m - 1, d)));
}
