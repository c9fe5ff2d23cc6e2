/** What a star rating tells a screen reader, Turkish and English side by side. */
import { textPicker } from '../../core/config_data';

export const ratingTexts = textPicker({
  tr: {
    rating: 'Puanınız',
    star: (n: number, max: number) => `${max} üzerinden ${n} yıldız`,
  },
  eng: {
    rating: 'Your rating',
    star: (n: number, max: number) => `${n} of ${max} stars`,
  },
});
