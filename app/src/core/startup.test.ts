/*
 * Drives the device-ready sequence against a harness whose service requests stay open until a test
 * answers them, so each link of the chain can be checked before the next exists. A run starts the
 * push client, fills the frame and the config, and sends the member lookup; its reply sets off the
 * language report and the token registration, whose reply in turn fetches the push values. Results
 * are read from the frame, the config and what the harness recorded. The second group taps
 * notifications after a run. Config outlives a run, which the tests that run the sequence twice
 * depend on.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, type Harness } from '../../test/harness';
import type { ConfigData } from './config_data';
import { runDeviceReadySequence, type MainMenuFrame } from './startup';
import { DEMO_PROJECT } from '../screens/main/demoProject';

/**
 * 36 characters, four of them hyphens, so the serial made from it has 32.
 */
const IOS_UUID = '6F9619FF-8B86-D011-B42D-00CF4FC964FF';
/**
 * The keys are exactly the four fields that the sequence copies, so a config read through
 * `pushFields` can be compared with the whole record.
 */
const PUSH_RECORD = { appid: 'app-7', appsecret: 's3cret', ptoken: 'tok-9', cihaz: 'android' };

function freshFrame(): MainMenuFrame {
  return { bannersiz_yukseklik: '', altmenu: '', ust_bosluk: '', internet_off: false };
}

/**
 * The default frame is built anew for each call, as for a new controller. The returned object is
 * the one the sequence keeps writing to, so a reply given after `run` still shows in it.
 */
function run(h: Harness, frame = freshFrame()): MainMenuFrame {
  runDeviceReadySequence(h.context(), frame);
  return frame;
}

/** Answers the whole chain: member lookup, token registration, push values. */
function answerChain(h: Harness, uyeid = '5012') {
  // The order is fixed: each request is sent from the reply handler of the one before, so
  // `token_kayit` does not exist until the lookup is answered.
  h.service.next('uye_islem').replyScalar(uyeid);
  h.service.next('token_kayit').reply('"ok"');
  h.service.next('appush_bilgi').reply([PUSH_RECORD]);
}

function pushFields(config: ConfigData) {
  return { appid: config.appid, appsecret: config.appsecret, ptoken: config.ptoken, cihaz: config.cihaz };
}

