import { createHash, randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** The member LinkedIn signs in, as its userinfo record gives them. */
export interface StandInPerson {
  given_name: string;
  family_name: string;
  email: string;
  picture: string;
}

export interface LinkedInStandIn {
  /** The stand-in's address, for both `LINKEDIN_HOST` and `LINKEDIN_API_HOST`. */
  url: string;
  clientId: string;
  clientSecret: string;
  /** The person the sign-in gives; their fields may be changed before it. */
  person: StandInPerson;
  close(): Promise<void>;
}

function bodyOf(request: IncomingMessage): Promise<URLSearchParams> {
  return new Promise((resolveBody, reject) => {
    const parts: Buffer[] = [];
    request.on('data', (part: Buffer) => parts.push(part));
    request.on('end', () => resolveBody(new URLSearchParams(Buffer.concat(parts).toString())));
    request.on('error', reject);
  });
}

const challengeOf = (verifier: string) => createHash('sha256').update(verifier).digest('base64url');

/**
 * LinkedIn's OpenID Connect sign-in on 127.0.0.1, as the service talks to it: the authorize page answers at once
 * with a code for the redirect address, the token endpoint takes the code with the client secret and the PKCE
 * verifier, and the userinfo endpoint reads the access token. Anything else is refused, as LinkedIn would.
 */
export async function startLinkedInStandIn(person: StandInPerson): Promise<LinkedInStandIn> {
  const clientId = 'e2eclient00001';
  const clientSecret = 'E2eStandInSecret';
  const codes = new Map<string, { challenge: string; redirectUri: string }>();
  const tokens = new Set<string>();

  const server: Server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const refuse = (status: number) => response.writeHead(status).end();
    if (request.method === 'GET' && url.pathname === '/oauth/v2/authorization') {
      const query = url.searchParams;
      const redirectUri = query.get('redirect_uri') ?? '';
      if (query.get('client_id') !== clientId || query.get('code_challenge_method') !== 'S256')
        return refuse(400);
      const code = randomBytes(16).toString('base64url');
      codes.set(code, { challenge: query.get('code_challenge') ?? '', redirectUri });
      const back = new URL(redirectUri);
      back.searchParams.set('code', code);
      back.searchParams.set('state', query.get('state') ?? '');
      return response.writeHead(302, { location: back.toString() }).end();
    }
    if (request.method === 'POST' && url.pathname === '/oauth/v2/accessToken') {
      void bodyOf(request).then((form) => {
        const issued = codes.get(form.get('code') ?? '');
        const valid =
          issued !== undefined &&
          form.get('client_id') === clientId &&
          form.get('client_secret') === clientSecret &&
          form.get('redirect_uri') === issued.redirectUri &&
          challengeOf(form.get('code_verifier') ?? '') === issued.challenge;
        if (!valid) return refuse(400);
        codes.delete(form.get('code') ?? '');
        const token = randomBytes(24).toString('base64url');
        tokens.add(token);
        response.writeHead(200, { 'content-type': 'application/json' });
        response.end(JSON.stringify({ access_token: token, expires_in: 3600 }));
      });
      return;
    }
    if (request.method === 'GET' && url.pathname === '/v2/userinfo') {
      const token = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1];
      if (!token || !tokens.has(token)) return refuse(401);
      response.writeHead(200, { 'content-type': 'application/json' });
      return response.end(JSON.stringify({ sub: 'e2e', ...person }));
    }
    return refuse(404);
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    clientId,
    clientSecret,
    person,
    close: () => new Promise<void>((closed) => server.close(() => closed())),
  };
}
