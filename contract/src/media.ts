import { Type, type Static } from 'typebox';
import { record } from './record.js';

/** An item of the gallery, by its title. */
export const mediaItem = record({ id: Type.Integer(), dty: Type.String() });
export type MediaItem = Static<typeof mediaItem>;

/** A live-stream hall and its stream's address. */
export const streamHall = record({ id: Type.Integer(), ad: Type.String(), dty: Type.String() });
export type StreamHall = Static<typeof streamHall>;