describe('the device-ready sequence', () => {
  it('identifies the device, then registers push and copies the push values, one call after another', () => {
    const h = createHarness();
    run(h);
    // Android is the one platform that passes a sender identifier as well; the others start with
    // the application identifier alone.
    expect(h.platform.pushStarts).toEqual([
      { applicationId: '0123456789abcdef01234567', senderId: '1234567890' },
    ]);
    // Nothing else may go out yet, because the later calls need the member number that this lookup
    // returns.
    expect(h.service.endpoints()).toEqual(['uye_islem']);
    expect(h.service.next('uye_islem').params).toEqual([
      ['kod', `abc123def456-${DEMO_PROJECT}`],
      ['cihaz', 'Android'],
    ]);

    // The reply handler stores the number before it asks for the registration identifier, so
    // `token_kayit` already carries 5012 and not the initial number.
    h.service.next('uye_islem').replyScalar('5012');
    expect(h.config.uyeid).toBe('5012');
    expect(h.service.next('token_kayit').params).toEqual([
      ['id', '5012'],
      ['ptoken', 'reg-1'],
    ]);

    h.service.next('token_kayit').reply('"ok"');
    expect(h.service.next('appush_bilgi').params).toEqual([['uyeid', '5012']]);

    // Two records come back and only the first is used; the second would otherwise replace `appid`
    // with "other".
    h.service.next('appush_bilgi').reply([PUSH_RECORD, { appid: 'other' }]);
    expect(pushFields(h.config)).toEqual(PUSH_RECORD);
    // `lsn_degis` stands before `token_kayit` because the language is reported inside the lookup's
    // reply handler, ahead of the push registration.
    expect(h.service.endpoints()).toEqual(['uye_islem', 'lsn_degis', 'token_kayit', 'appush_bilgi']);
    expect(h.platform.alerts).toEqual([]);
  });

  describe.each([
    {
      platformName: 'iOS',
      uuid: IOS_UUID,
      serial: '6F9619FF8B86D011B42D00CF4FC964FF',
      allowance: 75,
      altmenu: '75px',
      gap: '30px',
      badge: ['reset', 'set 0'],
      start: { applicationId: '0123456789abcdef01234567' },
    },
    {
      platformName: 'Android',
      uuid: 'f81d4fae7dec11d0',
      serial: 'f81d4fae7dec11d0',
      allowance: 45,
      altmenu: '45px',
      gap: '0px',
      badge: [],
      start: { applicationId: '0123456789abcdef01234567', senderId: '1234567890' },
    },
    {
      platformName: 'Browser',
      uuid: '0b7c-11aa',
      serial: '0b7c11aa',
      allowance: 45,
      altmenu: '45px',
      gap: '0px',
      badge: [],
      start: { applicationId: '0123456789abcdef01234567' },
    },
  ])('on $platformName', ({ platformName, uuid, serial, allowance, altmenu, gap, badge, start }) => {
    // Overrides only what differs by platform and fixes the inner height at 844; the rest of the
    // script stays, including the banner height of 180 expected below.
    function onPlatform() {
      const h = createHarness();
      h.platform.deviceScript = { ...h.platform.deviceScript, platformName, uuid, innerHeight: 844 };
      return h;
    }

    it('measures the frame with the platform allowance and hands it to the screen and the record', () => {
      const h = onPlatform();
      const frame = run(h);
      // With the iOS allowance of 75 the height is 844 - 75 = 769; with 45 on the other platforms
      // it is 799.
      expect(frame).toEqual({
        bannersiz_yukseklik: 844 - allowance,
        altmenu,
        ust_bosluk: gap,
        internet_off: false,
      });
      // The main table also gives up the banner: 844 - 180 - 75 = 589 on iOS, 619 elsewhere. The
      // config copy lets later runs reuse these heights.
      expect(h.config).toMatchObject({
        banner_yukseklik: 180,
        anatabloyuk: 844 - 180 - allowance,
        bannersiz_yukseklik: 844 - allowance,
        altmenu_bsl: altmenu,
      });
    });

    it('handles the badge, starts the push client and derives the serial from the UUID', () => {
      const h = onPlatform();
      run(h);
      // The order counts on iOS: reset first, then set to 0. Other platforms never touch the
      // badge.
      expect(h.platform.badge).toEqual(badge);
      expect(h.platform.pushStarts).toEqual([start]);
      expect(h.config.aygit_serino).toBe(serial);
      expect(h.service.next('uye_islem').param('kod')).toBe(`${serial}-${DEMO_PROJECT}`);
      expect(h.service.next('uye_islem').param('cihaz')).toBe(platformName);
    });
  });

  // The first reply sets `memberIdentified` on the config, and a later reply that finds it set
  // skips the report. The flag belongs to the config and not to the run, so a second run does not
  // report again.
  it('reports the language on display for the own member number once, at the first identification of the run', () => {
    const h = createHarness({ lisan: 'eng' });
    run(h);
    h.service.next('uye_islem').replyScalar('5012');
    // The report carries the number just received, since `uyeid` is written before the language is
    // sent.
    expect(h.service.next('lsn_degis').paramObject).toEqual({ uyeid: '5012', lng: 'eng' });
    run(h);
    // The second run sent its own lookup, so the last one recorded is the one still open.
    h.service.all('uye_islem').at(-1)!.replyScalar('5012');
    expect(h.service.all('lsn_degis')).toHaveLength(1);
  });

  it('turns a 36-character iOS UUID into a 32-character serial', () => {
    const h = createHarness();
    // Only the UUID is changed, since removing the hyphens does not depend on the platform name.
    h.platform.deviceScript.uuid = IOS_UUID;
    run(h);
    expect(IOS_UUID).toHaveLength(36);
    expect(h.config.aygit_serino).toHaveLength(32);
  });

  // An empty or zero height counts as not measured, and any other value is kept. A banner that
  // measured 0 is therefore tried again on the next run, while 500 and 700 stand.
  it('keeps frame values measured before and measures again a banner that measured 0', () => {
    const h = createHarness({ anatabloyuk: 500, bannersiz_yukseklik: 700 });
    h.platform.deviceScript.elementHeights = { banner: 0 };
    run(h);
    expect(h.config).toMatchObject({ banner_yukseklik: 0, anatabloyuk: 500, bannersiz_yukseklik: 700 });

    h.platform.deviceScript.elementHeights = { banner: 190 };
    // Measured afresh, a height of 1000 would give 1000 - 45 = 955 and 1000 - (190 + 45) = 765, so
    // the unchanged 700 and 500 show that nothing was recomputed.
    h.platform.deviceScript.innerHeight = 1000;
    const frame = run(h);
    expect(h.config).toMatchObject({ banner_yukseklik: 190, anatabloyuk: 500, bannersiz_yukseklik: 700 });
    expect(frame.bannersiz_yukseklik).toBe(700);
  });

  describe('when the member lookup fails', () => {
    // Status 0 stands for no connection and is the only one that raises the offline notice; an
    // answer with an error status proves that the service was reached.
    it.each([
      [0, true],
      [500, false],
      [404, false],
    ])('status %i sets internet_off to %s and starts no push chain', (status, offline) => {
      const h = createHarness();
      const frame = run(h);
      h.service.next('uye_islem').fail(status);
      expect(frame.internet_off).toBe(offline);
      // The initial member number stays, because `uyeid` is written only by a successful reply.
      expect(h.config.uyeid).toBe('2468');
      expect(h.service.endpoints()).toEqual(['uye_islem']);
      expect(h.platform.alerts).toEqual([]);
    });
  });

  // The identifier is trimmed before the test for emptiness, so blanks end the chain just as an
  // empty text does. The member number and the language report come earlier and are unaffected.
  it.each([[''], ['   ']])('ends the chain when the registration identifier is %j', (id) => {
    const h = createHarness();
    h.platform.registrationIds = [id];
    run(h);
    h.service.next('uye_islem').replyScalar('5012');
    expect(h.config.uyeid).toBe('5012');
    expect(h.service.endpoints()).toEqual(['uye_islem', 'lsn_degis']);
  });

  it('waits for a registration identifier that arrives later', () => {
    const h = createHarness();
    // Holds the callback back, so the lookup can be answered while the identifier is still
    // outstanding.
    h.platform.holdRegistration = true;
    run(h);
    h.service.next('uye_islem').replyScalar('5012');
    expect(h.service.endpoints()).toEqual(['uye_islem', 'lsn_degis']);
    h.platform.heldRegistrations[0]!('late-id');
    expect(h.service.next('token_kayit').param('ptoken')).toBe('late-id');
  });

  // Each case breaks the chain at a different point after the lookup. The values are copied as a
  // set or not at all, so the old four must survive every one of them.
  it.each([
    ['token_kayit fails', (h: Harness) => h.service.next('token_kayit').fail(500)],
    [
      'appush_bilgi fails',
      (h: Harness) => {
        h.service.next('token_kayit').reply('"ok"');
        h.service.next('appush_bilgi').fail(0);
      },
    ],
    [
      'appush_bilgi is empty',
      (h: Harness) => {
        h.service.next('token_kayit').reply('"ok"');
        h.service.next('appush_bilgi').reply([]);
      },
    ],
    [
      'the push record lacks a field',
      (h: Harness) => {
        h.service.next('token_kayit').reply('"ok"');
        // `ptoken` is missing. All four fields are read before the first is written, so the new
        // `appid` does not get into the config either.
        h.service.next('appush_bilgi').reply([{ appid: 'app-7', appsecret: 's3cret' }]);
      },
    ],
  ])('keeps the previous push values when %s', (_case, finish) => {
    const previous = { appid: 'a0', appsecret: 'b0', ptoken: 'c0', cihaz: 'd0' };
    const h = createHarness(previous);
    const frame = run(h);
    h.service.next('uye_islem').replyScalar('5012');
    finish(h);
    expect(pushFields(h.config)).toEqual(previous);
    // Holds even where `appush_bilgi` fails with status 0: only the member lookup's failure
    // handler sets this field.
    expect(frame.internet_off).toBe(false);
    expect(h.platform.alerts).toEqual([]);
  });

  it('alerts once and skips the push steps when the push client cannot start; identification still happens', () => {
    const h = createHarness();
    // iOS is chosen because it alone touches the badge; on another platform the empty badge list
    // would prove nothing.
    h.platform.deviceScript.platformName = 'iOS';
    h.platform.pushStartError = 'PushBots is not available';
    const frame = run(h);
    expect(h.platform.alerts).toEqual(['PushBots is not available']);
    expect(h.platform.badge).toEqual([]);
    // The frame is measured after the failed start has been caught, so the layout does not depend
    // on push.
    expect(frame.altmenu).toBe('75px');

    h.service.next('uye_islem').replyScalar('5012');
    expect(h.config.uyeid).toBe('5012');
    expect(h.service.endpoints()).toEqual(['uye_islem', 'lsn_degis']);
    // A client that did not start gets no tap handler, and no registration identifier is asked
    // for.
    expect(h.platform.tapHandlers).toHaveLength(0);
  });

  // Subscribing comes last and has its own error handling. The client still counts as started, so
  // the chain runs through to the push values.
  it('alerts when the tapped-notification handler cannot be subscribed and goes on', () => {
    const h = createHarness();
    h.platform.tapSubscribeError = 'no notification events';
    run(h);
    expect(h.platform.alerts).toEqual(['no notification events']);
    answerChain(h);
    expect(pushFields(h.config)).toEqual(PUSH_RECORD);
  });
});

