// @vitest-environment jsdom
import { observable } from 'mobx';
import { act } from 'preact/test-utils';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigator } from '../../../app/service/app_navigator';
import type { WidgetMapParams } from '../../../app/service/model/route_model';
import { ServiceLocator } from '../../../app/service/service_locator';
import { BuildContextProvider } from '../../base/page/widget/mixin/build_context';
import { NavigationWidgetMixin } from '../../base/page/widget/mixin/navigation_widget_mixin';
import { LocalizationProvider } from '../../base/service/localization_scope';
import { LocalizationService } from '../../base/service/localization_service';
import { PaymentPermissionWidgetMixin } from '../../payment/payment_config';
import { MessagePage } from './message_page';
import { MessageState } from './state/message_state';

// The list and the send area have their own tests; here they only show where they stand.
vi.mock('./widget/messages_chat_body_widget', () => ({
  MessagesChatBodyWidget: ({ onOpenProfile }: { onOpenProfile: () => void }) => (
    <button type="button" data-testid="chat-body" onClick={onOpenProfile} />
  ),
  // The page imports the scroller from the same module, so the mock has to provide it; it renders
  // nothing because no test here looks at it.
  MessagesChatBodyBottomScrollerWidget: () => null,
}));
// The mocked height feeds the page's layout, so the 65px expected of the list box further down
// comes from here and not from the real footer.
vi.mock('./widget/messages_chat_footer_widget', () => ({
  messageSendAreaHeight: 65,
  MessagesChatFooterWidget: () => <div data-testid="chat-footer" />,
}));

/**
 * Kept at module level so that the cleanup can reach whatever the last render created, even when
 * that render threw.
 */
let root: Root | null = null;
let container: HTMLDivElement | null = null;

// Spies are restored along with the DOM; otherwise the mixin calls counted in one test would carry
// over into the next one.
afterEach(() => {
  act(() => root?.unmount());
  container?.remove();
  vi.restoreAllMocks();
});

interface Permissions {
  allowed?: boolean;
  promoted?: boolean;
}

/**
 * Stands in for the message store with the members the page reads. It is loaded from the start, so
 * these tests see the chat and not the skeleton.
 */
function chatStore({ allowed = true, promoted = false }: Permissions = {}, opponentId = 1004) {
  // The overrides marked false keep the listed spies out of the observable conversion, so expect
  // receives the vi.fn objects themselves.
  return observable(
    {
      isPageLoaded: true,
      cameFromProfile: false,
      profile: { id: opponentId, userName: 'noah', isBlocked: false },
      permissions: { allowed, promoted },
      init: vi.fn(),
      dispose: vi.fn(),
      // Reads through the observable on each call, so replacing permissions on the store makes the
      // observing page render again.
      isSendMessageAreaAllowed() {
        return this.permissions.allowed;
      },
      isSendMessageAreaPromoted() {
        return this.permissions.promoted;
      },
      markUserAsViewed: vi.fn(async () => undefined),
      markConversationAsRead: vi.fn(() => null),
      getConversation: () => null,
    },
    { init: false, dispose: false, markUserAsViewed: false, markConversationAsRead: false },
  );
}

/**
 * Mounts the page with a registry, navigator and localization of its own, so no state passes
 * between tests. It must be awaited, because the translations load before the first render.
 */
async function renderPage({
  userId = '1004',
  params,
  store = chatStore(),
}: {
  userId?: string;
  params?: WidgetMapParams;
  store?: ReturnType<typeof chatStore>;
} = {}) {
  const navigator = {
    pop: vi.fn(async () => undefined),
    canPop: () => true,
  } as unknown as AppNavigator;
  const registry = new ServiceLocator();
  const localization = new LocalizationService(
    { get: async () => ({ translations: {} }), setApiLanguage: () => undefined },
    { setError: () => undefined },
  );
  await localization.loadTranslations('en');
  registry.registerLazySingleton(LocalizationService, () => localization);
  // The page looks its store up by the MessageState class, so this registration is what makes it
  // work on the object the test holds.
  registry.registerLazySingleton(MessageState, () => store as unknown as MessageState);
  const redirect = vi.spyOn(NavigationWidgetMixin, 'redirectToProfilePage').mockResolvedValue(undefined);
  const denied = vi.spyOn(PaymentPermissionWidgetMixin, 'showAccessDeniedAlert').mockReturnValue(undefined);
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  // The act call flushes the render and its effects, so the page's dispose cleanup is in place on
  // return. An error thrown while rendering comes out here and rejects renderPage.
  act(() =>
    root!.render(
      <LocalizationProvider service={localization}>
        <BuildContextProvider value={{ registry, navigator }}>
          <MessagePage routeParams={{ userId: [userId] }} widgetMapParams={params} />
        </BuildContextProvider>
      </LocalizationProvider>,
    ),
  );
  // Queries the container anew at each call, so after a permission change it finds the current
  // elements or null.
  const find = (testId: string) => container!.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
  return { store, navigator, redirect, denied, find };
}

