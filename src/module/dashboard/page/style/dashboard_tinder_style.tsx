/*
 * Builds the markup and inline styles of the swipe-card screen: the card stack, the action
 * toolbar, the expanded preview, the loading and empty states and the location button. These are
 * plain functions that return elements and keep no state; texts, flags and tap handlers come in as
 * arguments. The toolbar buttons hand an icon and a test id to one of two shared shapes, small or
 * big, while a card puts together its photo, shade, swipe feedback and details itself. Layers are
 * placed absolutely inside positioned containers, so sibling order and z-index decide what covers
 * what.
 */
import { IonIcon, IonSpinner } from '../../../../app/utility/ionic/ionic';
import { chevronDown, chevronUp, optionsOutline } from 'ionicons/icons';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import {
  AppSettingsService,
  colorToCss as css,
  withOpacity,
  type Color,
  colorToCssWithOpacity,
} from '../../../../app/service/app_settings_service';
import { UserAvatarWidget } from '../../../base/page/widget/user_avatar_widget';
import type { UserModel } from '../../../base/service/model/user_model';
import { veltrionFontGlyph } from '../../../base/page/style/veltrion_font';

/**
 * The constants from here to materialRed are read once, when the module loads. Colors that a
 * function takes from AppSettingsService directly are read again on each call.
 */
const white = AppSettingsService.themeCommonHardcodedWhiteColor;
const onlineGreen = AppSettingsService.themeCommonUserCardOnlineColor;
const gradientStart = AppSettingsService.themeCommonGradientStartColor;
const gradientEnd = AppSettingsService.themeCommonGradientEndColor;
// The Material palette's green 500 and red 500.
const materialGreen = AppSettingsService.themeCommonDashboardTinderUserCardWidgetSwipeRightLikeColor;
const materialRed = AppSettingsService.themeCommonDashboardTinderUserCardWidgetSwipeRightDislikeColor;

/**
 * Base of the round buttons, spread first so that each button can add its own size, border and
 * background after it. The 50% radius makes a circle only while width and height are equal, and
 * flex none stops a narrow row from squeezing the width into an oval.
 */
const circleButton: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: '50%',
  padding: 0,
  cursor: 'pointer',
  flex: 'none',
};

/** The page background around whichever state the swipe cards are in. */
export function dashboardTinderWidgetWrapperContainer(child: ReactNode): ReactElement {
  // The relative position makes this box the reference for the absolutely placed layers inside it.
  // overflow hidden cuts off a card that is moved past the edge, and minHeight 0 lets the box
  // shrink below its content's height in a flex column.
  return (
    <div
      data-testid="dashboard-tinder"
      style={{
        position: 'relative',
        flex: '1 1 auto',
        minHeight: 0,
        height: '100%',
        overflow: 'hidden',
        background: css(AppSettingsService.themeCommonScaffoldDefaultColor),
      }}
    >
      {child}
    </div>
  );
}

/** The label on the front card while it is dragged past the threshold. */
export function dashboardTinderUserCardWidgetSwipeTextContainer(
  label: string,
  side: 'left' | 'right',
): ReactElement {
  // The computed key sets one physical edge: side 'left' gives left: 16px and no right at all. The
  // caller picks the edge, so the reading direction does not move the label.
  return (
    <div
      data-testid="tinder-swipe-label"
      data-side={side}
      style={{
        position: 'absolute',
        top: '10px',
        [side]: '16px',
        padding: '2px 8px',
        border: `3.2px solid ${css(white)}`,
        borderRadius: '4px',
        color: css(white),
        fontSize: '26px',
        fontWeight: 'bold',
        lineHeight: 1.2,
      }}
    >
      {label.toUpperCase()}
    </div>
  );
}

/** The small round filter button on a card. */
export function dashboardTinderUserCardWidgetFiltersContainer(
  onTap: () => void,
  testId: string,
  label: string,
): ReactElement {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      onClick={(event) => {
        // The button lies inside the card, which has a click handler of its own. Without this the
        // same click would also run the card's onTap.
        event.stopPropagation();
        onTap();
      }}
      style={{
        ...circleButton,
        width: '36px',
        height: '36px',
        background: css(withOpacity(AppSettingsService.themeCommonHardcodedBlackColor, 0.5)),
        border: `2px solid ${css(withOpacity(white, 0.5))}`,
        color: css(white),
      }}
    >
      <IonIcon icon={optionsOutline} aria-hidden="true" style={{ fontSize: '18px' }} />
    </button>
  );
}

