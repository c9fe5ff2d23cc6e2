import { escapeHtml, htmlToText } from '../programme/text.js';

/** A plain text as HTML: paragraphs at blank lines, line breaks kept. */
export function textToHtml(text: string): string {
  return text
    .split(/\n\s*\n/)
    .map((p) => p.trim())
    .filter(Boolean)
    .map((p) => `<p>${p.split('\n').map(escapeHtml).join('<br/>')}</p>`)
    .join('');
}

/** An HTML fragment as plain text, paragraphs apart by blank lines: what `textToHtml` reads back. */
export function htmlToParagraphs(html: string): string {
  return html
    .split(/<\/p>|<\/div>|<\/li>/i)
    .map((p) =>
      p
        .split(/<br\s*\/?>/i)
        .map(htmlToText)
        .join('\n')
        .trim(),
    )
    .filter(Boolean)
    .join('\n\n');
}

/** Leading words ending in a full stop are the academic title ("Prof. Dr."); the last word is the surname. */
export function splitName(name: string): { unvan: string; ad: string; soyad: string } {
  const words = name.trim().split(/\s+/).filter(Boolean);
  let titled = 0;
  while (titled < words.length - 1 && words[titled]!.endsWith('.')) titled++;
  const rest = words.slice(titled);
  return {
    unvan: words.slice(0, titled).join(' '),
    ad: rest.slice(0, -1).join(' '),
    soyad: rest.at(-1) ?? '',
  };
}

export function joinName(person: { unvan: string; ad: string; soyad: string }): string {
  return [person.unvan, person.ad, person.soyad].filter(Boolean).join(' ');
}
