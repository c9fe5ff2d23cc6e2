/*
 * Exercises the survey controller from its opening requests to the return to the main menu.
 * Ratings are collected locally and sent only on Save, one request per rated question plus one for
 * the free texts. The thanks and the delayed return depend on all of these succeeding, so the
 * tests answer or fail them one by one and move the harness clock by hand.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '../../../test/harness';
import { anketCTRL, RETURN_DELAY_MS } from './anketCTRL';
import { DEMO_PROJECT } from '../../screens/main/demoProject';

/**
 * One question takes stars and the other takes listed options; both kinds are answered through
 * getSelectedRating.
 */
const QUESTIONS = [
  { id: 11, soru: 'Oturumlar', yildiz: true },
  { id: 12, soru: 'Yemekler', yildiz: false },
];
/**
 * The options of both questions arrive mixed in one list, so the one for question 11 checks that
 * secenekleri picks by question and keeps the reply's order.
 */
const OPTIONS = [
  { soru: 12, cvp: 'İyi' },
  { soru: 11, cvp: 'Başka soru' },
  { soru: 12, cvp: 'Orta' },
  { soru: 12, cvp: 'Kötü' },
];

/**
 * An empty name stands for an unregistered member, and pending presets the return route that
 * decides whether such a member is sent to registration.
 */
function openSurvey(lisan = 'tr', name = 'Ayşe Yılmaz', pending = '') {
  const h = createHarness({ lisan, uyekayit_geri: pending });
  const screen = anketCTRL(h.context());
  h.service.next('verial').replyScalar(name);
  return { h, screen };
}

/**
 * Includes requests already answered, so counts grow over repeated saves.
 */
function answered(h: ReturnType<typeof createHarness>) {
  return h.service.all('anket_cvp').map((r) => r.params);
}

