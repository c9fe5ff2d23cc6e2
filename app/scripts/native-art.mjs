// Draws the native shells' launcher icons and splash screens from the app's own artwork (public/favicon.svg),
// over the images Capacitor's templates put in app/android and app/ios, each at its own size:
// `node app/scripts/native-art.mjs`.
import { readdirSync, readFileSync, renameSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const appDir = fileURLToPath(new URL('..', import.meta.url));
const favicon = readFileSync(join(appDir, 'public/favicon.svg'), 'utf8');
const glyph = favicon.replace(/^[\s\S]*?<rect[^>]*\/>/, '').replace(/<\/svg>\s*$/, '');
const manifest = JSON.parse(readFileSync(join(appDir, 'public/manifest.webmanifest'), 'utf8'));
const svg = (body) =>
  Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">${body}</svg>`);

// Square icons: the rounded tile on Android, a full square on iOS (which rounds it itself); the adaptive
// foreground keeps the calendar within the 66 % every launcher's mask shows.
const kinds = {
  launcher: () => Buffer.from(favicon),
  round: () => svg(`<circle cx="32" cy="32" r="32" fill="${manifest.theme_color}"/>${glyph}`),
  foreground: () => svg(`<g transform="translate(10.9 10.9) scale(0.66)">${glyph}</g>`),
  square: () => svg(`<rect width="64" height="64" fill="${manifest.theme_color}"/>${glyph}`),
};

function kindOf(file) {
  if (!file.endsWith('.png')) return null;
  if (file.endsWith('ic_launcher_round.png')) return 'round';
  if (file.endsWith('ic_launcher_foreground.png')) return 'foreground';
  if (file.endsWith('ic_launcher.png')) return 'launcher';
  if (file.includes('AppIcon.appiconset')) return 'square';
  if (/splash[^/]*\.png$/.test(file)) return 'splash';
  return null;
}

/** The icon, a quarter of the short side, centred on the manifest's background. */
async function splash(width, height) {
  const side = Math.round(Math.min(width, height) / 4);
  const icon = await sharp(Buffer.from(favicon), { density: (72 * side) / 64 })
    .resize(side, side)
    .png()
    .toBuffer();
  return sharp({ create: { width, height, channels: 3, background: manifest.background_color } })
    .composite([{ input: icon, gravity: 'centre' }])
    .png();
}

const roots = ['android/app/src/main/res', 'ios/App/App/Assets.xcassets'].map((dir) => join(appDir, dir));
const files = roots.flatMap((root) =>
  readdirSync(root, { recursive: true, encoding: 'utf8' }).map((file) => join(root, file)),
);
for (const file of files) {
  const kind = kindOf(file);
  if (!kind) continue;
  const { width, height } = await sharp(file).metadata();
  const image =
    kind === 'splash'
      ? await splash(width, height)
      : sharp(kinds[kind](), { density: (72 * width) / 64 })
          .resize(width, height)
          .png();
  await image.toFile(`${file}.new`);
  renameSync(`${file}.new`, file);
  console.log(`${file.slice(appDir.length)}  ${width}×${height}  ${kind}`);
}
