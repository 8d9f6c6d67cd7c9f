/** A colour as the 32-bit value 0xAARRGGBB. */
export type Color = number;

/** The named colours of the client: [light value, dark value]. */
export const appPalette = {
  themeCommonAccentColor: [0xff358dff, 0xff358dff],
  themeCommonAlertIconColor: [0xfff12842, 0xfff12842],
  themeCommonAlertPassiveIconColor: [0xff9e9e9e, 0xff9e9e9e],
  themeCommonAppBarBorderColor: [0xffe8e8e8, 0xff313233],
  themeCommonBlankDescrColor: [0xffa9a9b1, 0xffa9a9b1],
  themeCommonBlankTitleColor: [0xff030303, 0xffffffff],
  themeCommonDangerousColor: [0xffff554d, 0xffff554d],
  themeCommonDashboardMenuWidgetBorderColor: [0xffd5d7db, 0xff1c1e22],
  themeCommonDashboardMenuWidgetPassiveIconColor: [0xff909296, 0xff909296],
  themeCommonDashboardProfileButtonBorderColor: [0xffc8cdd3, 0xff1c1e22],
  themeCommonDashboardProfileLinkColor: [0xfff45c44, 0xfff45c44],
  themeCommonDashboardProfileUserDescColor: [0xffafb9c1, 0xff676a70],
  themeCommonDashboardProfileUserNameColor: [0xff434649, 0xffaeaeaf],
  themeCommonDashboardTinderActionToolbarWidgetRewindIconBackgroundColor: [0xfff6a945, 0xfff6a945],
  themeCommonDashboardTinderActionToolbarWidgetSmallIconBorderColor: [0xffccd1d7, 0xff676a70],
  themeCommonDashboardTinderUserCardWidgetDistanceColor: [0xffd3d3d3, 0xffd3d3d3],
  themeCommonDashboardTinderUserCardWidgetNameColor: [0xff333333, 0xffd3d3d3],
  themeCommonDashboardTinderUserCardWidgetSwipeDislikeBackgroundColor: [0xff57ff8e, 0xff57ff8e],
  themeCommonDashboardTinderUserCardWidgetSwipeLikeBackgroundColor: [0xfff03346, 0xfff03346],
  themeCommonDashboardTinderUserCardWidgetSwipeRightDislikeColor: [0xfff44336, 0xfff44336],
  themeCommonDashboardTinderUserCardWidgetSwipeRightLikeColor: [0xff4caf50, 0xff4caf50],
  themeCommonDividerColor: [0xffd8d8d8, 0xff2f3133],
  themeCommonEditPhotoApprovalTextColor: [0xffbababd, 0xffbababd],
  themeCommonEditPhotoExtraSlotIconColor: [0xffb1bec9, 0xff25272b],
  themeCommonEditPhotoSlotBackgroundColor: [0xffcfd9e2, 0xff676a70],
  themeCommonFormLabelColor: [0xff030303, 0xffaeaeaf],
  themeCommonFormMarkOffColor: [0xff9e9e9e, 0xffaeaeaf],
  themeCommonFormOutlineButtonColor: [0xffd8d8d8, 0xff676a70],
  themeCommonFormPlaceholderColor: [0xffa9a9b1, 0xff676a70],
  themeCommonFormSectionColor: [0xff6d6d72, 0xffffffff],
  themeCommonFormTextColor: [0xff000000, 0xffaeaeaf],
  themeCommonFormValueColor: [0xff8a8a8e, 0xff8a8a8e],
  themeCommonGradientEndColor: [0xffee0e5c, 0xffee0e5c],
  themeCommonGradientStartColor: [0xffef8d32, 0xffef8d32],
  themeCommonHardcodedBlackColor: [0xff000000, 0xff000000],
  themeCommonHardcodedWhiteColor: [0xffffffff, 0xffffffff],
  themeCommonInputTextBackgroundColor: [0xffffffff, 0xff1c1e22],
  themeCommonLoginFirebaseAppleIconBackgroundColor: [0xff000000, 0xff000000],
  themeCommonLoginFirebaseFacebookIconBackgroundColor: [0xff4267b2, 0xff4267b2],
  themeCommonLoginFirebaseGoogleIconBackgroundColor: [0xffdf3b1f, 0xffdf3b1f],
  themeCommonLoginFormPlaceholderColor: [0xffd6d6d6, 0xffd6d6d6],
  themeCommonMatchedUserBackgroundGradientEndColor: [0xff411a6f, 0xff411a6f],
  themeCommonMatchedUserBackgroundGradientStartColor: [0xff201074, 0xff201074],
  themeCommonMessageChatAttachmentIconColor: [0xffcfd9e2, 0xff5b5d63],
  themeCommonMessageChatDateColor: [0xff8a8e92, 0xff8a8e92],
  themeCommonMessageChatRaisedBackgroundColor: [0xffffffff, 0xff2f3133],
  themeCommonMessageChatScrollerIconColor: [0xffaebece, 0xff676a70],
  themeCommonMessageChatWinkReceivedIconColor: [0xffc3c8cd, 0xff676a70],
  themeCommonMessageChatWinkTimeColor: [0xffc4c4c4, 0xffc4c4c4],
  themeCommonPaymentBillingGatewayBorderColor: [0xffe8ecf0, 0xff313233],
  themeCommonPendingIconColor: [0xfffefefe, 0xfffefefe],
  themeCommonProfileAction1Color: [0xff02c441, 0xff02c441],
  themeCommonProfileAction2Color: [0xffff2e24, 0xffff2e24],
  themeCommonProfileCompatibilityBarBackgroundColor: [0xffc0bcbc, 0xffc0bcbc],
  themeCommonScaffoldBarColor: [0xffffffff, 0xff25272b],
  themeCommonScaffoldDefaultColor: [0xfff2f2f7, 0xff1c1e22],
  themeCommonSearchFieldBackgroundColor: [0xffeff1f3, 0xff1c1e22],
  themeCommonSearchFieldIconsColor: [0xffc4cad1, 0xff676a70],
  themeCommonSelectArrowColor: [0xffc7c7cc, 0xff5b5d63],
  themeCommonSkeletonColor: [0xffd8d8d8, 0xff1c1e22],
  themeCommonSkeletonLightColor: [0xffffffff, 0xff3e4149],
  themeCommonSuccessIconColor: [0xff03d848, 0xff03d848],
  themeCommonSystemIconColor: [0xffcfd9e1, 0xffaeaeaf],
  themeCommonTextColor: [0xff313233, 0xffaeaeaf],
  themeCommonToasterBackgroundColor: [0xff303030, 0xff303030],
  themeCommonToasterTextColor: [0xffffffff, 0xffffffff],
  themeCommonUserCardOnlineColor: [0xff7ed321, 0xff7ed321],
  themeCommonUserListItemRowHighlightColor: [0xfffbf6db, 0xfffbf6db],
  themeCommonVideoImCallWidgetNoAnswerTextColor: [0xffff4444, 0xffff4444],
  themeCommonVideoImWidgetBlurOverlayBackgroundColor: [0xff1f2028, 0xff1f2028],
  themeCommonVideoImWidgetCallPhoneIconColor: [0xff55c77b, 0xff55c77b],
  themeCommonVideoImWidgetEndCallPhoneIconColor: [0xffff3b30, 0xffff3b30],
  themeCommonWarningColor: [0xfff13939, 0xfff13939],
} as const satisfies Record<string, readonly [Color, Color]>;

