import { IonProgressBar } from '../../../../app/utility/ionic/ionic';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties } from 'react';
import { AppSettingsService, colorToCss, withOpacity } from '../../../../app/service/app_settings_service';

/** An indeterminate linear progress bar, faded in over 300 ms; shown below a form while a request runs. */
export const LoadingIndicatorWidget = observer(function LoadingIndicatorWidget() {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    // One frame at opacity 0 first, so the transition has a start.
    const frame = requestAnimationFrame(() => setVisible(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const accent = AppSettingsService.themeCommonAccentColor;
  return (
    <div style={{ opacity: visible ? 1 : 0, transition: 'opacity 300ms' }} data-testid="loading-indicator">
      <IonProgressBar
        type="indeterminate"
        style={
          {
            '--progress-background': colorToCss(accent),
            '--background': colorToCss(withOpacity(accent, 0.24)),
          } as CSSProperties
        }
      />
    </div>
  );
});
