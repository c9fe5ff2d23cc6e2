import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import PDFDocument from 'pdfkit';
import sharp, { type JpegOptions, type PngOptions } from 'sharp';
import { addDays, wallClock } from '../core/congressTime.js';

export const DEMO_PROJECT = 2103;

/** Deterministic pseudo-random numbers (mulberry32), so every seeding writes the same demo. */
export function randomSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function pick<T>(random: () => number, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)] as T;
}

/** `YYYY-MM-DD` of `day` days after today in the congress's time zone. */
export function congressDay(timeZone: string, day: number, now = new Date()): string {
  return addDays(wallClock(now, timeZone).date, day);
}

/** The folder of a domain's demo files under the upload folder, and the stored path of a file in it. */
export function demoFolder(uploadDir: string, domain: string) {
  return {
    dir: join(uploadDir, 'demo', domain),
    storedPath: (name: string) => `/uploads/demo/${domain}/${name}`,
  };
}

/** Writes a demo file of a domain and gives its stored path. */
export async function writeDemoFile(
  uploadDir: string,
  domain: string,
  name: string,
  data: Buffer,
): Promise<string> {
  const { dir, storedPath } = demoFolder(uploadDir, domain);
  const file = join(dir, name);
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, data);
  return storedPath(name);
}

/** A picture drawn as SVG, rendered to PNG or JPEG. */
export function renderSvg(svg: string, format: { png: PngOptions } | { jpeg: JpegOptions }): Promise<Buffer> {
  const image = sharp(Buffer.from(svg));
  return ('png' in format ? image.png(format.png) : image.jpeg(format.jpeg)).toBuffer();
}

// The built-in PDF fonts are fast to write but lack these letters; the demo documents spell them plainly.
const plainLetters: Record<string, string> = {
  ğ: 'g',
  Ğ: 'G',
  ş: 's',
  Ş: 'S',
  ı: 'i',
  İ: 'I',
  '’': "'",
  '—': '-',
  '·': '-',
};

/** The text as a built-in PDF font can write it. */
export function plainPdfText(text: string): string {
  return text.replace(/[ğĞşŞıİ’—·]/g, (c) => plainLetters[c] ?? c);
}

/** The date every demo document carries, so that each is the same file on every seeding. */
const DOCUMENT_DATE = new Date('2026-01-01T00:00:00Z');

/** A PDF drawn by `draw` on a fresh document, as bytes. */
export async function writePdf(
  options: PDFKit.PDFDocumentOptions,
  draw: (doc: PDFKit.PDFDocument) => void,
): Promise<Buffer> {
  const info = { ...options.info, CreationDate: DOCUMENT_DATE, ModDate: DOCUMENT_DATE };
  const doc = new PDFDocument({ ...options, info });
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<void>((resolve) => doc.on('end', () => resolve()));
  draw(doc);
  doc.end();
  await done;
  return Buffer.concat(chunks);
}

/** The document after a gap of `lines`, set to write in the font, size and colour. */
function styled(doc: PDFKit.PDFDocument, lines: number, font: string, size: number, colour: string) {
  return doc.moveDown(lines).font(font).fontSize(size).fillColor(colour);
}

export interface PdfPage {
  heading: string;
  subheading?: string;
  note?: string;
  paragraphs: string[];
}

/** A small one-page PDF: a heading, a line under it, a note in small type and paragraphs. */
export function onePagePdf(page: PdfPage): Promise<Buffer> {
  const options = { size: 'A4', margin: 56, compress: true, info: { Title: plainPdfText(page.heading) } };
  return writePdf(options, (doc) => {
    doc.font('Helvetica-Bold').fontSize(15).fillColor('#12355b').text(plainPdfText(page.heading));
    if (page.subheading) styled(doc, 0.6, 'Helvetica', 11, '#333333').text(plainPdfText(page.subheading));
    if (page.note) styled(doc, 0.3, 'Helvetica-Oblique', 9, '#666666').text(plainPdfText(page.note));
    styled(doc, 1, 'Helvetica', 10.5, '#111111');
    for (const paragraph of page.paragraphs)
      doc.text(plainPdfText(paragraph), { align: 'justify' }).moveDown(0.6);
  });
}

export interface PdfSection {
  heading: string;
  lines: string[];
}

/** A small PDF of one or two pages: a title and headed sections of short paragraphs. */
export function sectionedPdf(title: string, sections: PdfSection[]): Promise<Buffer> {
  const options = { size: 'A5', margin: 40, compress: true, info: { Title: plainPdfText(title) } };
  return writePdf(options, (doc) => {
    doc.font('Helvetica-Bold').fontSize(15).fillColor('#0b4f6c').text(plainPdfText(title));
    for (const section of sections) {
      styled(doc, 0.8, 'Helvetica-Bold', 11, '#222222').text(plainPdfText(section.heading));
      styled(doc, 0.2, 'Helvetica', 9.5, '#333333');
      for (const line of section.lines) doc.text(plainPdfText(line), { align: 'justify' }).moveDown(0.3);
    }
  });
}
