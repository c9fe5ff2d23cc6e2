/*
 * Exercises registration from the gate that demands a member name to the form that stores it, with
 * the service, navigator and sign-in faked by the harness. The gate looks the name up and, if it
 * is empty, stores a return route in `uyekayit_geri` and opens the form; a successful save goes to
 * that route and clears it. The form fills itself from the saved profile, and whether that read
 * succeeded decides which fields a save sends. LinkedIn sign-in is a second way to fill the form
 * and does not save by itself.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '../../../test/harness';
import { gonderal } from '../../modules/photo/gonderal';
import { requireMemberName } from './requireMemberName';
import { uyekayitCTRL, type SavedProfile } from './uyekayitCTRL';
import { DEMO_PROJECT } from '../main/demoProject';

/**
 * Visibility flags of `uye_sorular` with everything shown; tests spread this and switch off single
 * fields.
 */
const allShown = { linkedin: 1, ad: 1, ema: 1, tel: 1, kurum: 1, pozisyon: 1, adr: 1 };

/**
 * An answered but empty profile. It differs from a failed read: after this answer a save sends
 * blank fields too.
 */
const noProfile: SavedProfile = {
  adsd: '',
  ema: '',
  tel: '',
  kurum: '',
  pozisyon: '',
  adr: '',
  vsb: false,
  foto: '',
};

/** The registration screen, its saved profile answered (`null` leaves the request pending). */
function registration(lisan = 'tr', pending = '', saved: SavedProfile | null = noProfile) {
  // The return route must be in the config before the screen is built, as the screen shows its
  // reason for registering from it.
  const h = createHarness({ lisan, uyekayit_geri: pending });
  h.navigator.nav.navigate('/uyekayit');
  const screen = uyekayitCTRL(h.context());
  if (saved) h.service.next('uye_profil').reply([saved]);
  return { h, screen, state: screen.state };
}

describe('the registration gate', () => {
  // Runs one lookup to its answer. `survey` selects the form that stands back when a return route
  // is already pending, and `names` collects what reaches `onName`.
  function gate(name: string, form: { survey?: boolean; pending?: string } = {}) {
    const h = createHarness({ uyekayit_geri: form.pending ?? '' });
    const names: string[] = [];
    requireMemberName(h.context(), {
      returnRoute: form.survey ? 'anket' : 'keypad',
      onlyWhenNonePending: form.survey,
      onName: (n) => names.push(n),
    });
    const lookup = h.service.next('verial');
    expect(lookup.paramObject).toEqual({ kod: 'rezizo_uye-adsd-id=2468' });
    lookup.replyScalar(name);
    return { h, names };
  }

  // The harness starts on '/eng-main', so that path in the last column means that nobody was sent
  // anywhere. The ordinary form overwrites a pending 'sosyal' with 'keypad', while the survey form
  // leaves both the route and the member where they are.
  it.each([
    ['ordinary', {}, 'keypad', '/uyekayit'],
    ['ordinary, replacing a pending route', { pending: 'sosyal' }, 'keypad', '/uyekayit'],
    ['survey', { survey: true }, 'anket', '/uyekayit'],
    [
      'survey, a route pending from an abandoned registration',
      { survey: true, pending: 'sosyal' },
      'sosyal',
      '/eng-main',
    ],
  ])('%s form sends an unnamed member to registration unless told not to', (_form, form, route, path) => {
    const { h, names } = gate('', form);
    expect(h.config.uyekayit_geri).toBe(route);
    expect(h.navigator.current).toBe(path);
    expect(names).toEqual([]);
  });

  it('hands a stored name to the module and sends nobody anywhere', () => {
    const { h, names } = gate('Ayşe Yılmaz', { survey: true });
    expect(names).toEqual(['Ayşe Yılmaz']);
    expect(h.navigator.current).toBe('/eng-main');
    expect(h.config.uyekayit_geri).toBe('');
  });

  // A failed lookup says nothing about whether a name exists, so it must not be handled like an
  // empty name.
  it('leaves the module open when the lookup fails', () => {
    const h = createHarness();
    requireMemberName(h.context(), { returnRoute: 'keypad' });
    h.service.next('verial').fail(0);
    expect(h.navigator.current).toBe('/eng-main');
  });
});

