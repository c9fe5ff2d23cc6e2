import { reactive } from 'vue';
import type { ScreenContext } from '../../core/context';
import { requestList, type LoadStatus } from '../../core/listLoad';
import { applyScreenFrame, programmePalette } from '../../core/screenFrame';
import { scalar } from '../../core/replies';
import type { SessionRow } from './sessionRow';
import { programmeTexts } from './texts';

/** The member's favourite sessions in the new programme's rows, with their calendar address. */
export function favori_yeniCTRL(ctx: ScreenContext) {
  const { config, service } = ctx;
  const state = reactive({
    ...applyScreenFrame(config),
    ...programmePalette(config),
    programlistesi: [] as SessionRow[],
    loadStatus: 'idle' as LoadStatus,
    /** The member's private `webcal:` address of these favourites; empty until the service gives it. */
    calendarUrl: '',
    calendarText: programmeTexts(config).calendar,
  });
  // Without the address the list is the same, only not offered to a calendar.
  service.get('takvim_adres', { uyeid: config.uyeid }, (reply) => {
    state.calendarUrl = scalar(reply);
  });
  requestList<SessionRow>(
    service,
    'yenifavori_liste',
    { uyeid: config.uyeid, lng: config.lisan },
    state,
    (list) => {
      state.programlistesi = list;
    },
  );
  return { state };
}
