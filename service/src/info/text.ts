/** Text helpers of the information and member replies. */

/**
 * Lower case for searching in both languages: the Turkish dotted and dotless i and the English I all fold to
 * "i", so "İSTANBUL", "istanbul" and "ISTANBUL" meet; markup and repeated blanks are dropped.
 */
export function foldForSearch(text: string): string {
  return text
    .normalize('NFC')
    .replace(/<[^>]*>/g, ' ')
    .replace(/[İIı]/g, 'i')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/** A LIKE pattern that finds `word` anywhere, its own `%`, `_` and `\` taken literally (escape character `\`). */
export function containsPattern(word: string): string {
  return `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** `YYYY-MM-DD` → `DD.MM.YYYY`, the way dates are shown to the congress's members. */
export function displayDate(isoDate: string): string {
  const [year, month, day] = isoDate.slice(0, 10).split('-');
  return `${day}.${month}.${year}`;
}

/** `DD.MM.YYYY` → `YYYY-MM-DD`. */
export function isoDate(displayed: string): string {
  return displayed.split('.').reverse().join('-');
}
