import type { CSSProperties } from 'react';
import { AppSettingsService, colorToCss as css } from '../../../../app/service/app_settings_service';
import type { Look } from '../../../../app/platform/look';

/** The header's "more" button: the bare glyph, narrower on iOS. */
export function messagePageMoreButtonStyle(look: Look): CSSProperties {
  return {
    height: '30px',
    width: look === 'ios' ? '16px' : '30px',
    marginInlineEnd: '12px',
    padding: 0,
    border: 'none',
    background: 'none',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
}

export function messagePageTitleStyle(): CSSProperties {
  return { color: css(AppSettingsService.themeCommonTextColor) };
}

/** The chat under the header: the list, its scroller button and the send area over the page. */
export function messagePageChatAreaStyle(): CSSProperties {
  return {
    position: 'relative',
    height: '100%',
    overflow: 'hidden',
    background: 'var(--ion-background-color)',
  };
}

/** The list above the send area; the home indicator's inset stays free under it. */
export function messagePageChatBodyStyle(bottom: number): CSSProperties {
  return {
    position: 'absolute',
    inset: 0,
    bottom: bottom === 0 ? 0 : `${bottom}px`,
    boxSizing: 'border-box',
    paddingBottom: 'var(--ion-safe-area-bottom, 0px)',
  };
}

export function messagePageSendAreaStyle(): CSSProperties {
  return { position: 'absolute', insetInline: 0, bottom: 0 };
}
