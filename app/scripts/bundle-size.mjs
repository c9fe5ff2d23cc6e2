// After `npm run build -w app`: the gzipped JavaScript the first screen loads (entry chunk, its static
// imports and the chunks of the /eng-main route) and the PDF renderer's chunk, which must stay apart.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const FIRST_SCREEN_LIMIT_KB = 60;
const dist = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist');
const manifestPath = join(dist, '.vite', 'manifest.json');
if (!existsSync(manifestPath)) {
  console.error('No build manifest: run `npm run build -w app` first.');
  process.exit(1);
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));

/** Chunk files reached from a manifest key through static imports, in load order. */
function staticClosure(key, seen = new Set()) {
  const chunk = manifest[key];
  if (!chunk || seen.has(key)) return [];
  seen.add(key);
  return [chunk.file, ...(chunk.imports ?? []).flatMap((k) => staticClosure(k, seen))];
}

const gzipKb = (files) =>
  files.reduce((sum, file) => sum + gzipSync(readFileSync(join(dist, file)), { level: 9 }).length, 0) / 1024;

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
// Absent when the start screen ships inside the entry chunk.
const routeKey = Object.keys(manifest).find((k) => k.endsWith('src/partials/eng-main.vue'));
// Absent while no screen of the build shows a document.
const pdfKey = Object.keys(manifest).find((k) => k.endsWith('src/shell/renderings/pdfRender.ts'));
if (!entryKey) {
  console.error('Build manifest lacks the entry chunk.');
  process.exit(1);
}

const routeChunks = routeKey ? staticClosure(routeKey) : [];
const firstScreen = [...new Set([...staticClosure(entryKey), ...routeChunks])].filter((f) =>
  f.endsWith('.js'),
);
const firstKb = gzipKb(firstScreen);
console.log(`first screen: ${firstKb.toFixed(1)} kB gzipped in ${firstScreen.length} files`);
firstScreen.forEach((f) => console.log(`  ${f}  ${gzipKb([f]).toFixed(1)} kB`));

const problems = [];
if (firstKb > FIRST_SCREEN_LIMIT_KB) problems.push(`first screen over ${FIRST_SCREEN_LIMIT_KB} kB`);
if (pdfKey) {
  const pdfChunks = staticClosure(pdfKey).filter((f) => f.endsWith('.js') && !firstScreen.includes(f));
  console.log(`PDF renderer: ${gzipKb(pdfChunks).toFixed(1)} kB gzipped in ${pdfChunks.join(', ')}`);
  if (firstScreen.includes(manifest[pdfKey].file)) problems.push('the first screen loads the PDF renderer');
} else {
  console.log('PDF renderer: not in this build (no screen shows a document)');
}
if (problems.length) {
  console.error(`FAILED: ${problems.join('; ')}`);
  process.exit(1);
}
console.log(`OK: first screen within ${FIRST_SCREEN_LIMIT_KB} kB; the PDF renderer is not part of it`);
