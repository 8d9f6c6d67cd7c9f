/*
 * Draws one chat row whose words come from store.getOembedMessage instead of the message's own
 * text. The raw text only decides whether there is content at all: when it is null, the store is
 * not asked and messageBody gets null. The finished body is then padded for an incoming message or
 * put in the sent container for an own one.
 */
import { observer } from 'mobx-react-lite';
import { useBuildContext } from '../../../base/page/widget/mixin/build_context';
import { useLocalization } from '../../../base/service/localization_scope';
import {
  messageChatBodyWidgetSentMessageContainer,
  messageTypeOembedWidgetContainer,
} from '../style/message_item_style';
import { MessageLinkedText, messageBody } from './message_chat_body';
import type { MessageTypeWidgetProps } from './message_type_plain_widget';

/** A site event other than a wink: the message its text carries, with links. */
export const MessageTypeOembedWidget = observer(function MessageTypeOembedWidget({
  store,
  index,
}: MessageTypeWidgetProps) {
  const context = useBuildContext();
  const { t } = useLocalization();
  const message = store.sortedMessages[index];
  if (!message) return null;
  const content =
    message.text === null
      ? null
      : messageTypeOembedWidgetContainer(
          message.isAuthor,
          <MessageLinkedText
            context={context}
            text={store.getOembedMessage(message)}
            isAuthor={message.isAuthor}
          />,
        );
  // With true here, a message being loaded shows the loading mark without the read prompt; the
  // plain row passes false and keeps both.
  const body = messageBody({ context, store, index, message, t, content, hideReadPromptWhileLoading: true });
  if (!message.isAuthor) return <div style={{ padding: '0 12px' }}>{body}</div>;
  return messageChatBodyWidgetSentMessageContainer(body, null);
});
