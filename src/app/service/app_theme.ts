import type { Look } from '../platform/look';
import {
  blueOf,
  colorFromArgb,
  colorToCss,
  colorToRgbList,
  customMaterialColor,
  greenOf,
  paletteColor,
  redOf,
  roundHalfAwayFromZero,
  withOpacity,
  type Color,
  type PaletteColorName,
} from './app_palette';
import { AppSettingsService } from './app_settings_service';

/** CSS custom properties (name → value) that a theme sets on the root element. */
export type ThemeProperties = Record<string, string>;

/** The Material look's two themes; the one matching the platform's mode is in force. */
export interface AndroidTheme {
  light: ThemeProperties;
  dark: ThemeProperties;
}

// The Material error colours of the two themes; they have no palette name.
const lightErrorColor: Color = 0xffb00020;
const darkErrorColor: Color = 0xffcf6679;

const stepKeys = Array.from({ length: 19 }, (_, i) => (i + 1) * 50);

function mix(from: Color, to: Color, weight: number): Color {
  const channel = (a: number, b: number) => a + roundHalfAwayFromZero((b - a) * weight);
  return colorFromArgb(
    0xff,
    channel(redOf(from), redOf(to)),
    channel(greenOf(from), greenOf(to)),
    channel(blueOf(from), blueOf(to)),
  );
}

/** One of Ionic's named colours; pressed (shade) and hover (tint) variants from its swatch. */
function ionColor(name: string, base: Color, contrast: Color): ThemeProperties {
  const swatch = customMaterialColor(base).shades;
  return {
    [`--ion-color-${name}`]: colorToCss(base),
    [`--ion-color-${name}-rgb`]: colorToRgbList(base),
    [`--ion-color-${name}-contrast`]: colorToCss(contrast),
    [`--ion-color-${name}-contrast-rgb`]: colorToRgbList(contrast),
    [`--ion-color-${name}-shade`]: colorToCss(swatch[600]),
    [`--ion-color-${name}-tint`]: colorToCss(swatch[400]),
  };
}

/**
 * Page background and text colour, with the steps between them that Ionic's components use for
 * borders, fills and secondary texts (otherwise they keep Ionic's own greys).
 */
function surfaces(background: Color, text: Color): ThemeProperties {
  const properties: ThemeProperties = {
    '--ion-background-color': colorToCss(background),
    '--ion-background-color-rgb': colorToRgbList(background),
    '--ion-text-color': colorToCss(text),
    '--ion-text-color-rgb': colorToRgbList(text),
  };
  for (const step of stepKeys) {
    const backgroundStep = colorToCss(mix(background, text, step / 1000));
    properties[`--ion-background-color-step-${step}`] = backgroundStep;
    properties[`--ion-color-step-${step}`] = backgroundStep;
    properties[`--ion-text-color-step-${step}`] = colorToCss(mix(text, background, step / 1000));
  }
  return properties;
}

function palette(isDarkMode: boolean): (name: PaletteColorName) => Color {
  return (name) => paletteColor(name, isDarkMode);
}

/** The iOS look's theme in the given mode (the process-wide mode by default). */
export function getIosTheme(isDarkMode: boolean = AppSettingsService.isDarkMode): ThemeProperties {
  const color = palette(isDarkMode);
  const accent = color('themeCommonAccentColor');
  const bar = color('themeCommonScaffoldBarColor');
  const background = color('themeCommonScaffoldDefaultColor');
  // The platform's default label colour.
  const text = color(
    isDarkMode === true ? 'themeCommonHardcodedWhiteColor' : 'themeCommonHardcodedBlackColor',
  );
  return {
    ...ionColor('primary', accent, color('themeCommonHardcodedWhiteColor')),
    ...surfaces(background, text),
    '--ion-item-background': colorToCss(background),
    '--ion-card-background': colorToCss(bar),
    '--ion-toolbar-background': colorToCss(bar),
    '--ion-toolbar-border-color': colorToCss(color('themeCommonAppBarBorderColor')),
    '--ion-tab-bar-background': colorToCss(bar),
  };
}

