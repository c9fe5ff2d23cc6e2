// How a service process is started by the tools that start one themselves (the cluster, the benchmarks); the
// service's start script gives node the same flags.

/**
 * Node's arguments for the service, relative to the project's root. Each request leaves a few kilobytes of
 * short-lived objects, and with a hundred requests in flight V8's default young space (16 MiB a half) fills
 * before they end: they are copied, promoted and later collected again. Twice the room lets them die young: it
 * cut the main thread's time per write by about a tenth, for at most 32 MiB more memory (two halves of 32).
 */
export const SERVICE_NODE_ARGS = ['--max-semi-space-size=32', '--import', 'tsx', 'service/src/main.ts'];
