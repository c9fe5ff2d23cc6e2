import { buildService } from './app.js';
import { BUILT_IN_TOKEN_SECRET, ConfigError, configFromEnv, type ServiceConfig } from './config.js';

/** sysexits' EX_CONFIG: the systemd unit does not restart a service whose settings are wrong. */
const BAD_CONFIGURATION = 78;

function configOrExit(): ServiceConfig {
  try {
    return configFromEnv();
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    console.error(`service not started: ${error.message}`);
    process.exit(BAD_CONFIGURATION);
  }
}

const config = configOrExit();
const app = await buildService(config);
if (config.tokenSecret === BUILT_IN_TOKEN_SECRET) {
  app.log.warn('TOKEN_SECRET is the built-in one: set a secret of your own before the congress opens');
}
if (config.organiserKeyGiven) {
  app.log.warn(
    "ORGANISER_KEY no longer opens the hall displays: make each projector's link in the console's Hall displays tab",
  );
}
await app.listen({ port: config.port, host: config.host });

// A stop lets the writes already queued commit before the database closes; a second signal (a terminal's Ctrl-C
// reaches the start script and the service alike) does not cut it short.
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    void app.close().then(() => process.exit(0));
  });
}
