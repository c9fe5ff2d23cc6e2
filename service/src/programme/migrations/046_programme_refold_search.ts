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

const entities: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  '#39': "'",
  apos: "'",
  nbsp: ' ',
};

function htmlToText(html: string): string {
  return html
    .replace(/<br\s*\/?>|<\/p>|<\/div>|<\/li>/gi, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/&(amp|lt|gt|quot|#39|apos|nbsp);/g, (_: string, name: string) => entities[name] ?? '')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Search texts written before accents were folded are written again with the folding of the time. */
export async function up(db: Kysely<any>): Promise<void> {
  const sessions = await db
    .selectFrom('bilimsel as b')
    .innerJoin('salon as s', 's.id', 'b.salonid')
    .select(['b.id', 'b.konuTR', 'b.konuENG', 'b.oturumTR', 'b.oturumENG', 's.adTR', 's.adENG'])
    .execute();
  const people = await db
    .selectFrom('bilimsel_kisi as k')
    .innerJoin('konusmaci as p', 'p.id', 'k.konusmaciid')
    .select(['k.bilimselid', 'p.unvan', 'p.ad', 'p.soyad'])
    .execute();
  const namesBySession = new Map<number, string[]>();
  for (const p of people) {
    const names = namesBySession.get(p.bilimselid) ?? [];
    names.push(`${p.unvan} ${p.ad} ${p.soyad}`);
    namesBySession.set(p.bilimselid, names);
  }
  for (const s of sessions) {
    const texts = [s.konuTR, s.konuENG, s.oturumTR, s.oturumENG, s.adTR, s.adENG].map(htmlToText);
    const arama = fold([...texts, ...(namesBySession.get(s.id) ?? [])].join('\n'));
    await db.updateTable('bilimsel').set({ arama }).where('id', '=', s.id).execute();
  }
}
