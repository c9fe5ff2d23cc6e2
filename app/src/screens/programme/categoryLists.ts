import { reactive } from 'vue';
import type { ScreenContext } from '../../core/context';
import { applyScreenFrame, programmePalette } from '../../core/screenFrame';
import { asList } from './replies';
import type { SessionRow } from './sessionRow';

/** A value of a category (a topic, a hall, a session type); `dty` is an HTML fragment. */
export interface CategoryValue {
  id: number | string;
  dty: string;
}

const CATEGORY_NAMES: Record<string, string> = { '1': 'konu', '2': 'salonad', '3': 'oturum' };

/** The service's name for a category number; empty for any number it does not know. */
export function categoryName(itemId: string): string {
  return CATEGORY_NAMES[itemId] ?? '';
}

/** Serves both the values of a category and the sessions of one value, by whether a value is given. */
export function bilimselListeCTRL(ctx: ScreenContext) {
  const { config, service, route } = ctx;
  const itemId = route.itemId ?? '';
  const sorgu = route.sorgu;
  const state = reactive({
    ...applyScreenFrame(config),
    ...programmePalette(config),
    itemId,
    sorgu: sorgu ?? '',
    pageroot: route.pageroot ?? itemId,
    secim: categoryName(itemId),
    programlistesi: [] as (CategoryValue | SessionRow)[],
  });
  const fill = (reply: unknown) => {
    state.programlistesi = asList(reply);
  };
  if (sorgu === undefined) {
    service.get('program_listeal', { prjid: config.prjid, lng: config.lisan, kod: state.secim }, fill);
  } else {
    service.get(
      'yenibilimsel_liste',
      { prjid: config.prjid, srgtip: state.secim, deger: sorgu, lng: config.lisan },
      fill,
    );
  }
  return { state };
}

export function favori_yeniCTRL(ctx: ScreenContext) {
  const { config, service } = ctx;
  const state = reactive({
    ...applyScreenFrame(config),
    ...programmePalette(config),
    programlistesi: [] as SessionRow[],
  });
  service.get('yenifavori_liste', { uyeid: config.uyeid, lng: config.lisan }, (reply) => {
    state.programlistesi = asList<SessionRow>(reply);
  });
  return { state };
}
