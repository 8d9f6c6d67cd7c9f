/*
 * Draws the profile tab as a scrolling column of avatar, name, description, outlined buttons and
 * text links, along with a placeholder version of it. The pieces are stateless and are handed to
 * the column as children; the scroll position is left to the caller through a ref and a scroll
 * handler. The placeholder repeats the real column's padding, avatar diameter and button size, so
 * the two need to be changed together to keep the layout from jumping when data arrives.
 */
import type { CSSProperties, ReactElement, ReactNode, Ref, UIEvent } from 'react';
import {
  AppSettingsService,
  colorToCss as css,
  withOpacity,
} from '../../../../app/service/app_settings_service';
import { IonButton } from '../../../../app/utility/ionic/ionic';
import { veltrionFontGlyph } from '../../../base/page/style/veltrion_font';
import { UserAvatarWidget } from '../../../base/page/widget/user_avatar_widget';
import { BarSkeletonElementWidget } from '../../../base/page/widget/skeleton/bar_skeleton_element_widget';
import { CircleSkeletonElementWidget } from '../../../base/page/widget/skeleton/circle_skeleton_element_widget';
import type { UserAvatarModel } from '../../../base/service/model/user_avatar_model';

/**
 * Shared by the real avatar and its placeholder. It follows the viewport's height, so a screen
 * 800px high gives a circle of 176px.
 */
const avatarDiameter = '22vh';

/** The tab's scrolling column on the page background. */
export function dashboardProfileWidgetWrapperContainer(
  column: ReactNode,
  scrollRef: Ref<HTMLDivElement>,
  onScroll: (event: UIEvent<HTMLDivElement>) => void,
): ReactElement {
  // The outer element does the scrolling, so the ref and the handler must stay on it and not on
  // the padded inner column. Its 100% height needs a parent with a definite height; otherwise it
  // would grow with its content and never scroll.
  return (
    <div
      ref={scrollRef}
      onScroll={onScroll}
      data-testid="dashboard-profile"
      style={{ height: '100%', overflowY: 'auto', WebkitOverflowScrolling: 'touch' } as CSSProperties}
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: '24px 16px 16px',
          boxSizing: 'border-box',
        }}
      >
        {column}
      </div>
    </div>
  );
}

/** The member's avatar in a circle; one waiting for approval lies under a grey disc with the pending mark. */
export function dashboardProfileWidgetAvatarContainer(
  avatar: UserAvatarModel | null,
  onTap: () => void,
  label: string,
): ReactElement {
  // Having no avatar is not the same as waiting for approval: null gives false, and so does any
  // flag other than an explicit false.
  const isPending = avatar !== null && avatar.active === false;
  // The whole circle is one button, so the pending disc takes part in the same tap. The disc is a
  // span because a button may hold only inline-level content in HTML. The diameter is a vh length
  // with no pixel number to pass on, so the avatar gets Infinity for both sizes and the button's
  // hidden overflow cuts it to the circle.
  return (
    <button
      type="button"
      data-testid="dashboard-profile-avatar"
      aria-label={label}
      data-pending={isPending ? 'true' : 'false'}
      onClick={onTap}
      style={{
        position: 'relative',
        width: avatarDiameter,
        height: avatarDiameter,
        padding: 0,
        border: 'none',
        borderRadius: '50%',
        overflow: 'hidden',
        background: 'transparent',
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      <UserAvatarWidget avatar={avatar} avatarWidth={Infinity} avatarHeight={Infinity} showPending />
      {isPending ? (
        <span
          data-testid="dashboard-profile-avatar-pending"
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: css(withOpacity(AppSettingsService.themeCommonDividerColor, 0.6)),
          }}
        >
          {veltrionFontGlyph(0xe803, 38, AppSettingsService.themeCommonPendingIconColor)}
        </span>
      ) : null}
    </button>
  );
}

/**
 * A long name without spaces may break at any character, which keeps it from widening the column.
 */
export function dashboardProfileWidgetUserNameContainer(userName: string): ReactElement {
  return (
    <div
      data-testid="dashboard-profile-name"
      // The member's own words keep their own direction.
      dir="auto"
      style={{
        marginTop: '16px',
        fontSize: '22px',
        fontWeight: 600,
        textAlign: 'center',
        overflowWrap: 'anywhere',
        color: css(AppSettingsService.themeCommonDashboardProfileUserNameColor),
      }}
    >
      {userName}
    </div>
  );
}

/** The description on at most two lines, cut with an ellipsis. */
export function dashboardProfileWidgetUserDescContainer(aboutMe: string): ReactElement {
  // The line clamp works only together with the -webkit-box display, the vertical orientation and
  // the hidden overflow; removing one of them brings back the full text. The maximum width holds
  // the text inside the centred column.
  return (
    <div
      data-testid="dashboard-profile-desc"
      dir="auto"
      style={{
        marginTop: '6px',
        maxWidth: '100%',
        fontSize: '15px',
        textAlign: 'center',
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        color: css(AppSettingsService.themeCommonDashboardProfileUserDescColor),
      }}
    >
      {aboutMe}
    </div>
  );
}

