/*
 * Builds the views that show a user in lists and grids: a tappable row, an action button revealed
 * by sliding, and a card. Row and card take a `UserModel`, hand its avatar to `UserAvatarWidget`
 * and draw the texts themselves. Colours come from `AppSettingsService` at the time of the call,
 * except on a highlighted row, whose texts are fixed to the light palette. No state is kept here;
 * taps go straight to the callbacks passed in.
 */
import { IonItemOption } from '../../../../app/utility/ionic/ionic';
import type { CSSProperties, MouseEvent, ReactElement, ReactNode } from 'react';
import {
  AppSettingsService,
  colorToCss as css,
  type Color,
} from '../../../../app/service/app_settings_service';
import { paletteColor } from '../../../../app/service/app_palette';
import type { UserModel } from '../../service/model/user_model';
import type { BuildContext } from '../widget/mixin/build_context';
import { UserAvatarWidget } from '../widget/user_avatar_widget';
import { transparentColor } from './transparent_color';

export interface UserListItemRowOptions {
  /**
   * Second line under the name; only undefined drops its element, while null leaves an empty one.
   */
  additionalInfo?: ReactNode;
  /**
   * Pixels, used both for the clipping box and for the widget inside it. The box has a 50% radius,
   * so unequal width and height give an ellipse instead of a circle.
   */
  avatarWidth?: number;
  avatarHeight?: number;
  /**
   * Changes the background and both text colours together; they have to stay a pair to remain
   * readable.
   */
  isHighlighted?: boolean;
}

