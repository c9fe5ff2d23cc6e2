import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Camera } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { PushNotifications } from '@capacitor/push-notifications';
import { StatusBar } from '@capacitor/status-bar';
import { watch } from 'vue';
import type { Platform } from '../../core/platform';
import type { Shell } from '../../shell/shell';
import { createWebPlatform } from '../web/index';
import { followBackKey, type BackKeyNav } from './backKey';
import { createNativeBrowser } from './browser';
import { canvasPngEncoder, createNativeCamera } from './camera';
import { createNativeDevice } from './device';
import { createNativeOAuth } from './oauth';
import { appSchemeOf } from './signInReturn';
import { createNativePush } from './push';
import { paintStatusBar } from './statusBar';

/**
 * The ports inside a Capacitor shell: device, push, camera, in-app browser and sign-in through the native
 * plugins; timers, alerts, the log, the saved replies and the web view's layout as in a browser.
 */
export async function createNativePlatform(serviceUrl: string): Promise<Platform> {
  const web = createWebPlatform(serviceUrl);
  const capacitorPlatform = Capacitor.getPlatform();
  const { identifier } = await Device.getId();
  // The shells declare their own scheme as the app's id, so the installed app's id is the scheme that reaches it.
  const { id: appId } = await App.getInfo();
  return {
    ...web,
    device: createNativeDevice(capacitorPlatform, identifier, web.device),
    push: createNativePush(PushNotifications, capacitorPlatform === 'ios', web.log),
    browser: createNativeBrowser(Browser, web.log),
    camera: createNativeCamera(Camera, canvasPngEncoder()),
    oauth: createNativeOAuth(Browser, App, appSchemeOf(appId), localStorage),
  };
}

/** Starts the app on the shell's ports, then follows the back key and paints the status bar in the theme's colour. */
export async function startNative(
  serviceUrl: string,
  start: (platform: Platform) => { shell: Shell; router: BackKeyNav },
): Promise<void> {
  const platform = await createNativePlatform(serviceUrl);
  const { shell, router } = start(platform);
  followBackKey(App, router);
  watch(
    () => shell.top.state.ana_menu_arka,
    (colour) =>
      paintStatusBar(StatusBar, colour).catch((error: unknown) => platform.log('status bar', error)),
    { immediate: true },
  );
}
