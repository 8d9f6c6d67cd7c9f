/*
 * Lays out a conversations page, partly through functions that wrap given content in styled
 * elements and partly through functions that return bare style objects. The page is a column:
 * header, search bar and matches' strip keep their own height, while the conversations take the
 * rest and scroll inside it. Rows and matches have fixed sizes built on one avatar size, so a list
 * can work out positions from an index. Colours are read from the settings when a function is
 * called, so a result keeps the colours of that moment.
 */
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { AppSettingsService, colorToCss as css } from '../../../../app/service/app_settings_service';

/**
 * A function and not a constant, so the colour is read at each call instead of once when the
 * module loads.
 */
export const conversationPageBackground = () => css(AppSettingsService.themeCommonScaffoldBarColor);
/**
 * In pixels. The extents below come to 96 for a row and 98 for a match; their 16 and 18 are
 * repeated as margins in the item containers, so both places must change together or computed
 * positions drift from the drawn items.
 */
export const conversationAvatarSize = 80;
/** A row: the avatar and the free space below it. */
export const conversationRowExtent = conversationAvatarSize + 16;
/** A match: the item and the free space on its end side. */
export const matchedUserItemExtent = conversationAvatarSize + 18;

/**
 * `border-box` counts the bottom padding within the full height; without it the page would be 16px
 * taller than its parent.
 */
export function dashboardConversationWidgetWrapperContainer(content: ReactNode): ReactElement {
  return (
    <div
      data-testid="dashboard-conversations"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        boxSizing: 'border-box',
        paddingBottom: '16px',
        background: conversationPageBackground(),
      }}
    >
      {content}
    </div>
  );
}

/**
 * Pass a padding of 0 inside a container that already has a 16px side margin, such as the
 * conversations wrapper; with the default the text would stand 32px in.
 */
export function dashboardConversationWidgetHeaderContainer(
  text: string,
  { paddingHorizontal = 16 }: { paddingHorizontal?: number } = {},
): ReactElement {
  return (
    <div
      style={{
        flex: 'none',
        fontSize: '13px',
        fontWeight: 500,
        color: css(AppSettingsService.themeCommonFormSectionColor),
        paddingBottom: '16px',
        paddingInline: `${paddingHorizontal}px`,
      }}
    >
      {text}
    </div>
  );
}

/**
 * Takes 60px of the column: 40 for the field and 20 below it.
 */
export function dashboardConversationWidgetSearchBarContainer(field: ReactNode): ReactElement {
  return (
    <div style={{ flex: 'none', height: '40px', margin: '0 16px 20px' }} data-testid="conversation-search">
      {field}
    </div>
  );
}

/**
 * Takes 137px of the column: 120 for the strip, 1 for the divider and 16 below. Of the 120, a
 * match uses 80 for the avatar and 8 for the gap, which leaves 32 for the name.
 */
export function dashboardConversationWidgetMatchedUsersWrapperContainer(list: ReactNode): ReactElement {
  return (
    <div style={{ flex: 'none', marginInline: '16px', marginBottom: '16px' }}>
      <div style={{ height: '120px' }}>{list}</div>
      <div style={{ height: '1px', background: css(AppSettingsService.themeCommonDividerColor) }} />
    </div>
  );
}

/** The new mark over an avatar. */
export function dashboardConversationWidgetNotificationContainer(testId: string): ReactElement {
  // Placed against the nearest positioned ancestor, which `avatarCircle` provides. The 2px padding
  // within 16px leaves a 12px dot, ringed in the page's colour so it stands out from the picture.
  // `insetInlineEnd` moves the mark to the left side in right-to-left text.
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        top: '5px',
        insetInlineEnd: '3px',
        width: '16px',
        height: '16px',
        boxSizing: 'border-box',
        borderRadius: '50%',
        padding: '2px',
        background: conversationPageBackground(),
      }}
    >
      <div
        style={{
          width: '100%',
          height: '100%',
          borderRadius: '50%',
          background: css(AppSettingsService.themeCommonDangerousColor),
        }}
      />
    </div>
  );
}

/**
 * The mark is a sibling of the clipped circle, not its child. Its centre lies at 69, 13, about
 * 39.6px from the avatar's centre with a radius of 40, so clipping would cut off roughly half of
 * it.
 */
