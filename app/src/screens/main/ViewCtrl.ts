import { reactive } from 'vue';
import type { ScreenContext } from '../../core/context';
import { frameHeights } from '../../core/screenFrame';
import { URLAc } from './URLAc';

/** Logic for static pages: the frame heights and the in-app browser. */
export function ViewCtrl(ctx: ScreenContext) {
  const state = reactive(frameHeights(ctx.config));
  return { state, URLAc: (address: string) => URLAc(ctx.platform, address) };
}
