/*
 * Draws the dashboard's top menu: a bar holding a profile icon, a framed group of discovery icons
 * and a conversations icon. The icon functions all pass their settings to one container that
 * builds the tab button, so tap area, fading and accessibility attributes are decided in a single
 * place. Inside the framed group an indicator slides behind the icons, and it shares the icons'
 * width and height so that it covers exactly one slot. Which icon is active, and how far the
 * indicator has moved, is decided by the caller.
 */
import { search, searchOutline } from 'ionicons/icons';
import type { ReactElement, ReactNode } from 'react';
import {
  AppSettingsService,
  colorToCss as css,
  type Color,
} from '../../../../app/service/app_settings_service';
import { IonIcon } from '../../../../app/utility/ionic/ionic';
import { veltrionFontGlyph } from '../../../base/page/style/veltrion_font';

/**
 * Used for both the tap boxes and the sliding indicator. With slots laid edge to edge, offsets of
 * 0, 50 and 100 land on the first, second and third, so changing this width also changes the
 * offsets callers must pass.
 */
const iconWidth = 50;
const iconHeight = 36;
/**
 * This colour and the next are taken once, when the module loads, whereas the passive and
 * background colours are read on each call.
 */
const activeAccentColor: Color = AppSettingsService.themeCommonDangerousColor;
const activeSubPageColor: Color = AppSettingsService.themeCommonHardcodedWhiteColor;
const passiveOpacity = 0.4;
/**
 * The curve leaves quickly and settles slowly; it drives the indicator's slide.
 */
const fastOutSlowIn = 'cubic-bezier(0.4, 0, 0.2, 1)';

/**
 * Shared by the bar and by the ring around the badge, so that the ring blends into the bar.
 */
function menuBackgroundColor(): Color {
  return AppSettingsService.themeCommonScaffoldBarColor;
}

/**
 * The sides are logical: "start" is the left in left-to-right text and the right in right-to-left
 * text.
 */
export type MenuIconAlignment = 'start' | 'center' | 'end';

export interface MenuIconOptions {
  icon: ReactNode;
  isActive: boolean;
  /**
   * Sets the button's text colour, which reaches only icons that inherit it. A glyph carries its
   * own colour, so it has to be created with the same value.
   */
  activeColor: Color;
  onTap: () => void;
  alignment?: MenuIconAlignment;
  /** Inner spacing around the icon, logical pixels from the top. */
  paddingTop?: number;
  testId: string;
  /** Drawn over the icon (the conversations badge). */
  overlay?: ReactNode;
  /** The tab's name for screen readers: the icon says it only to the eye. */
  label: string;
}

/** The bar around the row: the three parts spread to both ends, below the status bar. */
export function dashboardMenuWidgetIconsContainer(row: ReactNode): ReactElement {
  // The tablist role belongs with the tab role on each icon button, so the two have to be changed
  // together for screen readers.
  return (
    <div
      data-testid="dashboard-menu"
      role="tablist"
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '6px 10px',
        background: css(menuBackgroundColor()),
      }}
    >
      {row}
    </div>
  );
}

