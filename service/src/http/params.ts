/** Query-string schema pieces of every endpoint; every value arrives as text, so numbers are checked by pattern. */

export const number = { type: 'string', pattern: '^[0-9]{1,9}$', maxLength: 9 } as const;
/** A number the app may send empty while its own state is not set yet. */
export const optionalNumber = { type: 'string', pattern: '^[0-9]{0,9}$', maxLength: 9 } as const;
export const language = { type: 'string', pattern: '^[a-z]{2,3}$', maxLength: 3 } as const;
export const isoDate = { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$', maxLength: 10 } as const;
/** A push registration id or a token handed out by the service: printable characters, no blanks. */
export const token = { type: 'string', pattern: '^[\\x21-\\x7e]{1,512}$', maxLength: 512 } as const;
/** A device serial: the device UUID without its hyphens. */
export const deviceSerial = { type: 'string', pattern: '^[A-Za-z0-9_.:-]{1,100}$', maxLength: 100 } as const;
/** A setting the app sends as "true" or "false". */
export const flag = { type: 'string', enum: ['true', 'false'] } as const;
/** The programme flags, sent as "True"/"False" by the browsers. */
export const programmeFlag = { type: 'string', enum: ['True', 'False', 'true', 'false'] } as const;

export function text(maxLength: number, minLength = 0) {
  return { type: 'string', minLength, maxLength } as const;
}

export function pattern(regex: RegExp, maxLength: number) {
  return { type: 'string', pattern: regex.source, maxLength } as const;
}

/** A route schema whose query string holds these parameters, all required unless listed otherwise. */
export function query(properties: Record<string, object>, required: string[] = Object.keys(properties)) {
  return {
    querystring: { type: 'object', properties, required, additionalProperties: true },
  } as const;
}

/** The values of a validated query string, as texts. */
export type Query<K extends string> = Record<K, string>;

export function isTrue(value: string): boolean {
  return value.toLowerCase() === 'true';
}

/** "tr" chooses Turkish; every other language code English. */
export function isTurkish(lng: string | undefined): boolean {
  return lng === 'tr';
}
