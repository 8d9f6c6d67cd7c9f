import type { Color } from '../../../../app/service/app_settings_service';

export function transparentColor(): Color {
  return 0x00000000;
}