/**
 * The Material look's light and dark themes, both built from the given mode (the process-wide
 * mode by default), so both carry that mode's colours where they depend on it.
 */
export function getAndroidTheme(isDarkMode: boolean = AppSettingsService.isDarkMode): AndroidTheme {
  return { light: androidTheme(isDarkMode, 'light'), dark: androidTheme(isDarkMode, 'dark') };
}

/** One of the Material look's themes: a start needs only the one in force. */
function androidTheme(isDarkMode: boolean, theme: keyof AndroidTheme): ThemeProperties {
  const color = palette(isDarkMode);
  const accent = color('themeCommonAccentColor');
  const white = color('themeCommonHardcodedWhiteColor');
  const black = color('themeCommonHardcodedBlackColor');
  // Bars take the themes' primary colour, pages the scaffold (light) or canvas (dark) colour.
  const bar = color('themeCommonScaffoldBarColor');
  const background = color('themeCommonScaffoldDefaultColor');
  const appBar: ThemeProperties = {
    '--ion-toolbar-background': colorToCss(bar),
    '--ion-toolbar-color': colorToCss(color('themeCommonTextColor')),
    '--ion-tab-bar-background': colorToCss(bar),
  };
  // Raised buttons are white on the accent in both themes, so that is the primary's contrast.
  if (theme === 'light')
    return {
      ...ionColor('primary', accent, white),
      ...ionColor('secondary', accent, black),
      ...ionColor('danger', lightErrorColor, white),
      ...surfaces(background, black),
      ...appBar,
      '--ion-item-background': colorToCss(background),
      '--ion-card-background': colorToCss(white),
      '--ion-overlay-background-color': colorToCss(white),
      '--ion-border-color': colorToCss(color('themeCommonDividerColor')),
      // Ionic's range sets its own bar and knob colours; the range element reads these.
      '--app-range-bar-background': colorToCss(withOpacity(accent, 0.5)),
      '--app-range-bar-background-active': colorToCss(accent),
      '--app-range-knob-background': colorToCss(accent),
    };
  return {
    ...ionColor('primary', accent, white),
    ...ionColor('secondary', accent, black),
    ...ionColor('danger', darkErrorColor, black),
    ...surfaces(background, color('themeCommonTextColor')),
    ...appBar,
    '--ion-item-background': colorToCss(background),
    '--ion-card-background': colorToCss(bar),
    '--ion-overlay-background-color': colorToCss(background),
    // Ionic's inputs have no global fill; the form views read this one.
    '--app-input-background': colorToCss(color('themeCommonInputTextBackgroundColor')),
  };
}

/** The custom properties in force for a look and mode. */
export function getThemeProperties(
  look: Look,
  isDarkMode: boolean = AppSettingsService.isDarkMode,
): ThemeProperties {
  if (look === 'ios') {
    return getIosTheme(isDarkMode);
  }
  return androidTheme(isDarkMode, isDarkMode === true ? 'dark' : 'light');
}

const appliedProperties = new WeakMap<HTMLElement, readonly string[]>();

/**
 * Writes the theme as inline custom properties of `root` (removing those of an earlier theme that
 * this one does not set) and switches Ionic's dark palette class with the mode.
 */
export function applyTheme(
  look: Look,
  isDarkMode: boolean,
  root: HTMLElement = document.documentElement,
): ThemeProperties {
  const properties = getThemeProperties(look, isDarkMode);
  for (const name of appliedProperties.get(root) ?? []) {
    if (!(name in properties)) {
      root.style.removeProperty(name);
    }
  }
  for (const [name, value] of Object.entries(properties)) {
    root.style.setProperty(name, value);
  }
  appliedProperties.set(root, Object.keys(properties));
  root.style.setProperty('color-scheme', isDarkMode === true ? 'dark' : 'light');
  root.classList.toggle('ion-palette-dark', isDarkMode === true);
  return properties;
}