/** The row of the guests, bookmarks and compatible-users lists. */
export function userListItemRow(
  _context: BuildContext,
  user: UserModel,
  onTap: () => void,
  { additionalInfo, avatarWidth = 70, avatarHeight = 70, isHighlighted = false }: UserListItemRowOptions = {},
): ReactElement {
  const divider = css(AppSettingsService.themeCommonDividerColor);
  // The highlight is light in both palettes, so its texts keep the light palette's colours.
  const textColor = isHighlighted
    ? paletteColor('themeCommonTextColor', false)
    : AppSettingsService.themeCommonTextColor;
  // The second line needs the same choice as the name, for the same reason.
  const infoColor = isHighlighted
    ? paletteColor('themeCommonFormPlaceholderColor', false)
    : AppSettingsService.themeCommonFormPlaceholderColor;
  // The name's column has `minWidth: 0` so that it can shrink beside the fixed avatar, and a long
  // name without spaces then breaks across lines. `bdi` keeps a right-to-left name from reordering
  // its surroundings. The divider's 96px start is a constant and does not follow `avatarWidth`.
  return (
    <div
      onClick={onTap}
      data-testid="user-list-item-row"
      style={{
        cursor: 'pointer',
        background: css(
          isHighlighted ? AppSettingsService.themeCommonUserListItemRowHighlightColor : transparentColor(),
        ),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div
          style={{
            flex: 'none',
            width: `${avatarWidth}px`,
            height: `${avatarHeight}px`,
            margin: '8px 16px',
            borderRadius: '50%',
            overflow: 'hidden',
          }}
        >
          <UserAvatarWidget avatar={user.avatar} avatarWidth={avatarWidth} avatarHeight={avatarHeight} />
        </div>
        <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
          <div
            style={{
              fontSize: '17px',
              color: css(textColor),
              overflowWrap: 'anywhere',
            }}
          >
            <bdi>{user.userName ?? ''}</bdi>
          </div>
          {additionalInfo === undefined ? null : (
            <div style={{ fontSize: '14px', color: css(infoColor) }}>{additionalInfo}</div>
          )}
        </div>
      </div>
      <div style={{ marginInlineStart: '96px', borderTop: `1px solid ${divider}` }} />
    </div>
  );
}

/** One action that sliding a user row reveals; a tap calls `callback` and closes the row. */
export function userListSlideActionButtonContainer(
  label: string,
  callback: () => void,
  textColor: Color,
  backgroundColor: Color,
): ReactElement {
  // The callback runs first and is not awaited: the row starts closing at once, even if the action
  // goes on in the background. If the callback throws, the row stays open.
  const onClick = (event: MouseEvent<HTMLIonItemOptionElement>) => {
    callback();
    // Outside an `ion-item-sliding` the lookup gives null and nothing is closed. `currentTarget`
    // is valid only while the event is being handled, so this must not move behind an await.
    void event.currentTarget.closest('ion-item-sliding')?.close();
  };
  // Ionic draws the option inside its shadow root, so the colours are passed as custom properties,
  // which the cast lets through the style type.
  return (
    <IonItemOption
      onClick={onClick}
      style={{ '--color': css(textColor), '--background': css(backgroundColor) } as CSSProperties}
    >
      {label}
    </IonItemOption>
  );
}

export interface UserCardContainerOptions {
  user: UserModel;
  /**
   * Least height of the picture area in pixels, not a fixed one: the area takes up whatever height
   * the card has left.
   */
  avatarHeight?: number;
  /**
   * Without it the border is transparent but still 1px wide, so cards with and without a colour
   * have the same inner size.
   */
  borderCardColor?: Color;
  /**
   * Shown under the name; undefined leaves the line out.
   */
  distance?: ReactNode;
}

/** The card of the user grids (browse search, hot list). */
export function userCardContainer({
  user,
  avatarHeight = 140,
  borderCardColor,
  distance,
}: UserCardContainerOptions): ReactElement {
  // Shared by the name and the age so that they read as one text, such as "olivia, 30". Only the
  // name may shrink and end in an ellipsis; the age keeps its full width.
  const nameStyle: CSSProperties = { fontSize: '16px', color: css(AppSettingsService.themeCommonTextColor) };
  // The avatar lies in an absolutely positioned layer, so its own size cannot stretch the card.
  // With the defaults the picture takes at least 140px and the text block at least 58px, 198px
  // inside the borders. A null age is left out together with its comma, and the online dot needs
  // `isOnline` to be exactly true, so an unknown state shows none.
  return (
    <div
      data-testid="user-card"
      style={{
        boxSizing: 'border-box',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        borderRadius: '8px',
        overflow: 'hidden',
        background: css(AppSettingsService.themeCommonScaffoldBarColor),
        border: `1px solid ${css(borderCardColor ?? transparentColor())}`,
      }}
    >
      <div style={{ flex: '1 1 auto', minHeight: `${avatarHeight}px`, position: 'relative' }}>
        <div style={{ position: 'absolute', inset: 0 }}>
          <UserAvatarWidget avatar={user.avatar} avatarWidth={Infinity} avatarHeight={Infinity} />
        </div>
      </div>
      <div
        style={{
          flex: 'none',
          boxSizing: 'border-box',
          minHeight: '58px',
          padding: '4px 10px',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          // White in light mode, the field background in dark: the pair of the text fields.
          background: css(AppSettingsService.themeCommonInputTextBackgroundColor),
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
          <span
            data-testid="user-card-name"
            style={{ ...nameStyle, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >
            <bdi>{user.userName ?? ''}</bdi>
          </span>
          {user.age === null ? null : <span style={{ ...nameStyle, flex: 'none' }}>{`, ${user.age}`}</span>}
          {user.isOnline === true ? (
            <span
              data-testid="user-card-online"
              style={{
                flex: 'none',
                width: '14px',
                height: '14px',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                marginInlineStart: '4px',
              }}
            >
              <span
                style={{
                  width: '8px',
                  height: '8px',
                  borderRadius: '50%',
                  background: css(AppSettingsService.themeCommonUserCardOnlineColor),
                }}
              />
            </span>
          ) : null}
        </div>
        {distance === undefined ? null : (
          <div style={{ fontSize: '14px', color: css(AppSettingsService.themeCommonBlankDescrColor) }}>
            {distance}
          </div>
        )}
      </div>
    </div>
  );
}
