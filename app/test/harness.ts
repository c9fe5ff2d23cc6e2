/**
 * Test harness for controllers: a fake service transport, controllable timers and a fake platform.
 * Requests stay pending until the test answers or fails them, in any order.
 */
import { createConfigData, type ConfigData, type DeploymentExtras } from '../src/core/config_data';
import type { ScreenContext } from '../src/core/context';
import type { Deployment } from '../src/core/deployment';
import type { OAuthCode, OAuthRequest, PhotoSource, Platform, ReplySource } from '../src/core/platform';
import { createServiceClient, type HttpRequest, type HttpResponse } from '../src/core/serviceClient';
import { DEMO_PROJECT } from '../src/screens/main/demoProject';

export const SERVICE = 'https://congress.test/ws';

export const testDeployment: Deployment = {
  webServiceUrl: SERVICE,
  prjid: DEMO_PROJECT,
  uyeid: '2468',
  pushIOS: '0123456789abcdef01234567',
  pushGCM: '1234567890',
  sponsorSiteUrl: 'https://sponsor.test/',
  imageUploadUrl: 'https://congress.test/saveImage.ashx',
  photoViewerUrl: 'https://congress.test/foto/Default.aspx',
  documentViewerUrl: 'https://congress.test/viewer',
  clientId: 'client-id',
  linkedinRedirectUrl: 'https://app.congress.test/oauth-return.html',
  about: { makerWeb: 'www.maker.test', makerMail: 'apps@maker.test', lineTR: ['a', 'b'], lineEN: ['c', 'd'] },
};

export class PendingRequest {
  /** Parameters in the order written (GET query or form fields). */
  readonly params: [string, string][];
  readonly endpoint: string;
  settled = false;

  constructor(
    readonly request: HttpRequest,
    private readonly respond: (response: HttpResponse) => void,
  ) {
    const url = new URL(request.url);
    this.endpoint = url.pathname.split('/').pop() ?? '';
    const query = request.method === 'POST' ? (request.body ?? '') : url.search.slice(1);
    this.params = [...new URLSearchParams(query)];
  }

  param(name: string): string | undefined {
    return this.params.find(([n]) => n === name)?.[1];
  }

  get paramObject(): Record<string, string> {
    return Object.fromEntries(this.params);
  }

  /** Answers with a JSON value (lists, records) or, given a string, with that raw body. */
  reply(body: unknown, status = 200): void {
    this.settle({ status, body: typeof body === 'string' ? body : JSON.stringify(body) });
  }

  /** Answers 200 with a body the service tagged, as a kept reply is. */
  replyTagged(body: unknown, etag: string): void {
    this.settle({ status: 200, body: typeof body === 'string' ? body : JSON.stringify(body), etag });
  }

  /** Answers 304 without a body: the tag sent still names the reply. */
  notModified(): void {
    if (this.request.ifNoneMatch === undefined) throw new Error(`${this.endpoint} was sent without a tag`);
    this.settle({ status: 304, body: '', etag: this.request.ifNoneMatch });
  }

  /** Answers a scalar and hands out a member credential with it, as `uye_islem` does. */
  replyWithCredential(value: string, credential: string): void {
    this.settle({ status: 200, body: `"${value}"`, credential });
  }

  /** Answers a scalar the way the service writes one: the value between two double quotes. */
  replyScalar(value: string): void {
    this.reply(`"${value}"`);
  }

  fail(status = 500, body = '', retryAfter?: string): void {
    this.settle({ status, body, ...(retryAfter !== undefined ? { retryAfter } : {}) });
  }

  /** Refuses the request as the service's limits do: 429, `Retry-After` in seconds and the error body. */
  refuse(retryAfterSeconds: number): void {
    this.settle({
      status: 429,
      body: JSON.stringify({ error: `too many requests: try again in ${retryAfterSeconds} s` }),
      retryAfter: String(retryAfterSeconds),
    });
  }

  /** No connection, and the device's service worker holds no saved copy of the reply. */
  failUnsaved(): void {
    this.settle({ status: 0, body: '', unsaved: true });
  }

  private settle(response: HttpResponse) {
    if (this.settled) throw new Error(`${this.endpoint} already answered`);
    this.settled = true;
    this.respond(response);
  }
}

export class FakeService {
  readonly requests: PendingRequest[] = [];

