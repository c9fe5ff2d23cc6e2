import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import PDFDocument from 'pdfkit';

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
  const today = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(now);
  const date = new Date(`${today}T12:00:00Z`);
  date.setUTCDate(date.getUTCDate() + day);
  return date.toISOString().slice(0, 10);
}

/** Writes a demo file of a domain and gives its stored path. */
export async function writeDemoFile(
  uploadDir: string,
  domain: string,
  name: string,
  data: Buffer,
): Promise<string> {
  const dir = join(uploadDir, 'demo', domain);
  await mkdir(dir, { recursive: true });
  await writeFile(join(dir, name), data);
  return `/uploads/demo/${domain}/${name}`;
}

// The built-in PDF font is fast to write but lacks these letters; the demo documents spell them plainly.
const plainLetters: Record<string, string> = {
  ğ: 'g',
  Ğ: 'G',
  ş: 's',
  Ş: 'S',
  ı: 'i',
  İ: 'I',
  '’': "'",
  '—': '-',
};

function plain(text: string): string {
  return text.replace(/[ğĞşŞıİ’—]/g, (c) => plainLetters[c] ?? c);
}

export interface PdfPage {
  heading: string;
  subheading?: string;
  note?: string;
  paragraphs: string[];
}

/** A small one-page PDF: a heading, a line under it, a note in small type and paragraphs. */
export async function onePagePdf(page: PdfPage): Promise<Buffer> {
  const doc = new PDFDocument({
    size: 'A4',
    margin: 56,
    compress: true,
    info: { Title: plain(page.heading) },
  });
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<void>((resolve) => doc.on('end', () => resolve()));
  doc.font('Helvetica-Bold').fontSize(15).fillColor('#12355b').text(plain(page.heading));
  if (page.subheading)
    doc.moveDown(0.6).font('Helvetica').fontSize(11).fillColor('#333333').text(plain(page.subheading));
  if (page.note)
    doc.moveDown(0.3).font('Helvetica-Oblique').fontSize(9).fillColor('#666666').text(plain(page.note));
  doc.moveDown(1).font('Helvetica').fontSize(10.5).fillColor('#111111');
  for (const paragraph of page.paragraphs) doc.text(plain(paragraph), { align: 'justify' }).moveDown(0.6);
  doc.end();
  await done;
  return Buffer.concat(chunks);
}
