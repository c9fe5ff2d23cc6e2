import { Type, type Static } from 'typebox';
import { record } from './record.js';

/** A hall of the keypad or of the live questions. */
export const hall = record({ id: Type.Integer(), ad: Type.String() });
export type Hall = Static<typeof hall>;