describe('the registration screen', () => {
  it('closes the photo sheet once the picture is stored, and keeps it open when the upload fails', () => {
    const { h, screen, state } = registration();
    // Both outcomes run on the same screen, so the sheet is reopened and a new picture supplied on
    // each pass.
    for (const [outcome, open] of [
      ['stored', false],
      ['refused', true],
    ] as const) {
      screen.fotoAc();
      h.platform.nextPicture = { base64: 'iVBORw0KGgo=' };
      // The photo module receives the screen's own `state`, which is how a finished upload can
      // close the sheet that the screen opened.
      gonderal(h.context(), state).fotocek('uyefoto');
      const upload = h.service.next('saveImage.ashx');
      if (outcome === 'stored') upload.reply('"ok"');
      else upload.fail(500);
      // The second argument labels a failing assertion with the outcome, as the loop would
      // otherwise not tell which pass broke.
      expect(state.fotoSW, outcome).toBe(open);
    }
  });

  it('shows what uye_sorular allows, everything until it answers or when it answers no record', () => {
    const { h, state } = registration();
    expect(h.service.next('uye_sorular').paramObject).toEqual({ prjid: DEMO_PROJECT });
    const flags = () => [
      state.linkedSW,
      state.adSW,
      state.emaSW,
      state.telSW,
      state.krmSW,
      state.pstSW,
      state.adrSW,
    ];
    expect(flags()).toEqual(Array(7).fill(true));
    // Three spellings of "hidden" are mixed on purpose: `false`, 0 and the text 'false', which is
    // truthy in JavaScript. They belong to the first, fourth and seventh flags, the three expected
    // to be false.
    h.service.next('uye_sorular').reply([{ ...allShown, linkedin: false, tel: 0, adr: 'false' }]);
    expect(flags()).toEqual([false, true, true, false, true, true, false]);

    // An empty answer has no record to read flags from, so the fields stay as they began: shown.
    const empty = registration();
    empty.h.service.next('uye_sorular').reply([]);
    expect([empty.state.adSW, empty.state.linkedSW]).toEqual([true, true]);
  });

  it.each([
    ['tr', 'Kayıt Ol', 'Tüm Alanları Doldurunuz.', /^Kartvizitim .*telefonum ve e-postam$/, 'İsim Soyisim'],
    ['eng', 'Save', 'Please Fill out All Fields.', /^Show my card .*telephone and e-mail$/, 'Name Surname'],
  ])(
    'in %s labels the save %s and warns of an empty or blank name, sending nothing',
    (lisan, save, warning, box, name) => {
      const { h, screen, state } = registration(lisan);
      expect([state.inforegister, state.adsoyad]).toEqual([save, name]);
      expect(state.kartvizitlistesinde).toMatch(box);
      expect(state.vsb).toBe(false);
      // The e-mail is filled in, so the warning can come from the blank name alone; three spaces
      // count as empty once trimmed.
      state.adsd = '   ';
      state.ema = 'a@b.org';
      screen.bilgi_kaydet();
      expect(state.uyari).toBe(warning);
      expect(h.service.all('uye_kaydet')).toEqual([]);
    },
  );

  it.each([
    ['ticked', true, 'true'],
    ['unticked', false, 'false'],
  ])('saves a name with the other fields empty or hidden, trimmed, the box %s', (_case, vsb, sent) => {
    const { h, screen, state } = registration();
    // Hiding telephone and address affects the form and not the save: '0555' is still sent below,
    // and the hidden address goes out as empty text.
    h.service.next('uye_sorular').reply([{ ...allShown, tel: 0, adr: 0 }]);
    state.adsd = '  Ayşe Yılmaz ';
    state.krm = ' Ege Üniversitesi';
    state.tel = '0555';
    state.vsb = vsb;
    screen.bilgi_kaydet();
    // `params` compares the pairs in order, so this also fixes the sequence of the fields. The
    // checkbox travels as the text 'true' or 'false'.
    expect(h.service.next('uye_kaydet').params).toEqual([
      ['uyeid', '2468'],
      ['adsd', 'Ayşe Yılmaz'],
      ['ema', ''],
      ['kurum', 'Ege Üniversitesi'],
      ['pozisyon', ''],
      ['adr', ''],
      ['tel', '0555'],
      ['vsb', sent],
    ]);
  });

  // With no route pending the member returns to the main menu of the chosen language, '/' for
  // Turkish and '/eng-main' for English. A pending route wins over the language and gets its slash
  // here.
  it.each([
    ['tr', 'keypad', '/keypad'],
    ['eng', 'keypad', '/keypad'],
    ['tr', '', '/'],
    ['eng', '', '/eng-main'],
  ])('in %s with %j pending, returns once saved to %s, clearing the route', (lisan, pending, path) => {
    const { h, screen, state } = registration(lisan, pending);
    state.adsd = 'Ali';
    screen.bilgi_kaydet();
    h.service.next('uye_kaydet').reply('"ok"');
    expect(h.navigator.current).toBe(path);
    expect(h.config.uyekayit_geri).toBe('');
  });

  it('says why a member sent by a module must register first, and nothing when the member came of their own', () => {
    // Two different return routes are tried, since the sentence depends on which module sent the
    // member; an empty route gives no reason at all.
    expect(registration('eng', 'uyemesaj').state.saveReason).toMatch(
      /uses your name: save your profile first/,
    );
    expect(registration('tr', 'keypad').state.saveReason).toMatch(/önce profilinizi kaydedin/);
    expect(registration('eng').state.saveReason).toBe('');
  });

  it('keeps the route pending across an abandoned registration, and the next save returns to it', () => {
    const h = createHarness();
    requireMemberName(h.context(), { returnRoute: 'sorusor' });
    h.service.next('verial').replyScalar('');
    // This first form is left without a save. Leaving must not clear 'sorusor', because a later
    // save still has to find it.
    const abandoned = h.context();
    uyekayitCTRL(abandoned);
    abandoned.leave();
    h.navigator.nav.navigate('/eng-main');
    const again = uyekayitCTRL(h.context());
    again.state.adsd = 'Ali';
    // The profile request of this second form is still unanswered, so a save does not have to wait
    // for it.
    again.bilgi_kaydet();
    h.service.next('uye_kaydet').reply('"ok"');
    expect(h.navigator.current).toBe('/sorusor');
  });

  it('says a failed save went wrong and stays on the filled form with the route pending', () => {
    const { h, screen, state } = registration('eng', 'keypad');
    state.adsd = 'Ali';
    screen.bilgi_kaydet();
    h.service.next('uye_kaydet').fail(0);
    expect(state.saveFailure).toMatch(/Could not save/);
    // The return route is cleared by a successful save and not by the attempt, so trying again can
    // still end at '/keypad'.
    expect([state.adsd, h.config.uyekayit_geri, h.navigator.current]).toEqual(['Ali', 'keypad', '/uyekayit']);
  });
});

