import { Type, type TProperties, type TString } from 'typebox';

/** A record of a reply: these fields and no others. */
export function record<P extends TProperties>(fields: P) {
  return Type.Object(fields, { additionalProperties: false });
}

/** A record of one text per field, in the fields' order. */
export function textRecord<F extends string>(fields: readonly F[]) {
  return record(Object.fromEntries(fields.map((field) => [field, Type.String()])) as Record<F, TString>);
}