  readonly transport = {
    send: (request: HttpRequest, onResponse: (response: HttpResponse) => void) => {
      this.requests.push(new PendingRequest(request, onResponse));
    },
  };

  get pending(): PendingRequest[] {
    return this.requests.filter((r) => !r.settled);
  }

  endpoints(): string[] {
    return this.requests.map((r) => r.endpoint);
  }

  /** All requests to an endpoint, optionally narrowed by parameter values. */
  all(endpoint: string, where: Record<string, string> = {}): PendingRequest[] {
    return this.requests.filter(
      (r) => r.endpoint === endpoint && Object.entries(where).every(([k, v]) => r.param(k) === v),
    );
  }

  /** The single unanswered request to an endpoint; throws when there are none or several. */
  next(endpoint: string, where: Record<string, string> = {}): PendingRequest {
    const open = this.all(endpoint, where).filter((r) => !r.settled);
    if (open.length !== 1) {
      throw new Error(
        `expected one pending ${endpoint}, found ${open.length}; sent: ${this.endpoints().join(', ')}`,
      );
    }
    return open[0]!;
  }

  clear(): void {
    this.requests.length = 0;
  }
}

export class FakeTimers {
  private now = 0;
  private nextId = 1;
  private readonly queue = new Map<number, { at: number; handler: () => void }>();

  readonly port = {
    setTimeout: (handler: () => void, ms: number) => {
      const id = this.nextId++;
      this.queue.set(id, { at: this.now + ms, handler });
      return id;
    },
    clearTimeout: (id: number) => {
      this.queue.delete(id);
    },
  };

  get pendingCount(): number {
    return this.queue.size;
  }

  /** Moves time forward, running every timer that falls due, in time order. */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      const due = [...this.queue.entries()]
        .filter(([, t]) => t.at <= end)
        .sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      this.queue.delete(due[0]);
      this.now = due[1].at;
      due[1].handler();
    }
    this.now = end;
  }
}

export interface FakeDeviceScript {
  platformName: string;
  uuid: string;
  innerHeight: number;
  elementHeights: Record<string, number>;
  ready: boolean;
}

export class FakePlatform implements Platform {
  readonly alerts: string[] = [];
  readonly logs: unknown[][] = [];
  readonly opened: { url: string; locationBar: boolean }[] = [];
  readonly badge: string[] = [];
  readonly pushStarts: { applicationId: string; senderId?: string }[] = [];
  readonly tapHandlers: ((route: string) => void)[] = [];
  readonly signIns: OAuthRequest[] = [];
  readonly pictureRequests: PhotoSource[] = [];

  deviceScript: FakeDeviceScript = {
    platformName: 'Android',
    uuid: 'abc123def456',
    innerHeight: 800,
    elementHeights: { banner: 180 },
    ready: true,
  };
  /** Registration identifiers handed out in turn; the last repeats. */
  registrationIds: string[] = ['reg-1'];
  pushStartError: string | null = null;
  tapSubscribeError: string | null = null;
  /** Pending registration callbacks when `holdRegistration` is set. */
  heldRegistrations: ((id: string) => void)[] = [];
  holdRegistration = false;
  nextPicture: { base64: string } | { error: string } = { base64: 'iVBORw0KGgo=' };
  nextSignIn: { code: string } | { error: string } | { cannotStart: string } = { code: 'oauth-code' };

  private readyHandlers: (() => void)[] = [];
  private registrationCalls = 0;

  constructor(readonly timerControl: FakeTimers = new FakeTimers()) {}

  get timers() {
    return this.timerControl.port;
  }

  readonly device = {
    platformName: () => this.deviceScript.platformName,
    uuid: () => this.deviceScript.uuid,
    innerHeight: () => this.deviceScript.innerHeight,
    elementHeight: (id: string) => this.deviceScript.elementHeights[id] ?? 0,
    onReady: (handler: () => void) => {
      if (this.deviceScript.ready) handler();
      else this.readyHandlers.push(handler);
    },
  };

  /** Raises the device-ready event for subscribers waiting on it. */
  becomeReady(): void {
    this.deviceScript.ready = true;
    const waiting = this.readyHandlers.splice(0);
    waiting.forEach((h) => h());
  }

