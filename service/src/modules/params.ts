/** Query-string schema pieces shared by the module endpoints; every value arrives as text. */

export const number = { type: 'string', pattern: '^[0-9]{1,9}$', maxLength: 9 } as const;
export const optionalNumber = { type: 'string', pattern: '^[0-9]{0,9}$', maxLength: 9 } as const;
export const language = { type: 'string', pattern: '^[a-z]{2,3}$', maxLength: 3 } as const;
/** A device serial: the device UUID without its hyphens. */
export const deviceSerial = { type: 'string', pattern: '^[A-Za-z0-9_.:-]{1,100}$', maxLength: 100 } as const;

export function text(maxLength: number, minLength = 0) {
  return { type: 'string', minLength, maxLength } as const;
}

export function query(properties: Record<string, object>, required: string[] = Object.keys(properties)) {
  return {
    querystring: { type: 'object', properties, required, additionalProperties: true },
  } as const;
}

/** The values of a validated query string: numbers as texts, as the schema allows them. */
export type Query<K extends string> = Record<K, string>;
