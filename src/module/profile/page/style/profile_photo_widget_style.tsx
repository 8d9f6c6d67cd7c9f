/*
 * Draws the photo pager of a profile: its box, the pages inside it and the controls laid over
 * them. The box is positioned, so controls rendered inside it take their places from its edges.
 * Those controls carry a z-index of 2, which keeps them above a photo and its veil. Nothing is
 * stored here: state comes in as arguments and taps go out through the callbacks.
 */
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import {
  AppSettingsService,
  colorToCss as css,
  colorToCssWithOpacity,
  withOpacity,
} from '../../../../app/service/app_settings_service';
import { veltrionFontGlyph } from '../../../base/page/style/veltrion_font';
import {
  profileBackGlyph,
  profileCallGlyph,
  profilePendingGlyph,
  profilePhotosGlyph,
} from './profile_glyphs';

/**
 * Shared by the back, edit and call buttons, so that they line up along the top edge. The inset
 * follows the viewport: on a screen 400px wide, 4vw is 16px.
 */
const overButtonTop = '28px';
const overButtonInset = '4vw';

/** The box of the pager: half the screen high. */
export function profilePagePhotosContainer(child: ReactNode): ReactElement {
  return (
    <div data-testid="profile-photos" style={{ position: 'relative', height: '50vh', flex: 'none' }}>
      {child}
    </div>
  );
}

