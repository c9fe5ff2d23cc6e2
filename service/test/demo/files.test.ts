import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startTestService } from '../helper.js';

/** Every file the demo wrote, by its path under the upload folder, with the hash of its bytes. */
function demoFiles(uploadDir: string): Record<string, string> {
  const root = join(uploadDir, 'demo');
  const files = readdirSync(root, { recursive: true, withFileTypes: true }).filter((entry) => entry.isFile());
  return Object.fromEntries(
    files
      .map((entry) => join(entry.parentPath, entry.name))
      .sort()
      .map((file) => [
        file.slice(root.length + 1),
        createHash('sha256').update(readFileSync(file)).digest('hex'),
      ]),
  );
}

async function seededFiles(): Promise<Record<string, string>> {
  const service = await startTestService({ seedDemo: true });
  try {
    return demoFiles(service.config.uploadDir);
  } finally {
    await service.close();
  }
}

describe("the demo congress's files", () => {
  it('are the same, byte for byte, on every seeding', { timeout: 60_000 }, async () => {
    const first = await seededFiles();
    // PDF dates are written to the second: a second seeding in a later second shows a date that is not fixed.
    await new Promise((done) => setTimeout(done, 1100));
    const second = await seededFiles();
    expect(Object.keys(first).length).toBeGreaterThan(20);
    expect(Object.keys(first).filter((name) => name.endsWith('.pdf')).length).toBeGreaterThan(3);
    expect(second).toEqual(first);
  });
});
