/*
 * Checks push messaging at three levels: the adapter over the Firebase plugin, the deferred
 * platform that loads the adapter on demand, and the factory that chooses between phone and
 * browser. One fake plugin serves them all and imitates the behaviour the adapter depends on: a
 * permission state that a question can change, events retained while nobody listens, and refusal
 * when Firebase is not configured. The tests emit plugin events and look at what reaches the
 * subscribers. The factory test also steers the mocked modules through the shared `shell` object.
 */
import type { PermissionState, PluginListenerHandle } from '@capacitor/core';
import type {
  GetTokenResult,
  Notification,
  NotificationActionPerformedEvent,
  PermissionStatus,
  TokenReceivedEvent,
} from '@capacitor-firebase/messaging';
import { describe, expect, it, vi } from 'vitest';
import { NativePushMessaging, type FirebaseMessagingApi } from './native_push_messaging';
import {
  createPushPlatform,
  DeferredPushPlatform,
  LocalPushPlatform,
  type PushMessage,
} from './push_messaging';
import { flush } from '../testing/async_steps';

/**
 * `vi.mock` calls are moved above the imports, so the state their factories use has to be hoisted
 * with them. Tests change its fields, never the object itself.
 */
const shell = vi.hoisted(() => ({ native: false, plugin: null as unknown }));
vi.mock('./platform', () => ({
  isNativePlatform: () => shell.native,
  platformName: () => (shell.native ? 'android' : 'web'),
}));
// A getter reads `shell.plugin` at each access. A plain property would keep the null from the
// moment the factory ran, before a test had put its fake in place.
vi.mock('@capacitor-firebase/messaging', () => ({
  get FirebaseMessaging() {
    return shell.plugin;
  },
}));

type EventName = 'tokenReceived' | 'notificationActionPerformed';
/**
 * Ties the event's type to its name, so that `emit` refuses a token event under the tap's name.
 */
type EventOf<N extends EventName> = N extends 'tokenReceived'
  ? TokenReceivedEvent
  : NotificationActionPerformedEvent;

const notConfigured = 'Firebase is not configured: GoogleService-Info.plist is missing from the app bundle.';

/**
 * The Cloud Messaging plugin as its types describe it: listener handles with remove(), events kept
 * until someone listens (as the native side does), and calls refused without a Firebase
 * configuration.
 */
class FakeFirebaseMessaging implements FirebaseMessagingApi {
  permission: PermissionState = 'prompt';
  /**
   * What the member chooses when asked; it becomes `permission` only through a request made in one
   * of the prompt states.
   */
  answer: PermissionState = 'granted';
  token = 'fcm-token-1';
  /**
   * Holds the state found at each request, so a test sees both how often the adapter asked and in
   * which situation.
   */
  readonly requests: PermissionState[] = [];
  /**
   * The parameter type `never` lets listeners for different events share one map; the price is the
   * cast wherever an event is handed over.
   */
  private readonly listeners = new Map<string, Set<(event: never) => void>>();
  private readonly retained = new Map<string, unknown[]>();

  constructor(private readonly configured = true) {}

  async checkPermissions(): Promise<PermissionStatus> {
    return { receive: this.permission };
  }

  async requestPermissions(): Promise<PermissionStatus> {
    this.requests.push(this.permission);
    // Once granted or denied, the state stays as it is: a further request is recorded but changes
    // nothing.
    if (this.permission === 'prompt' || this.permission === 'prompt-with-rationale') {
      this.permission = this.answer;
    }
    return { receive: this.permission };
  }

  async getToken(): Promise<GetTokenResult> {
    if (!this.configured) throw Object.assign(new Error(notConfigured), { code: 'UNAVAILABLE' });
    return { token: this.token };
  }

  addListener(
    eventName: 'tokenReceived',
    listener: (event: TokenReceivedEvent) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'notificationActionPerformed',
    listener: (event: NotificationActionPerformedEvent) => void,
  ): Promise<PluginListenerHandle>;
  addListener(eventName: string, listener: (event: never) => void): Promise<PluginListenerHandle>;
  async addListener(eventName: string, listener: (event: never) => void): Promise<PluginListenerHandle> {
    const set = this.listeners.get(eventName) ?? new Set();
    this.listeners.set(eventName, set);
    set.add(listener);
    // Retained events are replayed to the first listener to arrive, before the returned promise
    // resolves, and then dropped, so a second listener does not get them again.
    for (const event of this.retained.get(eventName) ?? []) listener(event as never);
    this.retained.delete(eventName);
    // Removing the last listener leaves an empty set behind, which `emit` treats like no listener
    // at all: it goes back to retaining.
    return { remove: async () => void set.delete(listener) };
  }

