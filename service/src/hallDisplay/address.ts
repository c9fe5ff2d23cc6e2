/** The display a signed-in organiser opens from the console: under the console's path, so its cookie comes along. */
export const SIGNED_DISPLAY = '/organiser/salon-ekrani';

/** The address of a hall's display for a signed-in organiser; it holds no secret. */
export function signedDisplayAddress(prjid: number, salon: string): string {
  return `${SIGNED_DISPLAY}?${new URLSearchParams({ prjid: String(prjid), salon })}`;
}
