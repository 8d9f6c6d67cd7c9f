/*
 * Lets a member write to a chat by text or photo, with the store deciding between the text area
 * and a promotion text. Each change in the form starts a validation whose result goes to the
 * store, and that flag then comes back to enable the send button and the Enter key. Both ways of
 * sending first ask the store whether sending is permitted and show the access alert if not. A
 * text is read from the form and handed to the store before the form is reset; a photo passes
 * through the source chooser and the store's picker.
 */
import { observer } from 'mobx-react-lite';
import type { PickedImageFile } from '../../../../app/platform/image_picker';
import { useEffect, useState } from 'react';
import { veltrionFontGlyph } from '../../../base/page/style/veltrion_font';
import { FormTheme } from '../../../base/page/style/form_theme';
import { transparentColor } from '../../../base/page/style/transparent_color';
import { FormBuilderWidget } from '../../../base/page/widget/form/form_builder_widget';
import { useBuildContext } from '../../../base/page/widget/mixin/build_context';
import { FlushbarWidgetMixin } from '../../../base/page/widget/mixin/flushbar_widget_mixin';
import { PhotoUploaderChooserWidgetMixin } from '../../../base/page/widget/mixin/photo_uploader_chooser_widget_mixin';
import { useLocalization } from '../../../base/service/localization_scope';
import type { FormElementModel } from '../../../base/service/model/form_element_model';
import { PaymentPermissionWidgetMixin } from '../../../payment/payment_config';
import { messageImageGlyph } from '../style/message_glyphs';
import {
  messagesChatFooterWidgetButtonStyle,
  messagesChatFooterWidgetContainerStyle,
  messagesChatFooterWidgetFormStyle,
  messagesChatFooterWidgetImageIconColor,
  messagesChatFooterWidgetPromotionStyle,
  messagesChatFooterWidgetSendButtonStyle,
  messagesChatFooterWidgetTextareaStyle,
} from '../style/messages_chat_footer_style';

export const messageSendAreaHeight = 65;

/** What the send area reads of the chat store and asks of it. */
export interface MessagesChatFooterStore {
  readonly isMessageValid: boolean;
  /**
   * While true, focusing the text field does not ask for another scroll.
   */
  readonly isContentScrollerActive: boolean;
  setMessageValid(isValid: boolean): void;
  isSendMessageAreaAllowed(): boolean;
  isSendMessageAreaPromoted(): boolean;
  getFormElements(): FormElementModel[];
  contentScroll(options?: { useDelay?: boolean }): void;
  sendMessage(text: string): Promise<unknown>;
  /**
   * A null result is answered with the wrong-photo message and nothing is sent.
   */
  chooseImage(fromCamera: boolean): Promise<PickedImageFile | null>;
  sendImageMessage(file: PickedImageFile): Promise<unknown>;
}

/**
 * Created once for the module, so each mounted footer registers the same theme object.
 */
const messageChatFooterWidgetFormTheme = new FormTheme({
  dividerColor: transparentColor(),
  dividerWidth: 0,
});

