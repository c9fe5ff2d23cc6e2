/** Who a call acts as, in the form its parameters name it. */
export type Claim =
  | { uyeid: number }
  | { serial: string }
  /** A quiz participant number, which belongs to one member. */
  | { participant: number }
  /** A note, which belongs to the member who wrote it. */
  | { note: string };

/** The call names no member: it reads or changes nothing of one member's own. */
export const UNBOUND = 'unbound';

export type Values = Record<string, unknown>;

export interface Binding {
  /** Where the member is named: the query string, or the form body (read once it is parsed). */
  in: 'query' | 'body';
  /** The member the call acts as; undefined when the parameter is missing or malformed, which is refused. */
  claim(values: Values): Claim | typeof UNBOUND | undefined;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * The member a call reads or changes the data of, and where it names them: the call must then carry that
     * member's credential, else it gets 401 before anything is read or written. `unbound` for a route whose
     * parameters name a member it does not act as (the check of the routes asks every such route to say which).
     */
    member?: Binding | typeof UNBOUND;
  }
}

function numberIn(value: unknown): number | undefined {
  return typeof value === 'string' && /^[0-9]{1,9}$/.test(value) ? Number(value) : undefined;
}

/** The member a number names; undefined unless the value is one. */
export function memberClaim(value: unknown): Claim | undefined {
  const uyeid = numberIn(value);
  return uyeid === undefined ? undefined : { uyeid };
}

/** The member number in the query parameter `name`. */
export function memberIn(name: string): Binding {
  return { in: 'query', claim: (values) => memberClaim(values[name]) };
}

/** The device serial in the query parameter `name`: the device's member. */
export function deviceIn(name: string): Binding {
  return {
    in: 'query',
    claim: (values) => {
      const serial = values[name];
      return typeof serial === 'string' && /^[A-Za-z0-9_.:-]{1,100}$/.test(serial) ? { serial } : undefined;
    },
  };
}

/** The quiz participant number in the query parameter `name`: its member. */
export function participantIn(name: string): Binding {
  return {
    in: 'query',
    claim: (values) => {
      const id = numberIn(values[name]);
      return id === undefined ? undefined : { participant: id };
    },
  };
}

/** The note id in the query parameter `name`: the member who wrote it. */
export function noteIn(name: string): Binding {
  return {
    in: 'query',
    claim: (values) => {
      const id = values[name];
      return typeof id === 'string' && /^[0-9a-f]{32}$/.test(id) ? { note: id } : undefined;
    },
  };
}

/** A member number carried inside a compound parameter; calls whose parameter does not have the form are not bound. */
export function memberInside(
  name: string,
  form: RegExp,
  bound: (value: string) => boolean = () => true,
): Binding {
  return {
    in: 'query',
    claim: (values) => {
      const value = values[name];
      if (typeof value !== 'string') return undefined;
      if (!bound(value)) return UNBOUND;
      return memberClaim(form.exec(value)?.[1]);
    },
  };
}
