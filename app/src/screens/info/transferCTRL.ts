/*
 * Loads the transfer timetable and the dates it can be filtered by. `tarih_lst` fills the date
 * choices, while `transliste`, `secim` and `tekrarla` all go through `ask`, which remembers the
 * key it sends so that a retry repeats the same question. Just the timetable request drives
 * `state.load`; the dates are fetched outside it.
 */
import type { Transfer } from '@congress/contract/info';
import { reactive } from 'vue';
import type { ScreenContext } from '../../core/context';
import { applyScreenFrame } from '../../core/screenFrame';
import { asList } from '../../core/replies';
import { idleLoad, trackedGet } from '../../core/listLoad';
import { infoTexts } from './texts';

export interface TransferDate {
  trh: string;
}

/** Either template's all-dates entry asks for the whole timetable. */
const ALL_DATES: readonly string[] = [infoTexts('tr').allDates, infoTexts('eng').allDates];

/** `kod` of the timetable request: the project, and the chosen date unless it is the all-dates entry. */
export function timetableKey(prjid: string, chosen: string | undefined): string {
  // With project `p`, `24.12.2026` gives `p-24.12.2026`, while `Hepsi`, `All`, an empty text and
  // undefined give `p`.
  return chosen && !ALL_DATES.includes(chosen) ? `${prjid}-${chosen}` : prjid;
}

export function transferCTRL(ctx: ScreenContext) {
  const { config, service } = ctx;
  const state = reactive({
    ...applyScreenFrame(config),
    transtrh: [] as TransferDate[],
    trhsec: undefined as string | undefined,
    transferler: undefined as Transfer[] | undefined,
    load: idleLoad(),
  });
  const get = trackedGet(ctx, state.load);
  let lastKey = config.prjid;

  function tarih_lst(allDates: string): void {
    service.get(`trh_dist`, { kod: `rezizo_shuttle-trh-${config.prjid}` }, (reply) => {
      state.transtrh = [{ trh: allDates }, ...asList<TransferDate>(reply)];
    });
  }

  function ask(kod: string): void {
    // Stored before sending, so that `tekrarla` can repeat a request that failed.
    lastKey = kod;
    get('transliste', { kod }, (reply) => {
      state.transferler = asList<Transfer>(reply);
    });
  }

  function transliste(): void {
    ask(config.prjid);
  }

  function secim(): void {
    ask(timetableKey(config.prjid, state.trhsec));
  }

  return { state, tarih_lst, transliste, secim, tekrarla: () => ask(lastKey) };
}
