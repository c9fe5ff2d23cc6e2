import { languageOf, type ConfigData, type Language } from './config_data';

const DAY_OPTIONS: Record<Language, [string, Intl.DateTimeFormatOptions]> = {
  tr: ['tr-TR', { weekday: 'short', day: 'numeric', month: 'long', timeZone: 'UTC' }],
  eng: ['en-GB', { weekday: 'short', day: 'numeric', month: 'short', timeZone: 'UTC' }],
};
const formats = (extra: Intl.DateTimeFormatOptions) =>
  Object.fromEntries(
    Object.entries(DAY_OPTIONS).map(([language, [locale, options]]) => [
      language,
      new Intl.DateTimeFormat(locale, { ...options, ...extra }),
    ]),
  ) as Record<Language, Intl.DateTimeFormat>;

/** Each language's usual short form of a day with its weekday: "23 Aralık Çar" in Turkish, "Wed 23 Dec" in English. */
const DAY_FORMATS = formats({});

/** The same form with the year, for dates that may lie outside the congress: "23 Aralık 2026 Çar", "Wed 23 Dec 2026". */
const DATE_FORMATS = formats({ year: 'numeric' });

/** The calendar day of a service date, "2026-12-23" (a time may follow) or "23.12.2026"; null otherwise. */
export function parseDay(text: string): Date | null {
  const value = String(text ?? '').trim();
  const iso = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/.exec(value);
  const dotted = /^(\d{1,2})\.(\d{1,2})\.(\d{4})$/.exec(value);
  const [year, month, day] = iso
    ? [iso[1], iso[2], iso[3]]
    : dotted
      ? [dotted[3], dotted[2], dotted[1]]
      : [undefined, undefined, undefined];
  if (year === undefined) return null;
  const date = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day)));
  return date.getUTCDate() === Number(day) && date.getUTCMonth() === Number(month) - 1 ? date : null;
}

/** A day as the app writes it everywhere; a text that is no date is shown as it came. */
export function formatDay(text: string, config: Pick<ConfigData, 'lisan'>): string {
  return formatDayIn(text, languageOf(config));
}

/** A day as `formatDay` writes it, in a template's own language. */
export function formatDayIn(text: string, language: Language): string {
  const date = parseDay(text);
  if (!date) return String(text ?? '').trim();
  return DAY_FORMATS[language].format(date);
}

/**
 * A date with its year, and the clock time that may follow it ("23.12.2026 10:00"), as the app writes it
 * everywhere; a text that is no date is shown as it came.
 */
export function formatDateIn(text: string, language: Language): string {
  const value = String(text ?? '').trim();
  const [, day = value, time] = /^(\S+?)(?:[T ](\d{1,2}:\d{2}))?(?::\d{2})?$/.exec(value) ?? [];
  const date = parseDay(day);
  if (!date) return value;
  // English puts a comma after the weekday once a year is asked for; without it the form is the day's own.
  const parts = DATE_FORMATS[language].formatToParts(date);
  const shown = parts
    .map((part) => (part.type === 'literal' ? part.value.replace(',', '') : part.value))
    .join('');
  return [shown, time].filter(Boolean).join(' ');
}

/** A key that sorts days in calendar order; texts that are no date sort after every date. */
export function dayKey(text: string): string {
  const date = parseDay(text);
  return date ? date.toISOString().slice(0, 10) : `~${String(text ?? '')}`;
}

/** A time such as "8:00" or "08:00" as a key that sorts in clock order. */
export function timeKey(text: string): string {
  const [hours = '', minutes = ''] = String(text ?? '')
    .trim()
    .split(':');
  return `${hours.padStart(2, '0')}:${minutes.padStart(2, '0')}`;
}

/** A time as shown: the small hours after midnight of a congress day come as "24:30" and are shown "00:30". */
export function clockText(text: string): string {
  const m = /^(\d{1,2}):(\d{2})$/.exec(String(text ?? '').trim());
  if (!m || Number(m[1]) < 24) return String(text ?? '');
  return `${String(Number(m[1]) - 24).padStart(2, '0')}:${m[2]}`;
}
