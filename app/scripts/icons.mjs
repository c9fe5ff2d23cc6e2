// Draws the app's install icons from its own artwork, app/public/favicon.svg: `node app/scripts/icons.mjs`.
// The maskable icon puts the calendar inside the circle of 80 % that every launcher's mask keeps.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const publicDir = fileURLToPath(new URL('../public/', import.meta.url));
const favicon = readFileSync(`${publicDir}favicon.svg`, 'utf8');
const glyph = favicon.replace(/^[\s\S]*?<rect[^>]*\/>/, '').replace(/<\/svg>\s*$/, '');
const maskable =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="#1f4e79"/>' +
  `<g transform="translate(4.8 4.8) scale(0.85)">${glyph}</g></svg>`;

const icons = [
  { svg: favicon, size: 192, file: 'icon-192.png' },
  { svg: favicon, size: 512, file: 'icon-512.png' },
  { svg: maskable, size: 512, file: 'icon-maskable-512.png' },
];
for (const { svg, size, file } of icons) {
  await sharp(Buffer.from(svg), { density: (72 * size) / 64 })
    .resize(size, size)
    .png()
    .toFile(`${publicDir}${file}`);
}
