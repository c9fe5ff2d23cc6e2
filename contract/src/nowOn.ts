import { Type, type Static } from 'typebox';
import { record } from './record.js';

/** A session under way: title, time line and, as markup, the hall and the session line. */
export const nowOnSession = record({
  id: Type.Integer(),
  ad: Type.String(),
  trh: Type.String(),
  dty: Type.String(),
});
export type NowOnSession = Static<typeof nowOnSession>;