describe('MessagePage', () => {
  it('opens the chat of the route id and ends it when it goes', async () => {
    const { store } = await renderPage({ userId: '1004' });
    expect(store.init).toHaveBeenCalledExactlyOnceWith(1004);
    act(() => root!.unmount());
    // Clearing the variable keeps the afterEach hook from unmounting the same root a second time.
    root = null;
    expect(store.dispose).toHaveBeenCalledOnce();
  });

  // The empty text is refused as well, since the pattern in parseChatUserId needs at least one
  // digit. The console is muted because the throw during rendering is expected.
  it.each(['12a', '-3', ''])('refuses the route id %j instead of opening another chat', async (userId) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(renderPage({ userId })).rejects.toThrow(/no number/);
    errors.mockRestore();
  });

  // The name and the empty chat's avatar lead to the profile: back to it when the chat came from it.
  it.each<[string, WidgetMapParams | undefined, boolean]>([
    ['a true flag', { isPrevPageProfile: true }, true],
    ['a false flag', { isPrevPageProfile: false }, false],
    ['a text flag', { isPrevPageProfile: 'true' }, false],
    ['no flag', undefined, false],
  ])('with %s the profile link %s', async (_name, params, goesBack) => {
    const { find, navigator, redirect } = await renderPage({ params });
    // Both links share one callback, which is why the counts below are two: one click on the title
    // and one on the body.
    for (const testId of ['chat-title', 'chat-body']) {
      await act(async () => find(testId)!.click());
    }
    if (goesBack) {
      expect(navigator.pop).toHaveBeenCalledTimes(2);
      expect(redirect).not.toHaveBeenCalled();
    } else {
      expect(navigator.pop).not.toHaveBeenCalled();
      expect(redirect).toHaveBeenCalledTimes(2);
      expect(redirect).toHaveBeenCalledWith(expect.anything(), 1004, {
        arguments: { isPrevPageMessages: true },
      });
    }
  });

  it.each<[Permissions, 'normal' | 'promoted' | 'none']>([
    [{ allowed: true, promoted: false }, 'normal'],
    [{ allowed: true, promoted: true }, 'promoted'],
    [{ allowed: false, promoted: true }, 'promoted'],
    [{ allowed: false, promoted: false }, 'none'],
  ])('with the permissions %j the send area is %s', async (permissions, area) => {
    // The third row matters most: without the permission but with the promotion the area still
    // stands, and a click on it brings the alert.
    const { find, denied } = await renderPage({ store: chatStore(permissions) });
    const sendArea = find('chat-send-area');
    expect(sendArea !== null).toBe(area !== 'none');
    // The list keeps room for the send area only while there is one.
    const listBox = find('chat-area')!.firstElementChild as HTMLElement;
    expect(listBox.style.bottom).toBe(area === 'none' ? '0px' : '65px');
    if (sendArea === null) return;
    await act(async () => sendArea.click());
    expect(denied).toHaveBeenCalledTimes(area === 'promoted' ? 1 : 0);
  });

  it('follows a permission change without opening the chat again', async () => {
    const store = chatStore({ allowed: true });
    const { find } = await renderPage({ store });
    expect(find('chat-send-area')).not.toBeNull();
    // Swapping the permissions object renders the page again, yet init stays at one call because
    // the store is started in a state initializer that runs once per mount.
    act(() => {
      store.permissions = { allowed: false, promoted: false };
    });
    expect(find('chat-send-area')).toBeNull();
    expect(store.init).toHaveBeenCalledOnce();
  });

  // The page hides the icon of a loaded chat when the profile id equals chatSystemAccountId, and
  // the second row holds that case.
  it.each([
    [1004, true],
    [18375, false],
  ])('with user %i shows the more icon: %s', async (opponentId, shown) => {
    const { find } = await renderPage({ store: chatStore({}, opponentId) });
    expect(find('chat-more') !== null).toBe(shown);
  });
});
