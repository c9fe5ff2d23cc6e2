/** Ports to everything outside the app's memory. Browser implementations live in platform/web. */

export interface DevicePort {
  platformName(): string;
  uuid(): string;
  innerHeight(): number;
  /** Displayed height of the element with this id, 0 when absent or not laid out. */
  elementHeight(id: string): number;
  /** Runs the handler once the device is ready; at once when it already is. */
  onReady(handler: () => void): void;
}

export interface PushPort {
  /** Throws when no push client is present or it cannot start. */
  start(applicationId: string, senderId?: string): void;
  /** The identifier arrives later and may be empty. */
  registrationId(onId: (id: string) => void): void;
  /**
   * Throws when the handler cannot be subscribed. The handler is given the app route the notification names,
   * empty when it names none.
   */
  onNotificationTapped(handler: (route: string) => void): void;
  resetBadge(): void;
  setBadge(count: number): void;
}

/** Where a programme or information reply came from. */
export type ReplySource =
  | { saved: false }
  /** The device's saved copy, answered without a network; `savedAt` in ms, undefined when not known. */
  | { saved: true; savedAt: number | undefined };

/** The replies the device keeps of the programme and information, for starts without a network. */
export interface SavedRepliesPort {
  /** Hears where each such reply came from: fresh from the service, or the saved copy. */
  onReply(handler: (source: ReplySource) => void): void;
}

export interface InAppBrowserPort {
  open(url: string, options: { locationBar: boolean }): void;
}

export type PhotoSource = 'camera' | 'library';

export interface CameraPort {
  /** Base64 picture data (no data: prefix), scaled to fit 900 × 900. */
  getPicture(
    source: PhotoSource,
    onPicture: (base64: string) => void,
    onError: (message: string) => void,
  ): void;
}

/** An authorization-code sign-in; the service behind `authorizeUrl` names the client and the scopes. */
export interface OAuthRequest {
  authorizeUrl: string;
  redirectUri: string;
}

/** What the sign-in yields: the code, and the PKCE verifier the code can only be exchanged with. */
export interface OAuthCode {
  code: string;
  codeVerifier: string;
  redirectUri: string;
}

export interface OAuthPort {
  /** Throws when no sign-in can be started at all. */
  signIn(
    request: OAuthRequest,
    onCode: (result: OAuthCode) => void,
    onError: (message: string) => void,
  ): void;
}

export interface TimerPort {
  setTimeout(handler: () => void, ms: number): number;
  clearTimeout(id: number): void;
}

export interface Platform {
  device: DevicePort;
  push: PushPort;
  savedReplies: SavedRepliesPort;
  browser: InAppBrowserPort;
  camera: CameraPort;
  oauth: OAuthPort;
  timers: TimerPort;
  alert(message: string): void;
  log(...parts: unknown[]): void;
}
