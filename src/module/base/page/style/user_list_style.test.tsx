/*
 * Renders a user row to static markup in both palettes, plain and highlighted, and checks the text
 * colour of the name. Spaces are stripped from both sides before comparing, so the renderer's
 * spacing does not matter.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { paletteColor } from '../../../../app/service/app_palette';
import { AppSettingsService, colorToCss } from '../../../../app/service/app_settings_service';
import { UserModel } from '../../service/model/user_model';
import { userListItemRow } from './user_list_style';

// Vitest hoists this above the imports, so the row is loaded with an avatar that draws nothing.
vi.mock('../widget/user_avatar_widget', () => ({ UserAvatarWidget: () => null }));

const user = UserModel.fromJson({ id: 7, userName: 'olivia' });

// The colour a style attribute gives, as the renderer writes it.
const colourText = (css: string) => css.replace(/\s+/g, '');

describe('userListItemRow', () => {
  // The mode is static state shared by the tests, so it is put back after each.
  afterEach(() => {
    AppSettingsService.isDarkMode = false;
  });

  // The last column names the palette expected for the name: dark only for a plain row in dark
  // mode.
  it.each([
    ['light palette, plain row', false, false, false],
    ['light palette, highlighted row', false, true, false],
    ['dark palette, plain row', true, false, true],
    // The highlight is light in both palettes: light text on it could not be read.
    ['dark palette, highlighted row', true, true, false],
  ])('%s: the name keeps a colour that reads on the row', (_label, dark, isHighlighted, darkText) => {
    AppSettingsService.isDarkMode = dark;
    const html = renderToStaticMarkup(
      userListItemRow(undefined as never, user, () => undefined, { isHighlighted, additionalInfo: 'today' }),
    );
    const expected = colourText(colorToCss(paletteColor('themeCommonTextColor', darkText)));
    expect(colourText(html)).toContain(`color:${expected}`);
  });
});
