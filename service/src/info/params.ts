/** Query-string schema pieces of the information and member endpoints, beside the service-wide ones. */

export { language, number, query, text, type Query } from '../http/params.js';

/** A number the app may send empty while its own state is not set yet. */
export const optionalNumber = { type: 'string', pattern: '^[0-9]{0,9}$', maxLength: 9 } as const;
export const flag = { type: 'string', enum: ['true', 'false'] } as const;

export function patterned(maxLength: number, pattern: string) {
  return { type: 'string', maxLength, pattern } as const;
}

/** "tr" gives the Turkish text; any other language the English one. */
export function isTurkish(lng: string): boolean {
  return lng === 'tr';
}
