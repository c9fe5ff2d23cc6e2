import { createApp } from 'vue';
import App from './App.vue';
import './shell/renderings/tokens.css';
import './shell/renderings/layout.css';
import { createConfigData } from './core/config_data';
import { builtDeployment } from './core/deployment';
import { createServiceClient } from './core/serviceClient';
import { dropFirstFrame } from './platform/web/firstFrame';
import { createWebPlatform } from './platform/web/index';
import { createFetchTransport } from './platform/web/transport';
import { composeApp } from './shell/compose';
import { hashLocation } from './shell/router/hashLocation';
import { routes } from './shell/router/routes';

const deployment = builtDeployment(location.origin);
const config = createConfigData(deployment);
const platform = createWebPlatform(config.webServiceUrl);
const service = createServiceClient({
  baseUrl: () => config.webServiceUrl,
  transport: createFetchTransport(),
  log: (...parts) => platform.log(...parts),
});

const parts = composeApp({ config, deployment, service, platform, location: hashLocation(), routes });
const app = createApp(App, parts.props);
app.use(parts.install);
app.mount('#app');
dropFirstFrame();