describe('the saved profile', () => {
  const ayse: SavedProfile = {
    adsd: 'Ayşe Yılmaz',
    ema: 'ayse@example.org',
    tel: '0555',
    kurum: 'Ege Üniversitesi',
    pozisyon: 'Dr.',
    adr: 'İzmir',
    vsb: true,
    foto: 'https://congress.test/uploads/ayse.jpg',
  };

  it('opens the form with it, read with the member’s number, and a save with one change sends the rest as saved', () => {
    const { h, screen, state } = registration('eng', '', null);
    expect(h.service.next('uye_profil').paramObject).toEqual({ uyeid: '2468' });
    expect(state.profileLoad.loadStatus).toBe('loading');
    h.service.next('uye_profil').reply([ayse]);
    // The service and the form name two fields differently: `kurum` fills `krm` and `pozisyon`
    // fills `pst`.
    expect(state).toMatchObject({
      adsd: 'Ayşe Yılmaz',
      ema: 'ayse@example.org',
      tel: '0555',
      krm: 'Ege Üniversitesi',
      pst: 'Dr.',
      adr: 'İzmir',
      vsb: true,
      smallImage: ayse.foto,
    });
    // Emptying a field after the profile was read is a deliberate change, so the save must send
    // `tel` as empty text and not leave it out.
    state.tel = '';
    state.adsd = 'Ayşe Kaya';
    screen.bilgi_kaydet();
    expect(h.service.next('uye_kaydet').paramObject).toEqual({
      uyeid: '2468',
      adsd: 'Ayşe Kaya',
      ema: 'ayse@example.org',
      kurum: 'Ege Üniversitesi',
      pozisyon: 'Dr.',
      adr: 'İzmir',
      tel: '',
      vsb: 'true',
    });
  });

  // With the profile unread, the form cannot know what the service holds, so a blank field or an
  // unticked box may just mean "unknown" and is left out. An e-mail of two spaces is dropped too,
  // while " Ege " is sent trimmed.
  it.each([
    ['unticked', false, { uyeid: '2468', adsd: 'Ali', kurum: 'Ege' }],
    ['ticked', true, { uyeid: '2468', adsd: 'Ali', kurum: 'Ege', vsb: 'true' }],
  ])(
    'when it cannot be read, says so and a save with the box %s sends only what was filled in',
    (_case, vsb, sent) => {
      // The profile request is left pending here so that it can be failed on the next line.
      const { h, screen, state } = registration('eng', '', null);
      h.service.next('uye_profil').fail(500);
      expect(state.profileLoad.loadStatus).toBe('failed');
      state.adsd = 'Ali';
      state.krm = ' Ege ';
      state.ema = '  ';
      state.vsb = vsb;
      screen.bilgi_kaydet();
      expect(h.service.next('uye_kaydet').paramObject).toEqual(sent);
    },
  );
});

