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
