import type { SurveyQuestion, SurveyOption } from '@congress/contract/survey';
import { reactive } from 'vue';
import { mainMenuPath } from '../../core/config_data';
import type { ScreenContext } from '../../core/context';
import { frameHeights } from '../../core/screenFrame';
import type { Params } from '../../core/serviceClient';
import { asList } from '../../core/replies';
import { requireMemberName } from '../../screens/members/requireMemberName';
import { idleLoad, trackedGet } from '../../core/listLoad';
import { moduleTexts } from '../texts';

export interface SurveyAnswer {
  id: number | string;
  puan: number;
}

/** Back to the main menu this long after the answers were taken. */
export const RETURN_DELAY_MS = 3000;

/** A text box that was never typed in is left out of the query; one emptied again is sent empty. */
function typed(text: string | undefined): string | undefined {
  return text === undefined ? undefined : text.trim();
}

/**
 * The survey: stars or options per question, two free texts, one save that sends everything. The thank-you
 * line and the return to the main menu wait until the service has taken every answer, so a lost answer is
 * never thanked for; a failed save can be sent again with the same button.
 */
export function anketCTRL(ctx: ScreenContext) {
  const { config, service, nav, platform } = ctx;
  const texts = moduleTexts(config);
  const state = reactive({
    ...frameHeights(config),
    anket: [] as SurveyQuestion[],
    cevaplar: [] as SurveyOption[],
    anketcvp: [] as SurveyAnswer[],
    anketema: '',
    anketgenelgorus: undefined as string | undefined,
    anketoneriler: undefined as string | undefined,
    uyariver: undefined as string | undefined,
    kayitTXT: texts.save,
    genelgorus: texts.opinionsHeading,
    oneri: texts.suggestionsHeading,
    gonderiliyor: false,
    gonderilemedi: false,
    sorular: idleLoad(),
    secenekler: idleLoad(),
  });
  const getQuestions = trackedGet(ctx, state.sorular, { latestOnly: true });
  const getOptions = trackedGet(ctx, state.secenekler, { latestOnly: true });

  requireMemberName(ctx, {
    returnRoute: 'anket',
    onlyWhenNonePending: true,
    onName: (name) => {
      state.anketema = name;
    },
  });

  function yukleSorular(): void {
    getQuestions('anket_soru', { prjid: config.prjid, lng: config.lisan }, (reply) => {
      state.anket = asList<SurveyQuestion>(reply);
    });
  }

  function yukleSecenekler(): void {
    getOptions('anket_cvp_secenek', { prjid: config.prjid, lng: config.lisan }, (reply) => {
      state.cevaplar = asList<SurveyOption>(reply);
    });
  }

  function secenekleri(question: SurveyQuestion): SurveyOption[] {
    return state.cevaplar.filter((o) => String(o.soru) === String(question.id));
  }

  /** Only what the member chooses is an answer: a question left untouched is not sent. */
  function getSelectedRating(rating: number, id: number | string): void {
    state.anketcvp = [...state.anketcvp.filter((a) => String(a.id) !== String(id)), { id, puan: rating }];
  }

  function returnToMenu(): void {
    platform.timers.setTimeout(() => {
      nav.navigate(mainMenuPath(config));
    }, RETURN_DELAY_MS);
  }

  function kayit_hazirla(): void {
    const calls: [string, Params][] = [
      ...state.anketcvp.map((a): [string, Params] => [
        'anket_cvp',
        { ema: state.anketema, soruid: a.id, puan: a.puan, uyeid: config.uyeid },
      ]),
      [
        'anket_dty',
        {
          uyeid: config.uyeid,
          gorus: typed(state.anketgenelgorus),
          oneri: typed(state.anketoneriler),
          prjid: config.prjid,
        },
      ],
    ];
    let open = calls.length;
    let failed = false;
    const settled = (): void => {
      if (--open > 0) return;
      state.gonderiliyor = false;
      state.gonderilemedi = failed;
      if (failed) return;
      state.uyariver = texts.thanks;
      returnToMenu();
    };
    state.gonderiliyor = true;
    state.gonderilemedi = false;
    for (const [endpoint, params] of calls) {
      service.get(endpoint, params, settled, () => {
        failed = true;
        settled();
      });
    }
  }

  yukleSorular();
  yukleSecenekler();

  return { state, texts, yukleSorular, yukleSecenekler, secenekleri, getSelectedRating, kayit_hazirla };
}
