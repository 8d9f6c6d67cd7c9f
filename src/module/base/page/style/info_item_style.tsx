/*
 * Builds the pieces of an information list as plain elements. The label and value builders make
 * the two lines of text that can be passed as the child of the row container, which adds padding,
 * background, divider and, when asked, a section title above. Colours are read from
 * `AppSettingsService` at each call, so an element keeps the palette of the moment it was built
 * until it is built again.
 */
import type { ReactElement, ReactNode } from 'react';
import { AppSettingsService, colorToCss as css } from '../../../../app/service/app_settings_service';
import { LocalizationService } from '../../service/localization_service';
import type { BuildContext } from '../widget/mixin/build_context';
import { transparentColor } from './transparent_color';

/** The title of a section of an information list. */
export function infoItemHeaderSectionContainer(context: BuildContext, key: string): ReactElement {
  // Upper-casing below happens after translation and by rules that ignore the locale, so a Turkish
  // "i" becomes "I" without its dot.
  const text = context.registry.get(LocalizationService).t(key);
  return (
    <div
      style={{
        fontSize: '13px',
        color: css(AppSettingsService.themeCommonFormSectionColor),
        background: css(AppSettingsService.themeCommonScaffoldDefaultColor),
        padding: '16px 16px 10px',
      }}
    >
      {text.toUpperCase()}
    </div>
  );
}

export interface InfoItemContainerOptions {
  /** Translation key of a section title above the row. */
  header?: string;
  /** When set, the row stands on the bar colour; else it is transparent. */
  backgroundColor?: boolean;
  /**
   * Sits on the outermost element, so a tap on the section title counts as well; without it the
   * cursor stays the default one.
   */
  clickCallback?: () => void;
  /**
   * The line is drawn inside the inset: it starts 16px from the start edge and runs to the end
   * edge.
   */
  displayBorder?: boolean;
  /**
   * Pixels above and below the child, each.
   */
  innerPaddingVertical?: number;
}

/** One row of an information list, inset from the start edge only. */
export function infoItemContainer(
  child: ReactNode,
  context: BuildContext,
  {
    header,
    backgroundColor = false,
    clickCallback,
    displayBorder = true,
    innerPaddingVertical = 12,
  }: InfoItemContainerOptions = {},
): ReactElement {
  // Only an undefined `header` leaves the title out; an empty key would still be looked up and
  // drawn.
  return (
    <div
      onClick={clickCallback}
      data-testid="info-item"
      style={{ cursor: clickCallback ? 'pointer' : undefined }}
    >
      {header === undefined ? null : infoItemHeaderSectionContainer(context, header)}
      <div
        style={{
          paddingInlineStart: '16px',
          background: css(
            backgroundColor ? AppSettingsService.themeCommonScaffoldBarColor : transparentColor(),
          ),
        }}
      >
        <div
          style={{
            paddingTop: `${innerPaddingVertical}px`,
            paddingBottom: `${innerPaddingVertical}px`,
            borderBottom: displayBorder
              ? `1px solid ${css(AppSettingsService.themeCommonDividerColor)}`
              : undefined,
          }}
        >
          {child}
        </div>
      </div>
    </div>
  );
}

export function infoItemLabelContainer(text: ReactNode): ReactElement {
  return (
    <div
      style={{
        fontSize: '17px',
        color: css(AppSettingsService.themeCommonFormTextColor),
        marginBottom: '4px',
      }}
    >
      {text}
    </div>
  );
}

/**
 * Carries no margin of its own; the gap to a label above comes from the label's 4px bottom margin.
 */
export function infoItemValueContainer(text: ReactNode): ReactElement {
  return (
    <div style={{ fontSize: '14px', color: css(AppSettingsService.themeCommonFormPlaceholderColor) }}>
      {text}
    </div>
  );
}
