/*
 * Builds the deployment, the config and the service client, composes the app around a platform and
 * mounts it. The platform is the only part that differs: the web one is created here, the native
 * one comes from a module loaded on demand.
 */
import { createApp } from 'vue';
import App from './App.vue';
import './shell/renderings/tokens.css';
import './shell/renderings/layout.css';
import { createConfigData } from './core/config_data';
import { builtDeployment } from './core/deployment';
import type { Platform } from './core/platform';
import { createServiceClient } from './core/serviceClient';
import { dropFirstFrame } from './platform/web/firstFrame';
import { createWebPlatform } from './platform/web/index';
import { createFetchTransport } from './platform/web/transport';
import { composeApp } from './shell/compose';
import { hashLocation } from './shell/router/hashLocation';
import { routes } from './shell/router/routes';

// Set by a Capacitor shell's bridge before the page runs; the shell's code is loaded only there.
const native = (window as { Capacitor?: { isNativePlatform(): boolean } }).Capacitor?.isNativePlatform();
const deployment = builtDeployment(location.origin, native);
const config = createConfigData(deployment);

function start(platform: Platform) {
  const service = createServiceClient({
    // A function, so the client reads the address from the config when it calls it.
    baseUrl: () => config.webServiceUrl,
    transport: createFetchTransport(),
    log: (...parts) => platform.log(...parts),
  });
  const parts = composeApp({ config, deployment, service, platform, location: hashLocation(), routes });
  const app = createApp(App, parts.props);
  // Installed before mounting, because components may need it in their first render.
  app.use(parts.install);
  app.mount('#app');
  dropFirstFrame();
  return parts;
}

// `start` is handed over uncalled, since no platform exists yet on this branch.
if (native)
  void import('./platform/native/index').then((shell) => shell.startNative(config.webServiceUrl, start));
else start(createWebPlatform(config.webServiceUrl));
