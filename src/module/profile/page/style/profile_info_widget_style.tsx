/*
 * Builds the small styled pieces of the profile's info block, from the name to the more button.
 * They are plain functions without state or hooks, and those with a colour read it from
 * AppSettingsService at each call, so a caller has to render again to show a changed theme.
 */
import type { ReactElement, ReactNode } from 'react';
import { AppSettingsService, colorToCss as css } from '../../../../app/service/app_settings_service';
import { veltrionFontGlyph } from '../../../base/page/style/veltrion_font';
import { glyphButtonStyle } from '../../../base/page/style/glyph_button_style';
import { profileMoreGlyph } from './profile_glyphs';

/**
 * The direction comes from the letters of the name itself, so a Hebrew name reads correctly on a
 * left-to-right page.
 */
export function profilePageInfoNameContainer(name: string): ReactElement {
  return (
    <span
      data-testid="profile-name"
      dir="auto"
      style={{ fontSize: '20px', color: css(AppSettingsService.themeCommonTextColor) }}
    >
      {name}
    </span>
  );
}

/**
 * The comma belongs to the age: bob followed by the age 30 reads "bob, 30", and a page that leaves
 * the age out shows no stray comma.
 */
export function profilePageInfoAgeContainer(age: number): ReactElement {
  return (
    <span
      data-testid="profile-age"
      style={{ fontSize: '20px', color: css(AppSettingsService.themeCommonTextColor) }}
    >
      {`, ${age}`}
    </span>
  );
}

export function profilePageInfoOnlineContainer(): ReactElement {
  return (
    <span
      data-testid="profile-online"
      style={{
        width: '14px',
        height: '14px',
        marginInlineStart: '8px',
        borderRadius: '50%',
        flex: 'none',
        background: css(AppSettingsService.themeCommonUserCardOnlineColor),
      }}
    />
  );
}

export function profilePageInfoDistanceWrapperContainer(child: ReactNode): ReactElement {
  return <div style={{ paddingTop: '4px' }}>{child}</div>;
}

export function profilePageInfoMoreContainer(onClick: () => void): ReactElement {
  return (
    <button
      type="button"
      data-testid="profile-more"
      aria-label="more"
      onClick={onClick}
      style={{ flex: 'none', ...glyphButtonStyle(44, 44, 8) }}
    >
      {veltrionFontGlyph(profileMoreGlyph, 30, AppSettingsService.themeCommonSelectArrowColor)}
    </button>
  );
}
