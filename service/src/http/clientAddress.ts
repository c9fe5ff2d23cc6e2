import type { IncomingMessage } from 'node:http';
import proxyAddr from '@fastify/proxy-addr';

/**
 * The address a request is counted against, as Fastify's own `request.ip` gives it: behind the balancers named in
 * `trustProxy`, the sender their X-Forwarded-For names; else the socket's peer.
 */
export function clientAddressOf(
  trustProxy: readonly string[],
): (request: IncomingMessage) => string | undefined {
  if (trustProxy.length === 0) return (request) => request.socket.remoteAddress;
  const trusted = proxyAddr.compile([...trustProxy]);
  return (request) => proxyAddr(request, trusted);
}
