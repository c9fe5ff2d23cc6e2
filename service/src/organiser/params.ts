import { Type } from 'typebox';

/** A row number in a console address. */
export const id = Type.Integer({ minimum: 1, maximum: 999_999_999 });
/** `/projects/:prjid/…` */
export const projectParams = Type.Object({ prjid: id });
/** `/projects/:prjid/…/:id` */
export const itemParams = Type.Object({ prjid: id, id });
/** A text of at most `max` characters. */
export const line = (max: number) => Type.String({ maxLength: max });