/** One item page: the image, veiled with the pending mark while it waits for approval. */
export function profilePhotoWidgetPhotoContainer(image: ReactNode, isVeiled: boolean): ReactElement {
  // The relative box confines the veil to this one page. The veil comes after the image and so
  // paints over it, at an opacity of 0.6 that lets the photo show through. The mark is 18% of the
  // window's width, rounded: 390px gives 70.2, so 70. The width is read while rendering, so a
  // resize alone does not change the mark.
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {image}
      {isVeiled ? (
        <div
          data-testid="profile-photo-veil"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: css(withOpacity(AppSettingsService.themeCommonDividerColor, 0.6)),
          }}
        >
          {veltrionFontGlyph(
            profilePendingGlyph,
            Math.round(window.innerWidth * 0.18),
            AppSettingsService.themeCommonPendingIconColor,
          )}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Base of the back and call buttons. It fixes the vertical place only; each button adds its own
 * inline inset and background after the spread.
 */
const circleButton: CSSProperties = {
  position: 'absolute',
  top: overButtonTop,
  width: '45px',
  height: '45px',
  padding: 0,
  border: 'none',
  borderRadius: '50%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  zIndex: 2,
};

/**
 * The logical inset moves the button to the right edge on a right-to-left page but leaves the
 * glyph as drawn, hence the separate flag. isRtl has to agree with the direction of the
 * surrounding markup.
 */
export function profilePhotoWidgetBackContainer(onClick: () => void, isRtl: boolean): ReactElement {
  return (
    <button
      type="button"
      data-testid="profile-back"
      aria-label="back"
      onClick={onClick}
      style={{
        ...circleButton,
        insetInlineStart: overButtonInset,
        background: colorToCssWithOpacity(AppSettingsService.themeCommonHardcodedBlackColor, 0.3),
      }}
    >
      {/* The chevron points backwards in either writing direction. */}
      <span style={{ display: 'block', transform: isRtl ? 'scaleX(-1)' : undefined }}>
        {veltrionFontGlyph(profileBackGlyph, 26, AppSettingsService.themeCommonHardcodedWhiteColor)}
      </span>
    </button>
  );
}

/**
 * Takes the same corner as the call button, so only one of the two can be shown without overlap.
 * The sizes are minimums, which lets a long translated label widen the button past 150px. The
 * radius of 29px is half the minimum height of 58px and keeps the ends round.
 */
export function profilePhotoWidgetEditButtonContainer(label: string, onClick: () => void): ReactElement {
  return (
    <button
      type="button"
      data-testid="profile-edit"
      onClick={onClick}
      style={{
        position: 'absolute',
        top: overButtonTop,
        insetInlineEnd: overButtonInset,
        minWidth: '150px',
        minHeight: '58px',
        padding: '0 20px',
        fontSize: '18px',
        border: 'none',
        borderRadius: '29px',
        color: css(AppSettingsService.themeCommonAccentColor),
        background: css(AppSettingsService.themeCommonScaffoldBarColor),
        boxShadow: `0 2px 6px ${colorToCssWithOpacity(AppSettingsService.themeCommonHardcodedBlackColor, 0.2)}`,
        zIndex: 2,
      }}
    >
      {label}
    </button>
  );
}

/**
 * The button holds a glyph and no text, so the aria-label is what gives it a name for screen
 * readers.
 */
export function profilePhotoWidgetVideoChatContainer(onClick: () => void): ReactElement {
  return (
    <button
      type="button"
      data-testid="profile-call"
      aria-label="call"
      onClick={onClick}
      style={{
        ...circleButton,
        insetInlineEnd: overButtonInset,
        background: css(AppSettingsService.themeCommonVideoImWidgetCallPhoneIconColor),
      }}
    >
      {veltrionFontGlyph(profileCallGlyph, 22, AppSettingsService.themeCommonHardcodedWhiteColor)}
    </button>
  );
}

/** The page dots; the dot of the page on screen in the accent blue. */
export function profilePhotoWidgetPaginationContainer(count: number, active: number): ReactElement {
  // Marks the dot whose zero-based index equals active: with count 3 and active 1 the data-active
  // values are false, true, false. A count of 0 leaves the row empty, and an active outside the
  // range marks no dot. The row spans the full width, so it gives up pointer events; otherwise it
  // would catch taps and swipes meant for the page beneath.
  return (
    <div
      data-testid="profile-photo-dots"
      style={{
        position: 'absolute',
        insetInline: 0,
        bottom: '15px',
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
        zIndex: 2,
      }}
    >
      {Array.from({ length: count }, (_, index) => (
        <span
          key={index}
          data-testid="profile-photo-dot"
          data-active={index === active ? 'true' : 'false'}
          style={{
            width: '10px',
            height: '10px',
            margin: '0 6px',
            borderRadius: '50%',
            background:
              index === active
                ? css(AppSettingsService.themeCommonAccentColor)
                : css(AppSettingsService.themeCommonHardcodedWhiteColor),
            boxShadow: `0 1px 3px ${colorToCssWithOpacity(AppSettingsService.themeCommonHardcodedBlackColor, 0.35)}`,
          }}
        />
      ))}
    </div>
  );
}

/** The large button of the more-photos page. */
export function profilePhotoWidgetMorePhotosButtonContainer(
  label: string,
  onClick: () => void,
): ReactElement {
  // A long label wraps inside the 80% limit and is cut after two lines. The line clamp works only
  // together with the -webkit-box display, the vertical orientation and the hidden overflow, so
  // these have to stay together.
  return (
    <button
      type="button"
      data-testid="profile-more-photos"
      onClick={onClick}
      style={{
        minWidth: '150px',
        minHeight: '64px',
        maxWidth: '80%',
        padding: '8px 20px',
        border: 'none',
        borderRadius: '32px',
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        color: css(AppSettingsService.themeCommonHardcodedWhiteColor),
        background: css(AppSettingsService.themeCommonAccentColor),
      }}
    >
      <span
        style={{
          fontSize: '20px',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {label}
      </span>
      {veltrionFontGlyph(profilePhotosGlyph, 24, AppSettingsService.themeCommonHardcodedWhiteColor)}
    </button>
  );
}

/** A page of the pager that stands on the plain background, its content centred. */
export function profilePhotoWidgetWrapperContainer(child: ReactNode): ReactElement {
  // Both sizes are percentages, so the parent needs a definite height for the content to be
  // centred vertically.
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: css(AppSettingsService.themeCommonScaffoldDefaultColor),
      }}
    >
      {child}
    </div>
  );
}
