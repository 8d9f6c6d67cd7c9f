/*
 * Builds the call dialog's pieces: the blurred backdrop, the centred column, name, status and
 * avatar, and the round buttons. Every button ends in one shared container, which fixes size,
 * shape and accessibility, while the thin functions above it choose only icon, fill and colours.
 * The on/off buttons take one more step through a common switch helper that derives icon and
 * colour from the flag. Nothing here keeps state: flags, texts and click handlers come from the
 * caller, and a new look needs a new call.
 */
import { IonIcon } from '../../../../app/utility/ionic/ionic';
import {
  ban,
  call as phone,
  close,
  mic,
  micOff,
  notifications,
  notificationsOff,
  videocam,
  videocamOff,
} from 'ionicons/icons';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import {
  AppSettingsService,
  colorToCss as css,
  withOpacity,
  type Color,
} from '../../../../app/service/app_settings_service';

/**
 * Read once when the module loads and shared by the functions below, whereas the overlay, call and
 * end-call colours are read on each call.
 */
const white: Color = AppSettingsService.themeCommonHardcodedWhiteColor;
const dimmedWhite = withOpacity(white, 0.4);

/**
 * Turns an avatar address into one the page can load. An address with a scheme or a leading slash
 * stays as it is; a relative one gets the app's base path, so "img/a.png" under a base of "/app/"
 * becomes "/app/img/a.png". An empty address would yield the bare base path, which is why callers
 * test for it first.
 */
function imageUrl(address: string): string {
  return /^([a-z]+:|\/)/i.test(address) ? address : `${import.meta.env.BASE_URL ?? '/'}${address}`;
}

/** The caller's avatar, blurred, covering the dialog under a dark layer; the content on top. */
export function videoImWidgetBlurBackroundWrapperContainer(
  content: ReactNode,
  avatarUrl: string,
  testId?: string,
): ReactElement {
  const overlay = withOpacity(AppSettingsService.themeCommonVideoImWidgetBlurOverlayBackgroundColor, 0.83);
  // The picture reaches 12px past each edge because a blur fades out towards its borders; the
  // wrapper clips the overhang, so no pale rim shows. The layers have no z-index and paint in
  // document order: picture, dark layer, content. Without an avatar the picture is left out and
  // the dark colour alone remains. The padding adds the device's safe areas to the 16px at the top
  // and the 30px at the bottom.
  return (
    <div
      data-testid={testId}
      style={{ position: 'relative', height: '100%', overflow: 'hidden', background: css(overlay) }}
    >
      {avatarUrl ? (
        <div
          aria-hidden
          style={{
            position: 'absolute',
            inset: '-12px',
            backgroundImage: `url("${imageUrl(avatarUrl)}")`,
            backgroundSize: 'cover',
            backgroundPosition: 'center',
            filter: 'blur(3px)',
          }}
        />
      ) : null}
      <div style={{ position: 'absolute', inset: 0, background: css(overlay) }} />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          padding:
            'calc(16px + var(--ion-safe-area-top, 0px)) 16px calc(30px + var(--ion-safe-area-bottom, 0px))',
        }}
      >
        {content}
      </div>
    </div>
  );
}

/** A column centred vertically. */
export function videoImWidgetContWrapperContainer(items: ReactNode): ReactElement {
  // Growing to fill the free height of the flex column around it is what leaves room to centre in,
  // and pushes later siblings to the bottom.
  return (
    <div style={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
      {items}
    </div>
  );
}

export function videoImWidgetActionTextContainer(text: string, isActive: boolean): ReactElement {
  return (
    <div
      data-testid="video-im-status"
      style={{
        marginTop: '20px',
        fontSize: '16px',
        textAlign: 'center',
        color: css(isActive ? white : dimmedWhite),
      }}
    >
      {text}
    </div>
  );
}

export function videoImWidgetNameTextContainer(name: string): ReactElement {
  return (
    <div
      data-testid="video-im-name"
      style={{ margin: '7px 0 10px', fontSize: '24px', textAlign: 'center', color: css(white) }}
    >
      {name}
    </div>
  );
}

export function videoImWidgetAvatarContainer(avatarUrl: string): ReactElement {
  // Drawn as a background so that any picture format covers the circle without distortion; an
  // empty address gives a plain dimmed disc of the same size, and the layout does not shift.
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <div
        data-testid="video-im-avatar"
        style={{
          width: '190px',
          height: '190px',
          borderRadius: '50%',
          overflow: 'hidden',
          background: avatarUrl ? `center / cover no-repeat url("${imageUrl(avatarUrl)}")` : css(dimmedWhite),
        }}
      />
    </div>
  );
}

