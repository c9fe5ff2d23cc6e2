import type { AppPlugin } from '@capacitor/app';

/** The main menus, where the app's history starts. */
const MAIN_MENUS = new Set(['/', '/main', '/eng-main']);

export interface BackKeyNav {
  current(): string;
  goBack(): void;
}

/**
 * The hardware back key (Android) steps back through the app's screens like its back arrows; on a main menu,
 * where there is no screen of the app behind, it leaves the app. Listening replaces the web view's own handling.
 */
export function followBackKey(app: Pick<AppPlugin, 'addListener' | 'exitApp'>, nav: BackKeyNav): void {
  void app.addListener('backButton', () => {
    if (MAIN_MENUS.has(nav.current())) void app.exitApp();
    else nav.goBack();
  });
}
