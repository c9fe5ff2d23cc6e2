/*
 * Joins the push parts into one domain module: the reminder routes, the calendar address and the
 * public key are registered on the routes given to `registerPush`, while the calendar feed goes on
 * the root. Deliveries follow the server's life, started by one hook and stopped by another.
 */
import type { DomainModule, Routes, ServiceDeps } from '../domain.js';
import { sendScalar } from '../http/replies.js';
import { query } from '../http/params.js';
import { registerCalendarAddress, registerCalendarFeed } from './calendar.js';
import { migrations } from './migrations.js';
import { registerReminders } from './reminders.js';
import { startDeliveries } from './schedule.js';

async function registerPush(ws: Routes, deps: ServiceDeps): Promise<void> {
  registerReminders(ws, deps);
  await registerCalendarAddress(ws, deps);
  // The public half of the VAPID pair: a browser subscribes for pushes signed with it.
  ws.get('/push_anahtar', { schema: query({}) }, async (_req, reply) =>
    sendScalar(reply, deps.push.vapidPublicKey),
  );
  // Null until the ready hook has run, so closing a server that never became ready has nothing to
  // stop.
  let deliveries: ReturnType<typeof startDeliveries> | null = null;
  ws.addHook('onReady', async () => {
    deliveries = startDeliveries({ ...deps, log: ws.log }, deps.push.pollMs);
  });
  ws.addHook('onClose', async () => deliveries?.stop());
}

export const pushDomain: DomainModule = {
  name: 'push',
  migrations,
  register: registerPush,
  registerRoot: registerCalendarFeed,
};
