import { createECDH, createDecipheriv, createPublicKey, hkdfSync, randomBytes, verify } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { selfSignedCertificate } from './certificate.js';

/** A push as a device would show it, decrypted with the subscription's own keys. */
export interface Received {
  subscription: string;
  message: { title: string; body: string; route: string; tag: string };
  at: number;
}

interface Subscriber {
  ecdh: ReturnType<typeof createECDH>;
  auth: Buffer;
}

/**
 * A Web Push service on a local https address with a self-signed certificate: it hands out subscriptions,
 * checks each push's VAPID signature against the key named, decrypts the payload (aes128gcm, RFC 8188 with
 * the key derivation of RFC 8291) and keeps what arrived. A subscription can be made to answer a status instead.
 */
export class PushReceiver {
  readonly received: Received[] = [];
  /** Status the next pushes to a subscription get in place of 201, one per push. */
  readonly answers = new Map<string, number[]>();
  readonly caFile: string;
  private readonly subscribers = new Map<string, Subscriber>();
  private readonly dir: string;
  private readonly keyFile: string;
  private server!: Server;
  private origin = '';
  private waiters: (() => void)[] = [];

  private constructor() {
    this.dir = mkdtempSync(join(tmpdir(), 'push-receiver-'));
    ({ certFile: this.caFile, keyFile: this.keyFile } = selfSignedCertificate(this.dir));
  }

  static async start(): Promise<PushReceiver> {
    const receiver = new PushReceiver();
    await receiver.listen();
    return receiver;
  }

  private async listen(): Promise<void> {
    this.server = createServer(
      { key: readFileSync(this.keyFile), cert: readFileSync(this.caFile) },
      (req, res) => {
        const chunks: Buffer[] = [];
        req.on('data', (chunk: Buffer) => chunks.push(chunk));
        req.on('end', () => {
          const id = req.url?.split('/').pop() ?? '';
          const answer = this.answers.get(id)?.shift();
          const subscriber = this.subscribers.get(id);
          if (answer) return res.writeHead(answer).end();
          if (!subscriber) return res.writeHead(410).end();
          if (!this.signedByVapid(String(req.headers.authorization ?? ''))) return res.writeHead(401).end();
          const message = JSON.parse(decrypt(Buffer.concat(chunks), subscriber).toString('utf8'));
          this.received.push({ subscription: id, message, at: Date.now() });
          for (const wake of this.waiters.splice(0)) wake();
          res.writeHead(201).end();
        });
      },
    );
    await new Promise<void>((done) => this.server.listen(0, '127.0.0.1', done));
    this.origin = `https://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** The JSON a browser's PushSubscription gives, for a new device of this receiver. */
  subscribe(): { id: string; json: string } {
    const id = randomBytes(8).toString('hex');
    const ecdh = createECDH('prime256v1');
    ecdh.generateKeys();
    const auth = randomBytes(16);
    this.subscribers.set(id, { ecdh, auth });
    const json = JSON.stringify({
      endpoint: `${this.origin}/push/${id}`,
      expirationTime: null,
      keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') },
    });
    return { id, json };
  }

  /** Forgets a subscription: its pushes get 410 Gone, as for a device that unsubscribed. */
  unsubscribe(id: string): void {
    this.subscribers.delete(id);
  }

  to(id: string): Received[] {
    return this.received.filter((r) => r.subscription === id);
  }

  /** Resolves once `count` pushes have arrived in all, failing after the timeout. */
  async waitFor(count: number, timeoutMs = 10_000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (this.received.length < count) {
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`${this.received.length} of ${count} pushes arrived`);
      await new Promise<void>((wake) => {
        const timer = setTimeout(wake, left);
        this.waiters.push(() => (clearTimeout(timer), wake()));
      });
    }
  }

  private signedByVapid(header: string): boolean {
    const match = /^vapid t=([^,]+),\s*k=(.+)$/.exec(header);
    if (!match) return false;
    const [head, claims, signature] = match[1]!.split('.');
    const raw = Buffer.from(match[2]!, 'base64url');
    const key = createPublicKey({
      key: {
        kty: 'EC',
        crv: 'P-256',
        x: raw.subarray(1, 33).toString('base64url'),
        y: raw.subarray(33).toString('base64url'),
      },
      format: 'jwk',
    });
    const aud = (JSON.parse(Buffer.from(claims!, 'base64url').toString()) as { aud?: string }).aud;
    return (
      aud === this.origin &&
      verify(
        'sha256',
        Buffer.from(`${head}.${claims}`),
        { key, dsaEncoding: 'ieee-p1363' },
        Buffer.from(signature!, 'base64url'),
      )
    );
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((done) => this.server.close(() => done()));
    rmSync(this.dir, { recursive: true, force: true });
  }
}

/** One aes128gcm record: salt, record size, the sender's public key, then the sealed content. */
function decrypt(body: Buffer, { ecdh, auth }: Subscriber): Buffer {
  const salt = body.subarray(0, 16);
  const keyLength = body.readUInt8(20);
  const senderKey = body.subarray(21, 21 + keyLength);
  const sealed = body.subarray(21 + keyLength);
  const shared = ecdh.computeSecret(senderKey);
  const info = Buffer.concat([Buffer.from('WebPush: info\0'), ecdh.getPublicKey(), senderKey]);
  const ikm = Buffer.from(hkdfSync('sha256', shared, auth, info, 32));
  const cek = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16));
  const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12));
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  decipher.setAuthTag(sealed.subarray(sealed.length - 16));
  const padded = Buffer.concat([decipher.update(sealed.subarray(0, sealed.length - 16)), decipher.final()]);
  // The last record ends with the delimiter 2 and any zero padding after it.
  let end = padded.length - 1;
  while (end >= 0 && padded[end] === 0) end--;
  if (padded[end] !== 2) throw new Error('push payload has no last-record delimiter');
  return padded.subarray(0, end);
}