/** An outlined, rounded button with its label in capitals. */
export function dashboardProfileWidgetButtonContainer(
  label: string,
  onTap: () => void,
  testId: string,
): ReactElement {
  // The label takes the same colour as the user name above it.
  const color = css(AppSettingsService.themeCommonDashboardProfileUserNameColor);
  // IonButton draws its real button inside a shadow root, so border and text colours are handed
  // over as CSS custom properties. Those keys are unknown to CSSProperties, hence the cast. The
  // capitals come from CSS and leave the label string as it was passed.
  return (
    <IonButton
      fill="outline"
      shape="round"
      data-testid={testId}
      onClick={onTap}
      style={
        {
          '--border-color': css(AppSettingsService.themeCommonDashboardProfileButtonBorderColor),
          '--border-width': '2px',
          '--color': color,
          minWidth: '130px',
          height: '42px',
          margin: '0 6px',
          fontSize: '13px',
          textTransform: 'uppercase',
        } as CSSProperties
      }
    >
      {label}
    </IonButton>
  );
}

/**
 * Only a row gap is set, because each button brings 6px side margins that already make 12px
 * between neighbours. Two buttons at their 130px minimum need 284px with margins; in less space
 * the second wraps below the first.
 */
export function dashboardProfileWidgetButtonsWrapperContainer(buttons: ReactNode): ReactElement {
  return (
    <div
      style={{
        marginTop: '22px',
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
        rowGap: '8px',
      }}
    >
      {buttons}
    </div>
  );
}

/**
 * The links container is stretched to 100% because the surrounding column centres its children and
 * would otherwise shrink it to the widest link.
 */
export function dashboardProfileWidgetPageLinksWrapperContainer(links: ReactNode): ReactElement {
  return (
    <nav
      data-testid="dashboard-profile-links"
      style={{ marginTop: '22px', width: '100%', display: 'flex', flexDirection: 'column' }}
    >
      {links}
    </nav>
  );
}

/** A full-width text button, its label in capitals, with something after the label (a badge). */
export function dashboardProfileWidgetPageLinkContainer(
  label: string,
  onTap: () => void,
  testId: string,
  trailing: ReactNode = null,
): ReactElement {
  // The trailing node sits inside the button, so a tap on it triggers the link as well. The
  // default of null draws nothing after the label.
  return (
    <IonButton
      fill="clear"
      expand="full"
      data-testid={testId}
      onClick={onTap}
      style={
        {
          '--color': css(AppSettingsService.themeCommonDashboardProfileLinkColor),
          margin: 0,
          height: '48px',
          fontSize: '15px',
          fontWeight: 600,
          textTransform: 'uppercase',
        } as CSSProperties
      }
    >
      {label}
      {trailing}
    </IonButton>
  );
}

/** The guests link with its round badge of new guests after the label. */
export function dashboardProfileWidgetGuestsLinkContainer(
  label: string,
  badge: string | null,
  onTap: () => void,
): ReactElement {
  // Only null hides the badge; a text such as "0" is still drawn. One digit fits the 22px minimum
  // width and gives a circle, while longer text widens it into a pill with the same 11px ends.
  const badgeView =
    badge === null ? null : (
      <span
        data-testid="dashboard-profile-guests-badge"
        style={{
          marginInlineStart: '8px',
          minWidth: '22px',
          height: '22px',
          padding: '0 6px',
          boxSizing: 'border-box',
          borderRadius: '11px',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: '12px',
          color: css(AppSettingsService.themeCommonHardcodedWhiteColor),
          background: css(AppSettingsService.themeCommonDashboardProfileLinkColor),
        }}
      >
        {badge}
      </span>
    );
  // Reuses the plain link, so the guests link differs from the others only in its fixed test id
  // and the badge.
  return dashboardProfileWidgetPageLinkContainer(label, onTap, 'dashboard-profile-guests-link', badgeView);
}

/** The frame of the tab's placeholder. */
export function dashboardProfileSkeletonWidgetWrapperContainer(column: ReactNode): ReactElement {
  // Padding and centring match the real column. Overflow is hidden, so the placeholder can't be
  // scrolled.
  return (
    <div
      data-testid="dashboard-profile-skeleton"
      style={{
        height: '100%',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: '24px 16px 16px',
        boxSizing: 'border-box',
        gap: '14px',
      }}
    >
      {column}
    </div>
  );
}

export function dashboardProfileSkeletonWidgetAvatarContainer(): ReactElement {
  // The wrapper fixes the size, and "flex: none" keeps the circle from being flattened when the
  // column is short of height.
  return (
    <div style={{ width: avatarDiameter, height: avatarDiameter, flex: 'none' }}>
      <CircleSkeletonElementWidget />
    </div>
  );
}

export function dashboardProfileSkeletonWidgetButtonsWrapperContainer(): ReactElement {
  // Each bar copies the real button's 130px minimum width and 42px height, and the radius of 21 is
  // half that height, for the same round ends. The 12px gap equals the two 6px margins between
  // real buttons.
  return (
    <div style={{ display: 'flex', gap: '12px', marginTop: '8px' }}>
      <BarSkeletonElementWidget width={130} height={42} radius={21} />
      <BarSkeletonElementWidget width={130} height={42} radius={21} />
    </div>
  );
}
