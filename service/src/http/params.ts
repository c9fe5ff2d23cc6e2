import { Type, type TProperties } from 'typebox';
import { BadRequest } from './replies.js';

/**
 * Query-string schema pieces of every endpoint. Every value arrives as text; a number is checked and handed to the
 * handler as a number by the schema.
 */

/**
 * A whole number from `minimum` to `maximum`, written in decimal digits only. The text is checked as sent before
 * the schema turns it into a number, so forms such as " 7", "7.0", "7e0" or "0x7" are refused.
 */
export function range(minimum: number, maximum: number) {
  return Type.Unsafe<number>({
    allOf: [
      { type: 'string', pattern: '^[0-9]{1,9}$' },
      { type: 'integer', minimum, maximum },
    ],
  });
}

/** A decimal number of up to nine digits. */
export const number = range(0, 999_999_999);
/** A number the app may send empty while its own state is not set yet. */
export const optionalNumber = Type.Union([Type.Literal(''), number]);
export const language = Type.String({ pattern: '^[a-z]{2,3}$', maxLength: 3 });
export const isoDate = Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$', maxLength: 10 });
/** A push registration id or a token handed out by the service: printable characters, no blanks. */
export const token = Type.String({ pattern: '^[\\x21-\\x7e]{1,512}$', maxLength: 512 });
/** A device serial: the device UUID without its hyphens. */
export const deviceSerial = Type.String({ pattern: '^[A-Za-z0-9_.:-]{1,100}$', maxLength: 100 });
/** A setting the app sends as "true" or "false". */
export const flag = Type.Enum(['true', 'false']);
/** The programme flags, sent as "True"/"False" by the browsers. */
export const programmeFlag = Type.Enum(['True', 'False', 'true', 'false']);

export function text(maxLength: number, minLength = 0) {
  return Type.String({ minLength, maxLength });
}

/** A text that holds something besides blanks. */
export function filledText(maxLength: number) {
  return Type.String({ minLength: 1, maxLength, pattern: '\\S' });
}

export function pattern(regex: RegExp, maxLength: number) {
  return Type.String({ pattern: regex.source, maxLength });
}

/** A route schema whose query string holds these parameters; wrap one in `Type.Optional` when it may be left out. */
export function query<P extends TProperties>(properties: P) {
  return { querystring: Type.Object(properties) };
}

export function isTrue(value: string): boolean {
  return value.toLowerCase() === 'true';
}

/** "tr" chooses Turkish; every other language code English. */
export function isTurkish(lng: string | undefined): boolean {
  return lng === 'tr';
}

/** Direction overrides and isolates: they make a name shown beside others read as something it is not. */
const DIRECTION_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/;

/** A person's name as sent, refused when it holds a direction override or isolate. */
export function plainName(field: string, value: string): string {
  if (DIRECTION_CONTROLS.test(value))
    throw new BadRequest(`${field}: a name may not hold text direction controls`);
  return value;
}
