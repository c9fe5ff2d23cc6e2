import { Type } from 'typebox';
import type { CategoryList } from './repository.js';

/** The category names the app sends (`kod`, `srgtip`) and the list whose values they name. */
const categoryLists: Record<string, CategoryList> = {
  konu: 'bilimsel_konu',
  salonad: 'salon',
  oturum: 'oturum_tipi',
};

/** The accepted category names; the empty name (an unknown category of the app) lists nothing. */
export const categoryName = Type.Enum(['', ...Object.keys(categoryLists)]);

export function categoryList(name: string): CategoryList | undefined {
  return categoryLists[name];
}
