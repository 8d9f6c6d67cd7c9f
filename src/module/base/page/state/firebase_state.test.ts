/*
 * Checks `FirebaseState` against a local push platform and a loopback API instead of real push
 * delivery and a real server. `makeState` builds and initialises a state for one device platform,
 * and the returned hook then plays the outside world: it sets tokens, opens messages and changes
 * the permission answer. What the state sends is read back from `api.seen`, which is shared by the
 * tests and therefore reset before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevicePlatform } from '../../../../app/service/device_info_service';
import {
  LocalPushPlatform,
  type PushAuthorizationStatus,
  type PushMessage,
  type PushTestHookTarget,
} from '../../../../app/platform/push_messaging';
import { LoopbackApi } from '../../../../app/testing/loopback_api';
import { FirebaseService } from '../../service/firebase_service';
import { FirebaseState } from './firebase_state';

let api: LoopbackApi;

beforeAll(async () => {
  api = await LoopbackApi.start();
});
afterAll(() => api.close());
beforeEach(() => api.reset());

async function makeState(platform: DevicePlatform, permission: PushAuthorizationStatus = 'authorized') {
  // The flag has to be set before the platform is constructed, because that is when `__pushTest`
  // is installed on the target; without it `hook` would be undefined.
  const target: PushTestHookTarget = { __testHooks: true };
  const push = new LocalPushPlatform(target);
  // The answer and the spy must be in place before `init`, which on iOS asks for permission
  // straight away.
  push.messaging.setPermissionAnswer(permission);
  const requestPermission = vi.spyOn(push.messaging, 'requestPermission');
  const state = new FirebaseState(new FirebaseService(api.httpService('member-jwt')), push, platform);
  await state.init();
  return { state, push, hook: target.__pushTest!, requestPermission };
}

const message: PushMessage = { messageId: 'm1', data: { type: 'message' }, notification: null };

describe('set-up and the iOS permission', () => {
  it.each([
    { platform: 'android' as const, answer: 'denied' as const, asked: false, hasMessaging: true },
    { platform: 'unknown' as const, answer: 'denied' as const, asked: false, hasMessaging: true },
    { platform: 'ios' as const, answer: 'authorized' as const, asked: true, hasMessaging: true },
    { platform: 'ios' as const, answer: 'notDetermined' as const, asked: true, hasMessaging: true },
    { platform: 'ios' as const, answer: 'denied' as const, asked: true, hasMessaging: false },
  ])('$platform answering $answer: asked $asked, messaging $hasMessaging', async (row) => {
    const { state, requestPermission } = await makeState(row.platform, row.answer);
    expect(requestPermission).toHaveBeenCalledTimes(row.asked ? 1 : 0);
    if (row.asked) {
      expect(requestPermission.mock.calls[0][0]).toEqual({
        alert: true,
        badge: true,
        sound: true,
        provisional: false,
        criticalAlert: false,
        announcement: false,
        carPlay: false,
      });
    }
    expect(state.messaging !== null).toBe(row.hasMessaging);
  });

  it('a denial on iOS lasts for the process: no token, no new question, nothing registered', async () => {
    const { state, hook, requestPermission } = await makeState('ios', 'denied');
    hook.setToken('fcm-token');
    // The system would now say yes, but the remembered refusal makes the second `init` return
    // before it fetches a handle or asks again.
    hook.setPermissionAnswer('authorized');
    await state.init();
    expect(requestPermission).toHaveBeenCalledTimes(1);
    expect(state.messaging).toBeNull();
    expect(await state.getFcmToken()).toBeNull();
    // The error is thrown synchronously, not through a promise, so the call is wrapped in a
    // function for `toThrow`.
    expect(() => state.setOnFcmTokenRefreshCallback(() => undefined)).toThrow();
    expect(api.seen).toHaveLength(0);
  });

  it('a second init changes nothing', async () => {
    const { state, requestPermission } = await makeState('ios');
    const messaging = state.messaging;
    await state.init();
    expect(state.messaging).toBe(messaging);
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });
});

describe('token and registration', () => {
  it('the web stand-in gives no token until a test gives one', async () => {
    const { state, hook } = await makeState('unknown');
    expect(await state.getFcmToken()).toBeNull();
    hook.setToken('fcm-token-1');
    expect(await state.getFcmToken()).toBe('fcm-token-1');
  });

  it('the token given by the test hook is registered with exactly the four keys', async () => {
    const { state, hook } = await makeState('android');
    hook.setToken('fcm-token-1');
    const token = await state.getFcmToken();
    await state.registerDevice('device-uuid', token!, 'en', 'android');
    expect(api.seen).toHaveLength(1);
    const [request] = api.seen;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/devices/');
    // Comparing the raw text fixes the order of the keys as well as their names and values.
    expect(request.rawBody).toBe(
      '{"deviceUuid":"device-uuid","token":"fcm-token-1","platform":"android","language":"en"}',
    );
    expect(request.headers.jwt).toBe('Bearer member-jwt');
  });

  it('a refresh hands on the new token; an opened message reaches its handler', async () => {
    const { state, hook } = await makeState('android');
    const refreshed: string[] = [];
    const opened: PushMessage[] = [];
    const refresh = state.setOnFcmTokenRefreshCallback((token) => refreshed.push(token));
    state.setOnMessageCallback((next) => opened.push(next));
    hook.setToken('fcm-token-1');
    // Setting the same token again is not a refresh, so the callback runs once for these two
    // calls. The token set after `cancel` is not delivered either, which leaves a single entry in
    // `refreshed`.
    hook.setToken('fcm-token-1');
    hook.openMessage(message);
    refresh.cancel();
    hook.setToken('fcm-token-2');
    expect(refreshed).toEqual(['fcm-token-1']);
    expect(opened).toEqual([message]);
  });

  it('the message that started the application is given once', async () => {
    const { state, hook } = await makeState('android');
    hook.setInitialMessage(message);
    expect(await state.messaging!.getInitialMessage()).toEqual(message);
    // Reading the initial message uses it up, so a second reader gets null and cannot handle the
    // same tap twice.
    expect(await state.messaging!.getInitialMessage()).toBeNull();
  });

  it('unregistering sends DELETE "devices" with the device id', async () => {
    const { state } = await makeState('ios');
    await state.unregisterDevice('device-uuid');
    // The body names the device `deviceId` here, whereas registration sends the same identifier as
    // `deviceUuid`.
    expect(api.seen.map(({ method, url, rawBody }) => ({ method, url, rawBody }))).toEqual([
      { method: 'DELETE', url: '/api/devices/', rawBody: '{"deviceId":"device-uuid"}' },
    ]);
  });
});

describe('test hook', () => {
  it('is installed only when test hooks are switched on', () => {
    const off: PushTestHookTarget = {};
    new LocalPushPlatform(off);
    expect(off.__pushTest).toBeUndefined();
    const on: PushTestHookTarget = { __testHooks: true };
    new LocalPushPlatform(on);
    expect(on.__pushTest).toBeDefined();
  });
});
