import { buildService } from './app.js';
import { configFromEnv } from './config.js';

const config = configFromEnv();
const app = await buildService(config);
await app.listen({ port: config.port, host: process.env.HOST ?? '0.0.0.0' });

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
