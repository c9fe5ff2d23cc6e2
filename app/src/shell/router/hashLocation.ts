import { normalisePath, type LocationPort } from './router';

/**
 * The address in the location bar's hash ("#/x/1"). Same-page links are taken over so that a link
 * to the address on display adds no history step; the back key and the browser's arrows arrive as
 * hash changes.
 */
export function hashLocation(win: Window = window): LocationPort & { dispose(): void } {
  const read = () => win.location.hash.replace(/^#/, '');
  const write = (path: string) => `#${normalisePath(path)}`;
  let onChange: (path: string) => void = () => {};
  let last = read();

  function changed() {
    const now = read();
    if (now === last) return;
    last = now;
    onChange(now);
  }

  function followLink(event: MouseEvent) {
    const link = (event.target as Element | null)?.closest?.('a[href^="#"]');
    const newWindow = event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey;
    if (!link || event.defaultPrevented || newWindow || link.getAttribute('target')) return;
    event.preventDefault();
    const target = normalisePath(link.getAttribute('href') ?? '');
    if (target === normalisePath(read())) return;
    win.history.pushState(null, '', write(target));
    last = read();
    onChange(target);
  }

  win.addEventListener('hashchange', changed);
  win.addEventListener('popstate', changed);
  win.document.addEventListener('click', followLink);

  return {
    read,
    push(path) {
      win.history.pushState(null, '', write(path));
      last = read();
    },
    replace(path) {
      win.history.replaceState(null, '', write(path));
      last = read();
    },
    back() {
      win.history.back();
    },
    listen(handler) {
      onChange = handler;
    },
    dispose() {
      win.removeEventListener('hashchange', changed);
      win.removeEventListener('popstate', changed);
      win.document.removeEventListener('click', followLink);
    },
  };
}
