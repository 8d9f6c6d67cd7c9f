/*
 * Checks the navigation and deep-link mixins against a fake state and a fake navigator that write
 * to one shared log. Comparing the whole log shows which calls ran and in what order. The fake
 * sign-out clears a token that the fake navigator reads when it opens a page, so the log also
 * tells whether sign-out had finished by then. The address and link helpers are checked from
 * tables of inputs and expected answers.
 */
import { describe, expect, it } from 'vitest';
import { ServiceLocator } from '../../../../../app/service/service_locator';
import { NavigationHistoryObserver } from '../../../../../app/service/navigation_history_observer';
import type { AppNavigator } from '../../../../../app/service/app_navigator';
import { RootState } from '../../state/root_state';
import { DeepLinkWidgetMixin } from './deep_link_widget_mixin';
import { NavigationWidgetMixin } from './navigation_widget_mixin';
import type { BuildContext } from './build_context';

/**
 * Each call builds its own log, token and registry, so no case sees the entries of another.
 */
function context() {
  const log: string[] = [];
  let token: string | null = 'member-token';
  const registry = new ServiceLocator();
  registry.registerLazySingleton(RootState, () => {
    const state = {
      cleanAppErrors: () => log.push('clean errors'),
      cleanAuthCredentials: async (unregister: boolean) => {
        // Puts off clearing the token to a later microtask. A redirect that did not wait for the
        // returned promise would log "member-token" instead of "gone".
        await Promise.resolve();
        log.push(`sign out, unregister ${unregister}`);
        token = null;
      },
    };
    return state as unknown as RootState;
  });
  registry.registerLazySingleton(NavigationHistoryObserver, () => new NavigationHistoryObserver());
  const navigator = {
    pushNamedAndRemoveAll: (name: string) => {
      log.push(`open ${name} with token ${token ?? 'gone'}`);
      return Promise.resolve();
    },
    pushNamed: (name: string, options?: unknown) => {
      // JSON.stringify leaves out undefined members, so a push without arguments would be logged
      // with {}.
      log.push(`push ${name} ${JSON.stringify(options)}`);
      return Promise.resolve();
    },
  } as unknown as AppNavigator;
  const build: BuildContext = { registry, navigator };
  return { build, log };
}

describe('navigation mixin', () => {
  // The third row leaves unregisterDevice out and expects true, which pins the default; the fourth
  // shows that false is passed through.
  it.each([
    [{}, ['open / with token member-token']],
    [{ cleanAppErrors: true }, ['clean errors', 'open / with token member-token']],
    [{ cleanAuthCredentials: true }, ['sign out, unregister true', 'open / with token gone']],
    [
      { cleanAuthCredentials: true, unregisterDevice: false },
      ['sign out, unregister false', 'open / with token gone'],
    ],
  ])('redirectToMainPage %o', async (flags, expected) => {
    const { build, log } = context();
    await NavigationWidgetMixin.redirectToMainPage(build, flags);
    expect(log).toEqual(expected);
  });

  it('opens a profile with its arguments', async () => {
    const { build, log } = context();
    await NavigationWidgetMixin.redirectToProfilePage(build, 42, { arguments: { isPrevPageMessages: true } });
    expect(log).toEqual(['push /profiles/42 {"arguments":{"isPrevPageMessages":true}}']);
  });

  // The number 42 is turned into text. With two empty lists nothing is replaced and the pattern
  // comes back unchanged, while an empty value removes the placeholder and leaves the slash before
  // it.
  it.each([
    ['/profiles/:id', ['id'], [42], '/profiles/42'],
    ['/profiles/:id', [], [], '/profiles/:id'],
    ['/forgot-password/verify-code/:code', ['code'], [''], '/forgot-password/verify-code/'],
  ])('processUrlArguments(%s, %o, %o) gives %s', (url, names, values, expected) => {
    expect(NavigationWidgetMixin.processUrlArguments(url, names, values)).toBe(expected);
  });

  it('processUrlArguments refuses lists of different lengths', () => {
    // One name against no values fails the length check before any replacing. The call is wrapped
    // in a function so that expect can catch the throw.
    expect(() => NavigationWidgetMixin.processUrlArguments('/profiles/:id', ['id'], [])).toThrow(
      'There is a difference in the length between "searchParams" and "replaceParams"',
    );
  });
});

describe('deep-link mixin', () => {
  const site = 'https://www.example.com';
  // After the link, the columns follow the order of the five expectations below. A reset request
  // must not count as a reset although its path begins with the same words, the match is
  // case-sensitive, and text that is no link answers false or null instead of throwing.
  it.each([
    [`${site}/reset-password/abc`, true, 'abc', false, false, null],
    [`${site}/reset-password/abc/`, true, '', false, false, null],
    [`${site}/reset-password`, true, 'reset-password', false, false, null],
    [`${site}/reset-password-request`, false, null, true, false, null],
    [`${site}/Reset-Password/abc`, false, null, false, false, null],
    [`${site}/email-verify-check/xyz`, false, null, false, true, 'xyz'],
    [site, false, null, false, false, null],
    ['not a link', false, null, false, false, null],
  ])('%s', (link, isReset, resetCode, isRequest, isVerify, verifyCode) => {
    expect(DeepLinkWidgetMixin.isResetPasswordLink(link)).toBe(isReset);
    expect(DeepLinkWidgetMixin.getResetPasswordCode(link)).toBe(resetCode);
    expect(DeepLinkWidgetMixin.isResetRequestPasswordLink(link)).toBe(isRequest);
    expect(DeepLinkWidgetMixin.isEmailVerifyLink(link)).toBe(isVerify);
    expect(DeepLinkWidgetMixin.getEmailVerifyCode(link)).toBe(verifyCode);
  });
});
