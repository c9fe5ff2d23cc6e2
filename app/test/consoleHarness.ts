/**
 * Test harness for the organisers' console controllers: a fake `/organiser/api` that keeps every request pending
 * until the test answers it, the way the service answers (a record on success, a status with `{ error }` on a
 * refusal), and fake confirmation and address ports.
 */
import { ref } from 'vue';
import { createConsoleClient, type ConsoleRequest, type ConsoleResponse } from '../src/organiser/client';
import type { ConsoleContext, ConsolePlatform, ConsoleRoute, TabContext } from '../src/organiser/context';
import type { ConsoleLanguage } from '../src/organiser/texts';
import { DEMO_PROJECT } from '../src/screens/main/demoProject';

export class PendingCall {
  settled = false;

  constructor(
    readonly request: ConsoleRequest,
    private readonly respond: (response: ConsoleResponse) => void,
  ) {}

  get method(): string {
    return this.request.method;
  }

  get path(): string {
    return this.request.path;
  }

  /** The JSON body the console wrote. */
  get body(): unknown {
    return this.request.body === undefined ? undefined : JSON.parse(this.request.body);
  }

  /** Answers 200 with this record, as a console endpoint does. */
  reply(record: unknown): void {
    this.settle({ status: 200, body: JSON.stringify(record) });
  }

  /** A write done: the service's `{ ok: true }`. */
  ok(): void {
    this.reply({ ok: true });
  }

  /** Refuses with a status and the service's `{ error }` body. */
  refuse(status: number, error: string): void {
    this.settle({ status, body: JSON.stringify({ error }) });
  }

  /** A fault of the service itself, as its error handler writes one. */
  crash(): void {
    this.refuse(500, 'internal error');
  }

  /** Answers a raw status and body, as a proxy in front of the service may. */
  answer(status: number, body: string): void {
    this.settle({ status, body });
  }

  /** No connection was made. */
  offline(): void {
    this.settle({ status: 0, body: '' });
  }

  private settle(response: ConsoleResponse): void {
    if (this.settled) throw new Error(`${this.method} ${this.path} already answered`);
    this.settled = true;
    this.respond(response);
  }
}

export class FakeConsoleService {
  readonly calls: PendingCall[] = [];

  readonly transport = {
    send: (request: ConsoleRequest, onResponse: (response: ConsoleResponse) => void) => {
      this.calls.push(new PendingCall(request, onResponse));
    },
  };

  get pending(): PendingCall[] {
    return this.calls.filter((c) => !c.settled);
  }

  /** `METHOD path` of every call, in the order sent. */
  sent(): string[] {
    return this.calls.map((c) => `${c.method} ${c.path}`);
  }

  /** The single unanswered call to this method and path; throws when there are none or several. */
  next(method: 'GET' | 'POST', path: string): PendingCall {
    const open = this.pending.filter((c) => c.method === method && c.path === path);
    if (open.length !== 1) {
      throw new Error(`expected one pending ${method} ${path}, found ${open.length}; sent: ${this.sent()}`);
    }
    return open[0]!;
  }
}

export class FakeConsolePlatform implements ConsolePlatform {
  readonly questions: string[] = [];
  readonly logs: unknown[][] = [];
  /** What the organiser answers to the next confirmations. */
  confirmAnswer = true;

  confirm(question: string): boolean {
    this.questions.push(question);
    return this.confirmAnswer;
  }

  log(...parts: unknown[]): void {
    this.logs.push(parts);
  }
}

export class FakeConsoleRoute implements ConsoleRoute {
  constructor(public named: number | undefined = undefined) {}

  project(): number | undefined {
    return this.named;
  }

  setProject(prjid: number): void {
    this.named = prjid;
  }
}

export interface ConsoleHarness {
  service: FakeConsoleService;
  platform: FakeConsolePlatform;
  route: FakeConsoleRoute;
  context: ConsoleContext;
  /** The context of a tab showing this project. */
  tab(prjid?: number): TabContext;
}

export function createConsoleHarness(
  options: { project?: number; language?: ConsoleLanguage } = {},
): ConsoleHarness {
  const service = new FakeConsoleService();
  const platform = new FakeConsolePlatform();
  const route = new FakeConsoleRoute(options.project);
  const client = createConsoleClient({ transport: service.transport, log: (...p) => platform.log(...p) });
  const context: ConsoleContext = { client, route, platform, language: ref(options.language ?? 'eng') };
  return {
    service,
    platform,
    route,
    context,
    tab: (prjid = Number(DEMO_PROJECT)) => ({ ...context, prjid }),
  };
}
