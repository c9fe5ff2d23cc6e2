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

/**
 * Text whose only markup is inline formatting without attributes (b, i, u, em, strong, sup, sub, small, br) and
 * whole character references: nothing in it can run or load anything, so it is safe as it is. Most titles and
 * session lines are of this kind, and cleaning a hundred of them through a parsed document each is what made long
 * lists slow to draw. Longer texts go through the cleaner.
 */
const SIMPLE_FRAGMENT =
  /^(?:[^<&]|<\/?(?:b|i|u|em|strong|sup|sub|small|br)\s*\/?>|&(?:[a-z][a-z0-9]*|#[0-9]+|#x[0-9a-f]+);)*$/i;
const SIMPLE_FRAGMENT_LENGTH = 2000;

function isSimpleFragment(fragment: string): boolean {
  return fragment.length <= SIMPLE_FRAGMENT_LENGTH && SIMPLE_FRAGMENT.test(fragment);
}

/** The safe form of a service-supplied HTML fragment, ready to be placed in the page. */
export function sanitizeFragment(
  fragment: string | null | undefined,
  mediaHosts: readonly string[] = builtMediaHosts(),
): string {
  if (!fragment) return '';
  if (isSimpleFragment(fragment)) return fragment;
  addHooks();
  playerHosts = mediaHosts.map((host) => host.toLowerCase());
  return DOMPurify.sanitize(fragment, FRAGMENT_POLICY) as string;
}

/** How many distinct fragments keep their safe form: a long programme's titles and session lines, and more. */
const SAFE_FRAGMENT_LIMIT = 5000;
const safeForms = new Map<string, string>();

/**
 * The safe form of a fragment under the deployment's media hosts, cleaned once per distinct fragment and then
 * reused, so a list shown again, or the same reply received again, costs no cleaning; the oldest go first.
 */
export function safeFragment(fragment: string | null | undefined): string {
  if (!fragment || isSimpleFragment(fragment)) return fragment ?? '';
  let safe = safeForms.get(fragment);
  if (safe === undefined) {
    safe = sanitizeFragment(fragment);
    if (safeForms.size >= SAFE_FRAGMENT_LIMIT) safeForms.delete(safeForms.keys().next().value!);
    safeForms.set(fragment, safe);
  }
  return safe;
}
