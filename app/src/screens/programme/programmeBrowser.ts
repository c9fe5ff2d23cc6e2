// The day-and-hall programme browsers: `bilimselCTRL` (the programme), `uyduListeCTRL` (the satellite
// symposia) and `ekprogramCTRL` (the extra programme), three controllers of one factory.
import { reactive } from 'vue';
import { programmeTexts } from './texts';
import { mainMenuPath } from '../../core/config_data';
import type { ScreenContext } from '../../core/context';
import { applyScreenFrame, programmePalette } from '../../core/screenFrame';
import { requestList, type LoadStatus } from '../../core/listLoad';
import { firstRecord } from '../../core/serviceClient';
import type { SessionRow } from './sessionRow';

export interface DayRecord {
  dty: string;
  ad: string;
  /** Written by the browser: the tab's background and text colours. */
  renk?: string;
  yazirenk?: string;
}

export interface HallRecord {
  id: number | string;
  ad: string;
}

export interface BrowserSettings {
  uydu: 'True' | 'False';
  ekprogram: 'True' | 'False';
  /** The list the session detail is told it was opened from. */
  pageroot: 'trhliste' | 'uyduliste';
  /** A day with exactly one hall opens that hall's sessions at once. */
  singleHallOpensSessions: boolean;
}

const BAND = '#344c65';
const RESTORE = 'ok';

export const TAB_SELECTED = { renk: 'White', yazirenk: BAND } as const;
export const TAB_UNSELECTED = { renk: BAND, yazirenk: 'White' } as const;

/** The day-and-hall browser; each programme is one instance of it. */
export function ProgrammeBrowser(settings: BrowserSettings) {
  return (ctx: ScreenContext) => {
    const { config, service, nav } = ctx;
    const state = reactive({
      ...applyScreenFrame(config),
      ...programmePalette(config),
      pageroot: settings.pageroot as string,
      trhliste: [] as DayRecord[],
      salonlistesi: [] as HallRecord[],
      programlistesi: [] as SessionRow[],
      secilitrh: '',
      salonlarigoster: false,
      listegoster: false,
      /** Of the list asked for last: the days, a day's halls or a hall's sessions. */
      loadStatus: 'idle' as LoadStatus,
    });
    let daysRequested = false;
    // True while the session list on display was opened by the single-hall rule: there is no hall
    // list to go back to, so the back arrow leaves the browser as it does from a hall list.
    let showingSingleHall = false;
    // The day of the selected tab: the back arrow shows its halls, whatever the memory holds by then.
    let dayOnDisplay: { dty: string; ad: string } | undefined;
    // Each day's halls as last received, for the screen's life: the back arrow shows them without asking again.
    const hallsOfDay = new Map<string, HallRecord[]>();

    const programmeFlags = { uydu: settings.uydu, ekprogram: settings.ekprogram };

    function forgetSelection() {
      config.secili_trh = '';
      config.secili_trhTAM = '';
      config.secili_salon = '';
    }

    function openHall(salonid: string, bySingleHallRule: boolean) {
      requestList<SessionRow>(
        service,
        'yenibilimsel_trhsalon',
        {
          prjid: config.prjid,
          trh: state.secilitrh,
          salonad: salonid,
          ekprogram: settings.ekprogram,
          uydu: settings.uydu,
          lng: config.lisan,
        },
        state,
        (rows) => {
          state.programlistesi = rows;
          state.salonlarigoster = false;
          state.listegoster = true;
          config.secili_salon = salonid;
          showingSingleHall = bySingleHallRule;
        },
      );
    }

    function trhsalonsec(salonid: string | number) {
      openHall(String(salonid), false);
    }

    function showHalls(halls: HallRecord[], drm: string | undefined) {
      state.salonlarigoster = true;
      state.listegoster = false;
      state.salonlistesi = halls;
      showingSingleHall = false;
      if (settings.singleHallOpensSessions && halls.length === 1) {
        openHall(String(firstRecord<HallRecord>(halls).id), true);
        config.secili_salon = '';
        return;
      }
      if (config.secili_salon !== '' && drm === RESTORE) {
        openHall(config.secili_salon, false);
        config.secili_salon = '';
      }
    }

    function selectTab(divid: string, trh: string) {
      for (const day of state.trhliste) Object.assign(day, day.dty === divid ? TAB_SELECTED : TAB_UNSELECTED);
      state.secilitrh = trh;
      config.secili_trh = divid;
      config.secili_trhTAM = trh;
      dayOnDisplay = { dty: divid, ad: trh };
    }

    function trhsec(divid: string, trh: string, drm?: string) {
      selectTab(divid, trh);
      requestList<HallRecord>(
        service,
        'yenibilimsel_salon',
        { prjid: config.prjid, trh, ...programmeFlags, lng: config.lisan },
        state,
        (halls) => {
          hallsOfDay.set(trh, halls);
          showHalls(halls, drm);
        },
      );
    }

    function tarihler() {
      if (daysRequested) return;
      daysRequested = true;
      requestList<DayRecord>(
        service,
        'yenibilimsel_trh',
        { prjid: config.prjid, ...programmeFlags },
        state,
        (days) => {
          state.trhliste = days;
          if (state.trhliste.length === 0) return;
          if (config.secili_trh !== '') {
            trhsec(config.secili_trh, config.secili_trhTAM, RESTORE);
            return;
          }
          const first = firstRecord<DayRecord>(state.trhliste);
          trhsec(first.dty, first.ad);
        },
      );
    }

    /**
     * From a session list, back to the halls of the day on display, the day staying remembered and the hall
     * forgotten; from a hall list, or with nothing chosen, to the main menu of the language with the memory emptied.
     */
    function gerislem() {
      const day = dayOnDisplay;
      if (config.secili_salon === '' || showingSingleHall || !day) {
        forgetSelection();
        nav.navigate(mainMenuPath(config));
        return;
      }
      config.secili_salon = '';
      const held = hallsOfDay.get(day.ad);
      if (!held) {
        trhsec(day.dty, day.ad);
        return;
      }
      selectTab(day.dty, day.ad);
      state.loadStatus = 'loaded';
      showHalls(held, undefined);
    }

    return { state, tarihler, trhsec, trhsalonsec, gerislem };
  };
}

/** What every programme browser returns, whichever settings made it. */
export type ProgrammeBrowserScreen = ReturnType<ReturnType<typeof ProgrammeBrowser>>;

export const bilimselCTRL = withCategoryMenu(
  ProgrammeBrowser({
    uydu: 'False',
    ekprogram: 'False',
    pageroot: 'trhliste',
    singleHallOpensSessions: true,
  }),
);

export const uyduListeCTRL = ProgrammeBrowser({
  uydu: 'True',
  ekprogram: 'False',
  pageroot: 'uyduliste',
  singleHallOpensSessions: false,
});

export const ekprogramCTRL = ProgrammeBrowser({
  uydu: 'False',
  ekprogram: 'True',
  pageroot: 'trhliste',
  singleHallOpensSessions: false,
});

/** Texts of the programme category menu, which the main programme's controller also drives. */
function withCategoryMenu<R extends { state: object }>(browser: (ctx: ScreenContext) => R) {
  return (ctx: ScreenContext) => {
    const screen = browser(ctx);
    const state = Object.assign(screen.state, {
      menuicerik: programmeTexts(ctx.config).categoryMenu,
      // The by-hall entry of the category menu stays hidden; its route still works when linked.
      salonsecgoster: false,
    });
    return { ...screen, state };
  };
}