/**
 * What a card needs besides the user. The indexes decide whether it is the front card, the two
 * moving flags which feedback layer shows, and isRtl which direction counts as a like.
 */
export interface TinderCardFaceOptions {
  /**
   * Ready-made text; null leaves the whole line out.
   */
  distance: string | null;
  /**
   * Direction on the screen, not the meaning of the swipe. With both flags false, both feedback
   * layers stay at opacity 0.
   */
  isCardMovingToLeft: boolean;
  isCardMovingToRight: boolean;
  /**
   * The card is the front one when this equals activeCardIndex; other cards get no feedback
   * layers.
   */
  cardIndex: number;
  activeCardIndex: number;
  isPreviewMode: boolean;
  isFiltersAllowed: boolean;
  /**
   * Swaps like and dislike between the two directions: a move to the right is a like when false
   * and a dislike when true.
   */
  isRtl: boolean;
  likeLabel: string;
  dislikeLabel: string;
  filtersLabel: string;
  onFilters: () => void;
}

// Both sides are drawn from the start and shown by opacity on their own layers, so crossing the
// threshold mid-drag changes two opacities instead of adding elements to the moving card.
function swipeFeedback(options: TinderCardFaceOptions): ReactNode {
  // Example: with isRtl false and the card moving right, the second layer shows likeLabel at its
  // left edge. With isRtl true the same move shows dislikeLabel, still at the left edge, because
  // labelSide depends on the movement alone.
  const { isCardMovingToLeft: left, isCardMovingToRight: right, isRtl } = options;
  // Red on the dislike side, green on the like side; the label on the edge the card leaves.
  const sides = [
    {
      moving: 'left',
      isShown: left,
      isLike: isRtl,
      tint: isRtl
        ? AppSettingsService.themeCommonDashboardTinderUserCardWidgetSwipeDislikeBackgroundColor
        : AppSettingsService.themeCommonDashboardTinderUserCardWidgetSwipeLikeBackgroundColor,
      labelSide: 'right',
    },
    {
      moving: 'right',
      isShown: right,
      isLike: !isRtl,
      tint: isRtl ? materialRed : materialGreen,
      labelSide: 'left',
    },
  ] as const;
  // The keys are the fixed directions, so React keeps both elements from one render to the next
  // and only their opacity changes. The 0.2 goes into the tint and not the layer, which leaves the
  // label fully opaque when shown. pointerEvents none lets taps through to the card even while a
  // layer is invisible.
  return sides.map((side) => (
    <div
      key={side.moving}
      data-testid={`tinder-swipe-feedback-${side.moving}`}
      data-action={side.isLike ? 'like' : 'dislike'}
      data-shown={side.isShown}
      style={{
        position: 'absolute',
        inset: 0,
        borderRadius: '10px',
        background: css(withOpacity(side.tint, 0.2)),
        opacity: side.isShown ? 1 : 0,
        willChange: 'opacity',
        pointerEvents: 'none',
      }}
    >
      {dashboardTinderUserCardWidgetSwipeTextContainer(
        side.isLike ? options.likeLabel : options.dislikeLabel,
        side.labelSide,
      )}
    </div>
  ));
}

