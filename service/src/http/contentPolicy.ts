/**
 * The policy of the app's page, one source for the service's header and for the `<meta>` the app's build writes
 * into the page, which is all the policy a native shell serving the page from its own files gets.
 *
 * No inline script runs: the built pages load their scripts from their own origin. Styles may be inline: the built
 * page inlines its entry style sheet and paints its first frame with style attributes, and the service's
 * information pages are HTML fragments whose formatting is in style attributes; a style runs no code. pdf.js runs a
 * worker from here and may compile WebAssembly; hls.js plays through `blob:` media and may start its worker from a
 * `blob:`. Streams, players and members' LinkedIn photos come from other https hosts the organiser names.
 */
export function pagePolicy(serviceOrigin: string): Record<string, string[]> {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", serviceOrigin, 'data:', 'blob:', 'https:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", serviceOrigin, 'https:'],
    'media-src': ["'self'", serviceOrigin, 'blob:', 'https:'],
    'worker-src': ["'self'", 'blob:'],
    'frame-src': ["'self'", 'https:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'self'"],
  };
}

/** A policy as its header writes it. */
export function policyText(directives: Record<string, string[]>): string {
  return Object.entries(directives)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join(';');
}

/** Directives a browser ignores in a `<meta>` policy: they work only as a header. */
const HEADER_ONLY = new Set(['frame-ancestors', 'report-uri', 'sandbox']);

/** The page policy as a `<meta http-equiv>` can carry it. */
export function metaPolicy(serviceOrigin: string): string {
  return policyText(
    Object.fromEntries(Object.entries(pagePolicy(serviceOrigin)).filter(([name]) => !HEADER_ONLY.has(name))),
  );
}