/**
 * Derived from the table, so a misspelt colour name fails to compile and a new entry needs no
 * second list.
 */
export type PaletteColorName = keyof typeof appPalette;

/** The value of a palette colour in the given mode; anything but `true` reads as light. */
export function paletteColor(name: PaletteColorName, isDarkMode: boolean): Color {
  const [light, dark] = appPalette[name];
  return isDarkMode === true ? dark : light;
}

export function alphaOf(color: Color): number {
  // The unsigned shift fills with zeros from the left, so 0xff358dff gives 255; a signed shift
  // would give -1 before the mask.
  return (color >>> 24) & 0xff;
}

export function redOf(color: Color): number {
  // For 0xff358dff the shift leaves 0xff35, and the mask cuts off the alpha: 0x35, or 53.
  return (color >>> 16) & 0xff;
}

export function greenOf(color: Color): number {
  return (color >>> 8) & 0xff;
}

export function blueOf(color: Color): number {
  return color & 0xff;
}

export function colorFromArgb(alpha: number, red: number, green: number, blue: number): Color {
  // Bitwise operators work on signed 32-bit numbers, so an alpha of 128 or more makes the joined
  // value negative. The final `>>> 0` turns it back, from -13267457 to 0xff358dff, so that it
  // equals the palette's literals. The masks keep a channel from spilling into its neighbour, but
  // they wrap and do not clamp: 256 becomes 0.
  return (((alpha & 0xff) << 24) | ((red & 0xff) << 16) | ((green & 0xff) << 8) | (blue & 0xff)) >>> 0;
}

