import { Type, type Static } from 'typebox';
import { record } from './record.js';

/** A survey question in the asked language; `yildiz` for a star question. */
export const surveyQuestion = record({ id: Type.Integer(), soru: Type.String(), yildiz: Type.Boolean() });
export type SurveyQuestion = Static<typeof surveyQuestion>;

/** An option of an option question, in question order, then option order. */
export const surveyOption = record({ soru: Type.Integer(), cvp: Type.String() });
export type SurveyOption = Static<typeof surveyOption>;
