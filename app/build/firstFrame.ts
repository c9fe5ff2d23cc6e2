import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { FIRST_FRAME_ID } from '../src/platform/web/firstFrame.ts';

/**
 * Every start lands on the English main menu. Painting its banner straight from the page, before the
 * scripts arrive, makes the first screen appear one network round trip after the page itself. It sits
 * beside the app's element, not in it: the app's own banner mounts above it in exactly the same box, and
 * the page's is removed once that one is drawn, so a start whose scripts run before the first frame still
 * paints the banner on it. The entry style sheet is inlined for the same reason: a linked one would hold
 * the first paint back.
 */
export function firstFrame(bannerFile: string): Plugin {
  return {
    name: 'first-frame',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const banner = `data:image/png;base64,${readFileSync(bannerFile).toString('base64')}`;
        const frame =
          `<div id="${FIRST_FRAME_ID}" style="position:fixed;top:6vh;left:0;right:0;height:calc(94vh * 0.23);` +
          `background:#0b4f6c"><img src="${banner}" alt="" style="display:block;width:100%;height:100%;` +
          'object-fit:cover"></div><div id="app"></div>';
        let page = html.replace('<div id="app"></div>', frame);
        for (const [fileName, output] of Object.entries(ctx.bundle ?? {})) {
          if (output.type !== 'asset' || !fileName.endsWith('.css')) continue;
          const link = new RegExp(
            `<link rel="stylesheet"[^>]*href="[^"]*${fileName.replace(/[.]/g, '\\.')}"[^>]*>`,
          );
          if (link.test(page)) page = page.replace(link, () => `<style>${String(output.source)}</style>`);
        }
        return page;
      },
    },
  };
}
