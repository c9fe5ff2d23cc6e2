import { reactive } from 'vue';
import type { ScreenContext } from '../../core/context';
import { frameHeights } from '../../core/screenFrame';

/** The document view: the address handed over by the abstracts screen, in an area under the top bar. */
export function abstractlinkCTRL(ctx: ScreenContext) {
  const { config, platform } = ctx;
  const state = reactive({
    ...frameHeights(config),
    frmyuk: platform.device.innerHeight() - 70,
    pdflinki: config.pdflink,
  });
  return { state };
}
