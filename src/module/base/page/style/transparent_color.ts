/*
 * Gives the palette's black at zero opacity, as a `Color` that `colorToCss` accepts.
 */
import { AppSettingsService, withOpacity } from '../../../../app/service/app_settings_service';
import type { Color } from '../../../../app/service/app_settings_service';

export function transparentColor(): Color {
  return withOpacity(AppSettingsService.themeCommonHardcodedBlackColor, 0);
}
