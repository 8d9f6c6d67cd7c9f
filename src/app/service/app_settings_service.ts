/*
 * Keeps one observable dark-mode flag for the whole process and serves every palette colour
 * according to it. A getter passes its own name to a shared helper, which reads the flag and looks
 * up the light or dark value in the palette module. Since the flag is read during the call, a MobX
 * observer that asks for a colour also subscribes to the mode. The API address is put together
 * from the build settings and does not depend on the flag. Colour helpers are exported again from
 * here, so that callers can take them from the same module as the settings.
 */
import { observable, runInAction } from 'mobx';
import { apiBasePath, siteOrigin } from '../build_settings';
import { paletteColor, type Color, type PaletteColorName } from './app_palette';

export {
  colorToCss,
  colorToCssWithOpacity,
  colorToRgbList,
  customMaterialColor,
  paletteColor,
  withOpacity,
  type Color,
} from './app_palette';

/**
 * Joins a palette name with the mode in force at the moment of the call. It refers to the class
 * declared further down, which works because the body runs only when a getter is read, after the
 * module has been evaluated.
 */
function color(name: PaletteColorName): Color {
  return paletteColor(name, AppSettingsService.isDarkMode);
}

/**
 * Process-wide settings: the API address, the dark-mode flag and the palette. Each colour is read
 * anew from the flag at every read, so a view built after a change of appearance gets the other
 * palette.
 */
// Observable, so that every observer view that read a colour draws again when the mode changes.
const darkMode = observable.box(false);

/**
 * There is no instance state: the members are static and share the single box above, so a change
 * of mode made anywhere is seen by every reader. The type of the helper's argument ensures that a
 * name exists in the palette, but not that it matches the getter around it. A copied getter with a
 * stale name compiles, and it is the palette test that notices.
 */
export class AppSettingsService {
  /**
   * Tracked when read inside an observer, a reaction or a computed value. Elsewhere it is a plain
   * read of the current value and subscribes to nothing.
   */
  static get isDarkMode(): boolean {
    return darkMode.get();
  }

  /**
   * Anything other than the boolean true is stored as false, so the text 'true' forced in by a
   * cast, or a missing value, gives the light palette.
   */
  static set isDarkMode(value: boolean) {
    // The action wrapper lets callers assign the flag from anywhere without MobX's warning about
    // changing observed state outside an action. Observers run once the action ends, and writing
    // the value already held notifies nobody.
    runInAction(() => darkMode.set(value === true));
  }

  /**
   * Put together at each read, with siteOrigin called every time. The two parts are joined without
   * a separator, so the slash between them has to come from one of the parts.
   */
  static get apiUrl(): string {
    return `${siteOrigin()}${apiBasePath}`;
  }

  /**
   * The same value, 0xff358dff, in both modes. The getter still reads the flag, so an observer
   * that uses only this colour is also notified when the mode changes.
   */
  static get themeCommonAccentColor(): Color {
    return color('themeCommonAccentColor');
  }

  static get themeCommonAlertIconColor(): Color {
    return color('themeCommonAlertIconColor');
  }

  static get themeCommonAlertPassiveIconColor(): Color {
    return color('themeCommonAlertPassiveIconColor');
  }

  /**
   * The iOS theme draws its toolbar border in this palette colour: 0xffe8e8e8 in light mode,
   * 0xff313233 in dark mode.
   */
  static get themeCommonAppBarBorderColor(): Color {
    return color('themeCommonAppBarBorderColor');
  }

  static get themeCommonBlankDescrColor(): Color {
    return color('themeCommonBlankDescrColor');
  }

  static get themeCommonBlankTitleColor(): Color {
    return color('themeCommonBlankTitleColor');
  }

  static get themeCommonDangerousColor(): Color {
    return color('themeCommonDangerousColor');
  }

  static get themeCommonDashboardMenuWidgetBorderColor(): Color {
    return color('themeCommonDashboardMenuWidgetBorderColor');
  }

  static get themeCommonDashboardMenuWidgetPassiveIconColor(): Color {
    return color('themeCommonDashboardMenuWidgetPassiveIconColor');
  }

  static get themeCommonDashboardProfileButtonBorderColor(): Color {
    return color('themeCommonDashboardProfileButtonBorderColor');
  }

  static get themeCommonDashboardProfileLinkColor(): Color {
    return color('themeCommonDashboardProfileLinkColor');
  }

  static get themeCommonDashboardProfileUserDescColor(): Color {
    return color('themeCommonDashboardProfileUserDescColor');
  }

  static get themeCommonDashboardProfileUserNameColor(): Color {
    return color('themeCommonDashboardProfileUserNameColor');
  }

  static get themeCommonDashboardTinderActionToolbarWidgetRewindIconBackgroundColor(): Color {
    return color('themeCommonDashboardTinderActionToolbarWidgetRewindIconBackgroundColor');
  }