/** One card: the member's photo, a shade, the swipe feedback on the front card, the details. */
export function dashboardTinderUserCardWidgetCardContainer(
  user: UserModel,
  onTap: () => void,
  options: TinderCardFaceOptions,
): ReactElement {
  // The parts below carry no z-index and are painted in the order written: photo, shade, feedback,
  // details, filter button. Moving the shade after the details would darken the name. The bdi
  // element isolates the user name, so a right-to-left name cannot reorder the comma and age
  // behind it. The online dot needs isOnline to be exactly true; null draws nothing.
  const isFront = options.cardIndex === options.activeCardIndex;
  return (
    <div
      data-testid="tinder-card"
      data-user-id={user.id ?? undefined}
      onClick={onTap}
      style={{
        position: 'absolute',
        inset: 0,
        borderRadius: '10px',
        overflow: 'hidden',
        background: css(AppSettingsService.themeCommonScaffoldDefaultColor),
        boxShadow: `0 2px 8px ${colorToCssWithOpacity(AppSettingsService.themeCommonHardcodedBlackColor, 0.15)}`,
        cursor: 'pointer',
      }}
    >
      <div style={{ position: 'absolute', inset: 0 }}>
        <UserAvatarWidget
          avatar={user.avatar}
          isBig
          showPending
          avatarWidth={Infinity}
          avatarHeight={Infinity}
        />
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: '200px',
          borderRadius: '0 0 10px 10px',
          background: `linear-gradient(to bottom, transparent, ${css(withOpacity(AppSettingsService.themeCommonHardcodedBlackColor, 0.56))})`,
        }}
      />
      {isFront ? swipeFeedback(options) : null}
      <div
        style={{
          position: 'absolute',
          left: '32px',
          right: '32px',
          bottom: '16px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div
          data-testid="tinder-card-name"
          style={{ display: 'flex', alignItems: 'center', gap: '6px', color: css(white), fontSize: '20px' }}
        >
          <span>
            <bdi>{user.userName}</bdi>
            {user.age !== null ? `, ${user.age}` : ''}
          </span>
          {user.isOnline === true ? onlineDot() : null}
        </div>
        {options.distance !== null ? (
          <div
            style={{
              fontSize: '14px',
              color: css(AppSettingsService.themeCommonDashboardTinderUserCardWidgetDistanceColor),
            }}
          >
            {options.distance}
          </div>
        ) : null}
      </div>
      {options.isFiltersAllowed ? (
        // Physically on the right, in both reading directions.
        <div style={{ position: 'absolute', bottom: '16px', right: '16px' }}>
          {dashboardTinderUserCardWidgetFiltersContainer(
            options.onFilters,
            'tinder-card-filter-button',
            options.filtersLabel,
          )}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Shared by the card and the preview. flex none keeps the dot 8px wide beside a long name.
 */
function onlineDot(): ReactElement {
  return (
    <span
      data-testid="online-dot"
      style={{ width: '8px', height: '8px', borderRadius: '50%', background: css(onlineGreen), flex: 'none' }}
    />
  );
}

/** The expanded preview over the whole card view. */
export function dashboardTinderUserCardWidgetPreviewContainer(child: ReactNode): ReactElement {
  // Its z-index of 5 is one above the toolbar container's 4, so within the same stacking context
  // the open preview also covers that toolbar.
  return <div style={{ position: 'absolute', inset: 0, zIndex: 5 }}>{child}</div>;
}

/** The area of the card stack: from 3% of the height below the top to 48 above the bottom. */
export function dashboardTinderUserCardWidgetCardsContainer(child: ReactNode): ReactElement {
  // The inner box is the card's actual size, and its relative position lets cards with inset 0
  // fill it and lie on each other. In a 360 by 600 parent the area starts at 18px and is 534px
  // high; less the 24px bottom padding that leaves 510px, capped to 400px, and the width is 360 -
  // 20 = 340px. In a parent 400px high the card gets 400 - 12 - 48 - 24 = 316px.
  return (
    <div
      style={{
        position: 'absolute',
        top: '3%',
        left: 0,
        right: 0,
        bottom: '48px',
        display: 'flex',
        justifyContent: 'center',
        padding: '0 10px 24px',
      }}
    >
      <div
        style={{ position: 'relative', width: '100%', maxWidth: '380px', height: '100%', maxHeight: '400px' }}
      >
        {child}
      </div>
    </div>
  );
}

export function dashboardTinderUserCardWidgetToolbarContainer(child: ReactNode): ReactElement {
  // Pinned to the bottom edge, above the cards and below the preview. A row of 52px buttons with
  // the wrapper's 10px bottom padding is 62px high, which fits below the cards, as these end at
  // least 72px (48 + 24) above the bottom.
  return <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 4 }}>{child}</div>;
}

export function dashboardTinderActionToolbarWidgetWrapperContainer(children: ReactNode): ReactElement {
  return (
    <div
      data-testid="tinder-toolbar"
      style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', paddingBottom: '10px' }}
    >
      {children}
    </div>
  );
}

/**
 * Shared by both button shapes. Only the big one reads opacity, with 1 as its default.
 */
interface ToolbarButton {
  onTap: () => void;
  testId: string;
  opacity?: number;
  /** The button's name for screen readers, which its glyph does not give. */
  label: string;
}

export function dashboardTinderActionToolbarWidgetSmallIconContainer(
  icon: ReactNode,
  { onTap, testId, label }: ToolbarButton,
): ReactElement {
  // One value serves both the border and the text color. An IonIcon draws in the current text
  // color and so matches the ring by itself, while a font glyph is handed its color as an
  // argument.
  const ring = css(AppSettingsService.themeCommonDashboardTinderActionToolbarWidgetSmallIconBorderColor);
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      onClick={onTap}
      style={{
        ...circleButton,
        width: '42px',
        height: '42px',
        margin: '0 8px',
        background: 'transparent',
        border: `2px solid ${ring}`,
        color: ring,
      }}
    >
      {icon}
    </button>
  );
}

export function dashboardTinderActionToolbarWidgetBigIconContainer(
  icon: ReactNode,
  background: Color,
  { onTap, testId, opacity = 1, label }: ToolbarButton,
): ReactElement {
  // The opacity covers the whole button, icon included. It changes the look alone: a dimmed button
  // still takes clicks.
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      onClick={onTap}
      style={{
        ...circleButton,
        width: '52px',
        height: '52px',
        margin: '0 8px',
        border: 'none',
        background: css(background),
        opacity,
      }}
    >
      {icon}
    </button>
  );
}

