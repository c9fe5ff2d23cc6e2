/*
 * Builds the running app from its parts: a router over the routes and the location, a host that
 * turns each visit into a screen, and the shell around them. The host subscribes to visits and the
 * shell reads the location before the router starts, so keep that order.
 */
import type { App } from 'vue';
import { mainMenuPath, type ConfigData, type DeploymentExtras } from '../core/config_data';
import type { Platform } from '../core/platform';
import type { ServiceClient } from '../core/serviceClient';
import type { ScreenRoute } from './router/routeTypes';
import { createRouter, type LocationPort } from './router/router';
import { createScreenHost } from './host/screenHost';
import { startShell } from './shell';

export interface AppParts {
  config: ConfigData;
  deployment: DeploymentExtras;
  service: ServiceClient;
  platform: Platform;
  location: LocationPort;
  routes: readonly ScreenRoute[];
}

/** Puts router, screen host and shell together; the shell's start decides the first screen. */
export function composeApp(parts: AppParts) {
  const { config, deployment, service, platform } = parts;
  // A function, so the language is read at each fallback.
  const mainMenu = () => mainMenuPath(config);
  const router = createRouter(parts.routes, parts.location, mainMenu);
  const nav = {
    navigate: router.navigate,
    goBack: router.goBack,
    current: router.current,
    reload: router.reload,
  };
  const shared = { config, deployment, service, platform, nav };
  const host = createScreenHost(router, shared);
  // The shell belongs to no visit: its route is empty and it always counts as shown.
  const shell = startShell({ ...shared, route: {}, shown: () => true }, parts.location.read());
  router.start();

  function install(app: App): void {
    app.config.globalProperties.goBack = router.goBack;
  }

  return { router, host, shell, install, props: { shell, host } };
}
