import { useEffect, useMemo, type ReactElement, type ReactNode } from 'react';
import { LoadingSpinnerWidget } from '../../../base/page/widget/loading_spinner_widget';
import type { BuildContext } from '../../../base/page/widget/mixin/build_context';
import { UrlLauncherWidgetMixin } from '../../../base/page/widget/mixin/url_launcher_widget_mixin';
import { PaymentPermissionWidgetMixin } from '../../../payment/payment_config';
import {
  messageChatBodyWidgetBubbleWrapperContainer,
  messageChatBodyWidgetMessageDateContainer,
  messageChatBodyWidgetMessageLoadingContainer,
  messageChatBodyWidgetMessageReadingDeniedContainer,
  messageChatBodyWidgetMessageReadingPromotedContainer,
  messageChatBodyWidgetMessageTimeContainer,
  messageChatBodyWidgetMessageWrapperContainer,
  messageChatBodyWidgetUnreadMessageWrapperContainer,
  messageLinkStyle,
} from '../style/message_item_style';
import type { MessageItemMessage, MessageItemStore } from './message_item_store';
import { splitMessageLinks } from './message_text_links';

type Translate = (key: string) => string;

/** The text with its web and mail addresses as links; every link opens through the launcher's check. */
export function MessageLinkedText({
  context,
  text,
  isAuthor,
}: {
  context: BuildContext;
  text: string;
  isAuthor: boolean;
}): ReactElement {
  const parts = useMemo(() => splitMessageLinks(text), [text]);
  // Each text takes the direction of its own words, so a Latin line in a Hebrew screen ends right.
  return (
    <span dir="auto">
      {parts.map((part, i) =>
        part.kind === 'text' ? (
          part.text
        ) : (
          <a
            key={i}
            role="link"
            tabIndex={0}
            data-testid="message-link"
            style={messageLinkStyle(isAuthor)}
            onClick={(event) => {
              event.preventDefault();
              event.stopPropagation();
              void UrlLauncherWidgetMixin.launchUrl(context, part.url);
            }}
          >
            {part.text}
          </a>
        ),
      )}
    </span>
  );
}

/** An image picked on this device, shown from its bytes until the site's copy replaces it. */
export function MessageLocalImage({ bytes }: { bytes: Uint8Array }): ReactElement {
  const url = useMemo(() => URL.createObjectURL(new Blob([bytes as BlobPart])), [bytes]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return <img src={url} alt="" style={{ display: 'block', width: '200px', height: 'auto' }} />;
}

/** The date divider for the first message and wherever the date changes. */
export function messageDateDivider(
  store: MessageItemStore,
  index: number,
  message: MessageItemMessage,
): ReactNode {
  if (message.date === null) return null;
  const previous = store.getPrevMessage(index);
  if (previous && previous.date === message.date) return null;
  return messageChatBodyWidgetMessageDateContainer(message.dateLabel ?? '');
}

/** The unread divider's label above the incoming message at which unread ones start, else null. */
export function messageUnreadLabel(
  store: MessageItemStore,
  message: MessageItemMessage,
  t: Translate,
): string | null {
  if (message.isAuthor) return null;
  const first = store.firstUnreadMessageId;
  if (first === 0 || first === null || first === undefined) return null;
  return message.id === first ? t('mailbox_unread_messages') : null;
}

export function messageTimeStamp(message: MessageItemMessage, isWink = false): ReactElement {
  return messageChatBodyWidgetMessageTimeContainer({
    time: message.time,
    isAuthor: message.isAuthor,
    isPending: message.isPending,
    hasError: message.error !== null,
    isRecipientRead: message.isRecipientRead,
    isWink,
  });
}

export interface MessageBodyOptions {
  context: BuildContext;
  store: MessageItemStore;
  index: number;
  message: MessageItemMessage;
  t: Translate;
  /** The content when the member may read it and there is any. */
  content: ReactNode | null;
  /** An embed row hides its read prompt while the withheld content loads. */
  hideReadPromptWhileLoading: boolean;
}

/** Date divider, unread divider and the bubble with the content or the prompts, then the time stamp. */
export function messageBody({
  context,
  store,
  index,
  message,
  t,
  content,
  hideReadPromptWhileLoading,
}: MessageBodyOptions): ReactElement {
  const unreadLabel = messageUnreadLabel(store, message, t);
  const parts: ReactNode[] = [];
  if (message.isLoading) {
    parts.push(
      <div key="loading">
        {messageChatBodyWidgetMessageLoadingContainer(<LoadingSpinnerWidget radius={9} />)}
      </div>,
    );
  }
  if (store.isMessageReadingAllowed(message) && content !== null)
    parts.push(<div key="content">{content}</div>);
  if (store.isMessageReadingAllowedByCredits(message) && !(hideReadPromptWhileLoading && message.isLoading)) {
    parts.push(
      <div key="read">
        {messageChatBodyWidgetMessageReadingPromotedContainer(
          t('read_mailbox_message'),
          () => void store.loadMessage(message),
          'message-read-prompt',
        )}
      </div>,
    );
  }
  if (store.isMessageReadingPromoted(message)) {
    parts.push(
      <div key="upgrade">
        {messageChatBodyWidgetMessageReadingPromotedContainer(
          t('view_mailbox_message_upgrade'),
          () => PaymentPermissionWidgetMixin.showAccessDeniedAlert(context),
          'message-upgrade-prompt',
        )}
      </div>,
    );
  }
  if (store.isMessageReadingDenied(message)) {
    parts.push(
      <div key="denied">
        {messageChatBodyWidgetMessageReadingDeniedContainer(
          t('view_mailbox_message_denied'),
          message.isAuthor,
        )}
      </div>,
    );
  }
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      {messageDateDivider(store, index, message)}
      {unreadLabel !== null && messageChatBodyWidgetUnreadMessageWrapperContainer(unreadLabel)}
      {messageChatBodyWidgetBubbleWrapperContainer(
        message.isAuthor,
        messageChatBodyWidgetMessageWrapperContainer(parts),
        messageTimeStamp(message),
      )}
    </div>
  );
}