/**
 * A function, so the color is read when a button is built. Glyph icons in a small button need it
 * to match the ring.
 */
const smallIconColor = () =>
  AppSettingsService.themeCommonDashboardTinderActionToolbarWidgetSmallIconBorderColor;

export function dashboardTinderActionToolbarWidgetShowIconContainer(
  onTap: () => void,
  label: string,
): ReactElement {
  // Counterpart of the hide button below: same shape and size, with the arrow turned and a test id
  // of its own, so tests can tell which of the two is on screen.
  return dashboardTinderActionToolbarWidgetSmallIconContainer(
    <IonIcon icon={chevronDown} aria-hidden="true" style={{ fontSize: '20px' }} />,
    { onTap, testId: 'tinder-show-preview', label },
  );
}

export function dashboardTinderActionToolbarWidgetHideIconContainer(
  onTap: () => void,
  label: string,
): ReactElement {
  return dashboardTinderActionToolbarWidgetSmallIconContainer(
    <IonIcon icon={chevronUp} aria-hidden="true" style={{ fontSize: '20px' }} />,
    { onTap, testId: 'tinder-hide-preview', label },
  );
}

export function dashboardTinderActionToolbarWidgetRewindIconContainer(
  onTap: () => void,
  isActive: boolean,
  label: string,
): ReactElement {
  // isActive false halves the opacity but does not disable the button. onTap still runs, so the
  // caller has to decide what a tap on a dimmed rewind does.
  return dashboardTinderActionToolbarWidgetBigIconContainer(
    veltrionFontGlyph(0xe81a, 22, white),
    AppSettingsService.themeCommonDashboardTinderActionToolbarWidgetRewindIconBackgroundColor,
    { onTap, testId: 'tinder-rewind', opacity: isActive ? 1 : 0.5, label },
  );
}

export function dashboardTinderActionToolbarWidgetDislikeIconContainer(
  onTap: () => void,
  label: string,
): ReactElement {
  return dashboardTinderActionToolbarWidgetBigIconContainer(
    veltrionFontGlyph(0xe80f, 18, white),
    AppSettingsService.themeCommonDangerousColor,
    {
      onTap,
      testId: 'tinder-dislike',
      label,
    },
  );
}

export function dashboardTinderActionToolbarWidgetLikeIconContainer(
  onTap: () => void,
  label: string,
): ReactElement {
  // The span is a flex item of the button, so its top padding counts when the content is centered:
  // 3px of padding moves the glyph down by 1.5px.
  return dashboardTinderActionToolbarWidgetBigIconContainer(
    <span style={{ paddingTop: '3px' }}>{veltrionFontGlyph(0xe826, 25, white)}</span>,
    AppSettingsService.themeCommonProfileAction1Color,
    { onTap, testId: 'tinder-like', label },
  );
}

export function dashboardTinderActionToolbarWidgetProfileIconContainer(
  onTap: () => void,
  label: string,
): ReactElement {
  // Passes the ring color explicitly, because the glyph is given a color where the chevrons
  // inherit theirs.
  return dashboardTinderActionToolbarWidgetSmallIconContainer(
    veltrionFontGlyph(0xe808, 15, smallIconColor()),
    {
      onTap,
      testId: 'tinder-profile',
      label,
    },
  );
}

