import { describe, expect, it } from 'vitest';
import { foldForSearch, searchWords } from '../../src/store/searchText.js';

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
});