describe('the LinkedIn sign-in', () => {
  const elif = {
    firstName: 'Elif',
    lastName: 'Şahin',
    emailAddress: 'elif@example.org',
    pictureUrl: 'https://media.licdn.test/elif.jpg',
  };

  it('overwrites the typed name and e-mail, shows the picture, and tells the service the photo', () => {
    const { h, screen, state } = registration();
    state.adsd = 'typed name';
    state.ema = 'typed@example.org';
    // LinkedIn supplies no institution, so this value must survive while the typed name and e-mail
    // are replaced.
    state.krm = 'Ege';
    screen.linkedingiris();
    expect(h.platform.signIns).toEqual([
      {
        authorizeUrl: 'https://congress.test/ws/linkedin_yetki',
        redirectUri: 'https://app.congress.test/oauth-return.html',
      },
    ]);
    const exchange = h.service.next('linkedin_profil');
    // The return address repeats the one given at sign-in, as OAuth requires for exchanging the
    // code, and the verifier ties the exchange to the sign-in that began it.
    expect(exchange.params).toEqual([
      ['code', 'oauth-code'],
      ['code_verifier', 'v'.repeat(43)],
      ['redirect_uri', 'https://app.congress.test/oauth-return.html'],
    ]);
    exchange.reply([elif]);
    expect([state.adsd, state.ema, state.krm, state.smallImage]).toEqual([
      'Elif Şahin',
      'elif@example.org',
      'Ege',
      elif.pictureUrl,
    ]);
    expect(h.service.next('profil_ln_guncel').params).toEqual([
      ['uyeid', '2468'],
      ['fotoyol', elif.pictureUrl],
      ['lntoken', ''],
    ]);
    // The photo address is reported at once, but the name and e-mail stay in the form until the
    // member saves.
    expect(h.service.all('uye_kaydet')).toEqual([]);
  });

  it('fills a name the congress hides, so that saving then succeeds', () => {
    const { h, screen } = registration();
    h.service.next('uye_sorular').reply([{ ...allShown, ad: 0 }]);
    // Hiding the name field does not lift the rule that a name is needed, so this save is refused
    // and the sign-in is the remaining way to supply one.
    screen.bilgi_kaydet();
    expect(h.service.all('uye_kaydet')).toEqual([]);
    screen.linkedingiris();
    h.service.next('linkedin_profil').reply([elif]);
    screen.bilgi_kaydet();
    expect(h.service.next('uye_kaydet').param('adsd')).toBe('Elif Şahin');
  });

  it.each([
    ['a cancelled sign-in says nothing', { error: 'The sign-in was cancelled.' }, undefined, []],
    [
      'a sign-in that cannot start says so',
      { cannotStart: 'no sign-in here' },
      undefined,
      ['Hata2 :no sign-in here'],
    ],
    ['a failed profile request says so', { code: 'c' }, 502, ['LinkedIn: HTTP 502 {"error":"refused"}']],
  ] as const)('%s and leaves the form as it was', (_case, outcome, status, alerts) => {
    const { h, screen, state } = registration();
    state.adsd = 'Ali';
    h.platform.nextSignIn = outcome;
    screen.linkedingiris();
    // The first two cases end before any profile request exists, so there is a request to fail in
    // the third case alone.
    if (status) h.service.next('linkedin_profil').fail(status, '{"error":"refused"}');
    expect(h.platform.alerts).toEqual(alerts);
    // The picture is still the default one, which the form shows because the answered profile has
    // no photo.
    expect([state.adsd, state.ema, state.smallImage]).toEqual(['Ali', '', 'img/kisi.jpg']);
    expect(h.service.all('profil_ln_guncel')).toEqual([]);
  });
});
