/*
 * Draws one chat row from the message at a given position in the store, and holds the props type
 * the other row widgets share. The content is built first, from the attachments if there are any
 * and otherwise from the text, and messageBody then makes the row's body around it. Taps lead out
 * through the mixins: an image opens the photo viewer, a document goes to the launcher, and a
 * failed own message opens a sheet of actions.
 */
import { observer } from 'mobx-react-lite';
import { ImageLoaderWidget } from '../../../base/page/widget/image_loader_widget';
import { ActionSheetWidgetMixin } from '../../../base/page/widget/mixin/action_sheet_widget_mixin';
import { useBuildContext, type BuildContext } from '../../../base/page/widget/mixin/build_context';
import { ModalWidgetMixin } from '../../../base/page/widget/mixin/modal_widget_mixin';
import { PreviewPhotoWidgetMixin } from '../../../base/page/widget/mixin/preview_photo_widget_mixin';
import { UrlLauncherWidgetMixin } from '../../../base/page/widget/mixin/url_launcher_widget_mixin';
import { useLocalization } from '../../../base/service/localization_scope';
import { ActionSheetModel } from '../../../base/service/model/action_sheet_model';
import {
  messageChatBodyWidgetSentMessageContainer,
  messageDocumentContainer,
  messageImageContainer,
  messageTypePlainWidgetContainer,
} from '../style/message_item_style';
import { MessageLinkedText, MessageLocalImage, messageBody } from './message_chat_body';
import type { MessageItemMessage, MessageItemStore } from './message_item_store';

export interface MessageTypeWidgetProps {
  store: MessageItemStore;
  /**
   * A position in store.sortedMessages, not a message id, so the same index can mean another
   * message once the list changes.
   */
  index: number;
}

/**
 * Deleting takes two steps: the sheet's action only opens a confirmation, and the store is called
 * from that confirmation's callback. Resending starts at once. Delete passes the id, resend the
 * whole message.
 */
function showMessageActions(
  context: BuildContext,
  store: MessageItemStore,
  message: MessageItemMessage,
): void {
  ActionSheetWidgetMixin.showActionSheet(
    context,
    [
      new ActionSheetModel('delete_message', () =>
        ModalWidgetMixin.showConfirmation(context, 'delete_message_confirmation', () =>
          store.deleteMessage(message.id),
        ),
      ),
      new ActionSheetModel('resend_message', () => void store.resendMessage(message)),
    ],
    // The site's own words, shown as they came.
    { title: message.error },
  );
}

/** A text, image or document message: images first, then documents; a text beside files is not shown. */
export const MessageTypePlainWidget = observer(function MessageTypePlainWidget({
  store,
  index,
}: MessageTypeWidgetProps) {
  const context = useBuildContext();
  const { t } = useLocalization();
  const message = store.sortedMessages[index];
  // The hooks above must stay ahead of this return, so that each render calls them in the same
  // order even when the index no longer has a message.
  if (!message) return null;

  const images = message.attachments.filter((attachment) => attachment.type === 'image');
  const documents = message.attachments.filter((attachment) => attachment.type === 'doc');
  // The store supplies both the list and the place to start, so the viewer can page through more
  // images than this row holds.
  const showPhotos = (downloadUrl: string) => {
    const { photos, index: startIndex } = store.getPhotos(downloadUrl);
    PreviewPhotoWidgetMixin.showPhotoList(context, photos, undefined, undefined, { startIndex });
  };

  // Stays null for a message with neither attachments nor text; messageBody is still called then.
  let content = null;
  if (message.attachments.length > 0) {
    content = messageTypePlainWidgetContainer(
      message.isAuthor,
      <>
        {images.map((image, i) => (
          <div key={`image-${i}`}>
            {messageImageContainer(
              image.imageBytes ? (
                <MessageLocalImage bytes={image.imageBytes} />
              ) : (
                <ImageLoaderWidget url={image.downloadUrl} width={200} height={200} showLoading />
              ),
              () => showPhotos(image.downloadUrl),
            )}
          </div>
        ))}
        {documents.map((document, i) => (
          <div key={`doc-${i}`}>
            {messageDocumentContainer(
              document.fileName,
              message.isAuthor,
              () => void UrlLauncherWidgetMixin.launchUrl(context, document.downloadUrl),
            )}
          </div>
        ))}
      </>,
    );
  } else if (message.text !== null) {
    content = messageTypePlainWidgetContainer(
      message.isAuthor,
      <MessageLinkedText context={context} text={message.text} isAuthor={message.isAuthor} />,
    );
  }

  const body = messageBody({ context, store, index, message, t, content, hideReadPromptWhileLoading: false });
  if (!message.isAuthor) return <div style={{ padding: '0 12px' }}>{body}</div>;
  // Only a message with an error gets a tap handler; null means there are no actions to offer.
  return messageChatBodyWidgetSentMessageContainer(
    body,
    message.error !== null ? () => showMessageActions(context, store, message) : null,
  );
});
