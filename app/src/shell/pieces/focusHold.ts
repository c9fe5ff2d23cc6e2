/**
 * Keeps the keyboard inside an open dialog or panel: the focus moves in when it opens, Tab and Shift+Tab go round
 * its controls only, Esc closes it, and the focus goes back to where it was when it closes.
 */
const focusableSelector = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

/** The controls Tab reaches inside the panel, first to last: none hidden, none in an inert part. */
export function focusablesIn(panel: HTMLElement): HTMLElement[] {
  return [...panel.querySelectorAll<HTMLElement>(focusableSelector)].filter((element) => {
    if (element.closest('[inert], [hidden]')) return false;
    const style = getComputedStyle(element);
    return style.display !== 'none' && style.visibility !== 'hidden';
  });
}

/** The control a person starts on: one marked `autofocus`, else the first, else the panel itself. */
function startingPoint(panel: HTMLElement): HTMLElement {
  const controls = focusablesIn(panel);
  const marked = controls.find((element) => element.hasAttribute('autofocus'));
  if (marked ?? controls[0]) return (marked ?? controls[0])!;
  if (!panel.hasAttribute('tabindex')) panel.tabIndex = -1;
  return panel;
}

/** The panels holding the focus, the one opened last on top: only it answers the keys. */
const held: HTMLElement[] = [];

/** Holds the focus in `panel` until the returned release is called; `onEscape` is asked to close it. */
export function holdFocus(panel: HTMLElement, onEscape: () => void): () => void {
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;

  function onKey(event: KeyboardEvent): void {
    if (held[held.length - 1] !== panel) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      onEscape();
      return;
    }
    if (event.key !== 'Tab') return;
    const controls = focusablesIn(panel);
    const first = controls[0];
    const last = controls[controls.length - 1];
    if (!first || !last) {
      event.preventDefault();
      return;
    }
    const current = document.activeElement;
    if (event.shiftKey && (current === first || !panel.contains(current))) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (current === last || !panel.contains(current))) {
      event.preventDefault();
      first.focus();
    }
  }

  // On the document, so a key still reaches the panel after a tap put the focus outside it.
  document.addEventListener('keydown', onKey);
  held.push(panel);
  startingPoint(panel).focus();
  return () => {
    document.removeEventListener('keydown', onKey);
    held.splice(held.indexOf(panel), 1);
    if (before?.isConnected) before.focus();
  };
}
