/*
 * Pins down how text is folded, split and indexed for search. The cases move from the fold itself
 * to the words of a typed query, then to the words an index holds, and end with the range that
 * finds index words by their beginning.
 */
import { describe, expect, it } from 'vitest';
import { foldForSearch, indexWords, searchWords, wordsBeginningWith } from '../../src/store/searchText.js';

describe('the search folding', () => {
  it.each([
    ['İSTANBUL Istanbul ıstanbul', 'istanbul istanbul istanbul'],
    ['ÇELİK çelik', 'celik celik'],
    ['Şişli Ağrı Göğüs Ünlü', 'sisli agri gogus unlu'],
    ['José Muñoz, Renée Lefèvre, Ångström', 'jose munoz, renee lefevre, angstrom'],
    ['Straße Søren Łódź Æsop Œuvre', 'strasse soren lodz aesop oeuvre'],
    ['e\u0301 (a combining accent)', 'e (a combining accent)'],
    ['  two\n\tlines  ', 'two lines'],
  ])('folds "%s" to "%s"', (text, folded) => {
    expect(foldForSearch(text)).toBe(folded);
  });

  it('splits a typed text into its distinct folded words', () => {
    expect(searchWords('  Kaya  ONCOLOGY kaya Çelik ')).toEqual(['kaya', 'oncology', 'celik']);
    expect(searchWords(' \t ')).toEqual([]);
  });

  // The part after an inner mark is listed as well, so a lookup for "19" can reach "covid-19".
  it.each([
    ['kalp ve kalp', ['kalp', 've']],
    ['covid-19 (esc) 30% %30', ['covid-19', '19', '(esc)', 'esc)', '30%', '%30', '30']],
    ['dr. a.b.c', ['dr.', 'a.b.c', 'b.c', 'c']],
    ['', []],
  ])('indexes "%s" by its words and the parts of a word after a mark', (folded, words) => {
    expect(indexWords(folded)).toEqual(words);
  });

  it('bounds the index words beginning with a typed word, and no others', () => {
    const { from, below } = wordsBeginningWith('kar');
    const inRange = (word: string) => word >= from && word < below;
    // The upper bound must lie above "kar" followed by a surrogate pair, yet not above "kas".
    expect(['kar', 'kardiyoloji', 'kar\u{10000}', 'karşı'].filter(inRange)).toHaveLength(4);
    expect(['ka', 'kas', 'akar', 'kaz'].filter(inRange)).toEqual([]);
  });
});