function avatarCircle(avatar: ReactNode, isNew: boolean, markTestId: string): ReactElement {
  const size = `${conversationAvatarSize}px`;
  return (
    <div style={{ position: 'relative', width: size, height: size, flex: 'none' }}>
      <div style={{ width: size, height: size, borderRadius: '50%', overflow: 'hidden' }}>{avatar}</div>
      {isNew ? dashboardConversationWidgetNotificationContainer(markTestId) : null}
    </div>
  );
}

/**
 * The ellipsis needs `nowrap`, the hidden overflow and a limited width together; the width has to
 * come from the parent.
 */
const nameStyle = (size: number): CSSProperties => ({
  fontSize: `${size}px`,
  fontWeight: 500,
  color: css(AppSettingsService.themeCommonTextColor),
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
});

/**
 * `all: 'unset'` must stay the first key, since it would wipe out styles set before it. The 80px
 * width and the 18px margin add up to `matchedUserItemExtent`. `bdi` keeps a name in another
 * writing direction from disturbing the text around it.
 */
export function dashboardConversationWidgetMatchedUserItemContainer(
  avatar: ReactNode,
  isNew: boolean,
  userName: string,
  onTap: () => void,
): ReactElement {
  return (
    <button
      type="button"
      data-testid="conversation-match"
      onClick={onTap}
      style={{
        all: 'unset',
        cursor: 'pointer',
        display: 'block',
        width: `${conversationAvatarSize}px`,
        marginInlineEnd: '18px',
        flex: 'none',
      }}
    >
      <div style={{ marginBottom: '8px' }}>{avatarCircle(avatar, isNew, 'conversation-match-new')}</div>
      <div style={nameStyle(16)}>
        <bdi>{userName}</bdi>
      </div>
    </button>
  );
}

/**
 * `minHeight: 0` lets this box become smaller than its content. Without it a long list would
 * stretch the column instead of scrolling inside.
 */
export function dashboardConversationWidgetConversationsWrapperContainer(content: ReactNode): ReactElement {
  return (
    <div
      style={{
        flex: '1 1 auto',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        marginInline: '16px',
      }}
    >
      {content}
    </div>
  );
}

/**
 * `isNew` puts the mark on the avatar, and `isBlocked` only dims the row without stopping taps.
 * `ticks` stands before the preview; with null the preview starts at the edge of the text column.
 */
export interface ConversationRowParts {
  avatar: ReactNode;
  isNew: boolean;
  userName: string;
  ticks: ReactNode;
  preview: string;
  isBlocked: boolean;
}

/**
 * The 80px height and 16px margin add up to `conversationRowExtent`. Name and preview are each
 * held to one line, so long text cannot make a row higher. `minWidth: 0` on the text column lets
 * it shrink below the length of its text, which the ellipsis depends on.
 */
export function dashboardConversationWidgetConversationsItemContainer({
  avatar,
  isNew,
  userName,
  ticks,
  preview,
  isBlocked,
}: ConversationRowParts): ReactElement {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        height: `${conversationAvatarSize}px`,
        marginBottom: '16px',
        opacity: isBlocked ? 0.5 : 1,
      }}
    >
      <div style={{ marginInlineEnd: '16px' }}>{avatarCircle(avatar, isNew, 'conversation-row-new')}</div>
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <div
          data-testid="conversation-row-name"

          style={{ ...nameStyle(15), paddingTop: '16px', marginBottom: '3px' }}
        >
          <bdi>{userName}</bdi>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
          {ticks}
          <div
            data-testid="conversation-row-preview"

            style={{
              flex: '1 1 auto',
              minWidth: 0,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              color: css(AppSettingsService.themeCommonFormPlaceholderColor),
            }}
          >
            <bdi>{preview}</bdi>
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Colour and font size are set on the wrapper, so a glyph that inherits them matches the title.
 */
export function dashboardConversationSearchEmptyWidgetWrapperContainer(
  glyph: ReactNode,
  title: string,
): ReactElement {
  return (
    <div
      data-testid="conversation-search-empty"
      style={{
        marginTop: '16px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: '12px',
        color: css(AppSettingsService.themeCommonBlankTitleColor),
        fontSize: '20px',
      }}
    >
      {glyph}
      <div>{title}</div>
    </div>
  );
}

