import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import {
  messagesChatBodyBottomScrollerWidgetBadgeStyle,
  messagesChatBodyBottomScrollerWidgetStyle,
  messagesChatBodyEmptyWidgetAvatarStyle,
  messagesChatBodyEmptyWidgetStyle,
  messagesChatBodyWidgetHistoryLoadingStyle,
  messagesChatBodyWidgetListStyle,
  messagesChatBodyWidgetStyle,
} from '../style/messages_chat_body_style';
import { AppSettingsService } from '../../../../app/service/app_settings_service';
import {
  blankBasedPageDescrContainer,
  blankBasedPageTitleContainer,
} from '../../../base/page/style/blank_based_page_style';
import { LoadingSpinnerWidget } from '../../../base/page/widget/loading_spinner_widget';
import { UserAvatarWidget } from '../../../base/page/widget/user_avatar_widget';
import { useLocalization } from '../../../base/service/localization_scope';
import type { UserModel } from '../../../base/service/model/user_model';
import { veltrionFontGlyph } from '../../../base/page/style/veltrion_font';
import { messageScrollDownGlyph } from '../style/message_glyphs';
import type { MessageItemMessage, MessageItemStore } from './message_item_store';
import { MessageTypeOembedWidget } from './message_type_oembed_widget';
import { MessageTypePlainWidget } from './message_type_plain_widget';
import { MessageTypeWinkWidget } from './message_type_wink_widget';
import {
  chatWindowAfterChange,
  chatWindowAround,
  chatWindowAtEnd,
  chatWindowMoved,
  chatWindowStep,
  unreadBadgeText,
  type ChatWindow,
} from './messages_chat_window';

const bottomBand = 5;
const delayedScrollMs = 400;
const scrollDurationMs = 800;

/** What the chat list reads of the chat store and asks of it. */
export interface MessagesChatBodyStore extends MessageItemStore {
  readonly profile: UserModel | null;
  readonly isHistoryLoading: boolean;
  readonly isContentScrollerActive: boolean;
  readonly unreadMessageIds: readonly unknown[];
  historyLoadArmed: boolean;
  setContentScrollerActive(isActive: boolean): void;
  markMessagesAsRead(): void;
  loadHistory(): Promise<unknown>;
  lastDeliveredMessageIndex(): number;
  isWinkMessage(message: MessageItemMessage): boolean;
  setNewMessagesCallback(callback: (() => void) | null): void;
  setContentScrollCallback(callback: ((useDelay: boolean) => void) | null): void;
  contentScroll(options?: { useDelay?: boolean }): void;
}

const easeInOutCubic = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

function MessageRow({ store, index }: { store: MessagesChatBodyStore; index: number }): ReactElement {
  const message = store.sortedMessages[index];
  if (message.isSystem && message.text !== null) {
    return store.isWinkMessage(message) ? (
      <MessageTypeWinkWidget store={store} index={index} />
    ) : (
      <MessageTypeOembedWidget store={store} index={index} />
    );
  }
  return <MessageTypePlainWidget store={store} index={index} />;
}

/**
 * The chat's messages, oldest first, opening at the newest. Only a slice of the rows is drawn and
 * it slides as the member scrolls, so a chat of any length keeps the same number of elements.
 */
