import { Type, type TProperties } from 'typebox';

/** A record of a reply: these fields and no others. */
export function record<P extends TProperties>(fields: P) {
  return Type.Object(fields, { additionalProperties: false });
}
