import sanitizeHtml from 'sanitize-html';
import { escapeHtml, htmlToText } from '../programme/text.js';

/** What a schedule's HTML may keep: the usual text markup and links, which open apart from the app. */
const markupPolicy: sanitizeHtml.IOptions = {
  allowedTags: sanitizeHtml.defaults.allowedTags.filter((tag) => tag !== 'img'),
  allowedAttributes: { a: ['href', 'title', 'rel'], '*': ['class'] },
  allowedSchemes: ['http', 'https', 'mailto'],
  transformTags: { a: sanitizeHtml.simpleTransform('a', { rel: 'noopener noreferrer' }, true) },
};

const MARKUP = /<\/?[a-z][a-z0-9]*\b[^>]*>/i;
const PARAGRAPH_MARKUP = /<\/?(?:p|br)\s*\/?>/gi;

/** A file's text as HTML: markup the file gives is cleaned and kept, plain text becomes paragraphs. */
export function fileTextToHtml(text: string): string {
  return MARKUP.test(text) ? sanitizeHtml(text, markupPolicy).trim() : textToHtml(text);
}

/** A stored fragment as a file's text: plain paragraphs unless it holds markup beyond them. */
export function htmlToFileText(html: string): string {
  return MARKUP.test(html.replace(PARAGRAPH_MARKUP, '')) ? html : htmlToParagraphs(html);
}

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

/**
 * Leading words ending in a full stop are the academic title ("Prof. Dr."); the last word is the surname, with
 * a nickname or affiliation in brackets after it ("Doe (EDRi)"), so the name sorts by the surname and reads
 * back as the file gave it.
 */
export function splitName(name: string): { unvan: string; ad: string; soyad: string } {
  const words = name.trim().split(/\s+/).filter(Boolean);
  let titled = 0;
  while (titled < words.length - 1 && words[titled]!.endsWith('.')) titled++;
  let surname = words.length;
  while (surname > titled + 1 && /^\(.*\)$|^\(|\)$/.test(words[surname - 1]!)) surname--;
  // A name of bracketed words alone is its own surname.
  if (surname > titled && /^\(/.test(words[surname - 1]!)) surname = words.length;
  return {
    unvan: words.slice(0, titled).join(' '),
    ad: words.slice(titled, surname - 1).join(' '),
    soyad: words.slice(Math.max(surname - 1, titled)).join(' '),
  };
}

export function joinName(person: { unvan: string; ad: string; soyad: string }): string {
  return [person.unvan, person.ad, person.soyad].filter(Boolean).join(' ');
}
