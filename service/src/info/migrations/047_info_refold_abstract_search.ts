import type { Kysely } from 'kysely';

/* eslint-disable @typescript-eslint/no-explicit-any -- a migration runs against the schema as it was then */

/** The search folding of the time: lower case, accents dropped, the dotted and dotless i one letter, blanks collapsed. */
const plainLetters: Record<string, string> = {
  ı: 'i',
  ß: 'ss',
  æ: 'ae',
  œ: 'oe',
  ø: 'o',
  ł: 'l',
  đ: 'd',
  ð: 'd',
  þ: 'th',
};

function fold(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[ıßæœøłđðþ]/g, (c) => plainLetters[c] ?? c)
    .replace(/\s+/g, ' ')
    .trim();
}

/** Search texts written before accents were folded are written again with the folding of the time. */
export async function up(db: Kysely<any>): Promise<void> {
  const rows = await db.selectFrom('bildiri').select(['id', 'baslikTR', 'baslikENG', 'yazarlar']).execute();
  for (const row of rows) {
    const arama = fold(`${row.baslikTR} ${row.baslikENG} ${row.yazarlar ?? ''}`.replace(/<[^>]*>/g, ' '));
    await db.updateTable('bildiri').set({ arama }).where('id', '=', row.id).execute();
  }
}
