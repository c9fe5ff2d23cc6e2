/** The names of a screen's band controls, Turkish and English side by side. */
import { textPicker } from '../../core/config_data';

export const bandTexts = textPicker({
  tr: { back: 'Geri' },
  eng: { back: 'Back' },
});
