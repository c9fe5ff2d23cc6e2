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

const wordPart = /[\p{L}\p{N}]/u;

/**
 * The words a folded text is found by: each blank-separated word, and each part of one that begins after a mark
 * inside it, running to the word's end ("covid-19" gives "covid-19" and "19", "(esc)" gives "(esc)" and
 * "esc)"). A typed word finds the text when one of these begins with it.
 */
export function indexWords(folded: string): string[] {
  const words = new Set<string>();
  for (const word of folded.split(' ')) {
    const letters = [...word];
    letters.forEach((c, i) => {
      if (i === 0 || (wordPart.test(c) && !wordPart.test(letters[i - 1]!)))
        words.add(letters.slice(i).join(''));
    });
  }
  words.delete('');
  return [...words];
}

/** The highest code point, a non-character no text holds: every word beginning with a typed one sorts below the two. */
const LAST_LETTER = '\u{10FFFF}';

/** The range of index words that begin with the word: from the word itself to just before any longer one. */
export function wordsBeginningWith(word: string): { from: string; below: string } {
  return { from: word, below: word + LAST_LETTER };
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
