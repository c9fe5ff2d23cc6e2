/*
 * Calls the plugin's HTML transform hook directly on a minimal page, without running a Vite build.
 * Each page is built from its own deployment file naming one project, and the cases match the
 * markup that comes back.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { IndexHtmlTransformHook } from 'vite';
import { describe, expect, it } from 'vitest';
import { firstFrame } from '../build/firstFrame';

const BANNER = join(import.meta.dirname, '../src/img/banner-EN.png');
const PAGE = '<body><div id="app"></div></body>';

/** The page a build for this project writes. */
async function builtPage(prjid: string): Promise<string> {
  const deployment = join(mkdtempSync(join(tmpdir(), 'first-frame-')), 'deployment.json');
  writeFileSync(deployment, JSON.stringify({ prjid }));
  // Vite accepts a hook as a bare function or as an object with a `handler`; this cast relies on
  // the object form. The context passed below holds only an empty `bundle`.
  const hook = firstFrame(BANNER, deployment).transformIndexHtml as { handler: IndexHtmlTransformHook };
  return (await hook.handler.call(undefined as never, PAGE, { bundle: {} } as never)) as string;
}

describe("the page's first frame", () => {
  it("paints the demo's banner only in the demo's build, and another congress's box empty", async () => {
    expect(await builtPage('2103')).toMatch(/<div id="first-frame"[^>]*><img src="data:image\/png;base64,/);
    const other = await builtPage('6020');
    expect(other).toMatch(/<div id="first-frame"[^>]*><\/div><div id="app"><\/div>/);
    expect(other).not.toContain('<img');
  });
});
