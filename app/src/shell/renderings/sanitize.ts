import DOMPurify, { type Config } from 'dompurify';
import { builtMediaHosts } from '../../core/deployment';

// Fragments come from the service and some are written by members: markup, media and styles stay,
// anything that could run code goes. Embedded players arrive as iframes; they are sandboxed.
const FRAGMENT_POLICY: Config = {
  ADD_TAGS: ['iframe'],
  ADD_ATTR: ['target', 'allowfullscreen', 'frameborder', 'autoplay', 'loop', 'muted', 'playsinline'],
  FORBID_TAGS: ['script', 'object', 'embed', 'base', 'form', 'meta', 'link'],
  // `allow` would hand camera, microphone or location to whatever page the frame shows.
  FORBID_ATTR: ['srcdoc', 'formaction', 'allow', 'sandbox'],
};

/** A player of a media host runs its own scripts in its own origin, and nothing more. */
const PLAYER_SANDBOX = 'allow-scripts allow-same-origin allow-presentation';

let hooksAdded = false;
let playerHosts: readonly string[] = [];

function isPlayer(src: string | null): boolean {
  try {
    const url = new URL(src ?? '');
    return url.protocol === 'https:' && playerHosts.includes(url.hostname.toLowerCase());
  } catch {
    return false;
  }
}

function addHooks(): void {
  if (hooksAdded) return;
  hooksAdded = true;
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    // Links that open a new window must not hand it a handle on the app.
    if (node.tagName === 'A' && node.getAttribute('target') === '_blank') {
      node.setAttribute('rel', 'noopener noreferrer');
    }
    // Any other frame shows its page with scripts, forms, pop-ups and navigation of the app all off.
    if (node.tagName === 'IFRAME') {
      const player = isPlayer(node.getAttribute('src'));
      node.setAttribute('sandbox', player ? PLAYER_SANDBOX : '');
      if (!player) node.removeAttribute('allowfullscreen');
    }
  });
}

/** The safe form of a service-supplied HTML fragment, ready to be placed in the page. */
export function sanitizeFragment(
  fragment: string | null | undefined,
  mediaHosts: readonly string[] = builtMediaHosts(),
): string {
  if (!fragment) return '';
  addHooks();
  playerHosts = mediaHosts.map((host) => host.toLowerCase());
  return DOMPurify.sanitize(fragment, FRAGMENT_POLICY) as string;
}