/** The avatar with the rings drawn behind it, across the whole row. */
export function videoImWidgetRipplesAnimationAvatarContainer(
  avatarUrl: string,
  rings: ReactNode,
): ReactElement {
  // The avatar's wrapper is positioned although it is not moved: an unpositioned one would be
  // painted beneath the absolute rings. The fixed 190px equals the avatar's height, so the rings'
  // layer and the avatar cover the same row.
  return (
    <div style={{ position: 'relative', height: '190px' }}>
      <div style={{ position: 'absolute', inset: 0 }}>{rings}</div>
      <div style={{ position: 'relative' }}>{videoImWidgetAvatarContainer(avatarUrl)}</div>
    </div>
  );
}

export function videoImWidgetButtonsWrapperContainer(buttons: ReactNode): ReactElement {
  return <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>{buttons}</div>;
}

export interface VideoImIconButton {
  readonly tooltip: string;
  readonly action: () => void;
  readonly testId: string;
}

/** The common round button: at least 65 by 65, a thin border, a 35 icon, with its tooltip. */
export function videoImWidgetIconContainer(
  { tooltip, action, testId }: VideoImIconButton,
  fill: Color | null,
  borderColor: Color,
  icon: string,
  iconColor: Color,
  iconStyle: CSSProperties = {},
): ReactElement {
  // The explicit button type keeps a click from submitting a surrounding form. The tooltip doubles
  // as the accessible name, since the icon itself is hidden from screen readers. A null fill means
  // transparent, and iconStyle is spread last, so it can override even the 35px size.
  return (
    <button
      type="button"
      title={tooltip}
      aria-label={tooltip}
      data-testid={testId}
      onClick={action}
      style={{
        minWidth: '65px',
        minHeight: '65px',
        margin: '0 1vw',
        padding: 0,
        borderRadius: '50%',
        border: `1px solid ${css(borderColor)}`,
        background: fill === null ? 'transparent' : css(fill),
        color: css(iconColor),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <IonIcon icon={icon} aria-hidden style={{ fontSize: '35px', ...iconStyle }} />
    </button>
  );
}

// A switch that is off stands out in solid white; one that is on is dimmed.
function switchColor(isOn: boolean): Color {
  return isOn ? dimmedWhite : white;
}

/**
 * Border and icon share one colour, and the flag picks both it and the icon: on gives the dimmed
 * white with the first icon, off the solid white with the second.
 */
function switchButton(button: VideoImIconButton, isOn: boolean, on: string, off: string): ReactElement {
  const color = switchColor(isOn);
  // With display set to contents the span carries the state attribute without making a box, so the
  // button itself stays the flex item of the button row.
  return (
    <span data-on={isOn ? 'true' : 'false'} style={{ display: 'contents' }}>
      {videoImWidgetIconContainer(button, null, color, isOn ? on : off, color)}
    </span>
  );
}

export function videoImWidgetMuteCallIconContainer(button: VideoImIconButton, isOn: boolean): ReactElement {
  return switchButton(button, isOn, mic, micOff);
}

export function videoImWidgetVideoIconContainer(button: VideoImIconButton, isOn: boolean): ReactElement {
  return switchButton(button, isOn, videocam, videocamOff);
}

export function videoImWidgetRingtoneIconContainer(button: VideoImIconButton, isOn: boolean): ReactElement {
  return switchButton(button, isOn, notifications, notificationsOff);
}

export function videoImWidgetCallIconContainer(button: VideoImIconButton): ReactElement {
  const green = AppSettingsService.themeCommonVideoImWidgetCallPhoneIconColor;
  // Passing the same colour as fill and border makes the thin border disappear into the disc.
  return videoImWidgetIconContainer(button, green, green, phone, white);
}

export function videoImWidgetEndCallIconContainer(button: VideoImIconButton): ReactElement {
  const red = AppSettingsService.themeCommonVideoImWidgetEndCallPhoneIconColor;
  // The phone laid down: the receiver turned by 135 degrees.
  return videoImWidgetIconContainer(button, red, red, phone, white, { transform: 'rotate(135deg)' });
}

export function videoImWidgetCloseCallIconContainer(button: VideoImIconButton): ReactElement {
  // No fill and a dimmed outline keep this button quieter than the filled call and end-call ones.
  return videoImWidgetIconContainer(button, null, dimmedWhite, close, dimmedWhite);
}

export function videoImWidgetBlockUserIconContainer(button: VideoImIconButton): ReactElement {
  return videoImWidgetIconContainer(button, null, dimmedWhite, ban, dimmedWhite);
}
