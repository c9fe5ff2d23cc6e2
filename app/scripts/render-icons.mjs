// Renders our SVG artwork in app/art to the raster files the templates name, at twice the pixel density.
// app/art/<name>.<ext>.svg becomes app/src/img/<name>.<ext> (ext: png, PNG, jpg); folders are kept.
import { readdirSync, mkdirSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const here = dirname(fileURLToPath(import.meta.url));
const artDir = join(here, '..', 'art');
const outDir = join(here, '..', 'src', 'img');

function svgFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return svgFiles(path);
    return name.endsWith('.svg') ? [path] : [];
  });
}

for (const source of svgFiles(artDir)) {
  const target = join(outDir, relative(artDir, source).replace(/\.svg$/, ''));
  mkdirSync(dirname(target), { recursive: true });
  const image = sharp(source, { density: 144 });
  const encoded = /\.jpe?g$/i.test(target)
    ? image.flatten({ background: '#ffffff' }).jpeg({ quality: 85 })
    : image.png({ compressionLevel: 9, palette: true });
  await encoded.toFile(target);
  console.log(relative(join(here, '..'), target));
}
