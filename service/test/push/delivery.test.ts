import { generateKeyPairSync, verify } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFileSync } from 'node:fs';
import { Agent } from 'node:https';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nativePushSender } from '../../src/push/nativePush.js';
import { generateVapidKeys, webPushSender } from '../../src/push/webPush.js';
import { buildService } from '../../src/app.js';
import { testConfig, scalarOf } from '../helper.js';
import { PushReceiver } from '../pushReceiver.js';
import { openDatabase } from '../../src/store/db.js';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const message = {
  title: 'Session at 10:30',
  body: 'Kalp yetmezliğinde yeni ilaçlar',
  route: '/duyuruTR',
  tag: 'job-7',
};

describe('Web Push', () => {
  let receiver: PushReceiver;
  let sender: ReturnType<typeof webPushSender>;
  beforeAll(async () => {
    receiver = await PushReceiver.start();
    // The receiver has to be running first, because the agent trusts its certificate through the
    // CA file. Without that CA the TLS handshake would fail before a request is made.
    sender = webPushSender({
      keys: generateVapidKeys(),
      subject: 'mailto:push@congress.test',
      agent: new Agent({ ca: readFileSync(receiver.caFile) }),
    });
  });
  afterAll(() => receiver.close());

  it('delivers a message the subscription decrypts, signed with the VAPID key', async () => {
    const device = receiver.subscribe();
    expect(await sender.send(device.json, message)).toEqual({ outcome: 'sent' });
    // Comparing the decrypted message with the original covers the encryption as well, which a
    // status of "sent" alone would not.
    expect(receiver.to(device.id).map((r) => r.message)).toEqual([message]);
  });

  it.each([
    [410, 'gone'],
    [404, 'gone'],
    [429, 'retry'],
    [503, 'retry'],
    [400, 'refused'],
    [413, 'refused'],
  ])('reads status %i of the push service as %s', async (status, outcome) => {
    const device = receiver.subscribe();
    // Queues one status for this device, so the next send to it gets that answer in place of a
    // delivery.
    receiver.answers.set(device.id, [status]);
    expect((await sender.send(device.json, message)).outcome).toBe(outcome);
    // A request answered with an error does not count as a received message.
    expect(receiver.to(device.id)).toEqual([]);
  });

  it('retries later when the push service cannot be reached', async () => {
    // Keeps the keys of a real subscription and swaps just the endpoint, so encryption succeeds
    // and the connection to port 1 is what fails.
    const gone = JSON.parse(receiver.subscribe().json) as { endpoint: string };
    const unreachable = JSON.stringify({ ...gone, endpoint: 'https://127.0.0.1:1/push/x' });
    expect((await sender.send(unreachable, message)).outcome).toBe('retry');
  });
});

