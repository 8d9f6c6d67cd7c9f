/*
 * Draws the parts of the match page: a gradient page frame, the header texts, the two avatars side
 * by side and the two action buttons. The page frame takes one column as its content, and the
 * other exported functions produce pieces that can be stacked in it. Both avatars go through one
 * clipping helper and both buttons through another, so each pair keeps the same shape. No state is
 * kept here: users, labels and tap handlers come in as arguments.
 */
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import {
  AppSettingsService,
  colorToCss as css,
  withOpacity,
} from '../../../../app/service/app_settings_service';
import { veltrionFontGlyph } from '../../../base/page/style/veltrion_font';
import { UserAvatarWidget } from '../../../base/page/widget/user_avatar_widget';
import type { UserModel } from '../../../base/service/model/user_model';

/** The page's background: the start colour at the top, the end colour from the middle down. */
export function dashboardMatchedUserWidgetWrapperContainer(column: ReactNode): ReactElement {
  // Both colours are turned into CSS strings first because the end colour is needed twice in the
  // gradient.
  const start = css(AppSettingsService.themeCommonMatchedUserBackgroundGradientStartColor);
  const end = css(AppSettingsService.themeCommonMatchedUserBackgroundGradientEndColor);
  // The end colour stands at 50% and again at 100%, which blends over the upper half and keeps the
  // lower half flat. The safe-area paddings count inside the 100% height because of border-box;
  // without it the page would grow taller than its parent by the two insets.
  return (
    <div
      data-testid="matched-user-page"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        paddingTop: 'var(--ion-safe-area-top, 0px)',
        paddingBottom: 'var(--ion-safe-area-bottom, 0px)',
        boxSizing: 'border-box',
        background: `linear-gradient(to bottom, ${start} 0%, ${end} 50%, ${end} 100%)`,
        overflow: 'hidden',
      }}
    >
      {column}
    </div>
  );
}

/**
 * The colour is set once on the outer element and inherited by both texts.
 */
export function dashboardMatchedUserWidgetHeaderContainer(title: string, description: string): ReactElement {
  const color = css(AppSettingsService.themeCommonToasterTextColor);
  return (
    <div style={{ paddingTop: '50px', paddingInline: '16px', textAlign: 'center', color }}>
      <div data-testid="matched-user-title" style={{ fontSize: '46px', fontWeight: 700, lineHeight: 1.15 }}>
        {title}
      </div>
      <div
        data-testid="matched-user-desc"
        style={{ fontSize: '18px', marginTop: '8px', marginBottom: '38px' }}
      >
        {description}
      </div>
    </div>
  );
}

/**
 * Clips its content to a round shape, which is a true circle only when width and height are equal.
 * The relative position makes it the box that an absolutely placed overlay, such as the pending
 * mark, fills. With the 15px side margins a 120px avatar takes 150px of the row, and "flex: none"
 * keeps it from being squeezed into an oval.
 */
function circle(content: ReactNode, width: number, height: number, testId: string): ReactElement {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'relative',
        width: `${width}px`,
        height: `${height}px`,
        margin: '0 15px',
        borderRadius: '50%',
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      {content}
    </div>
  );
}

/** The member's own avatar (pending one dimmed under the mark) beside the match's approved one. */
export function dashboardMatchedUserWidgetAvatarsContainer(
  me: UserModel | null,
  match: UserModel | null,
  { avatarHeight = 120, avatarWidth = 120 }: { avatarHeight?: number; avatarWidth?: number } = {},
): ReactElement {
  // A missing member and a member without an avatar both end up as null here, and neither counts
  // as pending.
  const ownAvatar = me?.avatar ?? null;
  // Only an explicit false means pending; an avatar whose flag is absent is shown without the
  // mark.
  const isPending = ownAvatar !== null && ownAvatar.active === false;
  // The overlay is 60% opaque, so the avatar stays visible beneath it. It is drawn after the
  // avatar inside the same circle, which puts it on top and lets the circle clip it.
  const pendingMark = isPending ? (
    <div
      data-testid="matched-user-own-avatar-pending"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: css(withOpacity(AppSettingsService.themeCommonDividerColor, 0.6)),
      }}
    >
      {veltrionFontGlyph(0xe803, 38, AppSettingsService.themeCommonPendingIconColor)}
    </div>
  ) : null;
  // Only the member's own avatar gets showPending and the mark. The match's avatar is passed
  // without either, whatever its state.
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      {circle(
        <>
          <UserAvatarWidget
            avatar={ownAvatar}
            avatarWidth={avatarWidth}
            avatarHeight={avatarHeight}
            showPending
          />
          {pendingMark}
        </>,
        avatarWidth,
        avatarHeight,
        'matched-user-own-avatar',
      )}
      {circle(
        <UserAvatarWidget
          avatar={match?.avatar ?? null}
          avatarWidth={avatarWidth}
          avatarHeight={avatarHeight}
        />,
        avatarWidth,
        avatarHeight,
        'matched-user-match-avatar',
      )}
    </div>
  );
}

/**
 * The height is a minimum, not a fixed value, so the button can grow when its label wraps. The
 * label is cut after two lines, which bounds that growth.
 */
function actionButton(
  glyphCode: number,
  glyphSize: number,
  label: string,
  onTap: () => void,
  testId: string,
): ReactElement {
  // One colour serves the border and the label, while the glyph is given the hardcoded white
  // separately.
  const color = css(AppSettingsService.themeCommonToasterTextColor);
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={
        {
          width: '100%',
          minHeight: '46px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '10px',
          padding: '4px 18px',
          boxSizing: 'border-box',
          border: `2px solid ${color}`,
          borderRadius: '64px',
          background: 'transparent',
          color,
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
        } as CSSProperties
      }
    >
      {veltrionFontGlyph(glyphCode, glyphSize, AppSettingsService.themeCommonHardcodedWhiteColor)}
      <span
        style={{
          fontSize: '18px',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {label}
      </span>
    </button>
  );
}

/** The two buttons, one above the other, in a column of 58 % of the width held within 220 and 300. */
export function dashboardMatchedUserWidgetActionsContainer(
  sendLabel: string,
  onSend: () => void,
  keepLabel: string,
  onKeep: () => void,
): ReactElement {
  // The 58vw is measured against the viewport, not the parent. A 320px wide screen gives 185.6px
  // and is raised to 220px, 400px gives 232px, and 600px gives 348px and is lowered to 300px. The
  // buttons are 100% wide, so they both take the resulting width.
  return (
    <div
      data-testid="matched-user-actions"
      style={{
        width: 'clamp(220px, 58vw, 300px)',
        margin: '0 auto',
        display: 'flex',
        flexDirection: 'column',
        gap: '15px',
      }}
    >
      {actionButton(0xe820, 28, sendLabel, onSend, 'matched-user-send-message')}
      {actionButton(0xe811, 26, keepLabel, onKeep, 'matched-user-keep-playing')}
    </div>
  );
}
