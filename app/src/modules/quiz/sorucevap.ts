import type { QuizQuestion, QuizAnswer } from '@congress/contract/quiz';
import { reactive } from 'vue';
import { isTurkish, mainMenuPath } from '../../core/config_data';
import type { ScreenContext } from '../../core/context';
import { frameHeights } from '../../core/screenFrame';
import { stripTwoQuotes } from '../../core/serviceClient';
import { asList, scalar } from '../../core/replies';
import { requireMemberName } from '../../screens/members/requireMemberName';
import { idleLoad, trackedGet } from '../../core/listLoad';
import { moduleTexts } from '../texts';

/** The service's word for a member who has taken part already. */
const ALREADY_TAKEN = 'Gecersiz';

/**
 * The quiz: Start asks the service for a participant number (or learns the member took part), then one
 * question at a time with its answers. Next moves on once the service has the answer, so no answer is
 * lost on the way; after the last one the result text and the exit.
 */
export function sorucevap(ctx: ScreenContext) {
  const { config, service } = ctx;
  const texts = moduleTexts(config);
  const state = reactive({
    ...frameHeights(config),
    sorubank: [] as QuizQuestion[],
    sira: 0,
    cevaplar: [] as QuizAnswer[],
    soruno: '',
    secilicvp: '',
    siradakisoru: undefined as string | undefined,
    sonucbilgi: '',
    uyar: undefined as string | undefined,
    spnkapat: true,
    diger_soru: false,
    ilerleme: true,
    sonuc_goster: false,
    basla: texts.basla,
    durumu: texts.next,
    cikis_dugme: texts.exit,
    /** Where the exit button leads: the main menu of the language in use. */
    cikis_link: mainMenuPath(config),
    sorular: idleLoad(),
    secenekler: idleLoad(),
    sonuc: idleLoad(),
    /** Start or Next is waiting for the service. */
    bekleniyor: false,
    /** What went wrong with the last Start or Next, to be tapped again. */
    hata: '' as '' | 'quizNotStarted' | 'answerNotSent',
  });

  const getQuestions = trackedGet(ctx, state.sorular, { latestOnly: true });
  const getAnswers = trackedGet(ctx, state.secenekler, { latestOnly: true });
  const getResult = trackedGet(ctx, state.sonuc, { latestOnly: true });

  requireMemberName(ctx, { returnRoute: 'sorucevap' });

  function sorual(): void {
    getQuestions('sorular', { kod: config.prjid }, (reply) => {
      state.sorubank = asList<QuizQuestion>(reply);
      // Started before the questions came: the first one is shown as soon as it is here.
      if (state.diger_soru && state.soruno === '') soruyuGoster();
    });
  }

  function soruyuGoster(): void {
    const question = state.sorubank[state.sira];
    if (!question) return;
    state.siradakisoru = isTurkish(config) ? question.soru : question.soru_eng;
    state.soruno = String(question.id);
    yukleCevaplar();
  }

  function yukleCevaplar(): void {
    state.cevaplar = [];
    getAnswers('cevaplar', { soruid: state.soruno, dil: config.lisan }, (reply) => {
      state.cevaplar = asList<QuizAnswer>(reply);
    });
  }

  function girisyap(): void {
    state.bekleniyor = true;
    state.hata = '';
    service.get(
      'soru_uye',
      { uyeid: config.uyeid, prjid: config.prjid },
      (reply) => {
        state.bekleniyor = false;
        const raw = typeof reply === 'string' ? reply : JSON.stringify(reply);
        if (raw.includes(ALREADY_TAKEN)) {
          state.uyar = texts.alreadyAnswered;
          return;
        }
        state.spnkapat = false;
        config.soru_cvp_uyeid = stripTwoQuotes(raw);
        state.diger_soru = true;
        soruyuGoster();
      },
      () => {
        state.bekleniyor = false;
        state.hata = 'quizNotStarted';
      },
    );
  }

  function yukleSonuc(): void {
    getResult(
      'sorucvp_sonuc',
      { uyeid: config.soru_cvp_uyeid, prjid: config.prjid, dil: config.lisan },
      (reply) => {
        state.sonucbilgi = scalar(reply);
      },
    );
  }

  function ilerle(): void {
    state.sira++;
    state.secilicvp = '';
    if (state.sira >= state.sorubank.length) {
      state.ilerleme = false;
      state.diger_soru = false;
      state.sonuc_goster = true;
      yukleSonuc();
      return;
    }
    soruyuGoster();
  }

  function sonraki(): void {
    if (state.bekleniyor) return;
    state.bekleniyor = true;
    state.hata = '';
    service.get(
      'cevapal',
      { soruid: state.soruno, cvpid: state.secilicvp, uyeid: config.soru_cvp_uyeid },
      () => {
        state.bekleniyor = false;
        ilerle();
      },
      () => {
        state.bekleniyor = false;
        state.hata = 'answerNotSent';
      },
    );
  }

  sorual();

  return {
    state,
    texts,
    sorual,
    girisyap,
    yukleCevaplar,
    yukleSonuc,
    sonraki,
    cevapsec(cvpId: number | string): void {
      state.secilicvp = String(cvpId);
    },
  };
}
