import type { CapacitorConfig } from '@capacitor/cli';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

// Read by the Capacitor CLI, which runs in this folder. The deployment file is the one the web build reads, so
// both shells are named for and talk to the congress the bundle was built for.
const deploymentFile = resolve(process.env.APP_DEPLOYMENT ?? 'deployment.json');
const deployment = JSON.parse(readFileSync(deploymentFile, 'utf8')) as {
  webServiceUrl: string;
  linkedinRedirectUrl?: string;
  native?: { appId?: string; appName?: string; serviceOrigin?: string };
};
const { appId, appName, serviceOrigin } = deployment.native ?? {};
if (!appId || !appName) throw new Error(`${deploymentFile}: "native" needs an appId and an appName`);
// The shell's pages come from the device, so "{origin}" cannot stand for the service there.
if (deployment.webServiceUrl.includes('{origin}') && !/^https?:\/\/[^/]+$/.test(serviceOrigin ?? '')) {
  throw new Error(
    `${deploymentFile}: "native.serviceOrigin" must name the service's origin, such as https://host`,
  );
}
const signInReturnUrl = (deployment.linkedinRedirectUrl ?? '{origin}/oauth-return.html').replace(
  '{origin}',
  serviceOrigin ?? '',
);
const manifest = JSON.parse(readFileSync('public/manifest.webmanifest', 'utf8')) as {
  background_color: string;
};

const config: CapacitorConfig = {
  appId,
  appName,
  webDir: 'dist',
  // The web view's origins, capacitor://localhost on iOS and https://localhost on Android, are the ones the
  // service's CORS_ORIGINS allows by default.
  server: { androidScheme: 'https', iosScheme: 'capacitor', hostname: 'localhost' },
  plugins: {
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    SplashScreen: { launchShowDuration: 800, backgroundColor: manifest.background_color, showSpinner: false },
    // Read by the shells' builds: the sign-in returns to the app through a link of the service's return page.
    CongressShell: { serviceOrigin, signInReturnUrl },
  },
};

export default config;
