/** The console's ports in the browser: fetch to `/organiser/api`, the browser's confirmation, `?project=`. */
import type { ConsoleResponse, ConsoleTransport } from './client';
import type { ConsolePlatform, ConsoleRoute } from './context';
import { projectNumber } from './frame/consoleFrame';

const API = '/organiser/api';
/**
 * Handed over when fetch rejects or the body cannot be read. No HTTP reply has status 0, so it
 * cannot be mistaken for one.
 */
const NO_CONNECTION: ConsoleResponse = { status: 0, body: '' };

export function createFetchTransport(): ConsoleTransport {
  return {
    // The handler runs once per request, whatever the outcome. An HTTP error such as 500 arrives
    // with its own status and body, since fetch rejects only when there is no response. The catch
    // stands before the handler, so an exception thrown by the handler does not call it again with
    // NO_CONNECTION.
    send(request, onResponse) {
      // Only a POST carries a body and the token; fetch refuses a GET with a body.
      const write = request.method === 'POST';
      fetch(`${API}${request.path}`, {
        method: request.method,
        credentials: 'same-origin',
        headers: write ? { 'content-type': 'application/json', 'x-csrf-token': request.csrf ?? '' } : {},
        ...(write ? { body: request.body ?? '{}' } : {}),
      })
        .then(async (response): Promise<ConsoleResponse> => ({
          status: response.status,
          body: await response.text(),
        }))
        .catch(() => NO_CONNECTION)
        .then(onResponse);
    },
  };
}

export function createWebPlatform(win: Window = window): ConsolePlatform {
  return {
    confirm: (question) => win.confirm(question),
    log: (...parts) => console.warn(...parts),
  };
}

/** The project is the address's `?project=`; opening another replaces it, so a reload keeps it. */
export function createWebRoute(win: Window = window): ConsoleRoute {
  return {
    project: () => projectNumber(new URLSearchParams(win.location.search).get('project') ?? ''),
    setProject(prjid) {
      const url = new URL(win.location.href);
      url.searchParams.set('project', String(prjid));
      // Swaps the address without loading the page or adding a history entry; other query
      // parameters stay.
      win.history.replaceState(win.history.state, '', url);
    },
  };
}
