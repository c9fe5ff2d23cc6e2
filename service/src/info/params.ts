/** Query-string schema pieces of the information and member endpoints; every value arrives as text. */

export const number = { type: 'string', pattern: '^[0-9]{1,9}$', maxLength: 9 } as const;
/** A number the app may send empty while its own state is not set yet. */
export const optionalNumber = { type: 'string', pattern: '^[0-9]{0,9}$', maxLength: 9 } as const;
export const language = { type: 'string', pattern: '^[a-z]{2,3}$', maxLength: 3 } as const;
export const flag = { type: 'string', enum: ['true', 'false'] } as const;

export function text(maxLength: number, pattern?: string) {
  return pattern
    ? ({ type: 'string', maxLength, pattern } as const)
    : ({ type: 'string', maxLength } as const);
}

export function query(properties: Record<string, object>, required: string[] = Object.keys(properties)) {
  return { querystring: { type: 'object', properties, required, additionalProperties: true } } as const;
}

/** The values of a validated query string. */
export type Query<K extends string> = Record<K, string>;

/** "tr" gives the Turkish text; any other language the English one. */
export function isTurkish(lng: string): boolean {
  return lng === 'tr';
}
