import { buildService } from './app.js';
import { configFromEnv } from './config.js';

const config = configFromEnv();
const app = await buildService(config);
await app.listen({ port: config.port, host: process.env.HOST ?? '0.0.0.0' });

// A stop lets the writes already queued commit before the database closes.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
