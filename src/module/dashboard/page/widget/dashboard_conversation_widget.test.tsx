// @vitest-environment jsdom
import { act } from 'preact/test-utils';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { analyticsToken } from '../../../../app/platform/analytics';
import type { AppNavigator } from '../../../../app/service/app_navigator';
import { ServiceLocator } from '../../../../app/service/service_locator';
import { BuildContextProvider } from '../../../base/page/widget/mixin/build_context';
import { defaultAvatarSourceToken } from '../../../base/page/widget/user_avatar_widget';
import { imageCacheToken, uncachedImageCache } from '../../../base/service/image_cache/image_cache';
import { LocalizationProvider } from '../../../base/service/localization_scope';
import { LocalizationService } from '../../../base/service/localization_service';
import { loadMessageStores } from '../../../message/message_config';
import { DashboardConversationWidget } from './dashboard_conversation_widget';

/**
 * Kept at module level so that afterEach can tear down whatever renderTab mounted in the test that
 * just ran.
 */
let root: Root | null = null;
let container: HTMLDivElement | null = null;

beforeAll(async () => {
  // The widget takes its store class from loadMessageStores.loaded synchronously and throws while
  // that is null, so loading has to finish before the first render.
  await loadMessageStores();
  // jsdom measures nothing; the lists only need the observer to exist.
  globalThis.ResizeObserver ??= class {
    observe() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
});

afterEach(() => {
  // Unmounting inside act lets the effect cleanups (scroll listener, resize observer) run before
  // the container leaves the document. The optional calls cover a test that failed before it
  // mounted anything.
  act(() => root?.unmount());
  container?.remove();
});

/**
 * Builds a plain conversation record; the user id matters to the tap test because the chat route
 * is made from it, not from the conversation id.
 */
const talk = (id: string, userId: number, userName: string) => ({
  id,
  isOpponentRead: false,
  isNew: false,
  isReply: false,
  lastMessageTimestamp: 0,
  previewText: 'hi',
  user: { id: userId, userName },
});

/**
 * Mounts the whole page over a real conversations store whose collaborators are stubs, and hands
 * back the store, the navigator spy and a query helper. The render is the last step because the
 * page resolves its store from the registry on its first draw.
 */
async function renderTab(conversations: unknown[], matches: unknown[] = []) {
  const { DashboardConversationState } = loadMessageStores.loaded!;
  const store = new DashboardConversationState(
    { markConversationAsRead: vi.fn(), markConversationAsNew: vi.fn(), deleteConversation: vi.fn() },
    { markMatchedUserAsViewed: vi.fn(), markMatchedUserAsRead: vi.fn() },
    {
      isUserLoaded: true,
      lastChangedProfile: null,
      mergeLastChangedProfile: (user) => user,
      setLastChangedProfile: () => undefined,
    },
    { isAuthenticated: true, isAppTinderMode: true, log: () => undefined, restartServerUpdates: vi.fn() },
    { blockUser: vi.fn(), unblockUser: vi.fn() },
  );
  // Both lists are filled before the render, so the page's first draw already works with them.
  store.updateConversations(conversations);
  store.updateMatchedUsers(matches);
  const navigator = { pushNamed: vi.fn(async () => undefined) } as unknown as AppNavigator;
  const registry = new ServiceLocator();
  const localization = new LocalizationService(
    { get: async () => ({ translations: {} }), setApiLanguage: () => undefined },
    { setError: () => undefined },
  );
  // The translations are empty on purpose: the tests find elements by test id and not by their
  // text.
  await localization.loadTranslations('en');
  registry.registerLazySingleton(LocalizationService, () => localization);
  registry.registerLazySingleton(DashboardConversationState, () => store);
  registry.registerLazySingleton(analyticsToken, () => ({ logEvent: vi.fn(async () => undefined) }) as never);
  registry.registerLazySingleton(imageCacheToken, () => uncachedImageCache);
  registry.registerLazySingleton(defaultAvatarSourceToken, () => ({
    getDefaultAvatar: () => 'default.png',
    getBigDefaultAvatar: () => 'default_big.png',
  }));
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  // act flushes the layout effect too, so the lists have taken their first measurement by the time
  // renderTab returns.
  act(() =>
    root!.render(
      <LocalizationProvider service={localization}>
        <BuildContextProvider value={{ registry, navigator }}>
          <DashboardConversationWidget />
        </BuildContextProvider>
      </LocalizationProvider>,
    ),
  );
  // Queries the document anew on each call, so a result taken after typing reflects the redrawn
  // page and not an earlier one.
  const all = (testId: string) => [...container!.querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`)];
  return { store, navigator, all };
}

describe('DashboardConversationWidget', () => {
  // Each case fills one of the two lists and leaves the other empty, yet both point at user 1004,
  // so one expected route serves both.
  it.each([
    ['conversation-row', [talk('c1', 1004, 'noah')], []],
    ['conversation-match', [], [{ id: 9, isViewed: true, isNew: true, createStamp: 1, user: { id: 1004 } }]],
  ])('a tap on a %s opens the chat with its user', async (testId, conversations, matches) => {
    const { navigator, all } = await renderTab(conversations, matches);
    await act(async () => all(testId)[0].click());
    expect(navigator.pushNamed).toHaveBeenCalledExactlyOnceWith('/messages/1004');
  });

  it('draws a bounded slice of a long list', async () => {
    // Gives ids c0 to c1999 and user ids 1 to 2000; the ids must differ because the rows are keyed
    // by them.
    const many = Array.from({ length: 2000 }, (_, index) => talk(`c${index}`, index + 1, `u${index}`));
    const { all } = await renderTab(many);
    // Unmeasured, the box counts as zero high: only the first row stands.
    expect(all('conversation-row').length).toBeLessThan(10);
  });

  it('keeps an empty filter as none and shows the no-results view', async () => {
    const { store, all } = await renderTab([talk('c1', 1, 'noah')]);
    const input = all('conversation-search-field')[0].querySelector('input')!;
    const type = async (value: string) => {
      await act(async () => {
        // Calling the prototype's setter gets round a value property that the UI library may
        // define on the element itself to track changes; with a plain assignment the input event
        // could be taken for no change.
        const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
        setter.call(input, value);
        input.dispatchEvent(new Event('input', { bubbles: true }));
        // The page gives the search field a delay of 0, so a short real wait inside act lets a
        // timer of that length fire and its redraw settle.
        await new Promise((resolve) => setTimeout(resolve, 5));
      });
    };
    await type('x');
    expect(store.userNameFilter).toBe('x');
    expect(all('conversation-search-empty')).toHaveLength(1);
    await type('');
    // The field reports an empty string, which the page turns into null; storing '' would fail
    // here.
    expect(store.userNameFilter).toBeNull();
    expect(all('conversation-row')).toHaveLength(1);
  });
});
