import type { CSSProperties } from 'react';
import {
  AppSettingsService,
  colorToCss as css,
  withOpacity,
  type Color,
} from '../../../../app/service/app_settings_service';
import { messageAccentColor } from './message_item_style';

/** The send area: a bar over the page, or the accent band that offers the upgrade. */
export function messagesChatFooterWidgetContainerStyle(isPromoted: boolean, height: number): CSSProperties {
  return {
    display: 'flex',
    alignItems: 'center',
    // The home indicator's inset comes on top of the area's own height, as the list leaves room for it.
    minHeight: `calc(${height}px + var(--ion-safe-area-bottom, 0px))`,
    height: isPromoted ? `calc(${height}px + var(--ion-safe-area-bottom, 0px))` : undefined,
    boxSizing: 'border-box',
    padding: '6px 4px',
    paddingBottom: 'calc(6px + var(--ion-safe-area-bottom, 0px))',
    background: isPromoted ? css(messageAccentColor) : 'var(--ion-background-color)',
    borderTop: isPromoted ? 'none' : `1px solid ${css(AppSettingsService.themeCommonDividerColor)}`,
  };
}

export function messagesChatFooterWidgetButtonStyle(): CSSProperties {
  return { border: 'none', background: 'none', padding: '0 10px', flex: 'none' };
}

export function messagesChatFooterWidgetImageIconColor(isPromoted: boolean): Color {
  return isPromoted
    ? withOpacity(AppSettingsService.themeCommonHardcodedWhiteColor, 0.5)
    : AppSettingsService.themeCommonMessageChatAttachmentIconColor;
}

/** The upgrade offer in place of the text field: two lines at most. */
export function messagesChatFooterWidgetPromotionStyle(): CSSProperties {
  return {
    flex: 1,
    color: css(AppSettingsService.themeCommonHardcodedWhiteColor),
    fontSize: '14px',
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  };
}

export function messagesChatFooterWidgetTextareaStyle(): CSSProperties {
  return {
    flex: 1,
    minWidth: 0,
    borderRadius: '18px',
    // White in the light palette: the page behind it is grey, as under the incoming bubbles.
    background: css(AppSettingsService.themeCommonMessageChatRaisedBackgroundColor),
    padding: '0 8px',
  };
}

export function messagesChatFooterWidgetFormStyle(): CSSProperties {
  return { width: '100%' };
}

/** "Send": dimmed and deaf to taps until the message is valid; pale on the upgrade band. */
export function messagesChatFooterWidgetSendButtonStyle(
  isPromoted: boolean,
  isValid: boolean,
): CSSProperties {
  const color = isPromoted
    ? withOpacity(AppSettingsService.themeCommonToasterTextColor, 0.5)
    : messageAccentColor;
  return {
    ...messagesChatFooterWidgetButtonStyle(),
    color: css(color),
    opacity: isValid ? 1 : 0.5,
    fontSize: '16px',
    fontWeight: 600,
    pointerEvents: isValid ? 'auto' : 'none',
  };
}
