import { observer } from 'mobx-react-lite';
import { AppSettingsService, colorToCss } from '../../../../../app/service/app_settings_service';

/** A circle in the skeleton colour, filling the space its parent gives it. */
export const CircleSkeletonElementWidget = observer(function CircleSkeletonElementWidget() {
  return (
    <div
      data-testid="circle-skeleton"
      style={{
        width: '100%',
        height: '100%',
        borderRadius: '50%',
        background: colorToCss(AppSettingsService.themeCommonSkeletonColor),
      }}
    />
  );
});
