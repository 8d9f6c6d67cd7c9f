/*
 * Lays out the browse page as a column with a search row above whatever fills the rest, and frames
 * the placeholder shown for a grid. In the search row the field's container takes the free width,
 * while the filter button keeps its own size and the label follows it. The functions hold no state
 * and only wrap the children, labels and handlers they receive.
 */
import type { ReactElement, ReactNode } from 'react';
import { AppSettingsService, colorToCss as css } from '../../../../app/service/app_settings_service';
import { veltrionFontGlyph } from '../../../base/page/style/veltrion_font';

/** The browse page's column on the page background. */
export function dashboardSearchWidgetWrapperContainer(child: ReactNode): ReactElement {
  // The minimum height of 0 lets the column shrink below its content's height inside a flex
  // parent, so that a long grid can scroll within it instead of stretching the page.
  return (
    <div
      data-testid="dashboard-search-page"
      style={{
        flex: '1 1 auto',
        minHeight: 0,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        padding: '0 10px',
        background: css(AppSettingsService.themeCommonScaffoldDefaultColor),
      }}
    >
      {child}
    </div>
  );
}

/** The row above the grid: the user-name field, the filter button and maybe its label. */
export function dashboardSearchBarWrapperContainer(child: ReactNode, spread: boolean): ReactElement {
  // The spread setting shows only when there is free width left in the row; a field that grows to
  // fill the row leaves none to distribute.
  return (
    <div
      data-testid="dashboard-search-bar"
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: spread ? 'space-between' : 'flex-start',
        padding: '8px 0',
      }}
    >
      {child}
    </div>
  );
}

export function dashboardSearchBarContainer(child: ReactNode): ReactElement {
  // Without the minimum width of 0 the field could refuse to shrink and push the filter button out
  // of the row on narrow screens.
  return <div style={{ flex: '1 1 auto', minWidth: 0 }}>{child}</div>;
}

/** The filter button; its spacing follows the reading direction. */
export function dashboardSearchFilterIconContainer(onTap: () => void, label: string): ReactElement {
  // The button shows only a glyph, so the label is given to screen readers through aria-label. The
  // 6px padding widens the tap area around the 22px icon.
  return (
    <button
      type="button"
      data-testid="dashboard-search-filter-button"
      aria-label={label}
      onClick={onTap}
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        background: 'none',
        border: 'none',
        padding: '6px',
        marginInlineStart: '8px',
        cursor: 'pointer',
      }}
    >
      {veltrionFontGlyph(0xe818, 22, AppSettingsService.themeCommonAccentColor)}
    </button>
  );
}

export function dashboardSearchLabelContainer(label: string, onTap: () => void): ReactElement {
  // The label has its own tap handler because it stands beside the filter button, not inside it.
  return (
    <span
      onClick={onTap}
      style={{
        marginInlineStart: '4px',
        fontSize: '15px',
        textTransform: 'uppercase',
        color: css(AppSettingsService.themeCommonAccentColor),
        cursor: 'pointer',
      }}
    >
      {label}
    </span>
  );
}

/** The framed area of the grid placeholders of the browse search and the hot list. */
export function searchSkeletonWrapperContainer(child: ReactNode, testId: string): ReactElement {
  // The test id is a parameter so that the screens sharing this frame can be told apart. It grows
  // as a flex child, so its parent must be a flex column for it to fill the height.
  return (
    <div
      data-testid={testId}
      style={{
        flex: '1 1 auto',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        padding: '10px',
        overflow: 'hidden',
        background: css(AppSettingsService.themeCommonScaffoldDefaultColor),
      }}
    >
      {child}
    </div>
  );
}
