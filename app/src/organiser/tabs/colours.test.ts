/*
 * Tables of inputs and expected results for the two colour helpers: what a picker is given for any
 * text, and how a text colour reads on its paired background.
 */
import { describe, expect, it } from 'vitest';
import { pickerColour, textContrast } from './colours';

describe('colour fields', () => {
  it.each([
    ['#1a2b3c', '#1a2b3c'],
    ['#ABC', '#aabbcc'],
    ['red', '#ff0000'],
    [' White ', '#ffffff'],
    ['#11223380', '#112233'],
    ['not a colour', '#000000'],
    ['', '#000000'],
  ])('the picker shows %j as %j', (value, hex) => {
    expect(pickerColour(value)).toBe(hex);
  });

  // The ratio is cut, not rounded: #777777 on white is about 4.48 and shows as 4.4, so an
  // unreadable pair is not shown as 4.5. Text that is no colour counts as 0.
  it.each([
    ['program_btn_yazi', { program_btn_yazi: '#ffffff', program_btn_arka: '#000000' }, 21, true],
    ['program_btn_yazi', { program_btn_yazi: '#767676', program_btn_arka: 'white' }, 4.5, true],
    ['program_btn_yazi', { program_btn_yazi: '#777777', program_btn_arka: 'white' }, 4.4, false],
    ['anamenu_menu_yazi', { anamenu_menu_yazi: '#999999', anamenu_menu_arka: '#ffffff' }, 2.8, false],
    ['program_liste_detay', { program_liste_detay: 'nonsense', program_liste_arka: '#fff' }, 0, false],
  ])('%s reads on its background at %s:1', (field, theme, ratio, readable) => {
    expect(textContrast(theme, field)).toMatchObject({ ratio, readable });
  });

  // A background field has no partner of its own to be compared with, hence undefined.
  it('gives no ratio for a background, or without the background', () => {
    expect(textContrast({ program_btn_arka: '#000' }, 'program_btn_arka')).toBeUndefined();
    expect(textContrast({ program_btn_yazi: '#000' }, 'program_btn_yazi')).toBeUndefined();
  });
});
