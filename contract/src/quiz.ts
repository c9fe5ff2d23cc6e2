import { Type, type Static } from 'typebox';
import { record } from './record.js';

/** A quiz question in both languages. */
export const quizQuestion = record({ id: Type.Integer(), soru: Type.String(), soru_eng: Type.String() });
export type QuizQuestion = Static<typeof quizQuestion>;

/** An answer of a quiz question in the asked language. */
export const quizAnswer = record({ cvp_id: Type.Integer(), cvp: Type.String() });
export type QuizAnswer = Static<typeof quizAnswer>;
