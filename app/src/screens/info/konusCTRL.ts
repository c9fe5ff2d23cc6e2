import { reactive } from 'vue';
import type { ScreenContext } from '../../core/context';
import { applyScreenFrame, buttonColours } from '../../core/screenFrame';
import { stripQuoteAndTail } from '../../core/serviceClient';
import { asList } from '../../core/replies';
import type { SessionRow } from '../programme/sessionRow';
import { idleLoad, trackedGet } from '../../core/listLoad';
import { recordsMatching } from '../../core/textSearch';

export interface Speaker {
  id: number | string;
  /** HTML fragment. */
  ad: string;
  logo: string;
}

/** The day of a session as the service gives it (`YYYY-MM-DD`), beside the row the programme lists show. */
export type SpeakerSession = SessionRow & { trh: string };

export type ListType = '0' | '1';
export type CvColumn = 'dtyTR' | 'dtyENG';

/** The entries whose fields, read as text, contain the search text in any letter case. */
export function matchingSpeakers(list: readonly Speaker[], search: string): Speaker[] {
  return recordsMatching(list, search);
}

export function konusCTRL(ctx: ScreenContext) {
  const { config } = ctx;
  const state = reactive({
    ...applyScreenFrame(config),
    ...buttonColours(config),
    konusvsb: false,
    konuslist: [] as Speaker[],
    ara: '',
    TXTyazi: '',
    /** The list last chosen, for its retry. */
    tipi: '' as ListType | '',
    /** The speaker whose entry is expanded, or none. */
    acik: null as Speaker['id'] | null,
    oturumlar: [] as SpeakerSession[],
    listLoad: idleLoad(),
    cvLoad: idleLoad(),
    sessionsLoad: idleLoad(),
  });
  const getList = trackedGet(ctx, state.listLoad);
  const getCv = trackedGet(ctx, state.cvLoad);
  const getSessions = trackedGet(ctx, state.sessionsLoad);

  function konusmacilistesi(tipi: ListType): void {
    state.konusvsb = true;
    state.konuslist = [];
    state.tipi = tipi;
    state.acik = null;
    getList('yenikonus_liste', { kod: config.prjid, lng: config.lisan, tipi }, (reply) => {
      state.konuslist = asList<Speaker>(reply);
    });
  }

  let cvAskedFor: Speaker['id'] | null = null;

  function kisibilgi(id: Speaker['id'], column: CvColumn): void {
    cvAskedFor = id;
    getCv('verial', { kod: `rezizo_konusmaci-${column}-id=${id}` }, (reply) => {
      // A late reply for a speaker tapped earlier must not show under the one tapped since.
      if (cvAskedFor === id) state.TXTyazi = stripQuoteAndTail(String(reply));
    });
  }

  function oturumlari(id: Speaker['id']): void {
    state.oturumlar = [];
    getSessions('konusmaci_oturumlari', { id, lng: config.lisan }, (reply) => {
      const rows = asList<SpeakerSession>(reply);
      if (state.acik === id) state.oturumlar = rows;
    });
  }

  /** A tap on an entry: expands it (collapsing any other) or collapses it; the CV is asked for either way. */
  function sec(speaker: Speaker, column: CvColumn): void {
    const opening = state.acik !== speaker.id;
    state.acik = opening ? speaker.id : null;
    kisibilgi(speaker.id, column);
    if (opening) oturumlari(speaker.id);
  }

  /** The English "<" control: back to the two list buttons; the search text stays. */
  function listelereDon(): void {
    state.konusvsb = !state.konusvsb;
  }

  function Temizle(): void {
    state.ara = '';
  }

  return { state, konusmacilistesi, kisibilgi, oturumlari, sec, listelereDon, Temizle };
}
