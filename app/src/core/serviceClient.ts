/** The one way the screens reach the congress web service. */
import { HeldReplies, type HeldReply } from './heldReplies';

export interface HttpResponse {
  /** HTTP status; 0 when no connection to the service was made. */
  status: number;
  body: string;
  /** No connection was made, and the device keeps no saved copy of the reply either. */
  unsaved?: boolean;
  /** A member credential the service handed out with this reply. */
  credential?: string;
  /** The reply's ETag, when the service tagged it. */
  etag?: string;
  /** The reply's Retry-After, as written: how soon asking again can help (a refused sender, a busy service). */
  retryAfter?: string;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** URL-encoded form body for POST. */
  body?: string;
  /** The member credential the request goes with. */
  credential?: string;
  /** The tag of the body held for this address: an unchanged reply comes back as a 304 without a body. */
  ifNoneMatch?: string;
}

/** Sends one request and calls back exactly once. */
export interface Transport {
  send(request: HttpRequest, onResponse: (response: HttpResponse) => void): void;
}

export type ParamValue = string | number | boolean | null | undefined;
/** Parameters in the order written; null or undefined leaves a parameter out. */
export type Params = Record<string, ParamValue>;

export interface Failure extends HttpResponse {
  /** Why a reply that looked successful was refused (an undecodable JSON post reply). */
  error?: string;
}

export type OnReply<T> = (reply: T) => void;
export type OnFailure = (failure: Failure) => void;

export interface ServiceClient {
  get<T = unknown>(endpoint: string, params: Params, onReply?: OnReply<T>, onFailure?: OnFailure): void;
  postForm<T = unknown>(
    address: string,
    fields: Params,
    expectJson: boolean,
    onReply?: OnReply<T>,
    onFailure?: OnFailure,
  ): void;
}

export function encodeParams(params: Params): string {
  return Object.entries(params)
    .filter(
      (entry): entry is [string, string | number | boolean] => entry[1] !== null && entry[1] !== undefined,
    )
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

export function buildGetUrl(baseUrl: string, endpoint: string, params: Params): string {
  const query = encodeParams(params);
  return `${baseUrl}/${endpoint}${query ? `?${query}` : ''}`;
}

function looksLikeJson(text: string): boolean {
  const t = text.trim();
  return (t.startsWith('[') && t.endsWith(']')) || (t.startsWith('{') && t.endsWith('}'));
}

/** JSON only when the body is bracketed as an array or object; everything else stays raw text. */
export function decodeBody(body: string): { ok: true; value: unknown } | { ok: false; error: string } {
  if (!looksLikeJson(body)) return { ok: false, error: 'not JSON' };
  try {
    return { ok: true, value: JSON.parse(body) };
  } catch (e) {
    return { ok: false, error: e instanceof Error ? e.message : String(e) };
  }
}

/** Removes the first double quote, then the first double quote of what remains. */
export function stripTwoQuotes(text: string): string {
  return removeFirstQuote(removeFirstQuote(text));
}

/** Removes the first double quote, then drops the last character, whatever it is. */
export function stripQuoteAndTail(text: string): string {
  return removeFirstQuote(text).slice(0, -1);
}

function removeFirstQuote(text: string): string {
  const at = text.indexOf('"');
  return at < 0 ? text : text.slice(0, at) + text.slice(at + 1);
}

/** Element 0 of a list reply; throws when there is none, which ends the continuation there. */
export function firstRecord<T>(list: readonly T[] | unknown): T {
  if (!Array.isArray(list) || list.length === 0) throw new Error('reply has no first record');
  return list[0] as T;
}

/** Whether two addresses share their origin; the credential goes to the service's host only. */
function sameOrigin(address: string, base: string): boolean {
  try {
    return new URL(address).origin === new URL(base).origin;
  } catch {
    return false;
  }
}

const NOT_MODIFIED = 304;

/** A 304 stands for the held body, answered as a 200; a 200 replaces what is held, and a failure leaves it. */
function revalidated(
  held: HeldReplies,
  url: string,
  sentWith: HeldReply | undefined,
  response: HttpResponse,
): HttpResponse {
  if (response.status === NOT_MODIFIED && sentWith) return { ...response, status: 200, body: sentWith.body };
  if (response.status === 200) {
    held.keep(url, response.etag ? { etag: response.etag, body: response.body } : undefined);
  }
  return response;
}

export function createServiceClient(options: {
  baseUrl: () => string;
  transport: Transport;
  log: (...parts: unknown[]) => void;
}): ServiceClient {
  const { transport, log } = options;
  // The tagged GET replies of the run, so that an unchanged list costs a 304.
  const held = new HeldReplies();
  // The device's member credential, from the reply that gave the member number; memory only, like `uyeid`.
  let credential: string | undefined;

  function run(label: string, action: () => void) {
    try {
      action();
    } catch (error) {
      log(`continuation of ${label} stopped:`, error instanceof Error ? error.message : error);
    }
  }

  function dispatch<T>(
    label: string,
    request: HttpRequest,
    expectJson: boolean,
    onReply?: OnReply<T>,
    onFailure?: OnFailure,
  ) {
    const withCredential = credential !== undefined && sameOrigin(request.url, options.baseUrl());
    const sentWith = request.method === 'GET' ? held.take(request.url) : undefined;
    const sent: HttpRequest = {
      ...request,
      ...(withCredential ? { credential } : {}),
      ...(sentWith ? { ifNoneMatch: sentWith.etag } : {}),
    };
    transport.send(sent, (answer) => {
      const response = request.method === 'GET' ? revalidated(held, request.url, sentWith, answer) : answer;
      if (response.credential) credential = response.credential;
      const success = response.status >= 200 && response.status < 300;
      if (!success) {
        if (onFailure) run(label, () => onFailure(response));
        return;
      }
      const decoded = decodeBody(response.body);
      if (expectJson && !decoded.ok) {
        if (onFailure) run(label, () => onFailure({ ...response, error: decoded.error }));
        return;
      }
      if (onReply) run(label, () => onReply((decoded.ok ? decoded.value : response.body) as T));
    });
  }

  return {
    get(endpoint, params, onReply, onFailure) {
      const url = buildGetUrl(options.baseUrl(), endpoint, params);
      dispatch(endpoint, { method: 'GET', url }, false, onReply, onFailure);
    },
    postForm(address, fields, expectJson, onReply, onFailure) {
      dispatch(
        address,
        { method: 'POST', url: address, body: encodeParams(fields) },
        expectJson,
        onReply,
        onFailure,
      );
    },
  };
}
