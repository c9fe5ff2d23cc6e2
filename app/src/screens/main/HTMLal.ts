import { reactive } from 'vue';
import type { ScreenContext } from '../../core/context';
import { applyScreenFrame } from '../../core/screenFrame';
import { stripQuoteAndTail } from '../../core/serviceClient';
import { URLAc } from './URLAc';

/** Content page: a service-held HTML text named by a key prefix in the route. */
export function HTMLal(ctx: ScreenContext) {
  const { config, service, route, platform } = ctx;
  const state = reactive({ ...applyScreenFrame(config), title: route.itemBSL ?? '', TXTyazi: '' });

  service.get<string>('vericek', { kod: `${route.itemKOD ?? ''}-${config.prjid}` }, (reply) => {
    state.TXTyazi = stripQuoteAndTail(String(reply));
  });

  return { state, URLAc: (address: string) => URLAc(platform, address) };
}
