import type { PermissionState } from '@capacitor/core';
import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import type {
  PushAuthorizationStatus,
  PushMessage,
  PushMessagingPort,
  PushPermissionRequest,
  PushSubscription,
} from './push_messaging_port';

/** What the adapter uses of the Cloud Messaging plugin. */
export type FirebaseMessagingApi = Pick<
  FirebaseMessagingPlugin,
  'checkPermissions' | 'requestPermissions' | 'getToken' | 'addListener'
>;

const authorization: Readonly<Record<PermissionState, PushAuthorizationStatus>> = {
  granted: 'authorized',
  denied: 'denied',
  prompt: 'notDetermined',
  'prompt-with-rationale': 'notDetermined',
};

function messageOf(notification: Notification): PushMessage {
  const data: Record<string, string> = {};
  if (typeof notification.data === 'object' && notification.data !== null) {
    for (const [key, value] of Object.entries(notification.data)) {
      if (value !== null && value !== undefined)
        data[key] = typeof value === 'string' ? value : String(value);
    }
  }
  const title = notification.title ?? null;
  const body = notification.body ?? null;
  return {
    messageId: notification.id ?? null,
    data,
    notification: title === null && body === null ? null : { title, body },
  };
}

function subscribe<T>(listeners: Set<(value: T) => void>, listener: (value: T) => void): PushSubscription {
  listeners.add(listener);
  return { cancel: () => void listeners.delete(listener) };
}

/**
 * Cloud Messaging through the device plugin. Without the app's Firebase configuration the
 * plugin's calls fail: the installation then has no token, which leaves the app without push and
 * nothing else.
 */
export class NativePushMessaging implements PushMessagingPort {
  private readonly refreshListeners = new Set<(token: string) => void>();
  private readonly openedListeners = new Set<(message: PushMessage) => void>();
  private initialMessage: PushMessage | null = null;
  private lastToken: string | null = null;
  private readonly listening: Promise<unknown>;

  constructor(
    private readonly plugin: FirebaseMessagingApi,
    private readonly platform: 'android' | 'ios',
  ) {
    // The plugin keeps its events until someone listens, so the tap that started the app arrives
    // here first, before the dashboard asks for it.
    this.listening = Promise.all([
      plugin.addListener('notificationActionPerformed', ({ notification }) =>
        this.opened(messageOf(notification)),
      ),
      plugin.addListener('tokenReceived', ({ token }) => this.refreshed(token)),
    ]).catch(() => undefined);
  }

  async requestPermission(_request: PushPermissionRequest): Promise<PushAuthorizationStatus> {
    try {
      const { receive } = await this.plugin.requestPermissions();
      return authorization[receive];
    } catch {
      return 'notDetermined';
    }
  }

  async getToken(): Promise<string | null> {
    try {
      const messaging = this.plugin;
      // Android 13 shows notifications only after the member allowed them; earlier versions and a
      // member who refused still get a token.
      if (this.platform === 'android') {
        const { receive } = await messaging.checkPermissions();
        if (receive === 'prompt' || receive === 'prompt-with-rationale') await messaging.requestPermissions();
      }
      const { token } = await messaging.getToken();
      this.lastToken = token === '' ? null : token;
      return this.lastToken;
    } catch {
      return null;
    }
  }

  onTokenRefresh(listener: (token: string) => void): PushSubscription {
    return subscribe(this.refreshListeners, listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): PushSubscription {
    return subscribe(this.openedListeners, listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    await this.listening;
    const message = this.initialMessage;
    this.initialMessage = null;
    return message;
  }

  // A tap that nobody listens for yet (the app is starting, or no member is signed in) waits for
  // the dashboard's start.
  private opened(message: PushMessage): void {
    if (this.openedListeners.size === 0) {
      this.initialMessage = message;
      return;
    }
    for (const listener of [...this.openedListeners]) listener(message);
  }

  // iOS announces the token it already gave at every start: only a new one is a refresh.
  private refreshed(token: string): void {
    if (token === '' || token === this.lastToken) return;
    this.lastToken = token;
    for (const listener of [...this.refreshListeners]) listener(token);
  }
}
