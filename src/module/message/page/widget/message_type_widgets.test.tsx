// @vitest-environment jsdom
import { act } from 'preact/test-utils';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { urlLauncherToken } from '../../../../app/platform/url_launcher';
import type { AppNavigator } from '../../../../app/service/app_navigator';
import { ServiceLocator } from '../../../../app/service/service_locator';
import { ActionSheetWidgetMixin } from '../../../base/page/widget/mixin/action_sheet_widget_mixin';
import { BuildContextProvider } from '../../../base/page/widget/mixin/build_context';
import { ModalWidgetMixin } from '../../../base/page/widget/mixin/modal_widget_mixin';
import { PreviewPhotoWidgetMixin } from '../../../base/page/widget/mixin/preview_photo_widget_mixin';
import { imageCacheToken, uncachedImageCache } from '../../../base/service/image_cache/image_cache';
import { LocalizationProvider } from '../../../base/service/localization_scope';
import { LocalizationService } from '../../../base/service/localization_service';
import { PhotoViewerModel } from '../../../base/service/model/photo_viewer_model';
import type { MessageItemAttachment, MessageItemMessage, MessageItemStore } from './message_item_store';
import { MessageTypeOembedWidget } from './message_type_oembed_widget';
import { MessageTypePlainWidget } from './message_type_plain_widget';
import { MessageTypeWinkWidget } from './message_type_wink_widget';

/**
 * Set by render and read by afterEach, so they refer to the latest mounted row only. A test that
 * renders twice has to unmount the first row itself.
 */
let root: Root | null = null;
let container: HTMLDivElement | null = null;

// Unmounting inside act lets the effects' cleanup run before the element is removed. Restoring the
// mocks puts back the static mixin methods that some tests replace, so the next test starts with
// the real ones.
afterEach(() => {
  act(() => root?.unmount());
  container?.remove();
  vi.restoreAllMocks();
});

/**
 * An incoming, delivered text message without a date. The given fields are spread last and so win
 * over these defaults, which lets each test name only what it is about.
 */
const message = (fields: Partial<MessageItemMessage> = {}): MessageItemMessage => ({
  id: 1,
  isAuthor: false,
  isSystem: false,
  text: 'hello',
  attachments: [],
  date: null,
  dateLabel: null,
  time: '10:15',
  isPending: false,
  isLoading: false,
  isRecipientRead: false,
  error: null,
  ...fields,
});

/**
 * Has no imageBytes, so the row takes the url branch with ImageLoaderWidget. The url is used as
 * given, because the store's getPhotos below compares it with 'b'.
 */
const image = (downloadUrl: string): MessageItemAttachment => ({
  downloadUrl,
  fileName: 'image.jpg',
  type: 'image',
});
const doc = (fileName: string): MessageItemAttachment => ({
  downloadUrl: `https://x.io/${fileName}`,
  fileName,
  type: 'doc',
});

/**
 * Names the one reading check of the store that should answer yes.
 */
type Reading = 'allowed' | 'credits' | 'promoted' | 'denied';

/**
 * Builds a store whose four reading checks all derive from one value, so no two of them can be
 * true together. The "satisfies" at the end checks the object against MessageItemStore but keeps
 * the mock types, which the tests need for their assertions on calls.
 */
function makeStore(
  messages: MessageItemMessage[],
  { reading = 'allowed' as Reading, firstUnread = 0 as unknown } = {},
) {
  return {
    sortedMessages: messages,
    firstUnreadMessageId: firstUnread,
    // Index 0 looks up messages[-1], which is undefined, and so returns null: the first row has no
    // predecessor.
    getPrevMessage: (i: number) => messages[i - 1] ?? null,
    // Loading closes this check too, so 'allowed' with isLoading set leaves all four checks false.
    isMessageReadingAllowed: (m: MessageItemMessage) => reading === 'allowed' && !m.isLoading,
    isMessageReadingAllowedByCredits: () => reading === 'credits',
    isMessageReadingPromoted: () => reading === 'promoted',
    isMessageReadingDenied: () => reading === 'denied',
    // Fixed words, unrelated to the message passed in, so a test can tell them from the row's raw
    // text. The full stop after the address checks the link splitting as well.
    getOembedMessage: () => 'event at www.site.io.',
    getPhotos: vi.fn((url: string) => ({
      photos: ['a', 'b', 'c'].map((u) => new PhotoViewerModel({ url: u })),
      index: url === 'b' ? 1 : 0,
    })),
    loadMessage: vi.fn(async () => undefined),
    resendMessage: vi.fn(async () => undefined),
    deleteMessage: vi.fn(),
  } satisfies MessageItemStore;
}

