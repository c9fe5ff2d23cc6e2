import { colord } from 'colord';
import { contrastRatio, READABLE_RATIO } from '../../shell/renderings/contrast';

/** Each text colour of the theme and the background it is read on in the app. */
export const TEXT_ON: Readonly<Record<string, string>> = {
  program_btn_yazi: 'program_btn_arka',
  program_saat_yazi: 'program_saat_arka',
  program_liste_salon: 'program_liste_arka',
  program_liste_detay: 'program_liste_arka',
  anamenu_btn_yazi: 'anamenu_btn_arka',
  anamenu_menu_yazi: 'anamenu_menu_arka',
};

/**
 * The colour as a colour picker takes it: `#rrggbb`, a colour name or a short or translucent hex as that hex;
 * black for text that is no colour, so the picker still opens.
 */
export function pickerColour(value: string): string {
  const colour = colord(value.trim());
  return colour.isValid() ? colour.alpha(1).toHex().slice(0, 7) : '#000000';
}

/**
 * How a text colour reads on its background: the ratio, cut to one decimal so it never shows more than it is
 * (0 when either is no colour), and whether it is enough for body text.
 */
export function textContrast(
  theme: Record<string, string>,
  field: string,
): { background: string; ratio: number; readable: boolean } | undefined {
  const background = TEXT_ON[field];
  if (!background || theme[field] === undefined || theme[background] === undefined) return undefined;
  const ratio = contrastRatio(theme[field], theme[background]);
  return { background, ratio: Math.floor(ratio * 10) / 10, readable: ratio >= READABLE_RATIO };
}
