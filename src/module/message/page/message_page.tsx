/*
 * Renders the chat with one member inside the shared scaffold. On mount the page takes the message
 * store from the registry, starts it with the id parsed from the route and keeps it until unmount,
 * when it is disposed. As an observer it renders again when the store values it read change: the
 * skeleton gives way to the messages once the store is loaded, and two permission answers decide
 * whether a send area stands below them. Header and action clicks go to mixins that receive the
 * page context, while leaving by the back button reports the chat as seen to the store.
 */
import { observer } from 'mobx-react-lite';
import { useLocalization } from '../../base/service/localization_scope';
import { useEffect, useState } from 'react';
import { AppSettingsService } from '../../../app/service/app_settings_service';
import { usePage, type AbstractPageProps } from '../../base/page/abstract_page';
import { currentLook } from '../../base/page/style/current_look';
import { scaffoldContainer } from '../../base/page/style/scaffold_style';
import { addVeltrionFontGlyphs, veltrionFontGlyph } from '../../base/page/style/veltrion_font';
import { ActionSheetWidgetMixin } from '../../base/page/widget/mixin/action_sheet_widget_mixin';
import { FlushbarWidgetMixin } from '../../base/page/widget/mixin/flushbar_widget_mixin';
import { ModalWidgetMixin } from '../../base/page/widget/mixin/modal_widget_mixin';
import { ActionSheetModel } from '../../base/service/model/action_sheet_model';
import { PaymentPermissionWidgetMixin } from '../../payment/payment_config';
import { MessageState } from './state/message_state';
import { messageGlyphs, messageMoreGlyph } from './style/message_glyphs';
import {
  messagePageChatAreaStyle,
  messagePageChatBodyStyle,
  messagePageMoreButtonStyle,
  messagePageSendAreaStyle,
  messagePageTitleStyle,
} from './style/message_page_style';
import { MessageChatSkeletonWidget } from './widget/message_chat_skeleton_widget';
import { chatSystemAccountId, messagePageActionEntries } from './widget/message_page_actions';
import {
  MessagesChatBodyBottomScrollerWidget,
  MessagesChatBodyWidget,
} from './widget/messages_chat_body_widget';
import { messageSendAreaHeight, MessagesChatFooterWidget } from './widget/messages_chat_footer_widget';
import { MessageChatWidgetMixin } from './widget/mixin/message_chat_widget_mixin';

// Runs once when the module loads, so the glyphs are registered before the more button is first
// drawn.
addVeltrionFontGlyphs(messageGlyphs);

/** The route's user id; anything but a whole number is refused rather than read as another chat. */
export function parseChatUserId(value: string | undefined): number {
  // The pattern takes digits alone, so "1004" passes while "12a", "-3" and an empty text throw.
  // Number by itself would read the empty text as 0.
  if (value === undefined || !/^\d+$/.test(value))
    throw new TypeError(`The chat's user id "${value}" is no number.`);
  return Number(value);
}

/** One chat with another member: the opponent's name and actions, the messages and the send area. */
export const MessagePage = observer(function MessagePage(props: AbstractPageProps) {
  const { context, routeParams, widgetMapParams } = usePage(props);
  const localization = useLocalization();
  // The initializer runs once per mount, so later renders don't start the chat again. A bad id
  // throws before init is called.
  const [state] = useState(() => {
    const store = context.registry.get(MessageState);
    store.init(parseChatUserId(routeParams?.userId?.[0]));
    // Only a true flag counts: a chat opened from elsewhere with a false one still opens the profile.
    if (widgetMapParams?.isPrevPageProfile === true) store.cameFromProfile = true;
    return store;
  });
  // The store never changes during the life of the page, so this cleanup runs at unmount and ends
  // what init started.
  useEffect(() => () => state.dispose(), [state]);

  const _showProfilePage = () => MessageChatWidgetMixin.showProfilePage(context, state);
  // Neither request is awaited, so leaving the page doesn't wait for an answer.
  const _onBack = () => {
    void state.markUserAsViewed();
    void state.markConversationAsRead();
  };
  // The entries are built at the click, from the store as it stands then, and not at the last
  // render.
  const _showConversationActions = () => {
    const entries = messagePageActionEntries(
      {
        showActionSheet: () => undefined,
        showConfirmation: (message, onConfirm) =>
          ModalWidgetMixin.showConfirmation(context, message, onConfirm, { noLabel: 'no' }),
        showMessage: (message) => FlushbarWidgetMixin.showMessage(context, message),
        closePage: () => context.navigator.pop(),
      },
      state,
    );
    ActionSheetWidgetMixin.showActionSheet(
      context,
      entries.map((entry) => new ActionSheetModel(entry.label, entry.callback)),
    );
  };

  const loaded = state.isPageLoaded;
  // With no profile the comparison is false, so a loaded chat without one still gets the more
  // button.
  const isSystemAccount = state.profile?.id === chatSystemAccountId;
  const { t } = localization;
  const headerActions =
    loaded && !isSystemAccount
      ? [
          <button
            key="more"
            type="button"
            data-testid="chat-more"
            aria-label={t('more')}
            onClick={_showConversationActions}
            style={messagePageMoreButtonStyle(currentLook())}
          >
            {veltrionFontGlyph(messageMoreGlyph, 22, AppSettingsService.themeCommonAccentColor)}
          </button>,
        ]
      : [];

  let body;
  if (!loaded) {
    body = <MessageChatSkeletonWidget />;
  } else {
    const allowed = state.isSendMessageAreaAllowed();
    const promoted = state.isSendMessageAreaPromoted();
    // A promoted area is shown even when sending isn't allowed, because its click is what leads to
    // the access alert. The list and the scroller both leave room for it by the same height, or 0
    // without it.
    const hasSendArea = allowed || promoted;
    body = (
      <div data-testid="chat-area" style={messagePageChatAreaStyle()}>
        {/* The home indicator's inset stays free under the list, under the send area too. */}
        <div style={messagePageChatBodyStyle(hasSendArea ? messageSendAreaHeight : 0)}>
          <MessagesChatBodyWidget store={state} onOpenProfile={_showProfilePage} />
        </div>
        <MessagesChatBodyBottomScrollerWidget
          store={state}
          bottom={hasSendArea ? messageSendAreaHeight : 0}
        />
        {hasSendArea && (
          <div
            data-testid="chat-send-area"
            style={messagePageSendAreaStyle()}
            onClick={() => {
              // Clicks inside the footer bubble up to this wrapper. The permission is asked again
              // at the click, so a change since the last render counts.
              if (state.isSendMessageAreaPromoted())
                PaymentPermissionWidgetMixin.showAccessDeniedAlert(context);
            }}
          >
            <MessagesChatFooterWidget store={state} />
          </div>
        )}
      </div>
    );
  }

  return scaffoldContainer(context, body, {
    header: loaded ? (
      <span data-testid="chat-title" style={messagePageTitleStyle()}>
        {state.profile?.userName ?? ''}
      </span>
    ) : (
      ''
    ),
    headerClickCallback: loaded ? _showProfilePage : undefined,
    headerActions,
    showHeaderBackButton: true,
    backButtonCallback: _onBack,
    scrollable: !loaded,
    testId: 'chat-page',
  });
});
