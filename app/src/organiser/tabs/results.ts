import { reactive } from 'vue';
import { createActivity } from '../activity';
import type { TabContext } from '../context';
import type { ConsoleLanguage } from '../texts';

/** A text in both languages. */
export type Texts = Record<ConsoleLanguage, string>;

export interface SurveyQuestion {
  question: Texts;
  bars: { label: Texts; count: number }[];
}

/** A member's written opinion and suggestion on the survey. */
export interface Remark {
  id: number;
  gorus: string | null;
  oneri: string | null;
  adsd: string | null;
}

export interface QuizQuestion {
  question: Texts;
  answers: number;
  right: number;
}

export interface Bar {
  label: string;
  value: number;
}

export function surveyBars(question: SurveyQuestion, lang: ConsoleLanguage): Bar[] {
  return question.bars.map((b) => ({ label: b.label[lang], value: b.count }));
}

export function quizBars(quiz: QuizQuestion[], lang: ConsoleLanguage): Bar[] {
  return quiz.map((q) => ({ label: q.question[lang], value: q.right }));
}

/** The files of the results an organiser downloads. */
export const resultFiles = ['survey', 'remarks', 'quiz', 'keypad', 'deviceVote'] as const;
export type ResultFile = (typeof resultFiles)[number];

/** Where a results file is downloaded, its header row in the organiser's language. */
export function resultFileLink(prjid: number, file: ResultFile, lang: ConsoleLanguage): string {
  const name = file === 'deviceVote' ? 'device-vote' : file;
  return `/organiser/api/projects/${prjid}/export/${name}.csv?lng=${lang}`;
}

/** The results tab: the survey's answers and written remarks, the quiz's answers. */
export function resultsTab(ctx: TabContext) {
  const { activity, start, retry } = createActivity(ctx);
  const state = reactive({
    activity,
    loaded: false,
    survey: [] as SurveyQuestion[],
    remarks: [] as Remark[],
    quiz: [] as QuizQuestion[],
  });

  start((step) =>
    step.get<{ survey: SurveyQuestion[]; remarks: Remark[]; quiz: QuizQuestion[] }>(
      `/projects/${ctx.prjid}/results`,
      (reply) => {
        Object.assign(state, reply, { loaded: true });
        step.done();
      },
    ),
  );

  return { state, retry };
}