export function dashboardTinderUserPreviewWrapperWidgetContainer(children: ReactNode): ReactElement {
  // The column scrolls on its own when its parts are taller than the box. The avatar part takes up
  // the spare height, so scrolling starts only once that part is down to its minimum.
  return (
    <div
      data-testid="tinder-preview"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        overflowY: 'auto',
        background: css(AppSettingsService.themeCommonScaffoldDefaultColor),
      }}
    >
      {children}
    </div>
  );
}

export function dashboardTinderUserPreviewWidgetAvatarContainer(user: UserModel): ReactElement {
  // The photo is placed absolutely and adds no height, so this box lives on the space left over,
  // with 200px as the floor. In a column of 600px, other parts of 250px leave it 350px; with 500px
  // of other parts it stays at 200px and the column scrolls by 100px.
  return (
    <div style={{ position: 'relative', flex: '1 1 auto', minHeight: '200px' }}>
      <div style={{ position: 'absolute', inset: 0 }}>
        <UserAvatarWidget
          avatar={user.avatar}
          isBig
          showPending
          avatarWidth={Infinity}
          avatarHeight={Infinity}
        />
      </div>
    </div>
  );
}

export function dashboardTinderUserPreviewWidgetUserNameContainer(
  user: UserModel,
  distance: string | null,
): ReactElement {
  // The card writes the name in white over a dark shade. Here it stands on the page background and
  // needs a theme color instead.
  const nameColor = AppSettingsService.themeCommonDashboardTinderUserCardWidgetNameColor;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', padding: '10px 0' }}>
      <div
        data-testid="tinder-preview-name"
        style={{ display: 'flex', alignItems: 'center', gap: '6px', fontSize: '20px', color: css(nameColor) }}
      >
        <span>
          <bdi>{user.userName}</bdi>
          {user.age !== null ? `, ${user.age}` : ''}
        </span>
        {user.isOnline === true ? onlineDot() : null}
      </div>
      {distance !== null ? (
        <div style={{ fontSize: '14px', color: css(AppSettingsService.themeCommonBlankDescrColor) }}>
          {distance}
        </div>
      ) : null}
    </div>
  );
}

export function dashboardTinderUserPreviewWidgetUserCompatibilityContainer(child: ReactNode): ReactElement {
  return <div data-testid="tinder-preview-compatibility">{child}</div>;
}

export function dashboardTinderUserPreviewWidgetUserDescContainer(label: string, text: string): ReactElement {
  // dir auto takes the direction from the text itself, so a description in another script reads
  // correctly while the label follows the page. pre-wrap keeps the line breaks in the text and
  // still wraps long lines.
  return (
    <div data-testid="tinder-preview-about" style={{ padding: '10px 16px 10px 0' }}>
      <div style={{ fontSize: '13px', color: css(AppSettingsService.themeCommonBlankDescrColor) }}>
        {label}
      </div>
      <div
        dir="auto"
        style={{
          fontSize: '16px',
          color: css(AppSettingsService.themeCommonTextColor),
          whiteSpace: 'pre-wrap',
        }}
      >
        {text}
      </div>
    </div>
  );
}

export function dashboardTinderUserPreviewToolbarWidgetContainer(child: ReactNode): ReactElement {
  return <div style={{ paddingTop: '10px' }}>{child}</div>;
}

/** The preview's filter button: the sliders icon in a grey ring. */
export function dashboardTinderUserPreviewFiltersContainer(onTap: () => void, label: string): ReactElement {
  const grey = css(AppSettingsService.themeCommonBlankDescrColor);
  return (
    <button
      type="button"
      data-testid="tinder-preview-filter-button"
      aria-label={label}
      onClick={onTap}
      style={{
        ...circleButton,
        width: '36px',
        height: '36px',
        background: 'transparent',
        border: `2px solid ${grey}`,
        color: grey,
      }}
    >
      <IonIcon icon={optionsOutline} aria-hidden="true" style={{ fontSize: '18px' }} />
    </button>
  );
}

/** The box of the radar and the member's avatar in the middle of it. */
export function dashboardTinderLoadingWidgetRadarAnimationAvatarContainer(
  radar: ReactNode,
  avatar: ReactNode,
): ReactElement {
  // The avatar layer comes after the radar and is positioned, so it lies on top. The 120px box
  // matches the default size of the avatar container below.
  return (
    <div style={{ position: 'relative', width: '120px', height: '120px', marginBottom: '60px' }}>
      {radar}
      <div style={{ position: 'absolute', inset: 0 }}>{avatar}</div>
    </div>
  );
}

