import { isTurkish, type ConfigData } from './config_data';
import type { ScreenContext } from './context';
import { scalar } from './replies';
import { firstRecord } from './serviceClient';

/** The main-menu screen's fields that the device-ready sequence writes. */
export interface MainMenuFrame {
  bannersiz_yukseklik: number | '';
  altmenu: string;
  ust_bosluk: string;
  internet_off: boolean;
}

interface PlatformLayout {
  allowance: number;
  altmenu: string;
  ust_bosluk: string;
}

const IOS_LAYOUT: PlatformLayout = { allowance: 75, altmenu: '75px', ust_bosluk: '30px' };
const OTHER_LAYOUT: PlatformLayout = { allowance: 45, altmenu: '45px', ust_bosluk: '0px' };

const PUSH_FIELDS = ['appid', 'appsecret', 'ptoken', 'cihaz'] as const;

export function isIOS(platformName: string): boolean {
  return platformName.includes('iOS');
}

function isAndroid(platformName: string): boolean {
  return platformName.includes('Android');
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function unset(height: number | ''): boolean {
  return height === '' || height === 0;
}

/** A field of a reply record as text; a field that is not there ends the continuation. */
function recordField(record: unknown, name: string): string {
  if (typeof record !== 'object' || record === null || !(name in record)) {
    throw new Error(`reply record has no ${name}`);
  }
  const value = (record as Record<string, unknown>)[name];
  return value === null || value === undefined ? '' : String(value);
}

function measureFrame(ctx: ScreenContext, screen: MainMenuFrame, layout: PlatformLayout): void {
  const { config, platform } = ctx;
  const innerHeight = platform.device.innerHeight();
  if (unset(config.banner_yukseklik)) config.banner_yukseklik = platform.device.elementHeight('banner');
  if (unset(config.anatabloyuk)) {
    config.anatabloyuk = innerHeight - (Number(config.banner_yukseklik) + layout.allowance);
  }
  if (unset(config.bannersiz_yukseklik)) config.bannersiz_yukseklik = innerHeight - layout.allowance;
  screen.bannersiz_yukseklik = config.bannersiz_yukseklik;
  screen.ust_bosluk = layout.ust_bosluk;
  screen.altmenu = layout.altmenu;
}

/** All four values are read before any is written, so an incomplete record leaves the old set whole. */
function copyPushValues(config: ConfigData, reply: unknown): void {
  const record = firstRecord(reply);
  const values = PUSH_FIELDS.map((field) => [field, recordField(record, field)] as const);
  for (const [field, value] of values) config[field] = value;
}

/** Registers the push identifier with the service, then fetches the push values reminders need. */
function registerPush(ctx: ScreenContext, registrationId: string): void {
  const { config, service } = ctx;
  const ptoken = registrationId.trim();
  if (ptoken === '') return;
  service.get('token_kayit', { id: config.uyeid, ptoken }, () => {
    service.get('appush_bilgi', { uyeid: config.uyeid }, (reply) => copyPushValues(config, reply));
  });
}

/** The routes a notice about the programme may name: a session's detail, and the member's favourites. */
const PROGRAMME_NOTICE_ROUTE = /^\/(yenibilimseldetay\/\d+\/[a-z]+|favori)$/;

/**
 * A notice about the programme opens what it is about; any other notification the announcements, in the
 * language read now rather than the one the notification was queued in.
 */
export function tappedNotificationRoute(config: ConfigData, route: string): string {
  const named = route.trim().replace(/^#/, '');
  if (PROGRAMME_NOTICE_ROUTE.test(named)) return named;
  return isTurkish(config) ? '/duyuruTR' : '/duyuruEN';
}

function openTappedNotification(ctx: ScreenContext, route: string): void {
  const { config, nav } = ctx;
  if (config.pushcontrol !== '0') return;
  config.pushcontrol = '1';
  nav.navigate(tappedNotificationRoute(config, route));
}

/** The member lookup of a run of the sequence, which can be sent again while the connection is lost. */
export interface Identification {
  retry(): void;
}

/**
 * Tells the service the language the member reads, used for what it pushes. Only for the device's own member
 * number: the deployment's initial number before it stands for no one, and the service refuses it.
 */
export function reportLanguage({ config, service }: ScreenContext): void {
  if (config.memberIdentified) service.get('lsn_degis', { uyeid: config.uyeid, lng: config.lisan });
}

/**
 * Makes the device known to the service: frame heights, device serial, member number, push registration
 * and the push values. Runs on every creation of a main-menu controller, once the device is ready.
 * `onOffline` hears of each lookup that found no connection.
 */
export function runDeviceReadySequence(
  ctx: ScreenContext,
  screen: MainMenuFrame,
  onOffline: () => void = () => {},
): Identification {
  const { config, platform, service } = ctx;
  const platformName = platform.device.platformName();
  const ios = isIOS(platformName);
  const layout = ios ? IOS_LAYOUT : OTHER_LAYOUT;
  let pushStarted = true;
  try {
    if (isAndroid(platformName)) platform.push.start(config.pushIOS, config.pushGCM);
    else platform.push.start(config.pushIOS);
  } catch (error) {
    pushStarted = false;
    platform.alert(errorText(error));
  }
  measureFrame(ctx, screen, layout);
  if (ios && pushStarted) {
    platform.push.resetBadge();
    platform.push.setBadge(0);
  }
  config.bannersiz_yukseklik = screen.bannersiz_yukseklik;
  config.altmenu_bsl = screen.altmenu;
  config.aygit_serino = platform.device.uuid().split('-').join('');

  function identify(): void {
    service.get(
      'uye_islem',
      { kod: `${config.aygit_serino}-${config.prjid}`, cihaz: platformName },
      (reply) => {
        // The connection is back: the notice that a lost one raised has done its work.
        screen.internet_off = false;
        config.uyeid = scalar(reply).trim();
        if (!config.memberIdentified) {
          config.memberIdentified = true;
          // The language switched to before this reply could not be told for a member of the device's own.
          reportLanguage(ctx);
        }
        if (pushStarted) platform.push.registrationId((id) => registerPush(ctx, id));
      },
      (failure) => {
        if (failure.status !== 0) return;
        screen.internet_off = true;
        onOffline();
      },
    );
  }

  identify();
  if (pushStarted) {
    try {
      platform.push.onNotificationTapped((route) => openTappedNotification(ctx, route));
    } catch (error) {
      platform.alert(errorText(error));
    }
  }
  return { retry: identify };
}
