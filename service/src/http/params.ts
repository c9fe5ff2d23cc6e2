/** Query-string schema pieces; every value arrives as text, so numbers are checked by pattern. */

export const number = { type: 'string', pattern: '^[0-9]{1,9}$', maxLength: 9 } as const;
export const language = { type: 'string', pattern: '^[a-z]{2,3}$', maxLength: 3 } as const;
/** A push registration id or a token handed out by the service: printable characters, no blanks. */
export const token = { type: 'string', pattern: '^[\\x21-\\x7e]{1,512}$', maxLength: 512 } as const;

export function text(maxLength: number, minLength = 0) {
  return { type: 'string', minLength, maxLength } as const;
}

/** A route schema whose query string holds these parameters, all required unless listed otherwise. */
export function query(properties: Record<string, object>, required: string[] = Object.keys(properties)) {
  return {
    querystring: { type: 'object', properties, required, additionalProperties: true },
  } as const;
}

/** The values of a validated query string, as texts. */
export type Query<K extends string> = Record<K, string>;
