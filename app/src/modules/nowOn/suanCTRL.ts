import { reactive } from 'vue';
import type { ScreenContext } from '../../core/context';
import { frameHeights } from '../../core/screenFrame';
import { asList } from '../../screens/programme/replies';
import { createLoader } from '../loader';
import { moduleTexts } from '../texts';

/** A session running now; all three fields are server markup. */
export interface NowOnRecord {
  id?: number | string;
  ad: string;
  trh: string;
  dty: string;
}

/** The sessions running at this moment, loaded once per visit, with a notice when none is. */
export function suanCTRL(ctx: ScreenContext) {
  const { config } = ctx;
  const texts = moduleTexts(config);
  const loader = createLoader(ctx);
  const state = reactive({
    ...frameHeights(config),
    aktif: undefined as NowOnRecord[] | undefined,
    uyarkapat: false,
    uyaritxt: undefined as string | undefined,
    yukleme: loader.status,
  });

  function yukle(): void {
    loader.load('su_anda', { kod: config.prjid, lng: config.lisan }, (reply) => {
      state.aktif = asList<NowOnRecord>(reply);
      if (state.aktif.length === 0) {
        state.uyarkapat = true;
        state.uyaritxt = texts.aktifYok;
      }
    });
  }

  yukle();
  return { state, texts, yukle };
}
