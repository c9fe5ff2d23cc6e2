/** The console's calls to `/organiser/api`: the session cookie goes by itself, writes carry the session's token. */
export class ConsoleApi {
  /**
   * Read afresh for each POST, so a token assigned later takes effect from the next write on.
   */
  csrf = '';

  async call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const headers: Record<string, string> = {};
    if (method === 'POST') {
      headers['content-type'] = 'application/json';
      headers['x-csrf-token'] = this.csrf;
    }
    const res = await fetch(`/organiser/api${path}`, {
      method,
      headers,
      credentials: 'same-origin',
      ...(method === 'POST' ? { body: JSON.stringify(body ?? {}) } : {}),
    });
    // A body that is not JSON becomes an empty object, so a 502 answered with an HTML page still
    // ends as a ConsoleError reading "HTTP 502" and not as a parse error.
    const data = (await res.json().catch(() => ({}))) as T & { error?: string };
    if (!res.ok) throw new ConsoleError(res.status, data.error ?? `HTTP ${res.status}`);
    return data;
  }
}

export class ConsoleError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}
