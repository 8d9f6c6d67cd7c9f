/*
 * Wraps Ionic's segment in a controlled component: the caller owns the selected value, passes it
 * as `groupValue` and renders again after `onValueChanged`. The map's keys become the segment
 * values and its entries their labels. A change event is translated back to one of these keys
 * before it reaches the caller.
 */
import { IonLabel, IonSegment, IonSegmentButton } from '../../../../app/utility/ionic/ionic';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { AppSettingsService, colorToCss } from '../../../../app/service/app_settings_service';
import './segmented_control_style.css';

const css = colorToCss;

/** The label of one segment. */
export function defaultSegmentedControlItem(label: ReactNode): ReactElement {
  // In light mode no colour is set, so the text inherits the segment button's normal or checked
  // colour; in dark mode the colour set here wins over both.
  return (
    <div
      style={{
        fontSize: '15px',
        padding: '6px',
        color: AppSettingsService.isDarkMode
          ? css(AppSettingsService.themeCommonToasterTextColor)
          : undefined,
      }}
    >
      {label}
    </div>
  );
}

/**
 * An iOS-style segmented control in both looks, stretched to the full width: `children` maps each
 * value to its label, in order; `onValueChanged` receives the value of a tapped segment.
 */
export function fullWidthSegmentedControl<T extends string | number>(
  children: ReadonlyMap<T, ReactNode>,
  onValueChanged: (value: T) => void,
  groupValue: T,
): ReactElement {
  const accent = css(AppSettingsService.themeCommonAccentColor);
  // Serves as track and as checked text colour, so the chosen label looks cut out of the
  // accent-coloured indicator.
  const block = css(AppSettingsService.themeCommonScaffoldBarColor);
  // Keys must differ as strings too: 1 and '1' would share a React key, and the lookup below would
  // find just the first.
  const values = [...children.keys()];
  return (
    <div style={{ padding: '10px 8px', background: block }} data-testid="segmented-control">
      <IonSegment
        className="full-width-segmented-control"
        mode="ios"
        value={groupValue}
        onIonChange={(event) => {
          // Comparing as strings gives back the key in its own type: for a key 2, an event value
          // of '2' still yields the number 2.
          const value = values.find((candidate) => String(candidate) === String(event.detail.value));
          // The test is against undefined because 0 and '' are valid keys. A value equal to the
          // current one is not reported.
          if (value !== undefined && value !== groupValue) onValueChanged(value);
        }}
        style={
          {
            '--background': block,
            border: `1px solid ${accent}`,
            borderRadius: '4px',
            padding: 0,
          } as CSSProperties
        }
      >
        {values.map((value) => (
          <IonSegmentButton
            key={String(value)}
            value={value}
            mode="ios"
            style={
              {
                '--indicator-color': accent,
                '--indicator-box-shadow': 'none',
                '--indicator-transition': 'none',
                '--border-radius': '0px',
                '--border-color': accent,
                '--border-width': '1px',
                '--color': accent,
                '--color-checked': block,
                minHeight: 0,
              } as CSSProperties
            }
          >
            <IonLabel style={{ margin: 0 }}>{children.get(value)}</IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>
    </div>
  );
}
