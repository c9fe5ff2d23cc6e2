import type { StreamHall } from '@congress/contract/media';
import { reactive } from 'vue';
import type { ScreenContext } from '../../core/context';
import { frameHeights } from '../../core/screenFrame';
import { asList } from '../../core/replies';
import { idleLoad, trackedGet } from '../../core/listLoad';
import { moduleTexts } from '../texts';

/** The value of the hall list's first entry, which names no hall. */
export const NO_HALL = '0';

/**
 * The hall choice and Show, and the stream's sound: the player starts with sound where the browser allows it and
 * muted where it does not, and the member turns the sound on or off with a tap. `linkac` is the address the player plays: Show sets it to the chosen hall's
 * address, so the player is rebuilt only when the address changes and Show again with the same hall
 * leaves the running player alone.
 */
export function canliyayinCTRL(ctx: ScreenContext) {
  const { config } = ctx;
  const texts = moduleTexts(config);
  const state = reactive({
    ...frameHeights(config),
    salons: [] as StreamHall[],
    itemSelected: NO_HALL,
    linkac: '',
    secim: texts.chooseHall,
    goster: texts.goster,
    load: idleLoad(),
    /** The stream plays without sound: the member's choice, or the browser's until the member unmutes. */
    sessiz: false,
  });
  const get = trackedGet(ctx, state.load, { latestOnly: true });

  function yukle(): void {
    get('canli_salon', { prjid: config.prjid }, (reply) => {
      state.salons = asList<StreamHall>(reply);
    });
  }

  yukle();

  return {
    state,
    texts,
    yukle,
    showsalon(): void {
      // The first entry names no hall: there is nothing to play, and no request for an address "0".
      // Writing the address on display again changes nothing, so the running player stays.
      state.linkac = state.itemSelected === NO_HALL ? '' : state.itemSelected;
    },
    /** The browser would start the stream only without sound. */
    sessizBasladi(): void {
      state.sessiz = true;
    },
    sesDegistir(): void {
      state.sessiz = !state.sessiz;
    },
  };
}
