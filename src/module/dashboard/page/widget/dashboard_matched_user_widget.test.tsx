// @vitest-environment jsdom
import { act } from 'preact/test-utils';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigator } from '../../../../app/service/app_navigator';
import { ServiceLocator } from '../../../../app/service/service_locator';
import { RootState } from '../../../base/page/state/root_state';
import { BuildContextProvider } from '../../../base/page/widget/mixin/build_context';
import { defaultAvatarSourceToken } from '../../../base/page/widget/user_avatar_widget';
import { imageCacheToken, uncachedImageCache } from '../../../base/service/image_cache/image_cache';
import { LocalizationProvider } from '../../../base/service/localization_scope';
import { LocalizationService } from '../../../base/service/localization_service';
import { UserAvatarModel } from '../../../base/service/model/user_avatar_model';
import { UserModel } from '../../../base/service/model/user_model';
import { DashboardUserState } from '../state/dashboard_user_state';
import { DashboardMatchedUserWidget } from './dashboard_matched_user_widget';

/**
 * Kept at module level so the cleanup hook can reach what `renderPage` mounted. Each call of
 * `renderPage` overwrites both, so a test mounts one page at a time.
 */
let root: Root | null = null;
let container: HTMLDivElement | null = null;

// Unmounting goes before removing the container, so effects clean up while their elements are
// still in the document. The optional chaining covers a test that failed before anything was
// mounted.
afterEach(() => {
  act(() => root?.unmount());
  container?.remove();
});

const avatar = (active: boolean) =>
  new UserAvatarModel({ id: 5, userId: 1, active, url: 'a.png', pendingUrl: 'pending.png' });

/**
 * Mounts the widget for alice (id 1) matched with bob (id 42). The two fake navigators write into
 * one shared `calls` array, which is what lets a test check the order of steps across both of
 * them.
 */
async function renderPage(ownAvatar: UserAvatarModel | null, translations: Record<string, string> = {}) {
  const calls: string[] = [];
  const dialogNavigator = {
    pop: vi.fn(async () => void calls.push('close dialog')),
  } as unknown as AppNavigator;
  const appNavigator = {
    pushNamed: vi.fn(async (route: string) => void calls.push(`push ${route}`)),
  } as unknown as AppNavigator;
  const registry = new ServiceLocator();
  const localization = new LocalizationService(
    { get: async () => ({ translations }), setApiLanguage: () => undefined },
    { setError: () => undefined },
  );
  // Awaited before the first render, so the page is drawn with the given texts from the start.
  await localization.loadTranslations('en');
  registry.registerLazySingleton(LocalizationService, () => localization);
  // The cast is enough because the widget reads nothing but `user` from this state.
  registry.registerLazySingleton(
    DashboardUserState,
    () => ({ user: new UserModel({ id: 1, userName: 'alice', avatar: ownAvatar }) }) as DashboardUserState,
  );
  registry.registerLazySingleton(RootState, () => ({ navigatorKey: appNavigator }) as unknown as RootState);
  registry.registerLazySingleton(imageCacheToken, () => uncachedImageCache);
  registry.registerLazySingleton(defaultAvatarSourceToken, () => ({
    getDefaultAvatar: () => 'default.png',
    getBigDefaultAvatar: () => 'default_big.png',
  }));
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  // Bob's avatar is unapproved in every test, so a pending mark wrongly driven by the match
  // instead of the member would fail the approved and missing cases.
  const match = { user: new UserModel({ id: 42, userName: 'bob', avatar: avatar(false) }) };
  act(() =>
    root!.render(
      <LocalizationProvider service={localization}>
        <BuildContextProvider value={{ registry, navigator: dialogNavigator }}>
          <DashboardMatchedUserWidget matchedUser={match} />
        </BuildContextProvider>
      </LocalizationProvider>,
    ),
  );
  const find = (testId: string) => container!.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
  return { calls, find };
}

describe('DashboardMatchedUserWidget', () => {
  // The last column is the expected mark. A null avatar has nothing awaiting approval, so it must
  // count as not pending.
  it.each([
    ['waits for approval', avatar(false), true],
    ['is approved', avatar(true), false],
    ['is missing', null, false],
  ])('dims the own avatar under the pending mark only when it %s', async (_name, ownAvatar, pending) => {
    const { find } = await renderPage(ownAvatar);
    expect(find('matched-user-own-avatar-pending') !== null).toBe(pending);
  });

  it("fills every placeholder of the description with the match's name", async () => {
    const { find } = await renderPage(null, { matched_user_desc: '{{userName}} likes you, {{userName}}!' });
    expect(find('matched-user-desc')!.textContent).toBe('\u2068bob\u2069 likes you, \u2068bob\u2069!');
  });

  it.each([
    ['matched-user-send-message', ['close dialog', 'push /messages/42']],
    ['matched-user-keep-playing', ['close dialog']],
  ])('%s', async (testId, expected) => {
    const { calls, find } = await renderPage(null);
    // The async `act` lets the awaited pop and the push after it finish before the check. For the
    // message button the order matters: the dialog closes first, then the chat route for id 42 is
    // pushed.
    await act(async () => find(testId)!.click());
    expect(calls).toEqual(expected);
  });
});