  emit<N extends EventName>(eventName: N, event: EventOf<N>): void {
    const set = this.listeners.get(eventName);
    if (!set || set.size === 0) {
      this.retained.set(eventName, [...(this.retained.get(eventName) ?? []), event]);
      return;
    }
    for (const listener of set) listener(event as never);
  }

  listenerCount(eventName: EventName): number {
    return this.listeners.get(eventName)?.size ?? 0;
  }
}

function tapped(notification: Notification): NotificationActionPerformedEvent {
  return { actionId: 'tap', notification };
}

/**
 * `senderId` is a number here and the string '42' in the expected message below, which pins down
 * that the adapter turns data values into strings.
 */
const chatNotification: Notification = {
  id: 'm-1',
  title: 'Anna',
  body: 'Hello',
  data: { type: 'message', senderId: 42 },
};
const chatMessage: PushMessage = {
  messageId: 'm-1',
  data: { type: 'message', senderId: '42' },
  notification: { title: 'Anna', body: 'Hello' },
};

/**
 * Lets the deferred load and the forwarding of subscriptions that follows it run before a test
 * emits an event.
 */
async function settled(): Promise<void> {
  await flush();
}

describe('NativePushMessaging', () => {
  // The columns are the platform, the state before, the member's answer if asked, and the states
  // in which the adapter is expected to ask. An empty last column means that `getToken` must not
  // raise the question.
  it.each<[string, 'android' | 'ios', PermissionState, PermissionState, PermissionState[]]>([
    ['Android 13 asks once before the token', 'android', 'prompt', 'granted', ['prompt']],
    [
      'Android asks again when it may explain why',
      'android',
      'prompt-with-rationale',
      'denied',
      ['prompt-with-rationale'],
    ],
    ['Android does not ask again once refused', 'android', 'denied', 'granted', []],
    ['Android before 13 has nothing to ask', 'android', 'granted', 'granted', []],
    ['iOS leaves the question to the permission request', 'ios', 'prompt', 'granted', []],
  ])('%s', async (_case, platform, permission, answer, requests) => {
    const plugin = new FakeFirebaseMessaging();
    plugin.permission = permission;
    plugin.answer = answer;
    const messaging = new NativePushMessaging(plugin, platform);
    // A member who refused notifications still has a token; only the display is off.
    await expect(messaging.getToken()).resolves.toBe('fcm-token-1');
    expect(plugin.requests).toEqual(requests);
  });

  it.each<[PermissionState, string]>([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['prompt', 'notDetermined'],
  ])('reports the answer %s as %s', async (answer, status) => {
    // The fake starts at `prompt`, so the request takes over the answer. An answer of `prompt`
    // stands for a question left undecided and has to come out as `notDetermined`, not as a
    // refusal.
    const plugin = new FakeFirebaseMessaging();
    plugin.answer = answer;
    const messaging = new NativePushMessaging(plugin, 'ios');
    await expect(messaging.requestPermission(permissionRequest)).resolves.toBe(status);
  });

  it('gives no token, and fails nothing, without a Firebase configuration', async () => {
    const messaging = new NativePushMessaging(new FakeFirebaseMessaging(false), 'ios');
    // The plugin rejects with `UNAVAILABLE`; the adapter has to turn that into null, since a
    // rejection would reach the caller.
    await expect(messaging.getToken()).resolves.toBeNull();
    await expect(messaging.getInitialMessage()).resolves.toBeNull();
  });

  it('keeps the tap that started the app for the first ask, and hands later taps to the listeners', async () => {
    const plugin = new FakeFirebaseMessaging();
    // Retained by the plugin until the adapter listens.
    plugin.emit('notificationActionPerformed', tapped(chatNotification));
    const messaging = new NativePushMessaging(plugin, 'android');
    const opened = vi.fn();
    // The first ask takes the message away, so the second gets null and the same tap is not opened
    // twice.
    expect(await messaging.getInitialMessage()).toEqual(chatMessage);
    expect(await messaging.getInitialMessage()).toBeNull();

    const subscription = messaging.onMessageOpenedApp(opened);
    // A tap without title and body must give `notification: null` rather than an object with empty
    // fields.
    plugin.emit('notificationActionPerformed', tapped({ id: 'm-2', data: { type: 'matchedUser' } }));
    expect(opened).toHaveBeenCalledWith({
      messageId: 'm-2',
      data: { type: 'matchedUser' },
      notification: null,
    });

    subscription.cancel();
    // With the only subscriber cancelled, the adapter has to hold this tap: the count stays at 1
    // and the next `getInitialMessage` returns it.
    plugin.emit('notificationActionPerformed', tapped(chatNotification));
    expect(opened).toHaveBeenCalledTimes(1);
    // Nobody listens any more: the tap waits for the next dashboard.
    expect(await messaging.getInitialMessage()).toEqual(chatMessage);
    // The adapter's own listeners stay for the process.
    expect(plugin.listenerCount('notificationActionPerformed')).toBe(1);
  });

  it('announces only a token other than the one it gave', async () => {
    const plugin = new FakeFirebaseMessaging();
    const messaging = new NativePushMessaging(plugin, 'ios');
    const refreshed = vi.fn();
    messaging.onTokenRefresh(refreshed);
    // The token given here is what later events are compared with. Of the three that follow,
    // `fcm-token-1` equals it and is dropped, `fcm-token-2` is announced and becomes the new
    // reference, and its repetition is dropped.
    await messaging.getToken();
    plugin.emit('tokenReceived', { token: 'fcm-token-1' });
    plugin.emit('tokenReceived', { token: 'fcm-token-2' });
    plugin.emit('tokenReceived', { token: 'fcm-token-2' });
    expect(refreshed.mock.calls).toEqual([['fcm-token-2']]);
  });
});

