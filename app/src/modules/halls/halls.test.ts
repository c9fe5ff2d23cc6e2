/*
 * Drives the keypad and live question screens through a harness whose service requests are
 * answered by hand and whose clock moves only when told. Two helpers open a screen and answer its
 * opening requests, so that a test starts with a hall list in place and usually a member name.
 * From there the tests tap through the returned functions, read the request that went out, answer
 * or refuse it, and compare the screen state. The chosen hall travels in the harness config, which
 * is why one harness can serve two screens in a row.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, type Harness } from '../../../test/harness';
import { moduleTexts } from '../texts';
import { DISPLAY_RESET_MS, keypadCTRL } from './keypadCTRL';
import { sorusorCTRL } from './sorusorCTRL';
import { DEMO_PROJECT } from '../../screens/main/demoProject';

const HALLS = [{ ad: 'Salon A' }, { ad: 'Salon B' }];
const texts = moduleTexts({ lisan: 'tr' });

/**
 * Answers the member name and the hall list, so that later lookups find only what the test itself
 * causes. No hall is chosen yet; tests that press keys still have to pick one.
 */
function openKeypad(h: Harness = createHarness({ aygit_serino: 'dev-77' })) {
  const screen = keypadCTRL(h.context());
  h.service.next('verial').replyScalar('Ayşe Yılmaz');
  h.service.next('keysalonlar').reply(HALLS);
  return { h, screen };
}

/**
 * With an empty name the name request is left unanswered, which is how a test sends a question
 * before the name is known. That differs from answering it with an empty string, which leads to
 * registration.
 */
function openQuestions(h: Harness = createHarness(), name = 'Ayşe Yılmaz') {
  const screen = sorusorCTRL(h.context());
  if (name !== '') h.service.next('verial').replyScalar(name);
  h.service.next('keysalonlar').reply(HALLS);
  return { h, screen };
}

describe('hall choice', () => {
  it.each([
    ['keypad', keypadCTRL, 'soru', '/keypad'],
    ['live questions', sorusorCTRL, 'anliksoru_salon', '/sorusor'],
  ] as const)(
    '%s: asks its hall list; an unregistered member is sent to registration',
    (_, ctrl, tablo, route) => {
      const h = createHarness();
      ctrl(h.context());
      expect(h.service.next('keysalonlar').params).toEqual([
        ['tablo', tablo],
        ['prjid', DEMO_PROJECT],
      ]);
      // An empty name is the service's answer for an unregistered member. The way back is kept
      // without its leading slash, hence the slice.
      h.service.next('verial').replyScalar('');
      expect(h.navigator.current).toBe('/uyekayit');
      expect(h.config.uyekayit_geri).toBe(route.slice(1));
    },
  );

  it('confirming with no hall in this run keeps the list and says a hall is needed', () => {
    const { screen } = openKeypad();
    // The check reads the hall kept in the config, which is still empty here, so the list stays
    // open. Choosing a hall clears the message at once, before confirm is tapped again.
    screen.secimkapat();
    expect(screen.state).toMatchObject({ salonsecim: true, numerator: false, salonYok: true });
    screen.salonbilgi('Salon B');
    expect(screen.state.salonYok).toBe(false);
    screen.secimkapat();
    expect(screen.state).toMatchObject({ salonsecim: false, numerator: true, salonadi: 'Salon B' });
  });

  it('the hall chosen on the keypad is the one live questions go on with, confirmed without a tap', () => {
    const { h, screen: keypad } = openKeypad();
    keypad.salonbilgi('Salon B');
    keypad.secimkapat();
    h.service.clear();

    // The same harness carries its config into the second screen, so confirm there finds Salon B
    // although no hall was tapped on it.
    const { screen: questions } = openQuestions(h);
    questions.secimkapat();
    expect(questions.state.numerator).toBe(true);
    questions.ekle('Soru?');
    expect(h.service.next('anlik_soru').param('salonad')).toBe('Salon B');
  });

  it('a failed hall list offers a retry', () => {
    const h = createHarness();
    const screen = keypadCTRL(h.context());
    h.service.next('keysalonlar').fail(0);
    expect(screen.state.salonlar.loadStatus).toBe('failed');
    screen.yukleSalonlar();
    h.service.next('keysalonlar').reply(HALLS);
    expect(screen.state).toMatchObject({ salonlist: HALLS, salonlar: { loadStatus: 'loaded' } });
  });
});

