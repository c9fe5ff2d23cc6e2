import type { ScreenContext } from '../../core/context';
import { stripTwoQuotes } from '../../core/serviceClient';

/** Opens documents whose addresses the service holds, by key prefix. */
export function sayfakontrol(ctx: Pick<ScreenContext, 'config' | 'service' | 'platform'>) {
  const { config, service, platform } = ctx;
  const state = { bannersiz_yukseklik: config.bannersiz_yukseklik };

  /** `prefix` ends in a hyphen, e.g. "rezizo_genel-indirTR-". */
  function sayfac(prefix: string): void {
    service.get<string>('vericek', { kod: `${prefix}${config.prjid}` }, (reply) => {
      platform.browser.open(stripTwoQuotes(String(reply)), { locationBar: true });
    });
  }

  return { state, sayfac };
}