/** `Math.round` rounds halves up (−25.5 gives −25); the colour maths round them away from zero. */
export function roundHalfAwayFromZero(value: number): number {
  // The sign is taken off before rounding and put back after it: -25.5 becomes 25.5, then 26, then
  // -26.
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The colour with its alpha set from an opacity between 0 and 1. */
export function withOpacity(color: Color, opacity: number): Color {
  // Clamped first, because an opacity of 1.1 would give 281, which the mask would wrap to 25,
  // almost transparent. An opacity of 0.5 gives 127.5 and so 128. The colour's earlier alpha is
  // replaced, not multiplied.
  const alpha = roundHalfAwayFromZero(Math.min(1, Math.max(0, opacity)) * 255);
  return colorFromArgb(alpha, redOf(color), greenOf(color), blueOf(color));
}

function hex2(channel: number): string {
  // The padding keeps small channels two digits wide: 5 has to give "05", or the CSS text would
  // come out short and mean another colour.
  return channel.toString(16).padStart(2, '0');
}

/** CSS text of a colour: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
export function colorToCss(color: Color): string {
  const alpha = alphaOf(color);
  if (alpha === 0xff) {
    return `#${hex2(redOf(color))}${hex2(greenOf(color))}${hex2(blueOf(color))}`;
  }
  // Three decimals are kept, and `Number` drops trailing zeros: alpha 128 is written as 0.502,
  // alpha 51 as 0.2 and not 0.200.
  const opacity = Number((alpha / 255).toFixed(3));
  return `rgba(${redOf(color)}, ${greenOf(color)}, ${blueOf(color)}, ${opacity})`;
}

/** The channels as Ionic's "-rgb" variables want them: "53, 141, 255". */
export function colorToRgbList(color: Color): string {
  return `${redOf(color)}, ${greenOf(color)}, ${blueOf(color)}`;
}

/** CSS text of the colour at this opacity, written as given: "rgba(0, 0, 0, 0.35)". */
export function colorToCssWithOpacity(color: Color, opacity: number): string {
  // The colour's own alpha is left out, so 0x80000000 at 0.35 still gives "rgba(0, 0, 0, 0.35)".
  return `rgba(${colorToRgbList(color)}, ${opacity})`;
}

export const materialShadeKeys = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
/**
 * Taken from the list above, so keys and type cannot drift apart. The loop in
 * `customMaterialColor` works out its keys by itself, however, and has to be changed along with
 * the list.
 */
export type MaterialShadeKey = (typeof materialShadeKeys)[number];

/** A colour and its ten shades, lighter (towards white) below 500 and darker above. */
export interface MaterialColor {
  /**
   * The colour as it was given, alpha included, whereas the shades are all opaque.
   */
  value: Color;
  shades: Record<MaterialShadeKey, Color>;
}

/**
 * Works out ten strengths, 0.05 for shade 50 and then 0.1 to 0.9 for shades 100 to 900, and moves
 * each channel according to its distance from 0.5. At 0.5 nothing moves, so shade 500 has the red,
 * green and blue of the colour itself.
 */
export function customMaterialColor(color: Color): MaterialColor {
  // Products rather than literals on purpose: 0.1 * 6 is 0.6000000000000001, and the shades follow it.
  const strengths = [0.05];
  for (let i = 1; i < 10; i++) {
    strengths.push(0.1 * i);
  }
  // The cast claims a full record while the object is still empty; the loop below makes it true by
  // filling all ten keys.
  const shades = {} as Record<MaterialShadeKey, Color>;
  for (const strength of strengths) {
    const delta = 0.5 - strength;
    // A positive delta covers that share of the way to 255, a negative one that share of the way
    // to 0. Red 53 in shade 50 has delta 0.45: 202 * 0.45 is 90.9, so it rises by 91 to 144. In
    // shade 900 delta is about -0.4, so it falls by 21 to 32. As the share stays below one, the
    // result keeps within 0 to 255 and the masks never wrap it.
    const shift = (channel: number) =>
      channel + roundHalfAwayFromZero((delta < 0 ? channel : 255 - channel) * delta);
    // Rounding is needed to hit the key exactly: 0.1 * 3 is 0.30000000000000004 and must still
    // land on 300. The cast is not checked, so strengths must keep matching the listed keys.
    const key = roundHalfAwayFromZero(strength * 1000) as MaterialShadeKey;
    shades[key] = colorFromArgb(0xff, shift(redOf(color)), shift(greenOf(color)), shift(blueOf(color)));
  }
  return { value: color, shades };
}
