import { colord, extend, type Colord } from 'colord';
import a11yPlugin from 'colord/plugins/a11y';
import namesPlugin from 'colord/plugins/names';

extend([namesPlugin, a11yPlugin]);

/** WCAG AA for body text. */
export const READABLE_RATIO = 4.5;

const STEP = 0.02;

/** The contrast ratio of two CSS colours (1 to 21); 0 when either is not a colour. */
export function contrastRatio(first: string, second: string): number {
  const a = colord(first.trim());
  const b = colord(second.trim());
  return a.isValid() && b.isValid() ? a.contrast(b) : 0;
}

/**
 * The congress's own colour, darkened (against a light colour) or lightened (against a dark one) just
 * enough to read at `ratio` against the other: a header band under its text, or a text on its cell.
 * A colour that already reads well, or one the browser would not know, is returned as given.
 */
export function readableShade(colour: string, against: string, ratio = READABLE_RATIO): string {
  const other = colord(against.trim());
  let shade: Colord = colord(colour.trim());
  if (!shade.isValid() || !other.isValid() || shade.contrast(other) >= ratio) return colour;
  const darken = other.isLight();
  for (let i = 0; i < 1 / STEP && shade.contrast(other) < ratio; i++) {
    shade = darken ? shade.darken(STEP) : shade.lighten(STEP);
  }
  return shade.toHex();
}
