import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ComponentProps, type CSSProperties } from 'react';
import { AppSettingsService, colorToCss, withOpacity } from '../../../../app/service/app_settings_service';
import type { IonProgressBar } from '../../../../app/utility/ionic/ionic';
import { optionalView } from '../../../../app/utility/lazy_view';

// Its own chunk, loaded when a form with server checks first shows: the login page has none. The
// line shows while requests may be failing offline, so a bar whose code cannot load is left out
// (its height kept) rather than failing the page.
const progressBar = optionalView<ComponentProps<typeof IonProgressBar>>(
  async () => (await import('../../../../app/utility/ionic/ion_progress_bar')).IonProgressBar,
  <div style={{ height: 4 }} />,
);
const ProgressBarView = progressBar.View;

/** Starts loading the progress line, so that it shows at once when a check starts. */
export const preloadLoadingIndicator = (): void => progressBar.preload();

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
      <ProgressBarView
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
