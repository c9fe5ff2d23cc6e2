import { reactive } from 'vue';
import type { ScreenContext } from '../../core/context';
import { requestList, type LoadStatus } from '../../core/listLoad';
import { applyScreenFrame, programmePalette } from '../../core/screenFrame';
import type { SessionRow } from './sessionRow';
import { programmeTexts } from './texts';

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
    /** What the list lists: the category on its list of values, the value (an HTML fragment) on its sessions. */
    heading: programmeTexts(config).categoryHeading[itemId] ?? '',
    valueHeading: '',
    programlistesi: [] as (CategoryValue | SessionRow)[],
    loadStatus: 'idle' as LoadStatus,
  });
  const fill = (list: (CategoryValue | SessionRow)[]) => {
    state.programlistesi = list;
  };
  const nameValue = (reply: unknown) => {
    const value = Array.isArray(reply)
      ? (reply as CategoryValue[]).find((v) => String(v.id) === sorgu)
      : undefined;
    state.valueHeading = value?.dty ?? '';
  };
  const values = { prjid: config.prjid, lng: config.lisan, kod: state.secim };
  if (sorgu === undefined) {
    requestList(service, 'program_listeal', values, state, fill);
  } else {
    // The route names the value by its id only; its name comes with the category's values.
    if (state.secim) service.get('program_listeal', values, nameValue);
    requestList(
      service,
      'yenibilimsel_liste',
      { prjid: config.prjid, srgtip: state.secim, deger: sorgu, lng: config.lisan },
      state,
      fill,
    );
  }
  return { state };
}
