import { Type, type Static } from 'typebox';
import { record } from './record.js';

/** A comment of the wall: its writer's name and the cleaned markup. */
export const comment = record({ id: Type.Integer(), ad: Type.String(), dty: Type.String() });
export type Comment = Static<typeof comment>;
