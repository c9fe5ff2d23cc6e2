const entities: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  '#39': "'",
  apos: "'",
  nbsp: ' ',
};

/** The visible text of an HTML fragment, for replies the app shows as plain text and for the search. */
export function htmlToText(html: string): string {
  return html
    .replace(/<br\s*\/?>|<\/p>|<\/div>|<\/li>/gi, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/&(amp|lt|gt|quot|#39|apos|nbsp);/g, (_: string, name: string) => entities[name] ?? '')
    .replace(/\s+/g, ' ')
    .trim();
}

export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** A stored time as readers see it: the small hours a congress day keeps as "24:30" are "00:30". */
export function clockShown(time: string): string {
  const m = /^(\d{2}):(\d{2})$/.exec(time);
  if (!m || Number(m[1]) < 24) return time;
  return `${String(Number(m[1]) - 24).padStart(2, '0')}:${m[2]}`;
}

/** `YYYY-MM-DD` → `DD.MM.YYYY`, the way dates are written for readers in both languages. */
export function readableDate(isoDate: string): string {
  const [year, month, day] = isoDate.split('-');
  return `${day}.${month}.${year}`;
}
