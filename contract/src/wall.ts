import { Type, type Static } from 'typebox';
import { record } from './record.js';

/** A photo of the wall: its address, its owner's name, its likes, the viewer's like and the number of photos. */
export const wallPhoto = record({
  id: Type.Integer(),
  logo: Type.String(),
  calisgrup: Type.String(),
  dty: Type.Integer(),
  buton: Type.Boolean(),
  pozisyon: Type.Integer(),
});
export type WallPhoto = Static<typeof wallPhoto>;

/** A member who likes a photo. */
export const liker = record({ AdSd: Type.String() });
export type Liker = Static<typeof liker>;
