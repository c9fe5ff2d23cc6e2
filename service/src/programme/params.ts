/** Query-string schema pieces of the programme endpoints; every value arrives as text. */

export const number = { type: 'string', pattern: '^[0-9]{1,9}$', maxLength: 9 } as const;
export const language = { type: 'string', pattern: '^[a-z]{2,3}$', maxLength: 3 } as const;
export const isoDate = { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$', maxLength: 10 } as const;
/** The programme flags, sent as "True"/"False" by the browsers. */
export const flag = { type: 'string', enum: ['True', 'False', 'true', 'false'] } as const;

export function text(maxLength: number, minLength = 0) {
  return { type: 'string', minLength, maxLength } as const;
}

export function pattern(regex: RegExp, maxLength: number) {
  return { type: 'string', pattern: regex.source, maxLength } as const;
}

export function query(properties: Record<string, object>, required: string[] = Object.keys(properties)) {
  return {
    querystring: { type: 'object', properties, required, additionalProperties: true },
  } as const;
}

/** The values of a validated query string. */
export type Query<K extends string> = Record<K, string>;

export function isTrue(value: string): boolean {
  return value.toLowerCase() === 'true';
}

/** "tr" chooses Turkish; every other language code English. */
export function isTurkish(lng: string | undefined): boolean {
  return lng === 'tr';
}