  static get themeCommonDashboardTinderActionToolbarWidgetSmallIconBorderColor(): Color {
    return color('themeCommonDashboardTinderActionToolbarWidgetSmallIconBorderColor');
  }

  static get themeCommonDashboardTinderUserCardWidgetDistanceColor(): Color {
    return color('themeCommonDashboardTinderUserCardWidgetDistanceColor');
  }

  static get themeCommonDashboardTinderUserCardWidgetNameColor(): Color {
    return color('themeCommonDashboardTinderUserCardWidgetNameColor');
  }

  static get themeCommonDashboardTinderUserCardWidgetSwipeDislikeBackgroundColor(): Color {
    return color('themeCommonDashboardTinderUserCardWidgetSwipeDislikeBackgroundColor');
  }

  static get themeCommonDashboardTinderUserCardWidgetSwipeLikeBackgroundColor(): Color {
    return color('themeCommonDashboardTinderUserCardWidgetSwipeLikeBackgroundColor');
  }

  static get themeCommonDashboardTinderUserCardWidgetSwipeRightDislikeColor(): Color {
    return color('themeCommonDashboardTinderUserCardWidgetSwipeRightDislikeColor');
  }

  static get themeCommonDashboardTinderUserCardWidgetSwipeRightLikeColor(): Color {
    return color('themeCommonDashboardTinderUserCardWidgetSwipeRightLikeColor');
  }

  /**
   * The light Material theme uses this palette entry as Ionic's border colour, 0xffd8d8d8 in light
   * mode.
   */
  static get themeCommonDividerColor(): Color {
    return color('themeCommonDividerColor');
  }

  static get themeCommonEditPhotoApprovalTextColor(): Color {
    return color('themeCommonEditPhotoApprovalTextColor');
  }

  static get themeCommonEditPhotoExtraSlotIconColor(): Color {
    return color('themeCommonEditPhotoExtraSlotIconColor');
  }

  static get themeCommonEditPhotoSlotBackgroundColor(): Color {
    return color('themeCommonEditPhotoSlotBackgroundColor');
  }

  static get themeCommonFormLabelColor(): Color {
    return color('themeCommonFormLabelColor');
  }

  static get themeCommonFormMarkOffColor(): Color {
    return color('themeCommonFormMarkOffColor');
  }

  static get themeCommonFormOutlineButtonColor(): Color {
    return color('themeCommonFormOutlineButtonColor');
  }

  static get themeCommonFormPlaceholderColor(): Color {
    return color('themeCommonFormPlaceholderColor');
  }

  /**
   * Goes from grey 0xff6d6d72 in light mode to full white in dark mode.
   */
  static get themeCommonFormSectionColor(): Color {
    return color('themeCommonFormSectionColor');
  }

  static get themeCommonFormTextColor(): Color {
    return color('themeCommonFormTextColor');
  }

  static get themeCommonFormValueColor(): Color {
    return color('themeCommonFormValueColor');
  }

  static get themeCommonGradientEndColor(): Color {
    return color('themeCommonGradientEndColor');
  }

  static get themeCommonGradientStartColor(): Color {
    return color('themeCommonGradientStartColor');
  }

  /**
   * Black in both modes, unlike themeCommonTextColor. The iOS theme uses the entry for light-mode
   * text.
   */
  static get themeCommonHardcodedBlackColor(): Color {
    return color('themeCommonHardcodedBlackColor');
  }

  /**
   * White in both modes. It serves as the contrast colour on the accent, and as the iOS theme's
   * text colour in dark mode.
   */
  static get themeCommonHardcodedWhiteColor(): Color {
    return color('themeCommonHardcodedWhiteColor');
  }

  /**
   * The dark Material theme publishes this entry as --app-input-background, with 0xff1c1e22 in
   * dark mode, the same as the page behind it.
   */
  static get themeCommonInputTextBackgroundColor(): Color {
    return color('themeCommonInputTextBackgroundColor');
  }

  static get themeCommonLoginFirebaseAppleIconBackgroundColor(): Color {
    return color('themeCommonLoginFirebaseAppleIconBackgroundColor');
  }

  static get themeCommonLoginFirebaseFacebookIconBackgroundColor(): Color {
    return color('themeCommonLoginFirebaseFacebookIconBackgroundColor');
  }

  static get themeCommonLoginFirebaseGoogleIconBackgroundColor(): Color {
    return color('themeCommonLoginFirebaseGoogleIconBackgroundColor');
  }

  static get themeCommonLoginFormPlaceholderColor(): Color {
    return color('themeCommonLoginFormPlaceholderColor');
  }

  static get themeCommonMatchedUserBackgroundGradientEndColor(): Color {
    return color('themeCommonMatchedUserBackgroundGradientEndColor');
  }

