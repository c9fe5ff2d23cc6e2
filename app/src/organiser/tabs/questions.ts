import { reactive } from 'vue';
import { createActivity, type Step } from '../activity';
import type { TabContext } from '../context';
import { consoleTexts } from '../texts';

export type QuestionKind = 'survey' | 'quiz';

/** An option of a question; `dogru` marks the right answer of a quiz question. */
export interface Choice {
  id?: number;
  cvpTR: string;
  cvpENG: string;
  dogru?: boolean;
}

/** A question as the service lists it: both languages, its options and how many answered it. */
export interface Question {
  id: number;
  soruTR: string;
  soruENG: string;
  yildiz?: boolean;
  answers: number;
  options: Choice[];
}

/** The question being written: a new one (no `id`) or a copy of one listed. */
export interface Draft {
  id?: number;
  soruTR: string;
  soruENG: string;
  yildiz: boolean;
  options: Choice[];
  answers: number;
}

const blankChoice = (kind: QuestionKind): Choice =>
  kind === 'quiz' ? { cvpTR: '', cvpENG: '', dogru: false } : { cvpTR: '', cvpENG: '' };

function blankDraft(kind: QuestionKind): Draft {
  const options = kind === 'quiz' ? [{ ...blankChoice(kind), dogru: true }, blankChoice(kind)] : [];
  return { soruTR: '', soruENG: '', yildiz: kind === 'survey', options, answers: 0 };
}

/** What the service takes for a question of this kind. */
export function questionBody(kind: QuestionKind, draft: Draft): object {
  const options = draft.options.map((o) => ({
    ...(o.id === undefined ? {} : { id: o.id }),
    cvpTR: o.cvpTR,
    cvpENG: o.cvpENG,
    ...(kind === 'quiz' ? { dogru: o.dogru === true } : {}),
  }));
  const common = { soruTR: draft.soruTR, soruENG: draft.soruENG, options };
  return kind === 'survey' ? { ...common, yildiz: draft.yildiz } : common;
}

/**
 * The survey or quiz questions tab: the questions in the app's order, each moved, edited or removed, and a form
 * for a new or an edited one. Removing a question members answered says how many answers go with it.
 */
export function questionsTab(ctx: TabContext, kind: QuestionKind) {
  const { activity, start, retry } = createActivity(ctx);
  const state = reactive({
    activity,
    loaded: false,
    questions: [] as Question[],
    draft: null as Draft | null,
  });
  const base = `/projects/${ctx.prjid}/${kind}`;
  const texts = () => consoleTexts(ctx.language.value);

  function load(step: Step, note?: { key: 'saved' }): void {
    step.get<{ questions: Question[] }>(base, (reply) => {
      Object.assign(state, { questions: reply.questions, loaded: true });
      step.done(note);
    });
  }

  function startNew(): void {
    state.draft = blankDraft(kind);
  }

  function edit(question: Question): void {
    const options = question.options.map((o) => ({ ...o }));
    state.draft = { ...question, yildiz: question.yildiz === true, options };
  }

  function cancel(): void {
    state.draft = null;
  }

  function addOption(): void {
    state.draft?.options.push(blankChoice(kind));
  }

  /** Gives a question without saved options the options yes and no, in both languages. */
  function yesNo(): void {
    if (!state.draft) return;
    const { yes, no } = texts();
    state.draft.options = [yes, no].map((t) => ({ cvpTR: t.tr, cvpENG: t.eng }));
    state.draft.yildiz = false;
  }

  function removeOption(index: number): void {
    state.draft?.options.splice(index, 1);
  }

  function moveOption(index: number, by: -1 | 1): void {
    const options = state.draft?.options;
    if (!options || index + by < 0 || index + by >= options.length) return;
    [options[index], options[index + by]] = [options[index + by]!, options[index]!];
  }

  function markRight(index: number): void {
    state.draft?.options.forEach((o, i) => (o.dogru = i === index));
  }

  function save(): void {
    const draft = state.draft;
    if (!draft) return;
    const path = draft.id === undefined ? base : `${base}/${draft.id}`;
    start((step) =>
      step.post(path, questionBody(kind, draft), () => {
        state.draft = null;
        load(step, { key: 'saved' });
      }),
    );
  }

  function remove(question: Question): void {
    const t = texts();
    const asked = question.answers > 0 ? t.confirmRemoveAnswered(question.answers) : t.confirmRemoveQuestion;
    if (!ctx.platform.confirm(asked)) return;
    const body = { withAnswers: question.answers > 0 };
    start((step) => step.post(`${base}/${question.id}/remove`, body, () => load(step, { key: 'saved' })));
  }

  function move(question: Question, by: -1 | 1): void {
    const ids = state.questions.map((q) => q.id);
    const at = ids.indexOf(question.id);
    if (at + by < 0 || at + by >= ids.length) return;
    [ids[at], ids[at + by]] = [ids[at + by]!, ids[at]!];
    start((step) => step.post(`${base}/order`, { ids }, () => load(step, { key: 'saved' })));
  }

  start((step) => load(step));

  return {
    state,
    retry,
    startNew,
    edit,
    cancel,
    addOption,
    yesNo,
    removeOption,
    moveOption,
    markRight,
    save,
    remove,
    move,
  };
}

export const surveyTab = (ctx: TabContext) => questionsTab(ctx, 'survey');
export const quizTab = (ctx: TabContext) => questionsTab(ctx, 'quiz');