describe('the native message API', () => {
  // The private half goes into the service account below, and the server checks the sign-in with
  // the public half.
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  let server: Server;
  let origin = '';
  const tokens: string[] = [];
  // Holds the accepted messages only; those answered with 404 or 503 return before the push.
  const messages: { auth: string; body: { message: { token: string; notification: unknown } } }[] = [];

  beforeAll(async () => {
    server = createServer((req, res) => {
      let text = '';
      req.on('data', (c: Buffer) => (text += c.toString()));
      req.on('end', () => {
        if (req.url === '/token') {
          const form = new URLSearchParams(text);
          // The assertion is a JWT, three base64url parts joined by dots. The signature covers the
          // first two exactly as sent, so they are verified as text and not decoded first.
          const [head, claims, sig] = form.get('assertion')!.split('.');
          const good = verify(
            'RSA-SHA256',
            Buffer.from(`${head}.${claims}`),
            publicKey,
            Buffer.from(sig!, 'base64url'),
          );
          const claimed = JSON.parse(Buffer.from(claims!, 'base64url').toString()) as {
            iss: string;
            aud: string;
          };
          // Besides the signature, the issuer must be the account's address and the audience this
          // token endpoint. A wrong claim gets 400 and no token is handed out.
          if (!good || claimed.iss !== 'push@congress.test' || claimed.aud !== `${origin}/token`) {
            return res.writeHead(400).end();
          }
          tokens.push(text);
          res.writeHead(200, { 'content-type': 'application/json' });
          // Numbers the tokens by sign-in: the first is bearer-1, and a second sign-in would give
          // bearer-2 and show up in the authorization headers.
          return res.end(JSON.stringify({ access_token: `bearer-${tokens.length}`, expires_in: 3600 }));
        }
        const body = JSON.parse(text) as (typeof messages)[number]['body'];
        if (req.url !== '/v1/projects/congress-app/messages:send') return res.writeHead(404).end();
        // The device token picks the answer: "expired" is reported as unregistered, "busy" as
        // unavailable, and other tokens are accepted.
        if (body.message.token === 'expired') {
          res.writeHead(404, { 'content-type': 'application/json' });
          return res.end('{"error":{"status":"NOT_FOUND","details":[{"errorCode":"UNREGISTERED"}]}}');
        }
        if (body.message.token === 'busy') return res.writeHead(503).end();
        messages.push({ auth: String(req.headers.authorization), body });
        res.writeHead(200, { 'content-type': 'application/json' }).end('{"name":"m/1"}');
      });
    });
    // Port 0 lets the system choose a free port. It is known only after listening starts, so
    // `origin` is filled in afterwards; the handler reads it per request and sees the final value.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((done) => server.close(() => done())));

  it('signs in with the service account once and sends each message with its bearer token', async () => {
    const sender = nativePushSender({
      account: {
        project_id: 'congress-app',
        client_email: 'push@congress.test',
        private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
        token_uri: `${origin}/token`,
      },
      host: origin,
    });
    expect(await sender.send('device-a', message)).toEqual({ outcome: 'sent' });
    expect(await sender.send('device-b', message)).toEqual({ outcome: 'sent' });
    expect((await sender.send('expired', message)).outcome).toBe('gone');
    expect((await sender.send('busy', message)).outcome).toBe('retry');
    // Four sends, one sign-in: the token is valid for 3600 seconds and is reused, also after the
    // two failed sends.
    expect(tokens).toHaveLength(1);
    expect(messages.map((m) => [m.auth, m.body.message.token, m.body.message.notification])).toEqual([
      ['Bearer bearer-1', 'device-a', { title: message.title, body: message.body }],
      ['Bearer bearer-1', 'device-b', { title: message.title, body: message.body }],
    ]);
  });
});

describe('VAPID keys', () => {
  it('are made on the first start, kept across a restart and never logged', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'congress-vapid-'));
    const lines: string[] = [];
    // Debug level makes the log as talkative as the test needs, since it searches the lines for
    // the private key afterwards.
    const config = testConfig(dir, { logLevel: 'debug' });
    // One full start and stop of the service on the same directory, so two calls amount to a
    // restart.
    const publicKeyOf = async () => {
      const app = await buildService(config, { logStream: { write: (line) => lines.push(line) } });
      const res = await app.inject({ method: 'GET', url: '/ws/push_anahtar' });
      await app.close();
      return scalarOf(res.body);
    };
    try {
      const first = await publicKeyOf();
      // A VAPID public key is an uncompressed P-256 point of 65 bytes. Unpadded base64url turns
      // 520 bits into 87 characters.
      expect(first).toMatch(/^[A-Za-z0-9_-]{87}$/);
      expect(await publicKeyOf()).toBe(first);
      const app = await buildService(config, { logStream: { write: (line) => lines.push(line) } });
      await app.close();
      // Reads the stored key directly, as the endpoint gives out the public half only. The
      // services are closed by then, and `lines` holds the log of all three starts.
      const db = openDatabase(config.databaseUrl);
      const kept = await db.selectFrom('push_key').select('value').executeTakeFirstOrThrow();
      await db.destroy();
      const { privateKey } = JSON.parse(kept.value) as { privateKey: string };
      expect(lines.join('')).not.toContain(privateKey);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('come from the settings when they give them', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'congress-vapid-'));
    const keys = generateVapidKeys();
    const app = await buildService(
      testConfig(dir, { vapidPublicKey: keys.publicKey, vapidPrivateKey: keys.privateKey }),
    );
    try {
      const res = await app.inject({ method: 'GET', url: '/ws/push_anahtar' });
      expect(scalarOf(res.body)).toBe(keys.publicKey);
    } finally {
      // The service is closed before its directory is removed, because its database may still be
      // open there.
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
