/*
 * Draws a wink as a translated phrase with its time and a glyph, below a date divider and an
 * unread label where these apply. The phrase depends only on who sent the wink; the message's text
 * is not read here. The shared pieces are called one by one instead of through messageBody, so
 * this row does not consult the store's reading checks itself.
 */
import { observer } from 'mobx-react-lite';
import { useLocalization } from '../../../base/service/localization_scope';
import {
  messageChatBodyWidgetUnreadMessageWrapperContainer,
  messageTypeWinkWidgetIconContainer,
  messageTypeWinkWidgetTextContainer,
  messageTypeWinkWidgetTextWrapperContainer,
  messageTypeWinkWidgetWrapperContainer,
} from '../style/message_item_style';
import { messageDateDivider, messageTimeStamp, messageUnreadLabel } from './message_chat_body';
import type { MessageTypeWidgetProps } from './message_type_plain_widget';

/** A wink: no bubble and no prompts; the glyph on the outer side, larger for one received. */
export const MessageTypeWinkWidget = observer(function MessageTypeWinkWidget({
  store,
  index,
}: MessageTypeWidgetProps) {
  const { t } = useLocalization();
  const message = store.sortedMessages[index];
  if (!message) return null;
  // Kept in a variable so the wrapper is drawn only around a real label, not around null.
  const unreadLabel = messageUnreadLabel(store, message, t);
  const text = t(message.isAuthor ? 'mailbox_wink_sent_desc' : 'mailbox_wink_received_desc');
  return messageTypeWinkWidgetWrapperContainer(
    message.isAuthor,
    <>
      {messageDateDivider(store, index, message)}
      {unreadLabel !== null && messageChatBodyWidgetUnreadMessageWrapperContainer(unreadLabel)}
      {messageTypeWinkWidgetTextWrapperContainer(
        message.isAuthor,
        messageTypeWinkWidgetIconContainer(message.isAuthor),
        messageTypeWinkWidgetTextContainer(text, messageTimeStamp(message, true)),
      )}
    </>,
  );
});
