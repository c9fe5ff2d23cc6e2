import { reactive } from 'vue';
import type { ScreenContext } from '../../core/context';
import { applyScreenFrame } from '../../core/screenFrame';
import { asList } from '../../core/replies';
import { idleLoad, trackedGet } from '../../core/listLoad';

export interface Announcement {
  trh: string;
  ad: string;
  dty: string;
}

/** The list key of each announcements template; the route, not the language, decides it. */
export type AnnouncementListKey = 'dyrTR' | 'dyrENG';

export function duyuruCTRL(ctx: ScreenContext) {
  const { config, service, platform } = ctx;
  const state = reactive({
    ...applyScreenFrame(config),
    liste: true,
    detayi: false,
    duyurular: [] as Announcement[],
    trhDTY: '',
    /** Title of the announcement in the detail view, so it says what it is about. */
    adDTY: '',
    ackDTY: '',
    load: idleLoad(),
  });
  const get = trackedGet(ctx, state.load);

  service.get('dyr_tamamla', { prjid: config.prjid, uyeid: config.uyeid });

  function dyrliste(key: AnnouncementListKey): void {
    get(
      'dyrliste',
      { kod: `${key}-${config.prjid}` },
      (reply) => {
        state.duyurular = asList<Announcement>(reply);
      },
      () => platform.log('There was an error saving'),
    );
  }

  function detayac(record: Announcement): void {
    state.trhDTY = record.trh;
    state.adDTY = record.ad;
    state.ackDTY = record.dty;
    state.liste = false;
    state.detayi = true;
  }

  function geriGit(): void {
    state.detayi = false;
    state.liste = true;
  }

  return { state, dyrliste, detayac, geriGit };
}
