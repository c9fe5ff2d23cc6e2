/**
 * For each table that others reference with `on delete cascade` or `set null`, those tables: a delete from it may
 * change their rows too. Kept beside the migrations; a test compares it with the foreign keys of the migrated
 * schema, so a new key of that kind is added here.
 */
export const referencedBy: Readonly<Record<string, readonly string[]>> = {
  anket_soru: ['anket_cevap', 'anket_secenek'],
  bildiritipi: ['bildiri'],
  bilimsel: ['bilimsel_baglanti', 'bilimsel_kelime', 'bilimsel_kisi', 'favori', 'notlar', 'rating'],
  duyuru: ['duyuru_okuma'],
  favori: ['reminder'],
  konusmaci: ['bilimsel_kisi'],
  organiser: ['organiser_project', 'organiser_session'],
  oylama: ['oylama_oy'],
  proje: ['genel', 'menu', 'push_job', 'reminder', 'tema', 'uye', 'uye_ayar'],
  quiz_cevap: ['quiz_yanit'],
  quiz_soru: ['quiz_cevap', 'quiz_yanit'],
  sosyal_foto: ['sosyal_begeni'],
  reminder: ['push_job'],
  uye: ['calendar_version', 'duyuru_okuma', 'reminder', 'uye_anahtar', 'uye_mesaj'],
};

/** Every table whose rows a delete from the table may change: itself and what its deletes reach in turn. */
export function deleteReach(table: string): string[] {
  const reached = new Set([table]);
  const pending = [table];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    for (const referencing of referencedBy[next] ?? []) {
      if (reached.has(referencing)) continue;
      reached.add(referencing);
      pending.push(referencing);
    }
  }
  return [...reached];
}
