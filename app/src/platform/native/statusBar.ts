import { Style, type StatusBarPlugin } from '@capacitor/status-bar';
import { colord, extend } from 'colord';
import namesPlugin from 'colord/plugins/names';

// Theme colours are CSS texts, names included.
extend([namesPlugin]);

/**
 * Paints the status bar in a CSS colour of the theme, with text that stays readable on it. An empty or
 * unreadable colour leaves the bar as it is. Only Android paints the bar; iOS shows the page below it.
 */
export function paintStatusBar(
  statusBar: Pick<StatusBarPlugin, 'setBackgroundColor' | 'setStyle'>,
  colour: string,
) {
  const parsed = colord(colour.trim());
  if (!parsed.isValid()) return Promise.resolve();
  return Promise.all([
    statusBar.setBackgroundColor({ color: parsed.alpha(1).toHex() }),
    // Style.Dark is the light text for dark backgrounds.
    statusBar.setStyle({ style: parsed.isDark() ? Style.Dark : Style.Light }),
  ]).then(() => undefined);
}