/** One icon's tap area: the whole 50 × 36 box takes the tap. */
export function dashboardMenuWidgetIconContainer({
  icon,
  isActive,
  activeColor,
  onTap,
  alignment = 'center',
  paddingTop = 0,
  testId,
  overlay,
  label,
}: MenuIconOptions): ReactElement {
  // The same choice is made in glyph for icons that don't inherit their colour; the two must
  // agree.
  const color = isActive ? activeColor : AppSettingsService.themeCommonDashboardMenuWidgetPassiveIconColor;
  const justify = alignment === 'start' ? 'flex-start' : alignment === 'end' ? 'flex-end' : 'center';
  // The z-index lifts the icon above the sliding indicator, which is positioned too and would
  // otherwise cover icons that come before it. The relative position also anchors the overlay. The
  // overlay sits outside the fading span, so a badge keeps its full strength while a passive icon
  // drops to 0.4.
  return (
    <button
      type="button"
      role="tab"
      aria-selected={isActive}
      aria-label={label}
      data-testid={testId}
      data-active={isActive ? 'true' : 'false'}
      onClick={onTap}
      style={{
        position: 'relative',
        zIndex: 1,
        flex: 'none',
        width: `${iconWidth}px`,
        height: `${iconHeight}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: justify,
        padding: `${paddingTop}px 0 0`,
        margin: 0,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        color: css(color),
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <span
        style={{
          display: 'block',
          opacity: isActive ? 1 : passiveOpacity,
          transition: 'opacity 1s',
        }}
      >
        {icon}
      </span>
      {overlay}
    </button>
  );
}

export function dashboardMenuWidgetProfileIconContainer(
  isActive: boolean,
  onTap: () => void,
  label: string,
): ReactElement {
  // Aligned to the start so that the icon, not just its 50px box, lies against the bar's inner
  // edge.
  return dashboardMenuWidgetIconContainer({
    icon: glyph(0xe808, 20, isActive, activeAccentColor),
    isActive,
    activeColor: activeAccentColor,
    onTap,
    alignment: 'start',
    testId: 'dashboard-menu-profile',
    label,
  });
}

export function dashboardMenuWidgetConversationIconContainer(
  isActive: boolean,
  showBadge: boolean,
  onTap: () => void,
  label: string,
): ReactElement {
  // The badge depends only on showBadge, not on whether the tab is active. The ring is a shadow
  // and takes no layout space: the 7px dot looks 9px wide with it.
  const badge = showBadge ? (
    <span
      data-testid="dashboard-menu-badge"
      style={{
        position: 'absolute',
        top: '8px',
        insetInlineEnd: 0,
        width: '7px',
        height: '7px',
        borderRadius: '50%',
        background: css(activeAccentColor),
        boxShadow: `0 0 0 1px ${css(menuBackgroundColor())}`,
      }}
    />
  ) : null;
  // The end alignment puts the icon at the same edge the badge is pinned to, so the dot sits on
  // the icon's corner.
  return dashboardMenuWidgetIconContainer({
    icon: glyph(0xe820, 26, isActive, activeAccentColor),
    isActive,
    activeColor: activeAccentColor,
    onTap,
    alignment: 'end',
    testId: 'dashboard-menu-conversations',
    label,
    overlay: badge,
  });
}

/** The discovery group's pill-shaped frame. */
export function dashboardMenuWidgetSearchMiddlewareIconsWrapperContainer(slots: ReactNode): ReactElement {
  // The relative position makes the indicator's offset count from this frame's inner edge, inside
  // the 2px border. The hidden overflow trims the indicator to the pill shape at both ends.
  return (
    <div
      data-testid="dashboard-menu-discovery"
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        border: `2px solid ${css(AppSettingsService.themeCommonDashboardMenuWidgetBorderColor)}`,
        borderRadius: '100px',
        overflow: 'hidden',
      }}
    >
      {slots}
    </div>
  );
}

/** The indicator under the active sub page's icon, sliding to the offset from the start edge. */
export function dashboardMenuWidgetSearchMiddlewareAnimationContainer(offset: number): ReactElement {
  // Changing the offset on the same mounted element is what starts the 600ms slide; a newly
  // mounted one appears at its place at once. The 21px radius is more than half of the 36px
  // height, so the browser scales it down to 18px and the ends become half circles.
  return (
    <span
      data-testid="dashboard-menu-indicator"
      data-offset={offset}
      style={{
        position: 'absolute',
        top: 0,
        // From the start edge, which is the right one in right-to-left text.
        insetInlineStart: `${offset}px`,
        width: `${iconWidth}px`,
        height: `${iconHeight}px`,
        borderRadius: '21px',
        background: `linear-gradient(to right, ${css(AppSettingsService.themeCommonGradientStartColor)}, ${css(AppSettingsService.themeCommonGradientEndColor)})`,
        transition: `inset-inline-start 600ms ${fastOutSlowIn}`,
      }}
    />
  );
}

export function dashboardMenuWidgetHotListIconContainer(
  isActive: boolean,
  onTap: () => void,
  label: string,
): ReactElement {
  // The active colour is white here, unlike the outer tabs, because the gradient indicator lies
  // behind the active icon.
  return dashboardMenuWidgetIconContainer({
    icon: glyph(0xe809, 18, isActive, activeSubPageColor),
    isActive,
    activeColor: activeSubPageColor,
    onTap,
    testId: 'dashboard-menu-hot-list',
    label,
  });
}

export function dashboardMenuWidgetTinderCardsIconContainer(
  isActive: boolean,
  onTap: () => void,
  label: string,
): ReactElement {
  // The 2px top padding leaves 34px of the 36px box for centring, which lowers this icon by 1px.
  return dashboardMenuWidgetIconContainer({
    icon: glyph(0xe819, 21, isActive, activeSubPageColor),
    isActive,
    activeColor: activeSubPageColor,
    onTap,
    paddingTop: 2,
    testId: 'dashboard-menu-tinder',
    label,
  });
}

export function dashboardMenuWidgetBrowseIconContainer(
  isActive: boolean,
  onTap: () => void,
  label: string,
): ReactElement {
  // Ionic picks the outline icon in iOS mode and the filled one in Material mode. The colour is
  // inherited from the button, so this icon needs no call to glyph.
  return dashboardMenuWidgetIconContainer({
    icon: (
      <IonIcon
        ios={searchOutline}
        md={search}
        aria-hidden="true"
        style={{ display: 'block', fontSize: '19px', color: 'inherit' }}
      />
    ),
    isActive,
    activeColor: activeSubPageColor,
    onTap,
    testId: 'dashboard-menu-browse',
    label,
  });
}

/**
 * Gives the font glyph its colour directly, since it is passed as an argument and not inherited.
 * The fading of passive icons is added later by the container.
 */
function glyph(codePoint: number, size: number, isActive: boolean, activeColor: Color): ReactElement {
  return veltrionFontGlyph(
    codePoint,
    size,
    isActive ? activeColor : AppSettingsService.themeCommonDashboardMenuWidgetPassiveIconColor,
  );
}
