import type { FastifyInstance } from 'fastify';
import { BadRequest } from './replies.js';

/**
 * Query strings and form bodies are decoded here, strictly: a broken escape (`%ZZ`, a lone `%`), an escaped lone
 * surrogate or an overlong UTF-8 form is refused with 400 rather than kept undecoded. Control characters other than
 * tabs and line breaks are removed from every value, so no stored text carries them.
 */

type Fields = Record<string, string | string[]>;

/** C0 controls but tab, line feed and carriage return; DEL; the C1 controls. */
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/g;

/** What a parse found wrong, kept beside the (otherwise empty) fields until the request hook refuses it. */
const malformed = new WeakMap<Fields, string>();

export class MalformedText extends BadRequest {
  constructor(name: string) {
    super(`${name}: the text is not valid percent-encoded UTF-8`);
  }
}

function decode(part: string): string {
  const plain = part.includes('+') ? part.replace(/\+/g, ' ') : part;
  return plain.includes('%') ? decodeURIComponent(plain) : plain;
}

/** The fields of `a=1&b=2`; a name given twice holds each value, in order. Throws `MalformedText`. */
export function parseFields(text: string): Fields {
  const fields: Fields = Object.create(null) as Fields;
  if (text === '') return fields;
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const rawName = eq < 0 ? pair : pair.slice(0, eq);
    let name: string;
    let value: string;
    try {
      name = decode(rawName);
      value = eq < 0 ? '' : decode(pair.slice(eq + 1));
    } catch {
      throw new MalformedText(rawName.replace(CONTROL, '').slice(0, 40));
    }
    name = name.replace(CONTROL, '');
    value = value.replace(CONTROL, '');
    const earlier = fields[name];
    if (earlier === undefined) fields[name] = value;
    else if (Array.isArray(earlier)) earlier.push(value);
    else fields[name] = [earlier, value];
  }
  return fields;
}

/**
 * The query string parser of the service. A malformed query cannot be refused while the router reads it, so the
 * parse gives no fields and the request hook registered by `refuseMalformedQueries` answers 400.
 */
export function parseQuery(text: string): Fields {
  try {
    return parseFields(text);
  } catch (error) {
    const fields: Fields = Object.create(null) as Fields;
    malformed.set(fields, (error as Error).message);
    return fields;
  }
}

/** Whether `parseQuery` could decode the query string the fields came from. */
export function wellFormed(fields: Fields): boolean {
  return !malformed.has(fields);
}

/** Refuses a request whose query string `parseQuery` could not decode; register ahead of every other hook. */
export function refuseMalformedQueries(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    const problem = malformed.get(request.query as Fields);
    if (problem === undefined) return done();
    void reply.code(400).send({ error: problem });
  });
}
