/** Letter case left out; the Turkish dotted and dotless i count as one letter, so "ipek" finds "İpek" and "ian" "IAN". */
export function caseFolded(text: string): string {
  return text.toLocaleLowerCase('tr').replace(/ı/g, 'i');
}

/** The records any of whose fields, read as text, holds the search text in any letter case. */
export function recordsMatching<T extends object>(records: readonly T[], search: string): T[] {
  const wanted = caseFolded(search);
  if (!wanted) return [...records];
  return records.filter((record) =>
    Object.values(record).some((value) => caseFolded(String(value ?? '')).includes(wanted)),
  );
}
