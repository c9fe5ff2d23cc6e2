/** The console's one way to the service's `/organiser/api`: JSON both ways, the session's token on every write. */

export interface ConsoleRequest {
  method: 'GET' | 'POST';
  /** Under `/organiser/api`, such as `/projects/2103/sessions`. */
  path: string;
  /** The JSON body of a write. */
  body?: string;
  /** The session's token, which the service wants on every write. */
  csrf?: string;
}

export interface ConsoleResponse {
  /** HTTP status; 0 when no connection to the service was made. */
  status: number;
  body: string;
}

/** Sends one request and calls back exactly once. */
export interface ConsoleTransport {
  send(request: ConsoleRequest, onResponse: (response: ConsoleResponse) => void): void;
}

/** What went wrong, as the organiser is told it. */
export type FailureKind =
  'offline' | 'unauthorised' | 'forbidden' | 'refused' | 'missing' | 'locked' | 'broken' | 'unreadable';

/** Every failure of a console call: its kind, the status, and the service's own `error` text (English) if any. */
export interface ConsoleFailure {
  kind: FailureKind;
  status: number;
  detail: string;
}

/** Whether the same request, sent again unchanged, may succeed. */
export function canRetry(failure: ConsoleFailure): boolean {
  return failure.kind === 'offline' || failure.kind === 'broken';
}

function kindOf(status: number): FailureKind {
  if (status === 0) return 'offline';
  if (status === 401) return 'unauthorised';
  if (status === 403) return 'forbidden';
  if (status === 404) return 'missing';
  if (status === 429) return 'locked';
  return status >= 400 && status < 500 ? 'refused' : 'broken';
}

/** The service's `{ error }` text of a failed reply; empty when the body says nothing readable. */
function errorText(body: string): string {
  try {
    const error = (JSON.parse(body) as { error?: unknown } | null)?.error;
    return typeof error === 'string' ? error : '';
  } catch {
    return '';
  }
}

export function failureOf(response: ConsoleResponse): ConsoleFailure {
  return { kind: kindOf(response.status), status: response.status, detail: errorText(response.body) };
}

export type OnFailure = (failure: ConsoleFailure) => void;

export interface ConsoleClient {
  get<T>(path: string, onReply: (reply: T) => void, onFailure: OnFailure): void;
  post<T>(path: string, body: object | undefined, onReply: (reply: T) => void, onFailure: OnFailure): void;
  /** Writes from now on carry this session's token. */
  useToken(csrf: string): void;
  /** Hears every refusal for want of a valid session, whichever call met it. */
  onUnauthorised(handler: (failure: ConsoleFailure) => void): void;
}

export function createConsoleClient(options: {
  transport: ConsoleTransport;
  log: (...parts: unknown[]) => void;
}): ConsoleClient {
  const { transport, log } = options;
  let csrf = '';
  const unauthorised: ((failure: ConsoleFailure) => void)[] = [];

  // A continuation that throws is logged, so that no exception leaves the console's event handlers.
  function run(path: string, action: () => void): void {
    try {
      action();
    } catch (error) {
      log(`continuation of ${path} stopped:`, error instanceof Error ? error.message : error);
    }
  }

  function send<T>(request: ConsoleRequest, onReply: (reply: T) => void, onFailure: OnFailure): void {
    transport.send(request, (response) => {
      const fail = (failure: ConsoleFailure) => {
        if (failure.kind === 'unauthorised') unauthorised.forEach((h) => run(request.path, () => h(failure)));
        run(request.path, () => onFailure(failure));
      };
      if (response.status < 200 || response.status >= 300) return fail(failureOf(response));
      let reply: T;
      try {
        reply = JSON.parse(response.body) as T;
      } catch {
        return fail({ kind: 'broken', status: response.status, detail: 'the reply is not JSON' });
      }
      run(request.path, () => onReply(reply));
    });
  }

  return {
    get(path, onReply, onFailure) {
      send({ method: 'GET', path }, onReply, onFailure);
    },
    post(path, body, onReply, onFailure) {
      send({ method: 'POST', path, body: JSON.stringify(body ?? {}), csrf }, onReply, onFailure);
    },
    useToken(token) {
      csrf = token;
    },
    onUnauthorised(handler) {
      unauthorised.push(handler);
    },
  };
}