/**
 * The tests above may use this constant although it is declared after them, because their
 * callbacks run only once the whole module has been evaluated.
 */
const permissionRequest = {
  alert: true,
  badge: true,
  sound: true,
  provisional: false,
  criticalAlert: false,
  announcement: false,
  carPlay: false,
};

describe('DeferredPushPlatform', () => {
  it('hands out one messaging at once and forwards to the loaded one, subscriptions included', async () => {
    const plugin = new FakeFirebaseMessaging();
    // A counting loader, to show that several calls and subscriptions share a single load.
    const load = vi.fn(async () => new NativePushMessaging(plugin, 'android'));
    const platform = new DeferredPushPlatform(load);
    const app = await platform.initializeApp();
    const messaging = platform.getMessaging(app);
    // The same object has to come back each time; otherwise subscriptions made on one would be
    // unknown to the other.
    expect(platform.getMessaging(app)).toBe(messaging);
    const kept = vi.fn();
    const cancelled = vi.fn();
    messaging.onMessageOpenedApp(kept);
    // Cancelled straight away, before the adapter has loaded. The cancellation must be remembered
    // so that this listener is not attached afterwards.
    messaging.onMessageOpenedApp(cancelled).cancel();
    await expect(messaging.getToken()).resolves.toBe('fcm-token-1');
    // `getToken` shows that the adapter is loaded, but the kept subscription may still be on its
    // way; emitting now would test the order of promises instead.
    await settled();
    plugin.emit('notificationActionPerformed', tapped(chatNotification));
    expect(kept).toHaveBeenCalledWith(chatMessage);
    expect(cancelled).not.toHaveBeenCalled();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('leaves the app without push when the code cannot load', async () => {
    const platform = new DeferredPushPlatform(() => Promise.reject(new Error('offline')));
    const messaging = platform.getMessaging(await platform.initializeApp());
    // Subscribing returns at once, so a failed load has no caller to reject to here and must not
    // surface as an unhandled rejection.
    messaging.onTokenRefresh(() => undefined);
    await expect(messaging.getToken()).resolves.toBeNull();
    await expect(messaging.requestPermission(permissionRequest)).resolves.toBe('notDetermined');
    await expect(messaging.getInitialMessage()).resolves.toBeNull();
  });
});

describe('createPushPlatform', () => {
  it("gives the phone shells the plugin's token and the browser the stand-in", async () => {
    // `shell` is shared by the whole file and not reset afterwards, so a test that depends on the
    // platform sets it itself, before it calls the factory.
    shell.native = false;
    expect(createPushPlatform()).toBeInstanceOf(LocalPushPlatform);

    shell.native = true;
    // The fake must be in place before the platform first reaches for the plugin. It starts at
    // `prompt` and answers `granted`, so on this Android shell the token comes after one question.
    shell.plugin = new FakeFirebaseMessaging();
    const platform = createPushPlatform();
    expect(platform).not.toBeInstanceOf(LocalPushPlatform);
    await expect(platform.getMessaging(await platform.initializeApp()).getToken()).resolves.toBe(
      'fcm-token-1',
    );
  });
});
