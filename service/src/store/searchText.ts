import { sql, type RawBuilder } from 'kysely';

/** Letters that carry no separable accent, written the way a keyboard without them types them. */
const plainLetters: Record<string, string> = {
  ı: 'i',
  ß: 'ss',
  æ: 'ae',
  œ: 'oe',
  ø: 'o',
  ł: 'l',
  đ: 'd',
  ð: 'd',
  þ: 'th',
};

/**
 * The one folding of every search, for stored texts and typed words alike: lower case, accents dropped (ç → c,
 * ş → s, ğ → g, ö → o, ü → u, é → e, ñ → n …) and the Turkish dotted and dotless i and the English I all one
 * letter, so "İSTANBUL", "Istanbul" and "istanbul" meet, and "celik" finds "Çelik". Blanks are collapsed.
 */
export function foldForSearch(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[ıßæœøłđðþ]/g, (c) => plainLetters[c] ?? c)
    .replace(/\s+/g, ' ')
    .trim();
}

/** The distinct folded words of a typed search text; each must be found, in any order. */
export function searchWords(typed: string): string[] {
  return [...new Set(foldForSearch(typed).split(' ').filter(Boolean))];
}

const likeEscape = '!';

/** A LIKE pattern that finds the word anywhere, with `%`, `_` and the escape character taken literally. */
function containsPattern(word: string): string {
  return `%${word.replace(/[!%_]/g, (c) => likeEscape + c)}%`;
}

/**
 * A condition that the folded search text in `column` holds every one of the words (at least one), each
 * anywhere in it.
 */
export function holdsEveryWord(column: string, words: string[]): RawBuilder<boolean> {
  const each = words.map(
    (word) => sql`${sql.ref(column)} like ${containsPattern(word)} escape ${sql.lit(likeEscape)}`,
  );
  return sql<boolean>`(${sql.join(each, sql` and `)})`;
}
