import type { CSSProperties } from 'react';
import { AppSettingsService, colorToCss as css } from '../../../../app/service/app_settings_service';
import type { Look } from '../../../../app/platform/look';
import { scaffoldHeaderGlyphButtonStyle } from '../../../base/page/style/scaffold_style';

/** The header's "more" button: the bare glyph, narrower on iOS. */
export function messagePageMoreButtonStyle(look: Look): CSSProperties {
  return scaffoldHeaderGlyphButtonStyle(look === 'ios' ? 16 : 30);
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
