import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import PDFDocument from 'pdfkit';

/** Writes a demo file of the core and gives its stored path. */
export async function writeDemoFile(uploadDir: string, name: string, data: Buffer): Promise<string> {
  const dir = join(uploadDir, 'demo', 'core');
  await mkdir(dir, { recursive: true });
  await writeFile(join(dir, name), data);
  return `/uploads/demo/core/${name}`;
}

// The built-in PDF fonts are quick to write but lack these letters; the demo documents spell them plainly.
const plainLetters: Record<string, string> = { ğ: 'g', Ğ: 'G', ş: 's', Ş: 'S', ı: 'i', İ: 'I' };

function plain(text: string): string {
  return text.replace(/[ğĞşŞıİ]/g, (c) => plainLetters[c] ?? c);
}

export interface PdfSection {
  heading: string;
  lines: string[];
}

/** A small PDF of one or two pages: a title and headed sections of short paragraphs. */
export async function demoPdf(title: string, sections: PdfSection[]): Promise<Buffer> {
  // A fixed date keeps the file the same on every seeding.
  const created = new Date('2026-01-01T00:00:00Z');
  const doc = new PDFDocument({
    size: 'A5',
    margin: 40,
    compress: true,
    info: { Title: plain(title), CreationDate: created, ModDate: created },
  });
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<void>((resolve) => doc.on('end', () => resolve()));
  doc.font('Helvetica-Bold').fontSize(15).fillColor('#0b4f6c').text(plain(title));
  for (const section of sections) {
    doc.moveDown(0.8).font('Helvetica-Bold').fontSize(11).fillColor('#222222').text(plain(section.heading));
    doc.moveDown(0.2).font('Helvetica').fontSize(9.5).fillColor('#333333');
    for (const line of section.lines) doc.text(plain(line), { align: 'justify' }).moveDown(0.3);
  }
  doc.end();
  await done;
  return Buffer.concat(chunks);
}
