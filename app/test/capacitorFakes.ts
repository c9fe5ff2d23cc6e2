/**
 * Fakes of the Capacitor plugin objects, with the plugins' own method names, argument and result shapes and
 * event names. Each records its calls; listeners hear what the test emits, as the native side would send it.
 */
import type { AppLaunchUrl, BackButtonListenerEvent, URLOpenListenerEvent } from '@capacitor/app';
import type { ImageOptions, Photo } from '@capacitor/camera';
import type { PluginListenerHandle } from '@capacitor/core';
import type {
  ActionPerformed,
  PermissionStatus,
  RegistrationError,
  Token,
} from '@capacitor/push-notifications';
import type { BackgroundColorOptions, StyleOptions } from '@capacitor/status-bar';

/** Lets promise continuations run, as the bridge's replies arrive after the calling code has returned. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

class Listeners<Events extends Record<string, unknown>> {
  private readonly listeners: { [E in keyof Events]?: ((event: Events[E]) => void)[] } = {};

  addListener<E extends keyof Events>(
    eventName: E,
    listener: (event: Events[E]) => void,
  ): Promise<PluginListenerHandle> {
    (this.listeners[eventName] ??= []).push(listener);
    return Promise.resolve({
      remove: async () => {
        this.listeners[eventName] = this.listeners[eventName]?.filter((l) => l !== listener);
      },
    });
  }

  emit<E extends keyof Events>(eventName: E, event: Events[E]): void {
    this.listeners[eventName]?.forEach((listener) => listener(event));
  }

  count(eventName: keyof Events): number {
    return this.listeners[eventName]?.length ?? 0;
  }
}

export class FakePushNotifications extends Listeners<{
  registration: Token;
  registrationError: RegistrationError;
  pushNotificationActionPerformed: ActionPerformed;
}> {
  permission: PermissionStatus['receive'] = 'granted';
  registerCalls = 0;
  clearedDelivered = 0;
  requestPermissions = async (): Promise<PermissionStatus> => ({ receive: this.permission });
  register = async (): Promise<void> => {
    this.registerCalls++;
  };
  removeAllDeliveredNotifications = async (): Promise<void> => {
    this.clearedDelivered++;
  };

  /** The user taps a notification whose data is `data`. */
  tap(data: Record<string, string>): void {
    this.emit('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '1', title: 'Announcement', body: 'Hall A', data },
    });
  }
}

export class FakeCamera {
  readonly requests: ImageOptions[] = [];
  /** The next outcome: a photo, or the rejection the plugin gives (a cancel among them). */
  next: Photo | Error = { format: 'jpeg', saved: false, base64String: '' };
  getPhoto = async (options: ImageOptions): Promise<Photo> => {
    this.requests.push(options);
    if (this.next instanceof Error) throw this.next;
    return this.next;
  };
}

export class FakeBrowser extends Listeners<{ browserFinished: void; browserPageLoaded: void }> {
  readonly opened: string[] = [];
  closed = 0;
  open = async ({ url }: { url: string }): Promise<void> => {
    this.opened.push(url);
  };
  close = async (): Promise<void> => {
    this.closed++;
  };
}

export class FakeApp extends Listeners<{
  appUrlOpen: URLOpenListenerEvent;
  backButton: BackButtonListenerEvent;
}> {
  exited = 0;
  /** The address the app was started with; none when it was started from its icon. */
  launchUrl: string | undefined;
  exitApp = async (): Promise<void> => {
    this.exited++;
  };
  // The bridge resolves an empty object, not undefined, when there is no launch address.
  getLaunchUrl = async (): Promise<AppLaunchUrl | undefined> =>
    this.launchUrl === undefined ? ({} as AppLaunchUrl) : { url: this.launchUrl };
}

export class FakeStatusBar {
  readonly calls: (BackgroundColorOptions | StyleOptions)[] = [];
  setBackgroundColor = async (options: BackgroundColorOptions): Promise<void> => {
    this.calls.push(options);
  };
  setStyle = async (options: StyleOptions): Promise<void> => {
    this.calls.push(options);
  };
}
