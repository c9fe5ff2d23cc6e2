import { reactive } from 'vue';
import type { ScreenContext } from '../../core/context';
import { frameHeights } from '../../core/screenFrame';
import { idleLoad } from '../../core/listLoad';
import { recordsMatching } from '../../core/textSearch';
import { refreshCycle } from './refreshCycle';
import { requireMemberName } from './requireMemberName';
import { memberTexts } from './texts';

/** A card of the members' list. */
export interface MemberCard {
  id: number | string;
  ad: string;
  foto: string;
  kurum: string;
  pozisyon: string;
  adr: string;
  tel: string;
  ema: string;
  msjco: number | string;
}

/** The cards any of whose fields, read as text, holds the search text in any letter case. */
export function matchingCards(cards: readonly MemberCard[], kisiara: string): MemberCard[] {
  return recordsMatching(cards, kisiara);
}

/** The unread count a card shows: none when there is nothing unread. */
export function unreadCount(card: MemberCard): number {
  const count = Number(card.msjco);
  return Number.isInteger(count) && count > 0 ? count : 0;
}

/** The members' directory, asked again every two seconds while it is shown. */
export function uyelisteCTRL(ctx: ScreenContext) {
  const { config, service, nav } = ctx;
  const texts = memberTexts(config);
  const state = reactive({
    ...frameHeights(config),
    texts,
    araTXT: texts.araTXT,
    kisiara: '',
    uyeler: [] as MemberCard[],
    load: idleLoad(),
  });

  // Writing to members needs a saved profile: an unregistered member registers first and comes back here.
  requireMemberName(ctx, { returnRoute: 'uyeliste' });

  const cycle = refreshCycle(
    ctx,
    state.load,
    (onReply, onFailure) =>
      service.get('uyeler_listesi', { prjid: config.prjid, uyeid: config.uyeid }, onReply, onFailure),
    (reply) => {
      state.uyeler = Array.isArray(reply) ? (reply as MemberCard[]) : [];
    },
  );
  cycle.start();

  return {
    state,
    /** The cards the search lets through, in reply order. */
    gorunenler: () => matchingCards(state.uyeler, state.kisiara.trim()),
    uyeleri_getir: () => cycle.start(),
    okunmamis: unreadCount,
    uyesec(id: number | string, ad: string, foto: string): void {
      config.mesajuyeid = String(id);
      config.mesajuyead = ad;
      config.mesajuyefoto = foto;
      nav.navigate('/uyemesaj');
    },
    leave: () => cycle.stop(),
  };
}
