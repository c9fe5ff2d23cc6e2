/** What the screens say of a reply that refused them, Turkish and English side by side. */
import { textPicker } from './config_data';

export const replyTexts = textPicker({
  tr: {
    tooMany: 'Kısa sürede çok fazla gönderim yapıldı.',
    waitSeconds: (seconds: number) => `${seconds} saniye sonra yeniden deneyin.`,
    waitMinutes: (minutes: number) => `${minutes} dakika sonra yeniden deneyin.`,
    waitAWhile: 'Biraz bekleyip yeniden deneyin.',
  },
  eng: {
    tooMany: 'Too many were sent in a short time.',
    waitSeconds: (seconds: number) => `Try again in ${seconds} ${seconds === 1 ? 'second' : 'seconds'}.`,
    waitMinutes: (minutes: number) => `Try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`,
    waitAWhile: 'Wait a little and try again.',
  },
} as const);
