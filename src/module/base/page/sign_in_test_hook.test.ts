/*
 * Checks that the sign-in hook appears on a target only when the target's flag is exactly true,
 * and that calling it passes the token to the root state before the navigator opens "/". Mocks and
 * a plain target object stand in for the running application.
 */
import { describe, expect, it, vi } from 'vitest';
import { installTestHooks } from '../../../app/platform/test_hooks';
import type { AppNavigator } from '../../../app/service/app_navigator';
import { ServiceLocator } from '../../../app/service/service_locator';
import { signInTestHook, type SignInTestHookTarget } from './sign_in_test_hook';
import { RootState } from './state/root_state';

/**
 * The mocks are returned next to the context that wraps them, so a test can hand over the context
 * and then inspect the calls.
 */
function context() {
  const registry = new ServiceLocator();
  const rootState = { setAuthenticated: vi.fn(), cleanAuthCredentials: vi.fn(), cleanAppErrors: vi.fn() };
  registry.registerLazySingleton(RootState, () => rootState as unknown as RootState);
  const navigator = { pushNamedAndRemoveAll: vi.fn(async () => undefined) };
  return { rootState, navigator, context: { registry, navigator: navigator as unknown as AppNavigator } };
}

describe('the sign-in test hook', () => {
  // The text 'true' is truthy, so this case fails if the flag is tested for mere truthiness.
  it.each([
    ['no flag', {}],
    ['a flag that is not true', { __testHooks: 'true' as unknown as boolean }],
  ])('is not installed with %s', (_case, target: SignInTestHookTarget) => {
    installTestHooks([signInTestHook(context().context)], target);
    expect(target.__signInTest).toBeUndefined();
  });

  it('signs in with the token and then opens "/" in place of the stack', async () => {
    const { rootState, navigator, context: buildContext } = context();
    const target: SignInTestHookTarget = { __testHooks: true };
    installTestHooks([signInTestHook(buildContext)], target);
    // If the hook was not installed, the optional call does nothing and the next expectation
    // fails.
    await target.__signInTest?.('a.b.c');
    expect(rootState.setAuthenticated).toHaveBeenCalledWith('a.b.c');
    expect(navigator.pushNamedAndRemoveAll).toHaveBeenCalledWith('/');
    // The call order numbers are counted across all mocks, so numbers from two different mocks can
    // be compared.
    expect(rootState.setAuthenticated.mock.invocationCallOrder[0]).toBeLessThan(
      navigator.pushNamedAndRemoveAll.mock.invocationCallOrder[0],
    );
  });
});
