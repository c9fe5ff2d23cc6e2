import { buildService } from './app.js';
import { configFromEnv } from './config.js';

const config = configFromEnv();
const app = await buildService(config);
await app.listen({ port: config.port, host: process.env.HOST ?? '0.0.0.0' });
