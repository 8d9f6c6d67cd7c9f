import { observer } from 'mobx-react-lite';
import { Suspense, useEffect, useState, type ComponentProps, type CSSProperties } from 'react';
import { AppSettingsService, colorToCss, withOpacity } from '../../../../app/service/app_settings_service';
import type { IonProgressBar } from '../../../../app/utility/ionic/ionic';
import { lazyView } from '../../../../app/utility/lazy_view';

// Forms show the bar only while a check on the site runs, so the first page does without its code.
const progressBar = lazyView<ComponentProps<typeof IonProgressBar>>(
  async () => (await import('../../../../app/utility/ionic/ion_progress_bar')).IonProgressBar,
);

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
      <Suspense fallback={<div style={{ height: '4px' }} />}>
        <progressBar.View
          type="indeterminate"
          style={
            {
              '--progress-background': colorToCss(accent),
              '--background': colorToCss(withOpacity(accent, 0.24)),
            } as CSSProperties
          }
        />
      </Suspense>
    </div>
  );
});
