/*
 * Downloads the organiser's CSV exports from a demo congress and checks both their bytes and their
 * cells. Members, remarks, a keypad round and a vote are added through the app's and the console's
 * own calls, and the file is then parsed back and compared with what was written or with the
 * console's results. The tests share one store, so rows added by one remain for those after it.
 */
import { parse } from 'csv-parse/sync';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServiceWithStore, stopServiceWithStore, type ServiceWithStore } from '../helper.js';
import { createMember, deviceMember, PRJID } from '../fixtures.js';
import { signedConsole } from './signedIn.js';

let store: ServiceWithStore;
let call: Awaited<ReturnType<typeof signedConsole>>;

beforeAll(async () => {
  store = await startServiceWithStore({ seedDemo: true });
  call = await signedConsole(store, Number(PRJID));
});
afterAll(() => stopServiceWithStore(store));

/** A download as the console's link asks for it: a plain GET with the session's cookie. */
function download(file: string, lng = 'eng', cookie = call.cookie) {
  // The default cookie is read when download is called, so call must have been set by beforeAll.
  // Passing another value replaces the session.
  return store.service.app.inject({
    url: `/organiser/api/projects/${PRJID}/export/${file}?lng=${lng}`,
    headers: { cookie },
  });
}

describe('the results as CSV files', () => {
  // Without the bom option the mark would stick to the first header cell. The header is row 0, so
  // data starts at row 1.
  const rowsOf = (body: string) => parse(body, { bom: true }) as string[][];

  // Each case pairs a file with one header cell in English and its Turkish counterpart.
  it.each([
    ['survey.csv', 'Question (English)', 'Soru (Türkçe)'],
    ['remarks.csv', 'Opinion', 'Görüş'],
    ['quiz.csv', 'Right', 'Doğru'],
    ['keypad.csv', 'Key 8', 'Tuş 8'],
    ['device-vote.csv', 'Votes', 'Oy'],
  ])('%s opens in a spreadsheet: BOM, CRLF, a header row in the chosen language', async (file, eng, tr) => {
    const res = await download(file);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(res.headers['content-disposition']).toBe(`attachment; filename="${PRJID}-${file}"`);
    // Read from the raw bytes, as the mark is easily lost once the body is decoded to a string.
    expect([...res.rawPayload.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // With the CRLF pairs taken out, a line feed that is left would be a bare one. This has to run
    // before the next test, whose remark puts a bare line feed inside a cell of remarks.csv.
    expect(res.body.replace(/\r\n/g, '')).not.toMatch(/\n/);
    expect(rowsOf(res.body)[0]).toContain(eng);
    expect(rowsOf((await download(file, 'tr')).body)[0]).toContain(tr);
  });

  it('keeps Turkish letters, commas, quotes and line breaks of what members wrote', async () => {
    const uyeid = await createMember(store.service, 'Çağrı Öztürk');
    // A comma, quotes and a line break each force the cell to be quoted; unquoted, this one remark
    // would parse as several cells or rows.
    const gorus = 'Güzel, "çok" iyi;\nteşekkürler';
    expect(await store.service.status('anket_dty', { uyeid, gorus, oneri: 'Şişli', prjid: PRJID })).toBe(200);
    const rows = rowsOf((await download('remarks.csv')).body);
    expect(rows[1]).toEqual([expect.any(String), 'Çağrı Öztürk', gorus, 'Şişli']);
  });

  it('keeps what members wrote as text a spreadsheet does not run', async () => {
    const uyeid = await createMember(store.service, '=HYPERLINK("http://evil.test","Ali")');
    const written = { gorus: '+1+cmd|calc', oneri: '@SUM(A1:A9)' };
    expect(await store.service.status('anket_dty', { uyeid, ...written, prjid: PRJID })).toBe(200);
    // Found by its name, because the remark of the test before is in the file as well.
    const row = rowsOf((await download('remarks.csv')).body).find((r) => r[1]?.includes('HYPERLINK'));
    // A cell that begins with =, + or @ gets an apostrophe in front, so +1+cmd|calc becomes
    // '+1+cmd|calc. The rest of the text, quotes included, is kept.
    expect(row?.slice(1)).toEqual([`'=HYPERLINK("http://evil.test","Ali")`, "'+1+cmd|calc", "'@SUM(A1:A9)"]);
  });

  it('gives the survey and quiz counts the results show', async () => {
    type Results = {
      survey: { question: { tr: string }; bars: { label: { tr: string }; count: number }[] }[];
      quiz: { question: { eng: string }; answers: number; right: number }[];
    };
    const results = (await call<Results>('GET', '/results')).json();
    const survey = rowsOf((await download('survey.csv')).body).slice(1);
    // The file has one row per bar, not per question: two questions with five and three bars would
    // give eight rows.
    expect(survey).toHaveLength(results.survey.flatMap((q) => q.bars).length);
    const first = results.survey[0]!;
    expect(survey[0]).toEqual([
      first.question.tr,
      expect.any(String),
      first.bars[0]!.label.tr,
      expect.any(String),
      String(first.bars[0]!.count),
    ]);
    const quiz = rowsOf((await download('quiz.csv')).body).slice(1);
    // The CSV cells are strings, so the counts are converted before they are compared, in the
    // order the results list the questions.
    expect(quiz.map((r) => [r[1], Number(r[2]), Number(r[3])])).toEqual(
      results.quiz.map((q) => [q.question.eng, q.answers, q.right]),
    );
  });

  it('gives each keypad round with its counts per key, and each device vote with its count', async () => {
    // The key press and the vote below both name this device, so it is registered first.
    await deviceMember(store.service, 'csv1');
    const round = await call('POST', '/live/rounds', {
      salon: 'Salon Ç',
      soru: 'Hangisi, "A" mı?',
      secenek: 3,
    });
    expect(round.status).toBe(200);
    const press = await store.service.get('keyveri', {
      aygit: 'csv1',
      puan: '2',
      prjid: PRJID,
      salonad: 'Salon Ç',
    });
    expect(press.status).toBe(200);
    const keypad = rowsOf((await download('keypad.csv')).body);
    // The round has three choices and one press of key 2, so the first three key columns read 0,
    // 1, 0. Keys 4 to 8 are left empty rather than 0, which tells a key that was not offered from
    // one nobody pressed.
    expect(keypad.find((r) => r[1] === String(round.json().id))).toEqual([
      'Salon Ç',
      String(round.json().id),
      'Hangisi, "A" mı?',
      '3',
      expect.any(String),
      '',
      '0',
      '1',
      '0',
      '',
      '',
      '',
      '',
      '',
    ]);

    const vote = await call('POST', '/device-vote', {
      soruTR: 'Beğendiniz mi?',
      soruENG: 'Did you like it?',
    });
    expect(await store.service.status('oyla', { uuid: 'csv1' })).toBe(200);
    const votes = rowsOf((await download('device-vote.csv')).body);
    // The vote just started is expected as the last row of the file.
    expect(votes.at(-1)).toEqual([String(vote.json().id), 'Beğendiniz mi?', 'Did you like it?', '1', '1']);
  });

  // The first case has a valid session, so the 400 comes from the file name. The second asks for a
  // file that does exist, so the 401 comes from the missing session.
  it.each([
    ['a file it does not make', 'answers.csv', true, 400],
    ['no session', 'quiz.csv', false, 401],
  ])('refuses %s', async (_, file, signed, status) => {
    expect((await download(file, 'eng', signed ? call.cookie : '')).statusCode).toBe(status);
  });
});
