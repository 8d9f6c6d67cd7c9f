/*
 * Checks the store of the reset steps against a mocked service and a small observable root. The
 * first group follows the pending flag through success and failure and checks the password limits
 * handed to the service. The second drives the deep-link watcher through mounting, remounting and
 * disposal, changing `deepLink` inside MobX actions.
 */
import { observable, runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { GenericResponseModel } from '../../../base/service/model/generic_response_model';
import { ValidatorResponse } from '../../../base/service/model/validator_response';
import type { ResetPasswordService } from '../../service/reset_password_service';
import { ResetPasswordState, type ResetPasswordRootState } from './reset_password_state';

function fixture(settings: Record<string, unknown> = {}) {
  // `deepLink` has to be observable, because the watcher reacts to its changes; `getSiteSetting`
  // is marked `false` so that MobX leaves it a plain function.
  const root = observable(
    {
      deepLink: null as string | null,
      getSiteSetting: <T>(name: string, fallback: T) => (settings[name] ?? fallback) as T,
    },
    { getSiteSetting: false },
  );
  const service = {
    sendVerificationMessage: vi.fn(async () => new GenericResponseModel({ success: true })),
    validateEmailVerificationCode: vi.fn(async () => ValidatorResponse.fromJson({ valid: true })),
    assignNewPassword: vi.fn(async () => new GenericResponseModel({ success: false, message: 'no' })),
    getResetPasswordFormElements: vi.fn(() => []),
  };
  const state = new ResetPasswordState(
    service as unknown as ResetPasswordService,
    root as unknown as ResetPasswordRootState,
  );
  return { state, root, service };
}

describe('ResetPasswordState requests', () => {
  it.each([
    ['sendVerificationMessage', ['a@b.test']],
    ['validateEmailVerificationCode', ['AB12']],
    ['assignNewPassword', ['AB12', 'new secret']],
  ] as const)('%s holds the pending flag until the reply', async (name, args) => {
    const { state, service } = fixture();
    // The no-op is replaced by the promise's own resolver once the mocked request runs, so the
    // test decides when the reply arrives.
    let release: (reply: unknown) => void = () => undefined;
    service[name].mockImplementationOnce(() => new Promise((resolve) => (release = resolve)) as never);
    const pending = (state[name] as (...given: string[]) => Promise<unknown>)(...args);
    // Nothing has been awaited yet: the flag must go up synchronously with the call, or a second
    // press could slip in.
    expect(state.isRequestPending).toBe(true);
    expect(service[name]).toHaveBeenCalledWith(...args);
    const reply = new GenericResponseModel({ success: true });
    release(reply);
    // `toBe` compares identity: the store hands the service's reply on without copying it.
    expect(await pending).toBe(reply);
    expect(state.isRequestPending).toBe(false);
  });

  it('lets a failure through with the flag still set, for the error page replaces the page', async () => {
    const { state, service } = fixture();
    service.assignNewPassword.mockRejectedValueOnce(new Error('offline'));
    await expect(state.assignNewPassword('AB12', 'x')).rejects.toThrow('offline');
    // The rejection leaves `pending` at its await, so the line that lowers the flag is not
    // reached.
    expect(state.isRequestPending).toBe(true);
  });

  it.each([
    [{}, [0, 0]],
    [{ minPasswordLength: 6, maxPasswordLength: 64 }, [6, 64]],
  ])('builds the new-password form with the limits of the site %o', (settings, limits) => {
    // Without settings both fallbacks apply and the service gets 0 and 0; with 6 and 64 set, it
    // gets exactly these.
    const { state, service } = fixture(settings);
    state.getResetPasswordFormElements();
    expect(service.getResetPasswordFormElements).toHaveBeenCalledWith(...limits);
  });
});

describe('ResetPasswordState deep links', () => {
  it('hands the pending link over once however often the page view mounts, then every change', () => {
    const { state, root } = fixture();
    // The link is there before the callback and `init`, as when the app is opened by a link.
    runInAction(() => (root.deepLink = 'https://site.test/reset-password/AB'));
    const callback = vi.fn();
    state.setDeeplinkCallback(callback);
    state.init();
    state.dispose();
    // This second `init` plays a remount: the link was already delivered, so it must not come
    // again.
    state.init();
    runInAction(() => (root.deepLink = null));
    expect(callback.mock.calls).toEqual([['https://site.test/reset-password/AB'], [null]]);
    state.dispose();
    // After `dispose` a new link must not reach the callback, so the count stays at two.
    runInAction(() => (root.deepLink = 'https://site.test/reset-password/CD'));
    expect(callback).toHaveBeenCalledTimes(2);
  });
});
