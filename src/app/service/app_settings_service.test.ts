/*
 * Pins the palette and the colour arithmetic to exact numbers. The first group reads colours
 * through the static getters of AppSettingsService and compares them with the pairs in appPalette,
 * where index 0 is the light value and index 1 the dark one. The other groups call the pure
 * helpers directly with ARGB numbers. Only the first group touches shared state, the process-wide
 * mode flag.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  appPalette,
  colorToCss,
  customMaterialColor,
  materialShadeKeys,
  roundHalfAwayFromZero,
  withOpacity,
  type PaletteColorName,
} from './app_palette';
import { AppSettingsService } from './app_settings_service';

// The flag outlives a test, so a test that leaves it dark would change the colours the next one
// reads.
afterEach(() => {
  AppSettingsService.isDarkMode = false;
});

function read(name: PaletteColorName): number {
  return AppSettingsService[name];
}

describe('palette', () => {
  it.each<[PaletteColorName, number, number]>([
    ['themeCommonAccentColor', 0xff358dff, 0xff358dff],
    ['themeCommonSkeletonLightColor', 0xffffffff, 0xff3e4149],
    ['themeCommonDashboardTinderUserCardWidgetSwipeLikeBackgroundColor', 0xfff03346, 0xfff03346],
    ['themeCommonDashboardTinderUserCardWidgetSwipeDislikeBackgroundColor', 0xff57ff8e, 0xff57ff8e],
    ['themeCommonScaffoldDefaultColor', 0xfff2f2f7, 0xff1c1e22],
    ['themeCommonTextColor', 0xff313233, 0xffaeaeaf],
    ['themeCommonFormSectionColor', 0xff6d6d72, 0xffffffff],
  ])('%s is light %s, dark %s, read at each access', (name, light, dark) => {
    expect(read(name)).toBe(light);
    // Nothing is rebuilt between the reads: flipping the flag alone must change what the same
    // getter returns.
    AppSettingsService.isDarkMode = true;
    expect(read(name)).toBe(dark);
    AppSettingsService.isDarkMode = false;
    expect(read(name)).toBe(light);
  });

  it('every colour has its own getter, opaque, 32 of them depending on the mode', () => {
    const names = Object.keys(appPalette) as PaletteColorName[];
    const light = names.map(read);
    AppSettingsService.isDarkMode = true;
    const dark = names.map(read);
    expect(names).toHaveLength(73);
    expect(light).toEqual(names.map((name) => appPalette[name][0]));
    expect(dark).toEqual(names.map((name) => appPalette[name][1]));
    // The other 41 names carry the same value in both modes. Giving a colour a separate dark
    // value, or adding one, means changing these counts.
    expect(names.filter((_, i) => light[i] !== dark[i])).toHaveLength(32);
    // The unsigned shift matters: 0xff358dff >>> 24 is 255, while a signed >> would give −1.
    expect([...light, ...dark].every((color) => color >>> 24 === 0xff)).toBe(true);
  });

  it('anything but true reads as light', () => {
    AppSettingsService.isDarkMode = 'true' as unknown as boolean;
    expect(AppSettingsService.themeCommonSkeletonLightColor).toBe(0xffffffff);
  });
});

describe('colour helpers', () => {
  it.each([
    [0xff358dff, '#358dff'],
    [0xff000000, '#000000'],
    [0x80358dff, 'rgba(53, 141, 255, 0.502)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  ])('colorToCss(%s) is %s', (color, css) => {
    // Opaque colours come out as plain hex. Otherwise the alpha is divided by 255 and given to
    // three decimals: 0x80 is 128, and 128 / 255 gives 0.502.
    expect(colorToCss(color)).toBe(css);
  });

  it('withOpacity rounds the alpha half away from zero', () => {
    // 255 × 0.5 is 127.5, which goes up to 128, or 0x80.
    expect(withOpacity(0xff358dff, 0.5)).toBe(0x80358dff);
  });

  it.each([
    [-25.5, -26],
    [25.5, 26],
    [-0.5, -1],
    [-2.4, -2],
    [2.5, 3],
    [0, 0],
  ])('roundHalfAwayFromZero(%s) is %s', (value, rounded) => {
    // Math.round would turn −25.5 into −25 and −0.5 into −0, so the negative halves are the cases
    // that matter.
    expect(roundHalfAwayFromZero(value)).toBe(rounded);
  });
});

describe('customMaterialColor', () => {
  it('derives ten shades around the accent colour', () => {
    const swatch = customMaterialColor(0xff358dff);
    expect(swatch.value).toBe(0xff358dff);
    expect(Object.keys(swatch.shades).map(Number)).toEqual([...materialShadeKeys]);
    expect(swatch.shades[500]).toBe(0xff358dff);
    // Towards white: 53 + round(202 × 0.45), 141 + round(114 × 0.45).
    expect(swatch.shades[50]).toBe(0xff90c0ff);
    // Blue 255 × (0.5 − 0.1 × 6) is −25.500000000000025: −26.
    expect(swatch.shades[600]).toBe(0xff307fe5);
    // The factor is 0.5 − 0.9 = −0.4: 53 − 21 = 32, 141 − 56 = 85 and 255 − 102 = 153.
    expect(swatch.shades[900]).toBe(0xff205599);
  });

  it('shade 600 follows the product 0.1 × 6, not the literal 0.6', () => {
    // 5, 15 and 25 move by −0.5000000000000004, −1.5000000000000013 and −2.500000000000002 (with the
    // literal they would move by a hair less than a half and round towards zero).
    expect(customMaterialColor(0xff050f19).shades[600]).toBe(0xff040d16);
  });
});
