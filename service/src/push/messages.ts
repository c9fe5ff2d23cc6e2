/** The announcements screen of the language, where a tapped push leads. */
export function announcementsRoute(lng: string): string {
  return lng === 'tr' ? '/duyuruTR' : '/duyuruEN';
}

/** A reminder's push: its session's start time as title, the text the app asked for as body. */
export function reminderTexts(lng: string, saat: string, metin: string) {
  return {
    baslik: lng === 'tr' ? `${saat} oturumu` : `Session at ${saat}`,
    metin,
    rota: announcementsRoute(lng),
  };
}