type Widget = typeof MessageTypePlainWidget;

/**
 * Mounts one row with its own registry, translations and launcher, so no service is carried over
 * between calls. The neighbouring messages are in the store but are not drawn; only the row at the
 * index is.
 */
async function render(widget: Widget, store: MessageItemStore, index = 0) {
  // Collects the addresses handed to the launcher in place of opening them.
  const launched: string[] = [];
  const registry = new ServiceLocator();
  const localization = new LocalizationService(
    {
      get: async () => ({
        translations: {
          mailbox_unread_messages: 'Unread',
          read_mailbox_message: 'Read it',
          view_mailbox_message_upgrade: 'Upgrade',
          view_mailbox_message_denied: 'Denied',
          mailbox_wink_sent_desc: 'You winked',
          mailbox_wink_received_desc: 'Winked at you',
        },
      }),
      setApiLanguage: () => undefined,
    },
    { setError: () => undefined },
  );
  // Awaited before the row is mounted, so the first draw already finds its labels.
  await localization.loadTranslations('en');
  registry.registerLazySingleton(LocalizationService, () => localization);
  registry.registerLazySingleton(imageCacheToken, () => uncachedImageCache);
  registry.registerLazySingleton(urlLauncherToken, () => ({
    // Agrees to everything, so an address missing from the list was held back before it got to the
    // launcher.
    canLaunch: async () => true,
    launch: async (url: string) => void launched.push(url),
  }));
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  // JSX takes a lower-case tag for an HTML element, so the widget needs a capitalised name to be
  // drawn as a component.
  const Row = widget;
  // Inside act the draw and its effects are finished before the first query.
  act(() =>
    root!.render(
      <LocalizationProvider service={localization}>
        <BuildContextProvider value={{ registry, navigator: {} as AppNavigator }}>
          <Row store={store} index={index} />
        </BuildContextProvider>
      </LocalizationProvider>,
    ),
  );
  // Searches anew on each call and keeps document order, so it sees later changes and an index
  // such as [1] means the second one on screen.
  const all = (testId: string) => [...container!.querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`)];
  const has = (testId: string) => all(testId).length > 0;
  return { container: container!, all, has, launched };
}

// Each row gives the fields that make the state, then the marks that must be there and those that
// must not. The failed case is still pending as well, which fixes the precedence: the error
// replaces the pending mark.
describe('message rows: send and read marks', () => {
  it.each([
    ['sending', { isPending: true }, ['message-pending-mark'], ['message-time', 'message-send-error']],
    [
      'failed',
      { isPending: true, error: 'Refused' },
      ['message-send-error'],
      ['message-pending-mark', 'message-time'],
    ],
    ['confirmed', {}, ['message-time', 'message-sent-mark'], ['message-read-mark', 'message-send-error']],
    ['read', { isRecipientRead: true }, ['message-time', 'message-read-mark'], ['message-sent-mark']],
  ])('an own %s message', async (_state, fields, shown, hidden) => {
    const { has } = await render(MessageTypePlainWidget, makeStore([message({ isAuthor: true, ...fields })]));
    // The id is passed as the assertion's message, so a failure names the mark concerned.
    for (const id of shown) expect(has(id), id).toBe(true);
    for (const id of hidden) expect(has(id), id).toBe(false);
  });

  it('never marks an incoming message, read or not', async () => {
    const { has } = await render(MessageTypePlainWidget, makeStore([message({ isRecipientRead: true })]));
    expect(has('message-time')).toBe(true);
    expect(has('message-sent-mark') || has('message-read-mark')).toBe(false);
  });
});

// The 'same date' case carries a label and still expects no divider: what counts is the comparison
// with the previous message's date, d1 against d1, not whether a label exists.
describe('message rows: dividers', () => {
  it.each([
    ['the first message', [message({ date: 'd1', dateLabel: 'Monday' })], 0, true],
    ['a new date', [message({ date: 'd1' }), message({ id: 2, date: 'd2', dateLabel: 'Tuesday' })], 1, true],
    [
      'the same date',
      [message({ date: 'd1' }), message({ id: 2, date: 'd1', dateLabel: 'Monday' })],
      1,
      false,
    ],
    ['no date', [message()], 0, false],
  ])('date divider for %s', async (_case, messages, index, shown) => {
    const { has } = await render(MessageTypePlainWidget, makeStore(messages), index);
    expect(has('message-date-divider')).toBe(shown);
  });

  // In the 'no unread message' case the message id and the first unread id are both 0, and still
  // no divider may appear, so an equal id is not enough. The own message has a matching id too and
  // is ruled out by its author.
  it.each([
    ['the first unread incoming message', message({ id: 7 }), 7, true],
    ['another incoming message', message({ id: 8 }), 7, false],
    ['no unread message', message({ id: 0 }), 0, false],
    ['an own message', message({ id: 7, isAuthor: true }), 7, false],
  ])('unread divider on %s', async (_case, row, firstUnread, shown) => {
    const { has, all } = await render(MessageTypePlainWidget, makeStore([row], { firstUnread }));
    expect(has('message-unread-divider')).toBe(shown);
    if (shown) expect(all('message-unread-divider')[0].textContent).toBe('Unread');
  });
});

describe('message rows: content', () => {
  it('shows the images first and then the documents, and not the text beside them', async () => {
    // The document is listed first on purpose: the images can only come out ahead if the widget
    // reorders them.
    const row = message({ text: 'caption', attachments: [doc('cv.pdf'), image('a'), image('b')] });
    const { container, has } = await render(MessageTypePlainWidget, makeStore([row]));
    // One query with both selectors returns the nodes in document order, whichever selector they
    // match, so the list below is the order on screen.
    const order = [
      ...container.querySelectorAll('[data-testid="message-image"], [data-testid="message-document"]'),
    ];
    expect(order.map((node) => node.getAttribute('data-testid'))).toEqual([
      'message-image',
      'message-image',
      'message-document',
    ]);
    expect(container.textContent).not.toContain('caption');
    expect(has('message-link')).toBe(false);
  });

  // The row holds two images while the store's list has three photos. Getting three in the viewer
  // shows that the list comes from the store, and tapping 'b' must give the start index 1.
  it('opens the viewer on the tapped image among all images of the chat', async () => {
    const store = makeStore([message({ attachments: [image('a'), image('b')] })]);
    const viewer = vi.spyOn(PreviewPhotoWidgetMixin, 'showPhotoList').mockImplementation(() => undefined);
    const { all } = await render(MessageTypePlainWidget, store);
    act(() => all('message-image')[1].click());
    expect(store.getPhotos).toHaveBeenCalledWith('b');
    expect(viewer.mock.calls[0][1]).toHaveLength(3);
    // The fifth argument holds the options; the two before it are passed as undefined by the row.
    expect(viewer.mock.calls[0][4]).toEqual({ startIndex: 1 });
  });

  // One text holds a tag, a script address and a web address with a full stop after it. Only the
  // last may become a link, shown without scheme or full stop and opened with the scheme.
  it('shows markup as text and opens only web and mail links, through the launcher', async () => {
    const text = '<img src=x onerror=alert(1)> javascript:alert(1) see https://a.io/p.';
    const { container, all, launched } = await render(MessageTypePlainWidget, makeStore([message({ text })]));
    expect(container.querySelector('img')).toBeNull();
    expect(container.textContent).toContain('<img src=x onerror=alert(1)>');
    expect(all('message-link').map((node) => node.textContent)).toEqual(['a.io/p']);
    // The launcher's methods return promises, so the click is awaited in an async act before the
    // launched list is read.
    await act(async () => all('message-link')[0].click());
    expect(launched).toEqual(['https://a.io/p']);
  });

  // The last column names what each widget must show. The two differ only while a message is
  // loading by credits: the plain row keeps its read prompt beside the loading mark, the embed row
  // hides it.
  it.each<[string, Reading, boolean, { plain: string[]; embed: string[] }]>([
    ['allowed', 'allowed', false, { plain: ['content'], embed: ['content'] }],
    ['by credits', 'credits', false, { plain: ['read'], embed: ['read'] }],
    ['by credits, loading', 'credits', true, { plain: ['loading', 'read'], embed: ['loading'] }],
    ['promoted', 'promoted', false, { plain: ['upgrade'], embed: ['upgrade'] }],
    ['denied', 'denied', false, { plain: ['denied'], embed: ['denied'] }],
  ])('reading %s', async (_case, reading, isLoading, expected) => {
    // Content has two ids because each widget marks its own container; finding either one counts.
    const ids = {
      content: ['message-plain-content', 'message-oembed-content'],
      read: ['message-read-prompt'],
      upgrade: ['message-upgrade-prompt'],
      denied: ['message-reading-denied'],
      loading: ['message-loading'],
    } as const;
    for (const [widget, shown] of [
      [MessageTypePlainWidget, expected.plain],
      [MessageTypeOembedWidget, expected.embed],
    ] as const) {
      const { has } = await render(widget, makeStore([message({ isLoading })], { reading }));
      // Collects whatever is visible among all five kinds, so an unexpected extra prompt fails the
      // test just as a missing one does.
      const visible = Object.entries(ids)
        .filter(([, testIds]) => testIds.some(has))
        .map(([name]) => name);
      // Order does not matter here, so both sides are sorted. The expected list is copied first
      // because sort changes an array in place.
      expect(visible.sort()).toEqual([...shown].sort());
      // The next pass overwrites root, and afterEach would then unmount only the second widget.
      act(() => root?.unmount());
    }
  });

  it('reads a withheld message for credits on a tap of its prompt', async () => {
    const row = message();
    const store = makeStore([row], { reading: 'credits' });
    const { all } = await render(MessageTypePlainWidget, store);
    act(() => all('message-read-prompt')[0].click());
    expect(store.loadMessage).toHaveBeenCalledWith(row);
  });

  // The expected words are those of the store's getOembedMessage, not the JSON in the row's text.
  // The full stop stays in the row but outside the link.
  it('shows the text an embed message carries, with its links', async () => {
    const { all, container } = await render(
      MessageTypeOembedWidget,
      makeStore([message({ isSystem: true, text: '{"params":{}}' })]),
    );
    expect(container.textContent).toContain('event at www.site.io.');
    expect(all('message-link').map((node) => node.textContent)).toEqual(['www.site.io']);
  });
});

describe('message rows: a failed send', () => {
  it('offers delete, after a yes, and resend, under the untranslated error', async () => {
    const row = message({ id: 'tmp1', isAuthor: true, isPending: true, error: 'Too many messages' });
    const store = makeStore([row]);
    // Both dialogs are replaced by mocks, so the test takes the callbacks from the recorded
    // arguments and calls them itself, as a tap would.
    const sheet = vi.spyOn(ActionSheetWidgetMixin, 'showActionSheet').mockImplementation(() => undefined);
    const confirm = vi.spyOn(ModalWidgetMixin, 'showConfirmation').mockImplementation(() => undefined);
    const { all } = await render(MessageTypePlainWidget, store);
    act(() => all('message-send-error')[0].click());
    const [, actions, options] = sheet.mock.calls[0];
    expect(options).toEqual({ title: 'Too many messages' });
    expect(actions.map((action) => action.label)).toEqual(['delete_message', 'resend_message']);

    // The first action may only ask. The store must stay untouched until the confirmation's third
    // argument, the callback for yes, is called.
    actions[0].callback();
    expect(confirm.mock.calls[0][1]).toBe('delete_message_confirmation');
    expect(store.deleteMessage).not.toHaveBeenCalled();
    confirm.mock.calls[0][2]();
    expect(store.deleteMessage).toHaveBeenCalledWith('tmp1');

    // Resending needs no confirmation and receives the whole message, where deleting received only
    // its id.
    actions[1].callback();
    expect(store.resendMessage).toHaveBeenCalledWith(row);
  });
});

// The sizes are strings because dataset values always are. The glyph comes before the text in the
// markup, so 'row-reverse' moves it to the far side for an own wink.
describe('wink rows', () => {
  it.each([
    ['own', true, 'You winked', '56', 'row-reverse'],
    ['incoming', false, 'Winked at you', '116', 'row'],
  ])('an %s wink', async (_case, isAuthor, text, size, direction) => {
    const { all, has } = await render(
      MessageTypeWinkWidget,
      makeStore([message({ isAuthor, isSystem: true })]),
    );
    expect(all('message-wink-text')[0].textContent).toBe(text);
    const icon = all('message-wink-icon')[0];
    expect(icon.dataset.size).toBe(size);
    expect(icon.parentElement!.style.flexDirection).toBe(direction);
    // The default store allows reading and the message has text, so a bubble would be possible
    // here; the wink row must leave it out all the same.
    expect(has('message-bubble-own') || has('message-bubble-incoming') || has('message-read-prompt')).toBe(
      false,
    );
  });
});