/** The image button, the text area (or the promotion text) and the send button. */
export const MessagesChatFooterWidget = observer(function MessagesChatFooterWidget({
  store,
}: {
  store: MessagesChatFooterStore;
}) {
  const context = useBuildContext();
  const { t } = useLocalization();
  // The initializer runs on mount only, so later renders keep the same form and the effect below
  // does not rerun because of it.
  const [form] = useState(() => context.registry.get(FormBuilderWidget));
  // Runs after the render is committed and again only when the form or store changes; the cleanup
  // unregisters the old elements before a new store's are registered.
  useEffect(() => {
    form.registerFormElements(store.getFormElements());
    form.registerFormTheme(messageChatFooterWidgetFormTheme);
    form.registerFormRenderer((views) => (
      <div style={messagesChatFooterWidgetFormStyle()}>{views.get('message')}</div>
    ));
    form.registerFormOnChangedCallback(() => {
      // Validation is asynchronous, so the store's flag can trail the text in the field for a
      // moment.
      void form.isFormValid().then((isValid) => store.setMessageValid(isValid));
    });
    form.registerFormOnFocusedCallback((_key, hasFocus) => {
      if (hasFocus && !store.isContentScrollerActive) store.contentScroll();
    });
    return () => form.unregisterAllFormElements();
  }, [form, store]);

  const isPromoted = store.isSendMessageAreaPromoted();
  // A function, so the store is asked at the moment of the click and not with the values of the
  // last render.
  const canSend = () => !store.isSendMessageAreaPromoted() && store.isSendMessageAreaAllowed();

  const _sendTextMessage = () => {
    if (!canSend()) return PaymentPermissionWidgetMixin.showAccessDeniedAlert(context);
    const value = form.getFormValues().get('message');
    // Repeats the emptiness check because the flag may trail the field. A value of three spaces
    // trims to nothing and is dropped, while an accepted text is sent untrimmed.
    if (typeof value !== 'string' || value.trim() === '') return;
    // Cleared before the send starts, so the button and Enter stop accepting the same text. The
    // value was read above, so the reset cannot empty it.
    store.setMessageValid(false);
    void store.sendMessage(value);
    form.reset();
  };

  const _uploadImageMessage = async (fromCamera: boolean) => {
    const file = await store.chooseImage(fromCamera);
    if (!file) return FlushbarWidgetMixin.showMessage(context, 'error_choose_correct_photo');
    void store.sendImageMessage(file);
  };

  const _sendImageMessage = () => {
    if (!canSend()) return PaymentPermissionWidgetMixin.showAccessDeniedAlert(context);
    PhotoUploaderChooserWidgetMixin.displayPhotoUploadChooser(
      context,
      () => void _uploadImageMessage(true),
      () => void _uploadImageMessage(false),
    );
  };

  return (
    <div
      data-testid={isPromoted ? 'chat-footer-promoted' : 'chat-footer'}
      style={messagesChatFooterWidgetContainerStyle(isPromoted, messageSendAreaHeight)}
    >
      <button
        type="button"
        data-testid="chat-image-button"
        aria-label={t('choose_avatar')}
        style={messagesChatFooterWidgetButtonStyle()}
        onClick={(event) => {
          event.stopPropagation();
          _sendImageMessage();
        }}
      >
        {veltrionFontGlyph(messageImageGlyph, 24, messagesChatFooterWidgetImageIconColor(isPromoted))}
      </button>
      {isPromoted ? (
        <div data-testid="chat-promotion" style={messagesChatFooterWidgetPromotionStyle()}>
          {t('mailbox_send_message_promotion_desc')}
        </div>
      ) : (
        <div
          data-testid="chat-textarea"
          style={messagesChatFooterWidgetTextareaStyle()}
          onKeyDown={(event) => {
            // Enter sends; Shift+Enter starts a new line.
            if (event.key === 'Enter' && !event.shiftKey && store.isMessageValid) {
              // Stops the browser from also adding a line break. With an invalid message this
              // branch is skipped and Enter keeps its normal effect.
              event.preventDefault();
              _sendTextMessage();
            }
          }}
        >
          {form.render()}
        </div>
      )}
      {/* A disabled button takes no clicks: the wrapper does, so the promoted form can still say why. */}
      <span
        onClick={(event) => {
          event.stopPropagation();
          // A valid message goes through the permission check in the send method; an invalid one
          // does nothing unless the area is promoted.
          if (store.isMessageValid) _sendTextMessage();
          else if (isPromoted) PaymentPermissionWidgetMixin.showAccessDeniedAlert(context);
        }}
      >
        <button
          type="button"
          data-testid="chat-send-button"
          disabled={!store.isMessageValid}
          style={messagesChatFooterWidgetSendButtonStyle(isPromoted, store.isMessageValid)}
        >
          {t('send')}
        </button>
      </span>
    </div>
  );
});
