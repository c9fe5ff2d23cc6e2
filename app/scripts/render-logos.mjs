// Renders the About pages' logos, our own artwork drawn here, to app/public/image and app/public/imagesen.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');

/**
 * Both texts go into the markup as given, so a name or caption containing & or < has to be passed
 * already escaped. The circle's centre lands at 40 + 80 = 120, half the height, and its edge at
 * 196, which leaves the text at 230 clear of it.
 */
function logo(name, caption) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="240" viewBox="0 0 600 240">
  <rect width="600" height="240" rx="24" fill="#ffffff"/>
  <g transform="translate(40 40)">
    <circle cx="80" cy="80" r="76" fill="#b71218"/>
    <path d="M80 28 L124 56 V104 L80 132 L36 104 V56 Z" fill="none" stroke="#ffffff" stroke-width="9" stroke-linejoin="round"/>
    <circle cx="80" cy="80" r="18" fill="#ff5405"/>
  </g>
  <text x="230" y="112" font-family="DejaVu Sans, Arial, sans-serif" font-size="46" font-weight="bold" fill="#b71218">${name}</text>
  <text x="230" y="166" font-family="DejaVu Sans, Arial, sans-serif" font-size="30" fill="#555555">${caption}</text>
</svg>`;
}

const logos = [
  ['image/logo.png', 'Kongre', 'Mobil Uygulama'],
  ['imagesen/logo.png', 'Congress', 'Mobile Application'],
];

for (const [path, name, caption] of logos) {
  const target = join(publicDir, path);
  // Writing the picture does not create its folder; with recursive set, a folder that already
  // exists is no error.
  mkdirSync(dirname(target), { recursive: true });
  // 144 is twice the default 72 dpi, so the 600 × 240 drawing becomes 1200 × 480 pixels.
  await sharp(Buffer.from(logo(name, caption)), { density: 144 })
    .png({ compressionLevel: 9, palette: true })
    .toFile(target);
  console.log(`public/${path}`);
}
