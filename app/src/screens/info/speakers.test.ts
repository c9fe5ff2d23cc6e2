/*
 * Checks how the speakers screen loads a list, expands an entry and searches, with replies handed
 * out by the test in whatever order a case needs. Creating the screen sends nothing; a list has to
 * be chosen first, which `chosen` does for the cases that start from a filled list. CV and
 * sessions are separate requests with separate load states, and both must match the speaker on
 * display. The search cases call `matchingSpeakers` directly, without a screen.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '../../../test/harness';
import { konusCTRL, matchingSpeakers, type Speaker } from './konusCTRL';
import { DEMO_PROJECT } from '../main/demoProject';

/**
 * The three records differ in the places the search table probes: the id 7, the word inside
 * `<small>`, the logo address, and the dotted and dotless i of the names.
 */
const SULE: Speaker = {
  id: 7,
  ad: '<b>Prof. Dr. Şule Işık</b><br><small>Ege</small>',
  logo: 'https://c.test/7.png',
};
const IAN: Speaker = { id: 9, ad: '<b>Dr. Ian Grant</b>', logo: 'https://c.test/none.svg' };
const IPEK: Speaker = { id: 12, ad: '<b>Doç. Dr. İpek Işık</b>', logo: '' };

function chosen(lisan = 'tr') {
  const h = createHarness({ lisan });
  const screen = konusCTRL(h.context());
  screen.konusmacilistesi('1');
  h.service.next('yenikonus_liste').reply([SULE, IAN]);
  return { h, screen };
}

describe('speakers', () => {
  it.each([
    ['0', 'tr'],
    ['1', 'eng'],
  ] as const)(
    'asks for list type "%s" in the language of the moment (%s) only once a list is chosen',
    (tipi, lisan) => {
      const h = createHarness({ lisan });
      const screen = konusCTRL(h.context());
      expect(h.service.requests).toHaveLength(0);
      expect(screen.state.konusvsb).toBe(false);
      screen.konusmacilistesi(tipi);
      expect(screen.state.konusvsb).toBe(true);
      expect(h.service.next('yenikonus_liste').params).toEqual([
        ['kod', DEMO_PROJECT],
        ['lng', lisan],
        ['tipi', tipi],
      ]);
    },
  );

  it.each([
    ['dtyTR', 'eng'],
    ['dtyENG', 'tr'],
  ] as const)(
    'asks for the %s CV whatever the language (%s), read with its inner quotes',
    (column, lisan) => {
      const { h, screen } = chosen(lisan);
      screen.sec(SULE, column);
      expect(h.service.next('verial').param('kod')).toBe(`rezizo_konusmaci-${column}-id=7`);
      // The bare quotes around `cv` make this body invalid as JSON, so it has to be read as text;
      // just the outer pair of quotes may go.
      h.service.next('verial').reply('"<p class="cv">Kalp</p>"');
      expect(screen.state.TXTyazi).toBe('<p class="cv">Kalp</p>');
      expect(screen.state.acik).toBe(7);
    },
  );

  it('expands one entry at a time; a tap on the open entry closes it and asks for the CV again', () => {
    const { h, screen } = chosen();
    screen.sec(SULE, 'dtyTR');
    screen.sec(IAN, 'dtyTR');
    expect(screen.state.acik).toBe(9);
    screen.sec(IAN, 'dtyTR');
    expect(screen.state.acik).toBeNull();
    // Three taps give three CV requests, because `sec` asks for the CV even when it closes an
    // entry. Sessions are asked for on opening alone, hence two requests, for 7 and 9.
    expect(h.service.all('verial').map((r) => r.param('kod'))).toEqual([
      'rezizo_konusmaci-dtyTR-id=7',
      'rezizo_konusmaci-dtyTR-id=9',
      'rezizo_konusmaci-dtyTR-id=9',
    ]);
    expect(h.service.all('konusmaci_oturumlari').map((r) => r.param('id'))).toEqual(['7', '9']);
  });

  it("shows the open speaker's CV and sessions, never a late reply for a speaker tapped before", () => {
    const { h, screen } = chosen('eng');
    screen.sec(SULE, 'dtyENG');
    screen.sec(IAN, 'dtyENG');
    const [suleCv, ianCv] = h.service.all('verial');
    const [suleSessions, ianSessions] = h.service.all('konusmaci_oturumlari');
    expect(ianSessions!.params).toEqual([
      ['id', '9'],
      ['lng', 'eng'],
    ]);
    const row = { id: 4, trh: '2026-12-24', basla: '09:00', bitis: '10:00', salon: 'Hall A', konu: 'ECG' };
    ianCv!.replyScalar('Ian CV');
    ianSessions!.reply([row]);
    // The replies for speaker 7 arrive last. By then `cvAskedFor` and `acik` both hold 9, so
    // neither reply may replace what is shown.
    suleCv!.replyScalar('Şule CV');
    suleSessions!.reply([{ ...row, id: 5 }]);
    expect(screen.state.TXTyazi).toBe('Ian CV');
    expect(screen.state.oturumlar).toEqual([row]);
  });

  it('keeps the last CV when a CV request fails, and marks the failure', () => {
    const { h, screen } = chosen();
    screen.sec(SULE, 'dtyTR');
    h.service.next('verial').replyScalar('Şule');
    screen.sec(IAN, 'dtyTR');
    h.service.next('verial').fail(500);
    // `kisibilgi` does not empty the text before asking, so the earlier CV stays and `cvLoad` is
    // what tells the reader it is not the one asked for.
    expect(screen.state.TXTyazi).toBe('Şule');
    expect(screen.state.cvLoad.loadStatus).toBe('failed');
  });

  it('goes back to the two lists keeping the search text, and a list chosen again is loaded afresh', () => {
    const { h, screen } = chosen('eng');
    screen.state.ara = 'ian';
    screen.listelereDon();
    expect(screen.state).toMatchObject({ konusvsb: false, ara: 'ian' });
    screen.konusmacilistesi('0');
    // The second list is still unanswered here: the old speakers go when the list is chosen, not
    // when its reply arrives.
    expect(screen.state.konuslist).toEqual([]);
    expect(h.service.all('yenikonus_liste')).toHaveLength(2);
    screen.Temizle();
    expect(screen.state.ara).toBe('');
  });
});

describe('speaker search', () => {
  // Fields are searched as raw text, markup included, so `small` finds a tag and `none.svg` a
  // logo. Dotted and dotless i count as the same letter in both directions: `ipek` finds İpek and
  // `İAN` finds Ian.
  it.each([
    ['', [SULE, IAN, IPEK]],
    ['IAN', [IAN]],
    ['ege', [SULE]],
    ['none.svg', [IAN]],
    ['7', [SULE]],
    ['small', [SULE]],
    ['Zeynep', []],
    ['ipek', [IPEK]],
    ['IŞIK', [SULE, IPEK]],
    ['İAN', [IAN]],
  ])('"%s" keeps the entries with a field holding it in any case', (search, shown) => {
    expect(matchingSpeakers([SULE, IAN, IPEK], search)).toEqual(shown);
  });
});
