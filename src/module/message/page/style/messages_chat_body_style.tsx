import type { CSSProperties } from 'react';
import {
  AppSettingsService,
  colorToCss as css,
  colorToCssWithOpacity,
} from '../../../../app/service/app_settings_service';
import { messageAccentColor } from './message_item_style';

export function messagesChatBodyWidgetStyle(): CSSProperties {
  return { display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 };
}

export function messagesChatBodyWidgetHistoryLoadingStyle(): CSSProperties {
  return { padding: '6px 0', flex: 'none' };
}

/** The messages scroll on their own, without the browser's scroll anchoring. */
export function messagesChatBodyWidgetListStyle(): CSSProperties {
  return {
    flex: 1,
    minHeight: 0,
    overflowY: 'auto',
    overscrollBehavior: 'contain',
    overflowAnchor: 'none',
    padding: '8px 0',
  };
}

/** The round "to the latest" button, above the send area and the home indicator. */
export function messagesChatBodyBottomScrollerWidgetStyle(bottom: number): CSSProperties {
  return {
    position: 'absolute',
    insetInlineEnd: '16px',
    bottom: `calc(${bottom + 16}px + var(--ion-safe-area-bottom, 0px))`,
    width: '44px',
    height: '44px',
    borderRadius: '50%',
    border: 'none',
    padding: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: css(AppSettingsService.themeCommonMessageChatRaisedBackgroundColor),
    boxShadow: `0 1px 4px ${colorToCssWithOpacity(AppSettingsService.themeCommonHardcodedBlackColor, 0.3)}`,
  };
}

/** The count of unread messages on the button's corner. */
export function messagesChatBodyBottomScrollerWidgetBadgeStyle(): CSSProperties {
  return {
    position: 'absolute',
    top: '-6px',
    insetInlineEnd: '-4px',
    minWidth: '20px',
    height: '20px',
    padding: '0 4px',
    boxSizing: 'border-box',
    borderRadius: '10px',
    background: css(messageAccentColor),
    color: css(AppSettingsService.themeCommonHardcodedWhiteColor),
    fontSize: '11px',
    lineHeight: '20px',
  };
}

/** An empty chat: the other member's big avatar, name and an invitation, centred. */
export function messagesChatBodyEmptyWidgetStyle(): CSSProperties {
  return {
    height: '100%',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    padding: '0 24px',
    textAlign: 'center',
  };
}

export function messagesChatBodyEmptyWidgetAvatarStyle(): CSSProperties {
  return {
    width: '160px',
    height: '160px',
    borderRadius: '50%',
    overflow: 'hidden',
    cursor: 'pointer',
    flex: 'none',
    marginBottom: '16px',
  };
}