export const MessagesChatBodyWidget = observer(function MessagesChatBodyWidget({
  store,
  onOpenProfile,
}: {
  store: MessagesChatBodyStore;
  onOpenProfile: () => void;
}) {
  const messages = store.sortedMessages;
  const listRef = useRef<HTMLDivElement | null>(null);
  const [, redraw] = useState(0);
  const windowRef = useRef<ChatWindow>(chatWindowAtEnd(messages.length));
  const messagesRef = useRef(messages);
  const idsRef = useRef<readonly unknown[]>(messages.map((m) => m.id));
  // The first drawn row and its distance from the top of the list, as the member last saw it.
  const shownAnchorRef = useRef<{ id: string; top: number } | null>(null);
  const anchorRef = useRef<{ id: string; top: number } | null>(null);
  const timerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const frameRef = useRef<number | null>(null);
  const openedRef = useRef(false);

  const rowElement = (id: string) =>
    [...(listRef.current?.querySelectorAll<HTMLElement>('[data-row-index]') ?? [])].find(
      (node) => node.dataset.rowId === id,
    ) ?? null;

  const recordAnchor = useCallback(() => {
    const list = listRef.current;
    const first = list?.querySelector<HTMLElement>('[data-row-index]');
    shownAnchorRef.current =
      list && first ? { id: first.dataset.rowId ?? '', top: first.offsetTop - list.scrollTop } : null;
  }, []);

  // Follows the store's list in the same draw: older pages shift the slice, new messages at the
  // end extend it, and the row the member was looking at is put back where it was.
  if (messagesRef.current !== messages) {
    const ids = messages.map((m) => m.id);
    windowRef.current = chatWindowAfterChange(windowRef.current, idsRef.current, ids);
    idsRef.current = ids;
    messagesRef.current = messages;
    anchorRef.current = shownAnchorRef.current;
  }
  const window = windowRef.current;
  const setWindow = useCallback(
    (next: ChatWindow) => {
      recordAnchor();
      anchorRef.current = shownAnchorRef.current;
      windowRef.current = next;
      redraw((n) => n + 1);
    },
    [recordAnchor],
  );

  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    if (!openedRef.current && messages.length > 0) {
      openedRef.current = true;
      list.scrollTop = list.scrollHeight;
    }
    const anchor = anchorRef.current;
    anchorRef.current = null;
    if (anchor) {
      const row = rowElement(anchor.id);
      if (row) list.scrollTop = row.offsetTop - anchor.top;
    }
    recordAnchor();
  });

  const animateTo = useCallback(
    (index: number) => {
      const list = listRef.current;
      if (!list || index < 0 || index >= store.sortedMessages.length) return;
      const current = windowRef.current;
      const run = () => {
        const target = list.querySelector<HTMLElement>(`[data-row-index="${index}"]`);
        if (!target) return;
        const from = list.scrollTop;
        const to = Math.min(target.offsetTop, list.scrollHeight - list.clientHeight);
        const started = performance.now();
        if (frameRef.current !== null) cancelAnimationFrame(frameRef.current);
        const step = (now: number) => {
          const t = Math.min(1, (now - started) / scrollDurationMs);
          list.scrollTop = from + (to - from) * easeInOutCubic(t);
          frameRef.current = t < 1 ? requestAnimationFrame(step) : null;
        };
        frameRef.current = requestAnimationFrame(step);
      };
      if (index < current.start || index >= current.end) {
        // A target outside the drawn slice: draw the slice around it first, then scroll.
        setWindow(chatWindowAround(index, store.sortedMessages.length));
        requestAnimationFrame(run);
      } else run();
    },
    [store, setWindow],
  );

  const scrollToBottom = useCallback(
    (useDelay: boolean) => {
      if (timerRef.current !== null) clearTimeout(timerRef.current);
      timerRef.current = null;
      if (!listRef.current) return;
      const go = () => {
        timerRef.current = null;
        if (listRef.current) animateTo(store.lastDeliveredMessageIndex());
      };
      if (useDelay) timerRef.current = setTimeout(go, delayedScrollMs);
      else go();
    },
    [store, animateTo],
  );

  // The rows at least partly inside the list: the top one and the bottom one.
  const visibleRange = (): [number, number] | null => {
    const list = listRef.current;
    if (!list) return null;
    const box = list.getBoundingClientRect();
    let top = -1;
    let bottom = -1;
    for (const node of list.querySelectorAll<HTMLElement>('[data-row-index]')) {
      const rect = node.getBoundingClientRect();
      if (rect.bottom > box.top && rect.top < box.bottom) {
        const index = Number(node.dataset.rowIndex);
        if (top < 0) top = index;
        bottom = index;
      }
    }
    return top < 0 ? null : [top, bottom];
  };

  const isAtBottom = () => {
    const range = visibleRange();
    return store.sortedMessages.length - bottomBand < (range?.[1] ?? 0);
  };

  const onScrollMessages = () => {
    recordAnchor();
    const range = visibleRange();
    // No row in view: the list is not laid out yet, or its page is leaving (a deleted chat must
    // not ask for its history on the way out).
    if (range === null) return;
    const [top, bottom] = range;
    const length = store.sortedMessages.length;
    const isActive = !(length - bottomBand < bottom);
    if (isActive !== store.isContentScrollerActive) store.setContentScrollerActive(isActive);
    if (!store.isContentScrollerActive) store.markMessagesAsRead();
    // Slides the drawn slice before the member reaches one of its ends.
    const current = windowRef.current;
    if (top - current.start < chatWindowStep / 2 && current.start > 0) {
      setWindow(chatWindowMoved(current, -chatWindowStep, length));
    } else if (current.end - bottom < chatWindowStep / 2 && current.end < length) {
      setWindow(chatWindowMoved(current, chatWindowStep, length));
    }
    if (top !== 0) {
      store.historyLoadArmed = true;
    } else if (store.historyLoadArmed) {
      void store.loadHistory().then(() => {
        store.historyLoadArmed = false;
      });
    }
  };

  useEffect(() => {
    store.setNewMessagesCallback(() => {
      if (isAtBottom()) scrollToBottom(true);
    });
    store.setContentScrollCallback((useDelay) => scrollToBottom(useDelay));
    return () => {
      store.setNewMessagesCallback(null);
      store.setContentScrollCallback(null);
      if (timerRef.current !== null) clearTimeout(timerRef.current);
      if (frameRef.current !== null) cancelAnimationFrame(frameRef.current);
      listRef.current = null;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store, scrollToBottom]);

  const hasMessages = messages.length > 0;
  // When the list shrinks (the keyboard comes up) at its newest messages, they stay in view.
  useEffect(() => {
    const list = listRef.current;
    if (!list || typeof ResizeObserver === 'undefined') return;
    let height = list.clientHeight;
    const observer = new ResizeObserver(() => {
      if (list.clientHeight < height && !store.isContentScrollerActive) list.scrollTop = list.scrollHeight;
      height = list.clientHeight;
      // A list that grew may show more rows without scrolling: it reports the position too.
      onScrollMessages();
    });
    observer.observe(list);
    return () => observer.disconnect();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store, hasMessages]);

  // The position is reported on arrival too, not only on scrolling: a chat too short to scroll
  // marks a new message read, and a chat of one message asks for history at once.
  useEffect(() => {
    if (hasMessages) onScrollMessages();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [messages]);

  if (messages.length === 0)
    return <MessagesChatBodyEmptyWidget store={store} onOpenProfile={onOpenProfile} />;

  const rows: ReactElement[] = [];
  for (let i = window.start; i < Math.min(window.end, messages.length); i++) {
    rows.push(
      <div key={String(messages[i].id)} data-row-index={i} data-row-id={String(messages[i].id)}>
        <MessageRow store={store} index={i} />
      </div>,
    );
  }
  return (
    <div data-testid="chat-body" style={messagesChatBodyWidgetStyle()}>
      {store.isHistoryLoading && (
        <div data-testid="chat-history-loading" style={messagesChatBodyWidgetHistoryLoadingStyle()}>
          <LoadingSpinnerWidget height={30} radius={9} />
        </div>
      )}
      <div
        ref={listRef}
        data-testid="chat-list"
        // Reachable by keyboard, so the history can be scrolled without a pointer.
        tabIndex={0}
        onScroll={onScrollMessages}
        style={messagesChatBodyWidgetListStyle()}
      >
        {rows}
      </div>
    </div>
  );
});

