import { observer } from 'mobx-react-lite';
import type { PickedImageFile } from '../../../../app/platform/image_picker';
import { useEffect, useState, type CSSProperties } from 'react';
import {
  AppSettingsService,
  colorToCss as css,
  withOpacity,
} from '../../../../app/service/app_settings_service';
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
import { messageAccentColor } from '../style/message_item_style';

export const messageSendAreaHeight = 65;

/** What the send area reads of the chat store and asks of it. */
export interface MessagesChatFooterStore {
  readonly isMessageValid: boolean;
  readonly isContentScrollerActive: boolean;
  setMessageValid(isValid: boolean): void;
  isSendMessageAreaAllowed(): boolean;
  isSendMessageAreaPromoted(): boolean;
  getFormElements(): FormElementModel[];
  contentScroll(options?: { useDelay?: boolean }): void;
  sendMessage(text: string): Promise<unknown>;
  chooseImage(fromCamera: boolean): Promise<PickedImageFile | null>;
  sendImageMessage(file: PickedImageFile): Promise<unknown>;
}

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
  const [form] = useState(() => context.registry.get(FormBuilderWidget));
  useEffect(() => {
    form.registerFormElements(store.getFormElements());
    form.registerFormTheme(messageChatFooterWidgetFormTheme);
    form.registerFormRenderer((views) => <div style={{ width: '100%' }}>{views.get('message')}</div>);
    form.registerFormOnChangedCallback(() => {
      void form.isFormValid().then((isValid) => store.setMessageValid(isValid));
    });
    form.registerFormOnFocusedCallback((_key, hasFocus) => {
      if (hasFocus && !store.isContentScrollerActive) store.contentScroll();
    });
    return () => form.unregisterAllFormElements();
  }, [form, store]);

  const isPromoted = store.isSendMessageAreaPromoted();
  const canSend = () => !store.isSendMessageAreaPromoted() && store.isSendMessageAreaAllowed();

  const _sendTextMessage = () => {
    if (!canSend()) return PaymentPermissionWidgetMixin.showAccessDeniedAlert(context);
    const value = form.getFormValues().get('message');
    if (typeof value !== 'string' || value.trim() === '') return;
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

  const button: CSSProperties = { border: 'none', background: 'none', padding: '0 10px', flex: 'none' };
  const sendColor = isPromoted
    ? withOpacity(AppSettingsService.themeCommonToasterTextColor, 0.5)
    : messageAccentColor;
  return (
    <div
      data-testid={isPromoted ? 'chat-footer-promoted' : 'chat-footer'}
      style={{
        display: 'flex',
        alignItems: 'center',
        // The home indicator's inset comes on top of the area's own height, as the list leaves room for it.
        minHeight: `calc(${messageSendAreaHeight}px + var(--ion-safe-area-bottom, 0px))`,
        height: isPromoted
          ? `calc(${messageSendAreaHeight}px + var(--ion-safe-area-bottom, 0px))`
          : undefined,
        boxSizing: 'border-box',
        padding: '6px 4px',
        paddingBottom: 'calc(6px + var(--ion-safe-area-bottom, 0px))',
        background: isPromoted ? css(messageAccentColor) : 'var(--ion-background-color)',
        borderTop: isPromoted ? 'none' : `1px solid ${css(AppSettingsService.themeCommonDividerColor)}`,
      }}
    >
      <button
        type="button"
        data-testid="chat-image-button"
        aria-label={t('choose_avatar')}
        style={button}
        onClick={(event) => {
          event.stopPropagation();
          _sendImageMessage();
        }}
      >
        {veltrionFontGlyph(
          messageImageGlyph,
          24,
          isPromoted
            ? withOpacity(AppSettingsService.themeCommonHardcodedWhiteColor, 0.5)
            : AppSettingsService.themeCommonMessageChatAttachmentIconColor,
        )}
      </button>
      {isPromoted ? (
        <div
          data-testid="chat-promotion"
          style={{
            flex: 1,
            color: css(AppSettingsService.themeCommonHardcodedWhiteColor),
            fontSize: '14px',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {t('mailbox_send_message_promotion_desc')}
        </div>
      ) : (
        <div
          data-testid="chat-textarea"
          style={{
            flex: 1,
            minWidth: 0,
            borderRadius: '18px',
            // White in the light palette: the page behind it is grey, as under the incoming bubbles.
            background: css(AppSettingsService.themeCommonMessageChatRaisedBackgroundColor),
            padding: '0 8px',
          }}
          onKeyDown={(event) => {
            // Enter sends; Shift+Enter starts a new line.
            if (event.key === 'Enter' && !event.shiftKey && store.isMessageValid) {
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
          if (store.isMessageValid) _sendTextMessage();
          else if (isPromoted) PaymentPermissionWidgetMixin.showAccessDeniedAlert(context);
        }}
      >
        <button
          type="button"
          data-testid="chat-send-button"
          disabled={!store.isMessageValid}
          style={{
            ...button,
            color: css(sendColor),
            opacity: store.isMessageValid ? 1 : 0.5,
            fontSize: '16px',
            fontWeight: 600,
            pointerEvents: store.isMessageValid ? 'auto' : 'none',
          }}
        >
          {t('send')}
        </button>
      </span>
    </div>
  );
});
