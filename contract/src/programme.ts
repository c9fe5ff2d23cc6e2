import { Type, type Static } from 'typebox';
import { record } from './record.js';

/** The session row of every programme list and of the search, in the language asked for. */
export const sessionRow = record({
  id: Type.Integer(),
  /** The session's day, `YYYY-MM-DD`. */
  trh: Type.String(),
  basla: Type.String(),
  bitis: Type.String(),
  salon: Type.String(),
  /** HTML fragment. */
  konu: Type.String(),
  /** HTML fragment. */
  oturum: Type.String(),
  cafe: Type.Boolean(),
  yemek: Type.Boolean(),
  buton: Type.Boolean(),
});
export type SessionRow = Static<typeof sessionRow>;

/** A day tab: `dty` is its label `DD.MM`, `ad` the ISO date the app sends back. */
export const dayTab = record({ dty: Type.String(), ad: Type.String() });
export type DayTab = Static<typeof dayTab>;

/** A hall with sessions on the day, in the language asked for. */
export const hallTab = record({ id: Type.Integer(), ad: Type.String() });
export type HallTab = Static<typeof hallTab>;

/** A value of a category (a topic, a hall, a session type); `dty` is an HTML fragment. */
export const categoryValue = record({ id: Type.Integer(), dty: Type.String() });
export type CategoryValue = Static<typeof categoryValue>;

/** A link (`tur` "link") or an attachment (`tur` "ek") of a session, in the order the programme gives them. */
export const sessionLink = record({
  tur: Type.Union([Type.Literal('link'), Type.Literal('ek')]),
  url: Type.String(),
  ad: Type.String(),
});
export type SessionLink = Static<typeof sessionLink>;

/** A session's detail in the language asked for: titles, day, time, hall, description (HTML) and links. */
export const sessionDetail = record({
  id: Type.Integer(),
  konu: Type.String(),
  oturum: Type.String(),
  calisgrup: Type.String(),
  trh: Type.String(),
  basla: Type.String(),
  bitis: Type.String(),
  salon: Type.String(),
  dty: Type.String(),
  /** The talk's language code; empty when unknown. */
  dil: Type.String(),
  adres: Type.String(),
  baglanti: Type.Array(sessionLink),
});
export type SessionDetail = Static<typeof sessionDetail>;

/** A person of a session: the name with the institution and country under it (HTML), and the portrait's address. */
export const sessionPerson = record({ id: Type.Integer(), dty: Type.String(), logo: Type.String() });
export type SessionPerson = Static<typeof sessionPerson>;

/** A member's note on a session; its id is a random 32-digit hex text. */
export const sessionNote = record({ id: Type.String(), dty: Type.String() });
export type SessionNote = Static<typeof sessionNote>;
