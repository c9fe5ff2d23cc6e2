import type { Db } from '../store/db.js';
import { randomSource, renderSvg, writeDemoFile } from './kit.js';

/** The folder of the live modules' demo files under `/uploads/demo/`. */
export const MODULES_FOLDER = 'modules';

const palettes = [
  ['#1d3557', '#457b9d', '#a8dadc', '#f1faee', '#e63946'],
  ['#264653', '#2a9d8f', '#e9c46a', '#f4a261', '#e76f51'],
  ['#22223b', '#4a4e69', '#9a8c98', '#c9ada7', '#f2e9e4'],
  ['#0b3954', '#087e8b', '#bfd7ea', '#ff5a5f', '#c81d25'],
  ['#3d405b', '#81b29a', '#f2cc8f', '#e07a5f', '#f4f1de'],
];

/** A congress scene of our own: a hall with a stage, a screen and rows of audience, drawn from the seed. */
export function sceneSvg(seed: number, caption: string, width = 720, height = 480): string {
  const random = randomSource(seed);
  const [dark, mid, light, pale, accent] = palettes[seed % palettes.length] as string[];
  const heads: string[] = [];
  for (let row = 0; row < 4; row++) {
    const y = height * 0.7 + row * 32;
    for (let x = 20 + random() * 20; x < width; x += 36 + random() * 14) {
      heads.push(
        `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${(11 + row * 2).toFixed(1)}" fill="${dark}"/>`,
      );
    }
  }
  const bars = Array.from({ length: 5 }, (_, i) => {
    const h = 30 + random() * 90;
    return `<rect x="${width * 0.32 + i * 46}" y="${height * 0.5 - h}" width="30" height="${h.toFixed(1)}" fill="${accent}"/>`;
  }).join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${mid}"/>` +
    `<stop offset="1" stop-color="${dark}"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#g)"/>` +
    `<rect x="${width * 0.25}" y="${height * 0.12}" width="${width * 0.5}" height="${height * 0.42}" rx="6" fill="${pale}"/>` +
    bars +
    `<rect x="${width * 0.25}" y="${height * 0.12}" width="${width * 0.5}" height="34" fill="${light}"/>` +
    `<text x="${width / 2}" y="${height * 0.12 + 24}" font-family="DejaVu Sans, sans-serif" font-size="20" ` +
    `text-anchor="middle" fill="${dark}">${caption}</text>` +
    `<rect x="0" y="${height * 0.6}" width="${width}" height="${height * 0.4}" fill="${mid}" opacity="0.6"/>` +
    heads.join('') +
    `</svg>`
  );
}

/** Writes a scene as a JPEG picture of the live modules and gives its stored path. */
export async function writePicture(uploadDir: string, name: string, svg: string): Promise<string> {
  return writeDemoFile(uploadDir, MODULES_FOLDER, name, await renderSvg(svg, { jpeg: { quality: 78 } }));
}

/** The first demo members the members' demo has named: the wall's and the comments' writers. */
export async function namedMembers(db: Db, prjid: number, count: number): Promise<number[]> {
  const rows = await db
    .selectFrom('uye')
    .select('id')
    .where('prjid', '=', prjid)
    .where('adsd', '<>', '')
    .orderBy('id')
    .limit(count)
    .execute();
  return rows.map((row) => row.id);
}