describe('hall keypad', () => {
  function pressing() {
    const { h, screen } = openKeypad();
    screen.salonbilgi('Salon A');
    screen.secimkapat();
    return { h, screen };
  }

  it('sends the device, the key, the project and the hall, and shows the key before the answer', () => {
    const { h, screen } = pressing();
    expect(screen.state.gonderilen).toBeUndefined();
    screen.ekle('7');
    // The key is shown as soon as the request has been handed over, so this must be checked before
    // any answer is given.
    expect(screen.state.gonderilen).toBe('7');
    expect(h.service.next('keyveri').params).toEqual([
      ['aygit', 'dev-77'],
      ['puan', '7'],
      ['prjid', DEMO_PROJECT],
      ['salonad', 'Salon A'],
    ]);
  });

  it('falls back to 0 ten seconds after the latest answer, each answer starting the wait anew', () => {
    const { h, screen } = pressing();
    screen.ekle('3');
    h.service.next('keyveri').reply('"ok"');
    // The first answer sets the fall-back for 10 s and the second, at 6 s, moves it to 16 s.
    // Advancing 9,999 ms more reaches 15.999 s, well past the first deadline, and 5 still stands;
    // the last millisecond brings 0.
    h.timers.advance(6000);
    screen.ekle('5');
    h.service.next('keyveri').reply('"ok"');
    h.timers.advance(DISPLAY_RESET_MS - 1);
    expect(screen.state.gonderilen).toBe('5');
    h.timers.advance(1);
    expect(screen.state.gonderilen).toBe('0');
  });

  it('the same key twice sends two presses; no answer, no fall-back, and the failure is said', () => {
    const { h, screen } = pressing();
    screen.ekle('2');
    screen.ekle('2');
    // Both presses carry the same key, so they are told apart by order. Failing the first leaves
    // the second standing, so 2 stays on display, and a failure starts no timer. The second's
    // answer clears the message because it belongs to the latest press, and only then does the
    // wait begin.
    const [first, second] = h.service.all('keyveri');
    first!.fail(0);
    expect(screen.state.gonderilemedi).toBe(texts.pressNotSent);
    h.timers.advance(DISPLAY_RESET_MS);
    expect(screen.state.gonderilen).toBe('2');
    second!.reply('"ok"');
    expect(screen.state.gonderilemedi).toBe('');
    h.timers.advance(DISPLAY_RESET_MS);
    expect(screen.state.gonderilen).toBe('0');
  });

  // The statuses answer the presses in the order sent. With 200 then 429 only 3 is left standing;
  // with 429 then 200 only 5 is. With both refused nothing stands, and the display returns to its
  // value before the presses, which is undefined on a fresh screen.
  it.each([
    ['the correction refused: the display goes back to 3', [200, 429], '3'],
    ['the first refused, the correction taken: 5 stays', [429, 200], '5'],
    ['both refused: the display goes back to what it showed', [429, 429], undefined],
  ] as const)('3 then 5, %s', (_, statuses, shown) => {
    const { h, screen } = pressing();
    screen.ekle('3');
    screen.ekle('5');
    expect(screen.state.gonderilen).toBe('5');
    h.service.all('keyveri').forEach((press, i) => {
      if (statuses[i] === 200) press.reply('"ok"');
      else press.refuse(1);
    });
    expect(screen.state.gonderilen).toBe(shown);
  });

  it('a refused press says that too many were sent and when to try again; after a fall-back 0 stays', () => {
    const { h, screen } = pressing();
    screen.ekle('4');
    h.service.next('keyveri').reply('"ok"');
    // The fall-back drops the accepted 4 from the remembered presses and makes 0 the value to
    // return to, so refusing 6 brings back 0 and not 4.
    h.timers.advance(DISPLAY_RESET_MS);
    screen.ekle('6');
    h.service.next('keyveri').refuse(2);
    expect(screen.state).toMatchObject({
      gonderilen: '0',
      gonderilemedi: 'Kısa sürede çok fazla gönderim yapıldı. 2 saniye sonra yeniden deneyin.',
    });
  });
});

