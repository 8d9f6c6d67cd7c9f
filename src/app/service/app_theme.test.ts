// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { appPalette, colorToCss } from './app_palette';
import { AppSettingsService } from './app_settings_service';
import { applyTheme, getAndroidTheme, getThemeProperties, type ThemeProperties } from './app_theme';
import type { Look } from '../platform/look';

// getAndroidTheme falls back on the process-wide flag, so a mode left dark would leak into later
// tests.
afterEach(() => {
  AppSettingsService.isDarkMode = false;
});

describe('theme properties', () => {
  it.each<[Look, boolean, ThemeProperties]>([
    [
      'ios',
      false,
      {
        '--ion-color-primary': '#358dff',
        '--ion-color-primary-contrast': '#ffffff',
        '--ion-color-primary-shade': '#307fe5',
        '--ion-background-color': '#f2f2f7',
        '--ion-text-color': '#000000',
        '--ion-toolbar-background': '#ffffff',
        '--ion-toolbar-border-color': '#e8e8e8',
        '--ion-background-color-step-500': '#79797b',
      },
    ],
    [
      'ios',
      true,
      {
        '--ion-background-color': '#1c1e22',
        '--ion-background-color-rgb': '28, 30, 34',
        '--ion-text-color': '#ffffff',
        '--ion-toolbar-background': '#25272b',
        '--ion-toolbar-border-color': '#313233',
      },
    ],
    [
      'md',
      false,
      {
        '--ion-color-primary': '#358dff',
        '--ion-color-danger': '#b00020',
        '--ion-background-color': '#f2f2f7',
        '--ion-toolbar-background': '#ffffff',
        '--ion-toolbar-color': '#313233',
        '--ion-border-color': '#d8d8d8',
        '--ion-overlay-background-color': '#ffffff',
        '--app-range-bar-background': 'rgba(53, 141, 255, 0.502)',
      },
    ],
    [
      'md',
      true,
      {
        '--ion-color-danger': '#cf6679',
        '--ion-color-danger-contrast': '#000000',
        '--ion-background-color': '#1c1e22',
        '--ion-text-color': '#aeaeaf',
        '--ion-toolbar-background': '#25272b',
        '--ion-toolbar-color': '#aeaeaf',
        '--ion-card-background': '#25272b',
        '--ion-overlay-background-color': '#1c1e22',
        '--app-input-background': '#1c1e22',
      },
    ],
  ])('%s look, dark %s', (look, isDarkMode, expected) => {
    // Only the listed properties are compared; extra ones in the result are ignored. The 500 step
    // lies halfway between page and text: for f2f2f7 and black, 242 − 121 = 121 (79) and 247 − 124
    // = 123 (7b), the half being rounded away from zero.
    expect(getThemeProperties(look, isDarkMode)).toMatchObject(expected);
  });

  it('gives only palette colours (and the two Material error colours) before derivation', () => {
    // The translucent entry is the accent at half opacity, which the light Material theme uses for
    // the range bar.
    const allowed = new Set([
      ...Object.values(appPalette).flatMap(([light, dark]) => [colorToCss(light), colorToCss(dark)]),
      '#b00020',
      '#cf6679',
      'rgba(53, 141, 255, 0.502)',
    ]);
    for (const [look, isDarkMode] of [
      ['ios', false],
      ['ios', true],
      ['md', false],
      ['md', true],
    ] as const) {
      // Names ending in -rgb, -shade, -tint or a step number hold channel lists or mixed colours,
      // which by their nature are not palette entries.
      const direct = Object.entries(getThemeProperties(look, isDarkMode)).filter(
        ([name]) => !/-(rgb|shade|tint)$|step-\d+$/.test(name),
      );
      // Comparing the leftovers with an empty list makes a failure print the offending names and
      // values.
      expect(direct.filter(([, value]) => !allowed.has(value))).toEqual([]);
    }
  });

  it('builds both Material themes from the mode in force at the call', () => {
    // The default argument is evaluated at each call, so the flag has to be set before the themes
    // are built.
    AppSettingsService.isDarkMode = true;
    const { light } = getAndroidTheme();
    // Even the theme named light gets the dark bar, because its colours follow the mode and not
    // the theme's name.
    expect(light['--ion-toolbar-background']).toBe('#25272b');
    expect(light['--ion-background-color']).toBe('#1c1e22');
  });
});

describe('applyTheme', () => {
  it('writes the properties inline, drops those the new theme lacks, and switches the dark class', () => {
    // A detached element keeps the styles off the document. The names written earlier are
    // remembered per element, so the three calls must share this one.
    const root = document.createElement('div');
    applyTheme('md', false, root);
    expect(root.style.getPropertyValue('--ion-border-color')).toBe('#d8d8d8');
    expect(root.classList.contains('ion-palette-dark')).toBe(false);

    applyTheme('ios', true, root);
    expect(root.style.getPropertyValue('--ion-background-color')).toBe('#1c1e22');
    // An absent property reads as an empty text. Only the light Material theme sets this name and
    // the range ones, so the iOS theme has to remove them rather than overwrite them.
    expect(root.style.getPropertyValue('--ion-border-color')).toBe('');
    expect(root.style.getPropertyValue('--app-range-bar-background')).toBe('');
    // Written apart from the theme's own properties, and therefore missing from the object
    // applyTheme returns.
    expect(root.style.getPropertyValue('color-scheme')).toBe('dark');
    expect(root.classList.contains('ion-palette-dark')).toBe(true);

    // Both iOS modes set the same names, so here the values are overwritten in place and nothing
    // is removed.
    applyTheme('ios', false, root);
    expect(root.style.getPropertyValue('--ion-background-color')).toBe('#f2f2f7');
    expect(root.classList.contains('ion-palette-dark')).toBe(false);
  });
});
