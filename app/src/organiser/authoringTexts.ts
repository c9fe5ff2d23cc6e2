/** The console's texts of the survey and quiz tabs and of the results' files, in both languages. */
const eng = {
  surveyIntro:
    'The survey screen of the app shows these questions in this order; each is answered with stars (1–5) or one of its options.',
  quizIntro:
    'The quiz of the app asks these questions in this order; each has two or more answers, one of them right.',
  noSurveyQuestions: 'The survey has no questions yet.',
  noQuizQuestions: 'The quiz has no questions yet.',
  newQuestion: 'New question',
  editQuestion: 'Edit',
  questionTr: 'Question (Turkish)',
  questionEn: 'Question (English)',
  // The number is put into the label as it is passed, so the caller passes the position the
  // organiser should read: optionTr(2) gives "Option 2 (Turkish)".
  optionTr: (n: number) => `Option ${n} (Turkish)`,
  optionEn: (n: number) => `Option ${n} (English)`,
  withStars: 'Answered with stars (1–5)',
  addOption: 'Add option',
  yesNoOptions: 'Yes / No options',
  // A whole phrase, not a bare number, so that the control it labels makes sense when read on its
  // own.
  rightAnswer: (n: number) => `Option ${n} is the right answer`,
  removeOption: (n: number) => `Remove option ${n}`,
  moveUp: 'Move up',
  moveDown: 'Move down',
  cancelEdit: 'Cancel',
  removeQuestion: 'Remove',
  // English needs the singular for exactly one: 1 gives "1 answer", while 0 and 3 give "0 answers"
  // and "3 answers".
  answered: (n: number) => (n === 1 ? '1 answer' : `${n} answers`),
  confirmRemoveQuestion: 'Remove this question?',
  // Repeats the singular choice inside a full sentence, and says that the answers go with the
  // question; confirmRemoveQuestion is the wording without a count.
  confirmRemoveAnswered: (n: number) =>
    `Members have given this question ${n === 1 ? '1 answer' : `${n} answers`}. Remove it with its answers?`,
  answeredOptionsHint:
    'This question has answers: its options may be reworded or added to at the end, not removed or moved.',
  starsAnswer: 'stars',
  yes: { tr: 'Evet', eng: 'Yes' },
  no: { tr: 'Hayır', eng: 'No' },
  downloadCsv: 'Download as CSV (spreadsheet):',
  csvFiles: {
    survey: 'survey',
    remarks: 'written remarks',
    quiz: 'quiz',
    keypad: 'keypad rounds',
    deviceVote: 'device votes',
  },
};

/**
 * The annotation makes the compiler hold this table to the English one: a key left out or added
 * here, nested ones included, does not compile. The English strings are typed as plain string, so
 * the wording is free. The yes and no pairs are the same in both tables, as each carries both
 * languages itself.
 */
const tr: typeof eng = {
  surveyIntro:
    'Uygulamanın anket ekranı bu soruları bu sırayla gösterir; her biri yıldızla (1–5) ya da seçeneklerinden biriyle cevaplanır.',
  quizIntro:
    'Uygulamanın bilgi yarışması bu soruları bu sırayla sorar; her birinin iki ya da daha çok cevabı, biri doğru, vardır.',
  noSurveyQuestions: 'Ankette henüz soru yok.',
  noQuizQuestions: 'Bilgi yarışmasında henüz soru yok.',
  newQuestion: 'Yeni soru',
  editQuestion: 'Düzenle',
  questionTr: 'Soru (Türkçe)',
  questionEn: 'Soru (İngilizce)',
  optionTr: (n: number) => `Seçenek ${n} (Türkçe)`,
  optionEn: (n: number) => `Seçenek ${n} (İngilizce)`,
  withStars: 'Yıldızla cevaplanır (1–5)',
  addOption: 'Seçenek ekle',
  yesNoOptions: 'Evet / Hayır seçenekleri',
  rightAnswer: (n: number) => `Doğru cevap: seçenek ${n}`,
  removeOption: (n: number) => `Seçenek ${n}’i kaldır`,
  moveUp: 'Yukarı taşı',
  moveDown: 'Aşağı taşı',
  cancelEdit: 'Vazgeç',
  removeQuestion: 'Kaldır',
  // A Turkish noun stays singular after a number, so no case for one is needed: "1 cevap", "3
  // cevap".
  answered: (n: number) => `${n} cevap`,
  confirmRemoveQuestion: 'Bu soru kaldırılsın mı?',
  confirmRemoveAnswered: (n: number) =>
    `Bu soruya ${n} cevap verildi. Soru cevaplarıyla birlikte kaldırılsın mı?`,
  answeredOptionsHint:
    'Bu soru cevaplandı: seçenekleri yeniden yazılabilir ya da sona seçenek eklenebilir; kaldırılamaz, yeri değişmez.',
  starsAnswer: 'yıldız',
  yes: { tr: 'Evet', eng: 'Yes' },
  no: { tr: 'Hayır', eng: 'No' },
  downloadCsv: 'CSV (tablo) olarak indir:',
  csvFiles: {
    survey: 'anket',
    remarks: 'yazılı görüşler',
    quiz: 'bilgi yarışması',
    keypad: 'oylama turları',
    deviceVote: 'cihaz oylamaları',
  },
};

/**
 * The keys are the two language codes the frame switches between, so a table can be picked by the
 * chosen language.
 */
export const authoringTexts = { eng, tr };
