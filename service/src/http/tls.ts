import { readFileSync } from 'node:fs';
import type { FastifyServerOptions } from 'fastify';
import type { ServiceConfig } from '../config.js';

/**
 * HTTP/2 over TLS when the service is given a certificate, so that a phone's first screen (the page, its scripts,
 * the tile pictures, the first lists) shares one connection; HTTP/1.1 stays open on the same port for clients
 * that do not offer h2. Without a certificate, plain HTTP/1.1 (behind a proxy that ends TLS).
 */
export function serverOptions(
  config: Pick<ServiceConfig, 'tlsCertFile' | 'tlsKeyFile'>,
): Partial<FastifyServerOptions> {
  const { tlsCertFile, tlsKeyFile } = config;
  if (!tlsCertFile && !tlsKeyFile) return {};
  if (!tlsCertFile || !tlsKeyFile)
    throw new Error('TLS_CERT_FILE and TLS_KEY_FILE go together: give both or neither');
  const http2 = {
    http2: true,
    https: { allowHTTP1: true, cert: readFileSync(tlsCertFile), key: readFileSync(tlsKeyFile) },
  };
  // The compatibility API of node:http2 hands handlers a request and a response shaped as HTTP/1.1's, so the
  // service is built with the same types on both.
  return http2 as Partial<FastifyServerOptions>;
}
