/** Text helpers of the information and member replies. */

/** `YYYY-MM-DD` → `DD.MM.YYYY`, the way dates are shown to the congress's members. */
export function displayDate(isoDate: string): string {
  const [year, month, day] = isoDate.slice(0, 10).split('-');
  return `${day}.${month}.${year}`;
}

/** `DD.MM.YYYY` → `YYYY-MM-DD`. */
export function isoDate(displayed: string): string {
  return displayed.split('.').reverse().join('-');
}
