import DOMPurify, { type Config } from 'dompurify';

// Fragments come from the service and some are written by members: markup, media and styles stay,
// anything that could run code goes. Embedded players arrive as iframes; they keep their own origin.
const FRAGMENT_POLICY: Config = {
  ADD_TAGS: ['iframe'],
  ADD_ATTR: ['target', 'allow', 'allowfullscreen', 'frameborder', 'autoplay', 'loop', 'muted', 'playsinline'],
  FORBID_TAGS: ['script', 'object', 'embed', 'base', 'form', 'meta', 'link'],
  FORBID_ATTR: ['srcdoc', 'formaction'],
};

let linksHardened = false;

/** Links that open a new window must not hand it a handle on the app. */
function hardenNewWindowLinks(): void {
  if (linksHardened) return;
  linksHardened = true;
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.getAttribute('target') === '_blank') {
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
}

/** The safe form of a service-supplied HTML fragment, ready to be placed in the page. */
export function sanitizeFragment(fragment: string | null | undefined): string {
  if (!fragment) return '';
  hardenNewWindowLinks();
  return DOMPurify.sanitize(fragment, FRAGMENT_POLICY) as string;
}
