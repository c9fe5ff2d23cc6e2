/** The announcements screen of the language, where a tapped push leads. */
export function announcementsRoute(lng: string): string {
  return lng === 'tr' ? '/duyuruTR' : '/duyuruEN';
}

/** A reminder's push: its session's start time as title, the text the app asked for as body. */
export function reminderTexts(lng: string, saat: string, title: string) {
  return {
    title: lng === 'tr' ? `${saat} oturumu` : `Session at ${saat}`,
    body: title,
    route: announcementsRoute(lng),
  };
}

/** The app's detail of the session, where a notice about that session leads. */
export function sessionRoute(bilimselid: number): string {
  return `/yenibilimseldetay/${bilimselid}/main`;
}

/** The member's favourites, where the notice of a cancelled session leads: the session itself is gone. */
export const FAVOURITES_ROUTE = '/favori';