/** The round scroll-down button at the end side, with the count of unread messages. */
export const MessagesChatBodyBottomScrollerWidget = observer(function MessagesChatBodyBottomScrollerWidget({
  store,
  bottom,
}: {
  store: MessagesChatBodyStore;
  bottom: number;
}) {
  if (!store.isContentScrollerActive) return null;
  const badge = unreadBadgeText(store.unreadMessageIds.length);
  return (
    <button
      type="button"
      data-testid="chat-scroll-down"
      onClick={() => store.contentScroll({ useDelay: false })}
      style={messagesChatBodyBottomScrollerWidgetStyle(bottom)}
    >
      {veltrionFontGlyph(
        messageScrollDownGlyph,
        22,
        AppSettingsService.themeCommonMessageChatScrollerIconColor,
      )}
      {badge !== null && (
        <span data-testid="chat-scroll-down-badge" style={messagesChatBodyBottomScrollerWidgetBadgeStyle()}>
          {badge}
        </span>
      )}
    </button>
  );
});

/** A chat without messages: the opponent's avatar and name, and how to start. */
export const MessagesChatBodyEmptyWidget = observer(function MessagesChatBodyEmptyWidget({
  store,
  onOpenProfile,
}: {
  store: MessagesChatBodyStore;
  onOpenProfile: () => void;
}) {
  const { t } = useLocalization();
  return (
    <div data-testid="chat-empty" style={messagesChatBodyEmptyWidgetStyle()}>
      <div onClick={onOpenProfile} style={messagesChatBodyEmptyWidgetAvatarStyle()}>
        <UserAvatarWidget avatar={store.profile?.avatar ?? null} avatarWidth={160} avatarHeight={160} isBig />
      </div>
      {blankBasedPageTitleContainer(store.profile?.userName ?? '', { clickCallback: onOpenProfile })}
      {blankBasedPageDescrContainer(t('mailbox_start_conversation_desc'))}
    </div>
  );
});