/** The member's own avatar in a circle; a veil and an hourglass while it awaits approval. */
export function dashboardTinderLoadingWidgetAvatarContainer(
  avatar: UserModel['avatar'],
  { avatarHeight = 120, avatarWidth = 120 }: { avatarHeight?: number; avatarWidth?: number } = {},
): ReactElement {
  // Both sizes are optional, and so is the object holding them. They should be given together: {
  // avatarHeight: 60 } alone keeps the width at 120 and draws an oval. The veil needs an avatar
  // whose active is exactly false; a null avatar gets none.
  return (
    <div
      data-testid="tinder-loading-avatar"
      style={{
        position: 'relative',
        width: `${avatarWidth}px`,
        height: `${avatarHeight}px`,
        borderRadius: '50%',
        overflow: 'hidden',
      }}
    >
      <UserAvatarWidget avatar={avatar} showPending avatarWidth={avatarWidth} avatarHeight={avatarHeight} />
      {avatar !== null && avatar.active === false ? (
        <div
          data-testid="tinder-loading-avatar-pending"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: css(withOpacity(AppSettingsService.themeCommonAlertPassiveIconColor, 0.6)),
          }}
        >
          {veltrionFontGlyph(0xe803, 38, white)}
        </div>
      ) : null}
    </div>
  );
}

export function dashboardTinderLoadingWidgetNoUsersContainer(
  header: string,
  description: string,
  button: ReactNode,
): ReactElement {
  // Anchored to the bottom of the nearest positioned ancestor, so longer texts grow upwards.
  // alignItems centers the blocks, and textAlign is needed as well for the lines of a description
  // that wraps.
  return (
    <div
      data-testid="tinder-no-users"
      style={{
        position: 'absolute',
        left: '16px',
        right: '16px',
        bottom: '16px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: '8px',
      }}
    >
      <div style={{ fontSize: '20px', color: css(AppSettingsService.themeCommonTextColor) }}>{header}</div>
      <div style={{ fontSize: '18px', color: css(AppSettingsService.themeCommonBlankDescrColor) }}>
        {description}
      </div>
      {button}
    </div>
  );
}

export function dashboardTinderLoadingWidgetFiltersContainer(onTap: () => void, label: string): ReactElement {
  // The visible text already names this button, so it carries no aria-label, unlike the icon
  // buttons.
  return (
    <button
      type="button"
      data-testid="tinder-change-filter"
      onClick={onTap}
      style={{
        background: 'none',
        border: 'none',
        padding: '8px',
        fontSize: '16px',
        color: css(AppSettingsService.themeCommonAccentColor),
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

/** The check-location button: white on the brand gradient, a spinner after the text while it runs. */
export function dashboardTinderLocationIssueWidgetButtonContainer(
  onTap: () => void,
  label: string,
  isLoading: boolean,
): ReactElement {
  // isLoading adds the spinner and nothing else; the button stays clickable. The minimum width
  // hides the change for short labels: 100px of text needs 148px with padding and 174px with gap
  // and spinner, both under 200px. A label wider than 126px makes the button grow. The 64px radius
  // is more than half the height, so the ends are full half circles.
  return (
    <button
      type="button"
      data-testid="tinder-check-location"
      onClick={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '8px',
        minWidth: '200px',
        height: '48px',
        padding: '0 24px',
        marginTop: '20px',
        border: 'none',
        borderRadius: '64px',
        background: `linear-gradient(to right, ${css(gradientStart)}, ${css(gradientEnd)})`,
        color: css(white),
        fontSize: '18px',
        cursor: 'pointer',
      }}
    >
      {label}
      {isLoading ? (
        <IonSpinner name="crescent" style={{ width: '18px', height: '18px', color: css(white) }} />
      ) : null}
    </button>
  );
}

/**
 * The same theme color as the second entry of the gradient pair below.
 */
export const radarRingColor = AppSettingsService.themeCommonGradientEndColor;
/**
 * Start and end in that order, the same pair the location button runs from left to right.
 */
export const radarGradientColors: readonly [Color, Color] = [gradientStart, gradientEnd];
/** The gradient's turn, 138 degrees, converted with 3.14 for pi. */
export const radarGradientAngleDegrees = 138;