describe('survey', () => {
  it('asks for the name, the questions and the options at once, in the language', () => {
    const h = createHarness({ lisan: 'eng' });
    const screen = anketCTRL(h.context());
    // All three requests go out without waiting for one another, and in this order.
    expect(h.service.endpoints()).toEqual(['verial', 'anket_soru', 'anket_cvp_secenek']);
    expect(h.service.next('verial').params).toEqual([['kod', 'rezizo_uye-adsd-id=2468']]);
    expect(h.service.next('anket_soru').params).toEqual([
      ['prjid', DEMO_PROJECT],
      ['lng', 'eng'],
    ]);
    expect(screen.state).toMatchObject({
      kayitTXT: 'Save',
      genelgorus: 'Comments and Feedback',
      oneri: 'Suggestions',
    });
  });

  it.each([
    ['an empty return route: registration, coming back to the survey', '', '/uyekayit', 'anket'],
    ['another module pending: the survey stays open', 'keypad', '/eng-main', 'keypad'],
  ])('an unregistered member with %s', (_, pending, shown, route) => {
    const { h, screen } = openSurvey('tr', '', pending);
    expect(h.navigator.current).toBe(shown);
    expect(h.config.uyekayit_geri).toBe(route);
    // Staying on the survey without a name leaves the name field empty.
    expect(screen.state.anketema).toBe('');
  });

  it('sends one answer per question, stars and option positions, the last choice winning, then the texts', () => {
    const { h, screen } = openSurvey();
    h.service.next('anket_soru').reply(QUESTIONS);
    h.service.next('anket_cvp_secenek').reply(OPTIONS);
    expect(screen.secenekleri(QUESTIONS[1]!).map((o) => o.cvp)).toEqual(['İyi', 'Orta', 'Kötü']);

    // The taps come as question 12, 11, then 12 again. The later 2 replaces the 3, and the answers
    // go out in question order, 11 before 12, not in tap order.
    screen.getSelectedRating(3, 12);
    screen.getSelectedRating(4, 11);
    screen.getSelectedRating(2, 12);
    screen.state.anketgenelgorus = '  Çok iyiydi  ';
    screen.kayit_hazirla();

    expect(answered(h)).toEqual([
      [
        ['ema', 'Ayşe Yılmaz'],
        ['soruid', '11'],
        ['puan', '4'],
        ['uyeid', '2468'],
      ],
      [
        ['ema', 'Ayşe Yılmaz'],
        ['soruid', '12'],
        ['puan', '2'],
        ['uyeid', '2468'],
      ],
    ]);
    // The untouched box is left out; the typed one goes trimmed.
    expect(h.service.next('anket_dty').params).toEqual([
      ['uyeid', '2468'],
      ['gorus', 'Çok iyiydi'],
      ['prjid', DEMO_PROJECT],
    ]);
  });

  it('an untouched question sends nothing; saving before the questions arrive sends only the texts', () => {
    const { h, screen } = openSurvey();
    // An emptied box differs from an untouched one: the empty string is sent as oneri, while
    // gorus, never set, is left out of the request.
    screen.state.anketoneriler = '';
    screen.kayit_hazirla();
    expect(h.service.all('anket_cvp')).toHaveLength(0);
    expect(h.service.next('anket_dty').paramObject).toEqual({
      uyeid: '2468',
      oneri: '',
      prjid: DEMO_PROJECT,
    });

    h.service.next('anket_soru').reply(QUESTIONS);
    // Now the questions are known but none is rated, so Save still sends no answers.
    screen.kayit_hazirla();
    expect(h.service.all('anket_cvp')).toHaveLength(0);
    screen.getSelectedRating(5, 11);
    screen.kayit_hazirla();
    // Index 1 of the parameters is the question pair; only the rated question 11 is sent, and
    // question 12 is skipped.
    expect(answered(h).map((p) => p[1])).toEqual([['soruid', '11']]);
  });

  it.each([
    ['tr', 'Teşekkür ederiz.', '/'],
    ['eng', 'Thank you.', '/eng-main'],
  ])(
    'thanks once every answer is taken and returns to the main menu 3000 ms later (%s)',
    (lisan, thanks, menu) => {
      const { h, screen } = openSurvey(lisan);
      h.service.next('anket_soru').reply(QUESTIONS);
      screen.getSelectedRating(3, 11);
      screen.kayit_hazirla();
      h.service.all('anket_cvp').forEach((r) => r.reply('"ok"'));
      // The rating is taken but the text request is still open, so it is too early for the thanks.
      expect(screen.state.uyariver).toBeUndefined();
      h.service.next('anket_dty').reply('"ok"');
      expect(screen.state.uyariver).toBe(thanks);

      // One millisecond short of the delay, the route is still the one the harness starts with.
      h.timers.advance(RETURN_DELAY_MS - 1);
      expect(h.navigator.current).toBe('/eng-main');
      // Moving elsewhere first makes the return visible, since for English the menu is the same
      // route the harness started on.
      h.navigator.nav.navigate('/duyuruTR');
      h.timers.advance(1);
      // The return is not withdrawn by leaving the survey.
      expect(h.navigator.current).toBe(menu);
    },
  );

  it('a lost answer is not thanked for: the failure is shown and Save sends everything again', () => {
    const { h, screen } = openSurvey('eng');
    h.service.next('anket_soru').reply(QUESTIONS);
    screen.getSelectedRating(3, 11);
    screen.getSelectedRating(1, 12);
    screen.kayit_hazirla();
    // Only the first of three requests fails; that alone must prevent the thanks, even though the
    // later two succeed.
    h.service.all('anket_cvp')[0]!.fail(0);
    h.service.all('anket_cvp')[1]!.reply('"ok"');
    h.service.next('anket_dty').reply('"ok"');
    expect(screen.state).toMatchObject({ gonderilemedi: true, uyariver: undefined });
    h.timers.advance(RETURN_DELAY_MS);
    expect(h.navigator.current).toBe('/eng-main');

    screen.kayit_hazirla();
    expect(screen.state.gonderilemedi).toBe(false);
    // Answers just the requests of the second Save, as those of the first are already settled.
    h.service.pending.forEach((r) => r.reply('"ok"'));
    expect(screen.state.uyariver).toBe('Thank you.');
    // Two answers per Save, sent twice: the one that had succeeded is sent again along with the
    // lost one.
    expect(h.service.all('anket_cvp')).toHaveLength(4);
  });

  it('a failed question list offers a retry that asks again', () => {
    const { h, screen } = openSurvey();
    h.service.next('anket_soru').fail(503);
    expect(screen.state.sorular.loadStatus).toBe('failed');
    screen.yukleSorular();
    h.service.next('anket_soru').reply(QUESTIONS);
    // The option request is never answered here, so anketcvp is still empty while the questions
    // count as loaded; the two lists load independently.
    expect(screen.state).toMatchObject({ sorular: { loadStatus: 'loaded' }, anket: QUESTIONS, anketcvp: [] });
  });
});