  readonly push = {
    start: (applicationId: string, senderId?: string) => {
      if (this.pushStartError) throw new Error(this.pushStartError);
      this.pushStarts.push(senderId === undefined ? { applicationId } : { applicationId, senderId });
    },
    registrationId: (onId: (id: string) => void) => {
      if (this.holdRegistration) {
        this.heldRegistrations.push(onId);
        return;
      }
      const ids = this.registrationIds;
      onId(ids[Math.min(this.registrationCalls++, ids.length - 1)] ?? '');
    },
    onNotificationTapped: (handler: (route: string) => void) => {
      if (this.tapSubscribeError) throw new Error(this.tapSubscribeError);
      this.tapHandlers.push(handler);
    },
    resetBadge: () => {
      this.badge.push('reset');
    },
    setBadge: (count: number) => {
      this.badge.push(`set ${count}`);
    },
  };

  readonly replySourceHandlers: ((source: ReplySource) => void)[] = [];

  readonly savedReplies = {
    onReply: (handler: (source: ReplySource) => void) => {
      this.replySourceHandlers.push(handler);
    },
  };

  /** A programme or information reply arrives, from the saved copy or fresh, as the service worker reports. */
  replyFrom(source: ReplySource): void {
    this.replySourceHandlers.forEach((h) => h(source));
  }

  /** Fires a tapped notification naming a route: every subscribed handler runs, as the push client does. */
  tapNotification(route = '/duyuruEN'): void {
    this.tapHandlers.forEach((h) => h(route));
  }

  readonly browser = {
    open: (url: string, options: { locationBar: boolean }) => {
      this.opened.push({ url, locationBar: options.locationBar });
    },
  };

  readonly camera = {
    getPicture: (source: PhotoSource, onPicture: (b: string) => void, onError: (m: string) => void) => {
      this.pictureRequests.push(source);
      const next = this.nextPicture;
      if ('base64' in next) onPicture(next.base64);
      else onError(next.error);
    },
  };

  readonly oauth = {
    signIn: (request: OAuthRequest, onCode: (c: OAuthCode) => void, onError: (m: string) => void) => {
      const next = this.nextSignIn;
      if ('cannotStart' in next) throw new Error(next.cannotStart);
      this.signIns.push(request);
      if ('code' in next)
        onCode({ code: next.code, codeVerifier: 'v'.repeat(43), redirectUri: request.redirectUri });
      else onError(next.error);
    },
  };

  alert(message: string): void {
    this.alerts.push(message);
  }

  log(...parts: unknown[]): void {
    this.logs.push(parts);
  }
}

export class FakeNavigator {
  readonly history: string[];
  /** How many times the screen on display was asked to show afresh. */
  reloads = 0;
  constructor(start = '/eng-main') {
    this.history = [start];
  }
  readonly nav = {
    navigate: (path: string) => {
      const target = normalisePath(path);
      if (target !== this.current) this.history.push(target);
    },
    goBack: () => {
      if (this.history.length > 1) this.history.pop();
    },
    current: () => this.current,
    reload: () => {
      this.reloads++;
    },
  };
  get current(): string {
    return this.history[this.history.length - 1] ?? '';
  }
}

function normalisePath(path: string): string {
  const bare = path.replace(/^#/, '');
  return bare.startsWith('/') ? bare : `/${bare}`;
}

export interface Harness {
  config: ConfigData;
  service: FakeService;
  platform: FakePlatform;
  timers: FakeTimers;
  navigator: FakeNavigator;
  /** Builds a screen context for a route; `shown` is true until `leave()` is called on it. */
  context(route?: Record<string, string>): ScreenContext & { leave(): void };
}

export function createHarness(overrides: Partial<ConfigData> = {}): Harness {
  const timers = new FakeTimers();
  const platform = new FakePlatform(timers);
  const service = new FakeService();
  const navigator = new FakeNavigator();
  const config: ConfigData = { ...createConfigData(testDeployment), ...overrides };
  const deployment: DeploymentExtras = testDeployment;
  const client = createServiceClient({
    baseUrl: () => config.webServiceUrl,
    transport: service.transport,
    log: (...parts) => platform.log(...parts),
  });
  return {
    config,
    service,
    platform,
    timers,
    navigator,
    context(route = {}) {
      let shown = true;
      return {
        config,
        deployment,
        service: client,
        route,
        nav: navigator.nav,
        platform,
        shown: () => shown,
        leave: () => {
          shown = false;
        },
      };
    },
  };
}
