import { readFileSync } from 'node:fs';
import { Agent } from 'node:https';
import type { ServiceConfig } from '../config.js';
import type { Db } from '../store/db.js';
import { nativePushSender, type ServiceAccount } from './nativePush.js';
import { storedKey, storeKeyOnce } from './repository.js';
import { routingSender, type PushSender } from './sender.js';
import { generateVapidKeys, webPushSender, type VapidKeys } from './webPush.js';

/**
 * The VAPID keys of the settings, else the ones kept in the database, else a new pair kept there: every instance
 * and every restart signs with the keys the browsers' subscriptions were made for.
 */
export async function vapidKeys(db: Db, config: ServiceConfig): Promise<VapidKeys> {
  if (config.vapidPublicKey && config.vapidPrivateKey) {
    return { publicKey: config.vapidPublicKey, privateKey: config.vapidPrivateKey };
  }
  const kept = await storedKey(db, 'vapid');
  if (kept) return JSON.parse(kept) as VapidKeys;
  await storeKeyOnce(db, 'vapid', JSON.stringify(generateVapidKeys()));
  // Of two instances starting together, the pair stored first is the one both use.
  return JSON.parse((await storedKey(db, 'vapid'))!) as VapidKeys;
}

function serviceAccount(text: string): ServiceAccount {
  const account = JSON.parse(text) as Partial<ServiceAccount>;
  for (const field of ['project_id', 'client_email', 'private_key', 'token_uri'] as const) {
    if (typeof account[field] !== 'string' || !account[field]) {
      throw new Error(`PUSH_ACCOUNT lacks ${field}`);
    }
  }
  return account as ServiceAccount;
}

/** The push sender of the settings: Web Push for browsers, the native shell's provider when an account is set. */
export function pushSenderOf(config: ServiceConfig, keys: VapidKeys): PushSender {
  // Connections to a push service are kept open: a due minute sends thousands of pushes to the same few hosts.
  const agent = new Agent({
    keepAlive: true,
    maxSockets: 64,
    ...(config.pushCaFile ? { ca: readFileSync(config.pushCaFile) } : {}),
  });
  const web = webPushSender({ keys, subject: config.vapidSubject, agent });
  const native = config.nativePushAccount
    ? nativePushSender({ account: serviceAccount(config.nativePushAccount), host: config.nativePushHost })
    : null;
  return routingSender(web, native);
}
