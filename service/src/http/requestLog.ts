import {
  LogController,
  type FastifyBaseLogger,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';

/** Where log lines go: any object taking one line at a time. */
export interface LogStream {
  write(line: string): void;
}

/**
 * The request log: one line per request once its reply is out, kept replies included, with the request's id,
 * method, path (the `req` serializer drops the query string), status and milliseconds. Fastify's own writes two
 * lines per request, one as it arrives. The balancer's health checks are left out while they succeed.
 */
export class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (!error && reply.statusCode < 400 && request.routeOptions.config.quietLog) return;
    const ms = Math.round(reply.elapsedTime * 100) / 100;
    const line = { reqId: request.id, req: request, status: reply.statusCode, ms };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request');
  }
}

/**
 * Lines gathered and handed to standard output together once per turn of the event loop, and at exit: a write per
 * line cost every request a system call of its own.
 */
export function gatheredStdout(): LogStream {
  let pending: string[] = [];
  const flush = () => {
    if (pending.length === 0) return;
    process.stdout.write(pending.join(''));
    pending = [];
  };
  process.on('exit', flush);
  return {
    write(line) {
      if (pending.push(line) === 1) setImmediate(flush);
    },
  };
}

/** Paths that carry a secret, with the part kept: a calendar feed's address is its only key. */
const SECRET_PATHS: [RegExp, string][] = [[/^(\/takvim\/[0-9]+-)[^/]*$/, '$1…']];

/** The path of a request as logged: without its query string, and with any key in it masked. */
export function loggedPath(url: string): string {
  const cut = url.indexOf('?');
  const path = cut < 0 ? url : url.slice(0, cut);
  // Paths are few and asked for again and again: each is looked at once. One with a key is not held.
  if (plainPaths.has(path)) return path;
  const logged = SECRET_PATHS.reduce((masked, [pattern, kept]) => masked.replace(pattern, kept), path);
  if (logged === path) {
    if (plainPaths.size >= 1024) plainPaths.clear();
    plainPaths.add(path);
  }
  return logged;
}

const plainPaths = new Set<string>();

/**
 * Query strings carry members' names, messages and tokens: requests are logged by method and path only. Every
 * request logs through the service's logger itself, naming its id where it matters, since a logger of its own
 * for each request cost more than the line.
 */
export function loggerOptions(
  level: string,
  stream?: LogStream,
): Pick<FastifyServerOptions, 'logger' | 'logController' | 'childLoggerFactory'> {
  if (level === 'silent') return { logger: false };
  return {
    logger: {
      level,
      stream: stream ?? gatheredStdout(),
      serializers: {
        req: (req: { method: string; url: string }) => ({ method: req.method, path: loggedPath(req.url) }),
      },
    },
    logController: new RequestLog(),
    childLoggerFactory: (logger: FastifyBaseLogger) => logger,
  };
}
