import { isNativePlatform, platformName } from './platform';
import { defaultTestHookTarget, testHooksEnabled, type TestHookTarget } from './test_hooks';
import type {
  PushAuthorizationStatus,
  PushPermissionRequest,
  PushMessage,
  PushSubscription,
  PushAppHandle,
  PushMessagingPort,
  PushPlatformPort,
} from './push_messaging_port';

export type * from './push_messaging_port';

/**
 * Stands in for Cloud Messaging in the browser build: no token and no messages unless a test
 * gives them through the methods below.
 */
export class LocalPushMessaging implements PushMessagingPort {
  private token: string | null = null;
  private initialMessage: PushMessage | null = null;
  private permissionAnswer: PushAuthorizationStatus = 'authorized';
  private readonly refreshListeners = new Set<(token: string) => void>();
  private readonly openedListeners = new Set<(message: PushMessage) => void>();

  async requestPermission(_request: PushPermissionRequest): Promise<PushAuthorizationStatus> {
    return this.permissionAnswer;
  }

  async getToken(): Promise<string | null> {
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): PushSubscription {
    return subscribe(this.refreshListeners, listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): PushSubscription {
    return subscribe(this.openedListeners, listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const message = this.initialMessage;
    this.initialMessage = null;
    return message;
  }

  /** Tests: the token from now on; a new non-null token is announced as a refresh. */
  setToken(token: string | null): void {
    const changed = token !== this.token;
    this.token = token;
    if (changed && token !== null) {
      for (const listener of [...this.refreshListeners]) listener(token);
    }
  }

  /** Tests: the answer of later permission requests. */
  setPermissionAnswer(answer: PushAuthorizationStatus): void {
    this.permissionAnswer = answer;
  }

  /** Tests: the message that "started" the application. */
  setInitialMessage(message: PushMessage | null): void {
    this.initialMessage = message;
  }

  /** Tests: as if the member tapped this message's notification. */
  openMessage(message: PushMessage): void {
    for (const listener of [...this.openedListeners]) listener(message);
  }
}

export type PushTestHook = Pick<
  LocalPushMessaging,
  'setToken' | 'setPermissionAnswer' | 'setInitialMessage' | 'openMessage'
>;

export interface PushTestHookTarget extends TestHookTarget {
  __pushTest?: PushTestHook;
}

export class LocalPushPlatform implements PushPlatformPort {
  readonly messaging = new LocalPushMessaging();

  /** With test hooks switched on, browser tests drive the stand-in as `window.__pushTest`. */
  constructor(target: PushTestHookTarget | undefined = defaultTestHookTarget()) {
    if (target && testHooksEnabled(target)) {
      const messaging = this.messaging;
      target.__pushTest = {
        setToken: (token) => messaging.setToken(token),
        setPermissionAnswer: (answer) => messaging.setPermissionAnswer(answer),
        setInitialMessage: (message) => messaging.setInitialMessage(message),
        openMessage: (message) => messaging.openMessage(message),
      };
    }
  }

  async initializeApp(): Promise<PushAppHandle> {
    return { name: '[DEFAULT]' };
  }

  getMessaging(_app: PushAppHandle): PushMessagingPort {
    return this.messaging;
  }
}

/** Cloud Messaging's plugin in the phone shells, loaded with the first call; the stand-in elsewhere. */
export function createPushPlatform(): PushPlatformPort {
  if (!isNativePlatform()) return new LocalPushPlatform();
  const platform = platformName() === 'ios' ? 'ios' : 'android';
  return new DeferredPushPlatform(async () => {
    const [{ NativePushMessaging }, { FirebaseMessaging }] = await Promise.all([
      import('./native_push_messaging'),
      import('@capacitor-firebase/messaging'),
    ]);
    return new NativePushMessaging(FirebaseMessaging, platform);
  });
}

/** Hands out the device's messaging at once and loads its code behind it. */
export class DeferredPushPlatform implements PushPlatformPort {
  private messaging: PushMessagingPort | null = null;

  constructor(private readonly load: () => Promise<PushMessagingPort>) {}

  // The shell initialises the default Firebase app from its configuration file.
  async initializeApp(): Promise<PushAppHandle> {
    return { name: '[DEFAULT]' };
  }

  getMessaging(_app: PushAppHandle): PushMessagingPort {
    this.messaging ??= new DeferredPushMessaging(this.load());
    return this.messaging;
  }
}

// Code that failed to load leaves the app without push, as a missing configuration does.
class DeferredPushMessaging implements PushMessagingPort {
  private readonly loaded: Promise<PushMessagingPort | null>;

  constructor(loading: Promise<PushMessagingPort>) {
    this.loaded = loading.catch(() => null);
  }

  async requestPermission(request: PushPermissionRequest): Promise<PushAuthorizationStatus> {
    return (await this.loaded)?.requestPermission(request) ?? 'notDetermined';
  }

  async getToken(): Promise<string | null> {
    return (await this.loaded)?.getToken() ?? null;
  }

  onTokenRefresh(listener: (token: string) => void): PushSubscription {
    return this.later((messaging) => messaging.onTokenRefresh(listener));
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): PushSubscription {
    return this.later((messaging) => messaging.onMessageOpenedApp(listener));
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return (await this.loaded)?.getInitialMessage() ?? null;
  }

  private later(subscribeTo: (messaging: PushMessagingPort) => PushSubscription): PushSubscription {
    let inner: PushSubscription | null = null;
    let cancelled = false;
    void this.loaded.then((messaging) => {
      if (messaging && !cancelled) inner = subscribeTo(messaging);
    });
    return {
      cancel: () => {
        cancelled = true;
        inner?.cancel();
      },
    };
  }
}

function subscribe<T>(listeners: Set<(value: T) => void>, listener: (value: T) => void): PushSubscription {
  listeners.add(listener);
  return { cancel: () => void listeners.delete(listener) };
}