describe('a tapped notification', () => {
  it.each([
    ['tr', '/duyuruTR'],
    ['eng', '/duyuruEN'],
  ])('opens the announcements of language %s the first time only', (lisan, announcements) => {
    const h = createHarness({ lisan });
    run(h);
    h.platform.tapNotification();
    expect(h.navigator.current).toBe(announcements);
    expect(h.config.pushcontrol).toBe('1');

    // Moves away first, so that a second opening would be visible as a change of route.
    h.navigator.nav.navigate('/main');
    h.platform.tapNotification();
    expect(h.navigator.current).toBe('/main');
  });

  // Each run subscribes another handler, but all of them check the one `pushcontrol` in the
  // config. The first to act changes it from "0" to "1", and the sequence never sets it back, so a
  // handler added later does nothing either.
  it('is handled by the first tap of the run only, whichever run subscribed the handler', () => {
    const h = createHarness({ lisan: 'eng' });
    run(h);
    run(h);
    expect(h.platform.tapHandlers).toHaveLength(2);
    h.platform.tapNotification();
    expect(h.navigator.history).toEqual(['/eng-main', '/duyuruEN']);

    h.navigator.nav.navigate('/eng-main');
    run(h);
    h.platform.tapNotification();
    expect(h.navigator.current).toBe('/eng-main');
  });

  // Only a session detail or the favourites is opened as named. Anything else falls back to the
  // announcements in the current language, which is why a queued "/duyuruEN" opens "/duyuruTR"
  // here.
  it.each([
    ['a moved session', '/yenibilimseldetay/31/main', '/yenibilimseldetay/31/main'],
    ['a cancelled session', '/favori', '/favori'],
    ['an announcement queued in English', '/duyuruEN', '/duyuruTR'],
    ['no route', '', '/duyuruTR'],
    ['a route outside the programme', '/uyekayit', '/duyuruTR'],
  ])('naming %s ("%s") opens %s', (_what, route, opened) => {
    const h = createHarness({ lisan: 'tr' });
    run(h);
    h.platform.tapNotification(route);
    expect(h.navigator.current).toBe(opened);
  });

  it('uses the language of the moment of the tap', () => {
    const h = createHarness({ lisan: 'eng' });
    run(h);
    // Changed after the handler was subscribed: the handler must read the config at the tap and
    // not keep the language of the run.
    h.config.lisan = 'tr';
    h.platform.tapNotification();
    expect(h.navigator.current).toBe('/duyuruTR');
  });
});