/**
 * Has the same height and background as the real page, so the backdrop does not change when the
 * content replaces the skeleton.
 */
export function dashboardConversationSkeletonWidgetWrapperContainer(content: ReactNode): ReactElement {
  return (
    <div
      data-testid="dashboard-conversations-skeleton"
      style={{
        height: '100%',
        paddingTop: '16px',
        boxSizing: 'border-box',
        background: conversationPageBackground(),
      }}
    >
      {content}
    </div>
  );
}

/** The blank page shown when there are neither matches nor conversations: the whole page. */
export function dashboardConversationAllEmptyWidgetStyle(): CSSProperties {
  return { height: '100%' };
}

/** The blank page under the matches when there are no conversations: the rest of the page. */
export function dashboardConversationListEmptyWidgetStyle(): CSSProperties {
  return { flex: '1 1 auto', minHeight: 0 };
}

/** The matches' strip scrolls sideways, without a scroll bar. */
export function dashboardConversationWidgetMatchedUsersScrollerStyle(): CSSProperties {
  return { height: '100%', overflowX: 'scroll', overflowY: 'hidden', scrollbarWidth: 'none' };
}

/**
 * `total` is the length of the whole strip, such as 196px for two matches. The minimum keeps the
 * track 1px wider than the scroller, so even a short strip can be scrolled.
 */
export function dashboardConversationWidgetMatchedUsersTrackStyle(total: number): CSSProperties {
  return { display: 'flex', width: `${total}px`, minWidth: 'calc(100% + 1px)' };
}

/** The room of the matches before the shown ones. */
export function dashboardConversationWidgetMatchedUsersSpacerStyle(width: number): CSSProperties {
  // With three matches left out before the first shown one, the width is 3 × 98 = 294px. `flex:
  // 'none'` stops the spacer from shrinking, which would shift the matches after it.
  return { flex: 'none', width: `${width}px` };
}

/**
 * A slot must not shrink, or the matches would no longer stand 98px apart.
 */
export function dashboardConversationWidgetMatchedUserSlotStyle(): CSSProperties {
  return { flex: 'none' };
}

/** The read ticks before the preview, in the accent colour. */
export function dashboardConversationWidgetConversationsItemTicksStyle(isDouble: boolean): CSSProperties {
  return {
    flex: 'none',
    fontSize: '18px',
    color: css(AppSettingsService.themeCommonAccentColor),
    marginInlineEnd: isDouble ? '5px' : '2px',
  };
}

/** A row is a bare button: no look of its own, and no callout on a long press. */
export function dashboardConversationWidgetConversationsItemButtonStyle(): CSSProperties {
  // `all` comes first so that the keys after it hold. The width is needed because a button does
  // not fill its line through `display: 'block'` alone.
  return {
    all: 'unset',
    display: 'block',
    width: '100%',
    cursor: 'pointer',
    userSelect: 'none',
    WebkitTouchCallout: 'none',
  };
}

/**
 * Scrolls only inside a parent of limited height, as the conversations wrapper gives. `contain`
 * keeps a scroll that reaches the end of the list from moving on to what lies around it.
 */
export function dashboardConversationWidgetConversationsScrollerStyle(): CSSProperties {
  return { flex: '1 1 auto', minHeight: 0, overflowY: 'scroll', overscrollBehavior: 'contain' };
}

/**
 * The rows' window is positioned absolutely and adds no height, so the track needs the full height
 * itself: ten rows make 960px. `relative` makes the track the origin for the window's `top`. The
 * extra 1px keeps a short list scrollable.
 */
export function dashboardConversationWidgetConversationsTrackStyle(total: number): CSSProperties {
  return { position: 'relative', height: `${total}px`, minHeight: 'calc(100% + 1px)' };
}

/** The shown rows, placed where they stand in the whole list. */
export function dashboardConversationWidgetConversationsWindowStyle(top: number): CSSProperties {
  // `top` is the number of rows before the first shown one times the row extent: with five rows
  // above, 5 × 96 = 480px.
  return { position: 'absolute', insetInline: 0, top: `${top}px` };
}
