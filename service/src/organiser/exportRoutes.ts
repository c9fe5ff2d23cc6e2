import { stringify } from 'csv-stringify/sync';
import { Type } from 'typebox';
import type { Db } from '../store/db.js';
import { projectVotes } from '../deviceVote/repository.js';
import { KEYS, projectRounds } from '../halls/rounds.js';
import { quizResults } from '../quiz/results.js';
import { surveyRemarks, surveyResults } from '../survey/results.js';
import type { Guarded } from './routes.js';

type Language = 'tr' | 'eng';
/** A file's header row in both languages, and its rows. */
type Sheet = { header: Record<Language, string[]>; rows: (string | number)[][] };

const keyHeads = (word: string) => Array.from({ length: KEYS }, (_, i) => `${word} ${i + 1}`);

/** What each file holds: the project's results as the console shows them, every row of them. */
const sheets: Record<string, (db: Db, prjid: number) => Promise<Sheet>> = {
  survey: async (db, prjid) => ({
    header: {
      tr: ['Soru (Türkçe)', 'Soru (İngilizce)', 'Cevap (Türkçe)', 'Cevap (İngilizce)', 'Sayı'],
      eng: ['Question (Turkish)', 'Question (English)', 'Answer (Turkish)', 'Answer (English)', 'Count'],
    },
    rows: (await surveyResults(db, prjid)).flatMap((q) =>
      q.bars.map((b) => [q.question.tr, q.question.eng, b.label.tr, b.label.eng, b.count]),
    ),
  }),
  remarks: async (db, prjid) => ({
    header: { tr: ['Zaman', 'Ad', 'Görüş', 'Öneri'], eng: ['Time', 'Name', 'Opinion', 'Suggestion'] },
    rows: (await surveyRemarks(db, prjid, null)).map((r) => [
      r.created_at,
      r.adsd ?? '',
      r.gorus ?? '',
      r.oneri ?? '',
    ]),
  }),
  quiz: async (db, prjid) => ({
    header: {
      tr: ['Soru (Türkçe)', 'Soru (İngilizce)', 'Cevaplayan', 'Doğru'],
      eng: ['Question (Turkish)', 'Question (English)', 'Answered', 'Right'],
    },
    rows: (await quizResults(db, prjid)).map((q) => [q.question.tr, q.question.eng, q.answers, q.right]),
  }),
  keypad: async (db, prjid) => ({
    header: {
      tr: ['Salon', 'Tur', 'Soru', 'Seçenek', 'Başladı', 'Kapandı', ...keyHeads('Tuş')],
      eng: ['Hall', 'Round', 'Question', 'Options', 'Started', 'Closed', ...keyHeads('Key')],
    },
    rows: (await projectRounds(db, prjid)).map((r) => [
      r.salonad,
      r.id,
      r.soru,
      r.secenek,
      r.basla,
      r.bitis ?? '',
      ...Array.from({ length: KEYS }, (_, i) => (i < r.secenek ? (r.counts[i] ?? 0) : '')),
    ]),
  }),
  'device-vote': async (db, prjid) => ({
    header: {
      tr: ['Oylama', 'Soru (Türkçe)', 'Soru (İngilizce)', 'Açık', 'Oy'],
      eng: ['Vote', 'Question (Turkish)', 'Question (English)', 'Open', 'Votes'],
    },
    rows: (await projectVotes(db, prjid, null))
      .reverse()
      .map((v) => [v.id, v.soru_tr, v.soru_eng, v.acik === 1 ? 1 : 0, v.count]),
  }),
};

// A spreadsheet runs a cell that starts so as a formula: what members wrote must stay text.
const FORMULA_START = /^[=+\-@\t\r]/;

/** A cell as written, but a text that a spreadsheet would take for a formula is marked as text. */
function inertCell(cell: string | number): string | number {
  return typeof cell === 'string' && FORMULA_START.test(cell) ? `'${cell}` : cell;
}

/** A sheet as spreadsheets open it: UTF-8 with a byte order mark (so Turkish letters read right), CRLF, a header. */
export function csvOf(sheet: Sheet, language: Language): string {
  const rows = sheet.rows.map((row) => row.map(inertCell));
  return stringify([sheet.header[language], ...rows], { bom: true, record_delimiter: 'windows' });
}

/** The results of the survey, quiz, keypad rounds and device votes as CSV files to download. */
export function registerExportApi(guarded: Guarded, db: Db): void {
  guarded(
    'GET',
    '/projects/:prjid/export/:file',
    {
      params: Type.Object({
        prjid: Type.Integer({ minimum: 1, maximum: 999_999_999 }),
        file: Type.Enum(Object.keys(sheets).map((name) => `${name}.csv`)),
      }),
      querystring: Type.Object({ lng: Type.Optional(Type.Enum(['tr', 'eng'])) }),
    },
    async ({ params, query, reply }) => {
      const sheet = await sheets[params.file.replace(/\.csv$/, '')]!(db, params.prjid);
      void reply
        .type('text/csv; charset=utf-8')
        .header('Content-Disposition', `attachment; filename="${params.prjid}-${params.file}"`);
      return csvOf(sheet, query.lng === 'tr' ? 'tr' : 'eng');
    },
  );
}