  static get themeCommonMatchedUserBackgroundGradientStartColor(): Color {
    return color('themeCommonMatchedUserBackgroundGradientStartColor');
  }

  static get themeCommonMessageChatAttachmentIconColor(): Color {
    return color('themeCommonMessageChatAttachmentIconColor');
  }

  static get themeCommonMessageChatDateColor(): Color {
    return color('themeCommonMessageChatDateColor');
  }

  static get themeCommonMessageChatRaisedBackgroundColor(): Color {
    return color('themeCommonMessageChatRaisedBackgroundColor');
  }

  static get themeCommonMessageChatScrollerIconColor(): Color {
    return color('themeCommonMessageChatScrollerIconColor');
  }

  static get themeCommonMessageChatWinkReceivedIconColor(): Color {
    return color('themeCommonMessageChatWinkReceivedIconColor');
  }

  static get themeCommonMessageChatWinkTimeColor(): Color {
    return color('themeCommonMessageChatWinkTimeColor');
  }

  static get themeCommonPaymentBillingGatewayBorderColor(): Color {
    return color('themeCommonPaymentBillingGatewayBorderColor');
  }

  static get themeCommonPendingIconColor(): Color {
    return color('themeCommonPendingIconColor');
  }

  static get themeCommonProfileAction1Color(): Color {
    return color('themeCommonProfileAction1Color');
  }

  static get themeCommonProfileAction2Color(): Color {
    return color('themeCommonProfileAction2Color');
  }

  static get themeCommonProfileCompatibilityBarBackgroundColor(): Color {
    return color('themeCommonProfileCompatibilityBarBackgroundColor');
  }

  /**
   * Toolbars and tab bars of both looks are filled with this entry: white in light mode,
   * 0xff25272b in dark mode.
   */
  static get themeCommonScaffoldBarColor(): Color {
    return color('themeCommonScaffoldBarColor');
  }

  /**
   * The page background of both looks: 0xfff2f2f7 in light mode, 0xff1c1e22 in dark mode.
   */
  static get themeCommonScaffoldDefaultColor(): Color {
    return color('themeCommonScaffoldDefaultColor');
  }

  static get themeCommonSearchFieldBackgroundColor(): Color {
    return color('themeCommonSearchFieldBackgroundColor');
  }

  static get themeCommonSearchFieldIconsColor(): Color {
    return color('themeCommonSearchFieldIconsColor');
  }

  static get themeCommonSelectArrowColor(): Color {
    return color('themeCommonSelectArrowColor');
  }

  static get themeCommonSkeletonColor(): Color {
    return color('themeCommonSkeletonColor');
  }

  /**
   * "Light" in the name is not the mode: the value is white in light mode and 0xff3e4149 in dark
   * mode.
   */
  static get themeCommonSkeletonLightColor(): Color {
    return color('themeCommonSkeletonLightColor');
  }

  static get themeCommonSuccessIconColor(): Color {
    return color('themeCommonSuccessIconColor');
  }

  static get themeCommonSystemIconColor(): Color {
    return color('themeCommonSystemIconColor');
  }

  /**
   * 0xff313233 in light mode, 0xffaeaeaf in dark mode. The Material themes use the entry for
   * toolbar text, whereas the iOS theme takes plain black or white for its text.
   */
  static get themeCommonTextColor(): Color {
    return color('themeCommonTextColor');
  }

  static get themeCommonToasterBackgroundColor(): Color {
    return color('themeCommonToasterBackgroundColor');
  }

  static get themeCommonToasterTextColor(): Color {
    return color('themeCommonToasterTextColor');
  }

  static get themeCommonUserCardOnlineColor(): Color {
    return color('themeCommonUserCardOnlineColor');
  }

  static get themeCommonUserListItemRowHighlightColor(): Color {
    return color('themeCommonUserListItemRowHighlightColor');
  }

  static get themeCommonVideoImCallWidgetNoAnswerTextColor(): Color {
    return color('themeCommonVideoImCallWidgetNoAnswerTextColor');
  }

  /**
   * Opaque, like the rest of the palette; a see-through layer needs withOpacity applied to it.
   */
  static get themeCommonVideoImWidgetBlurOverlayBackgroundColor(): Color {
    return color('themeCommonVideoImWidgetBlurOverlayBackgroundColor');
  }

  static get themeCommonVideoImWidgetCallPhoneIconColor(): Color {
    return color('themeCommonVideoImWidgetCallPhoneIconColor');
  }

  static get themeCommonVideoImWidgetEndCallPhoneIconColor(): Color {
    return color('themeCommonVideoImWidgetEndCallPhoneIconColor');
  }

  /**
   * A colour added to appPalette needs a getter beside these, because the palette test reads every
   * palette key through this class.
   */
  static get themeCommonWarningColor(): Color {
    return color('themeCommonWarningColor');
  }
}