describe('live questions', () => {
  it.each([
    ['tr', 'Soru', 'Gönder'],
    ['eng', 'Question', 'Send'],
  ])('texts in %s', (lisan, placeholder, send) => {
    const { screen } = openQuestions(createHarness({ lisan }));
    expect(screen.state).toMatchObject({ soruTXT: placeholder, gonderBT: send, adsd: 'Ayşe Yılmaz' });
  });

  it('sends the trimmed question under the registered name and clears the box at once', () => {
    const { h, screen } = openQuestions();
    screen.salonbilgi('Salon A');
    screen.secimkapat();
    screen.state.soruyaz = '  Doz ne olmalı?  ';
    screen.ekle(screen.state.soruyaz);
    // The box is empty before any answer arrives; the typed text lives on only in the request
    // until its outcome is known.
    expect(screen.state.soruyaz).toBe('');
    expect(h.service.next('anlik_soru').params).toEqual([
      ['adsd', 'Ayşe Yılmaz'],
      ['soru', 'Doz ne olmalı?'],
      ['prjid', DEMO_PROJECT],
      ['salonad', 'Salon A'],
      ['uyeid', h.config.uyeid],
    ]);
    h.service.next('anlik_soru').reply('"ok"');
    expect(screen.state.durum).toBe('gitti');
  });

  it.each([
    ['tr', 'Sorunuz iletildi; oturum başkanı onaylayınca ekranda görünecek.'],
    ['eng', 'Your question has been sent; it will show on the screen once the chair approves it.'],
  ])('a question the chair has to approve first says so (%s)', (lisan, note) => {
    // A hall preset in the config stands in for the taps on the list, since sending reads the hall
    // from there and does not require the list to be closed.
    const { h, screen } = openQuestions(createHarness({ salonadi: 'Salon A', lisan }));
    screen.ekle('Neden?');
    // The reply arrives wrapped in double quotes, which are stripped before it is compared; any
    // other reply counts as sent.
    h.service.next('anlik_soru').reply('"onay"');
    expect(screen.state.durum).toBe('onayda');
    expect(screen.texts.questionAwaitsApproval).toBe(note);
  });

  it('a question of blanks sends nothing; one sent before the name arrives goes with an empty name', () => {
    const h = createHarness({ salonadi: 'Salon B' });
    const { screen } = openQuestions(h, '');
    screen.state.soruyaz = '   ';
    screen.ekle(screen.state.soruyaz);
    // The blank check returns before the box is cleared, so the three spaces remain as typed.
    expect(h.service.all('anlik_soru')).toHaveLength(0);
    expect(screen.state.soruyaz).toBe('   ');
    screen.ekle('Neden?');
    expect(h.service.next('anlik_soru').param('adsd')).toBe('');
  });

  it('a question the service did not take comes back into an empty box, never over a new one', () => {
    const { h, screen } = openQuestions(createHarness({ salonadi: 'Salon A' }));
    screen.ekle('Birinci');
    h.service.next('anlik_soru').fail(503);
    expect(screen.state).toMatchObject({
      soruyaz: 'Birinci',
      durum: 'gitmedi',
      neden: texts.questionNotSent,
    });

    screen.ekle('Birinci');
    // Typing while the request is still open fills the box again, so the failure that follows must
    // leave the newer text alone.
    screen.state.soruyaz = 'İkinci, yazılıyor';
    h.service.next('anlik_soru').fail(0);
    expect(screen.state.soruyaz).toBe('İkinci, yazılıyor');
  });

  it('a question refused for too many comes back, saying when to try again', () => {
    const { h, screen } = openQuestions(createHarness({ salonadi: 'Salon A', lisan: 'eng' }));
    screen.ekle('Why?');
    h.service.next('anlik_soru').refuse(40);
    expect(screen.state).toMatchObject({
      soruyaz: 'Why?',
      durum: 'gitmedi',
      neden: 'Too many were sent in a short time. Try again in 40 seconds.',
    });
  });
});
