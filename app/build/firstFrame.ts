import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { FIRST_FRAME_ID } from '../src/platform/web/firstFrame.ts';
import { DEMO_PROJECT } from '../src/screens/main/demoProject.ts';

/**
 * The page with the banner's box painted beside the app's element: with `banner` (a data address) in it, or
 * empty, in the banner's own colour, where the page cannot know the picture.
 */
export function firstFramePage(html: string, banner: string | null): string {
  const picture = banner
    ? `<img src="${banner}" alt="" style="display:block;width:100%;height:100%;object-fit:cover">`
    : '';
  const frame =
    // The main menu's banner box (the column's width at 13:6, at most 40% of the screen under the top bar): a box
    // of another size would make the app's banner a later, larger paint than the page's.
    `<div id="${FIRST_FRAME_ID}" style="position:fixed;top:6vh;left:0;right:0;margin:0 auto;width:100%;` +
    `max-width:640px;aspect-ratio:13/6;max-height:calc(94vh * 0.4);background:#0b4f6c">${picture}</div>` +
    '<div id="app"></div>';
  return html.replace('<div id="app"></div>', frame);
}

/**
 * Every start lands on the English main menu. Painting its banner straight from the page, before the
 * scripts arrive, makes the first screen appear one network round trip after the page itself. It sits
 * beside the app's element, not in it: the app's own banner mounts above it in exactly the same box, and
 * the page's is removed once that one is drawn, so a start whose scripts run before the first frame still
 * paints the banner on it. Only the demo congress's banner is drawn into the build: any other congress's is
 * its organisers' to set and reaches the app with its identity, so its page paints the box empty rather than
 * another congress's picture. The entry style sheet is inlined for the same reason: a linked one would hold
 * the first paint back.
 */
export function firstFrame(bannerFile: string, deploymentFile: string): Plugin {
  const { prjid } = JSON.parse(readFileSync(deploymentFile, 'utf8')) as { prjid: string };
  return {
    name: 'first-frame',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const banner =
          String(prjid) === DEMO_PROJECT
            ? `data:image/png;base64,${readFileSync(bannerFile).toString('base64')}`
            : null;
        let page = firstFramePage(html, banner);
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
