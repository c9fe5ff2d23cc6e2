import { Type, type Static } from 'typebox';
import { record } from './record.js';

/** A speaker: the name and place as markup, and the portrait's address. */
export const speaker = record({ id: Type.Integer(), ad: Type.String(), logo: Type.String() });
export type Speaker = Static<typeof speaker>;

/** A shuttle of the timetable: its day as shown, its time and its route. */
export const transfer = record({
  id: Type.Integer(),
  trh: Type.String(),
  saat: Type.String(),
  ad: Type.String(),
});
export type Transfer = Static<typeof transfer>;
