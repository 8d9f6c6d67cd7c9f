import { IonButton } from '../../../../app/utility/ionic/ionic';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { AppSettingsService, colorToCss as css } from '../../../../app/service/app_settings_service';
import { LoadingSpinnerWidget } from '../widget/loading_spinner_widget';
import type { BuildContext } from '../widget/mixin/build_context';
import { ScaffoldContainer, type ScaffoldContainerOptions } from '../widget/scaffold_container_widget';
import { currentLook } from './current_look';
import { glyphButtonStyle } from './glyph_button_style';

export type { ScaffoldContainerOptions } from '../widget/scaffold_container_widget';

/** The frame of every page: header bar in the platform's look, body, back handling. */
export function scaffoldContainer(
  context: BuildContext,
  body: ReactNode,
  options: ScaffoldContainerOptions = {},
): ReactElement {
  return <ScaffoldContainer context={context} body={body} {...options} />;
}

/** Stands in a header action slot while that action's request runs. */
export function scaffoldHeaderActionLoading(): ReactElement {
  return <LoadingSpinnerWidget width={50} height={50} radius={12} />;
}

/**
 * A header action slot with a text button, or the spinner while the button's request runs, so
 * that the button cannot be pressed twice.
 */
export function scaffoldHeaderTextAction(
  key: string,
  isPending: boolean,
  label: string,
  callback: () => void,
): ReactElement {
  return (
    <div key={key}>
      {isPending ? scaffoldHeaderActionLoading() : appBarTextButtonContainer(callback, label)}
    </div>
  );
}

/** A header action slot's button that shows a bare glyph, `width` wide. */
export function scaffoldHeaderGlyphButtonStyle(width = 30): CSSProperties {
  return glyphButtonStyle(width, 30, 12);
}

/** A text button for a header action slot; callers pass translated labels. */
export function appBarTextButtonContainer(
  callback: () => void,
  label: string,
  { paddingHorizontalMaterial = 16 }: { paddingHorizontalMaterial?: number } = {},
): ReactElement {
  const isMaterial = currentLook() === 'md';
  const padding = `${isMaterial ? paddingHorizontalMaterial : 0}px`;
  const actionBlue = css(AppSettingsService.themeCommonAccentColor);
  return (
    <IonButton
      fill="clear"
      onClick={callback}
      data-testid="app-bar-text-button"
      style={
        {
          // Inside a toolbar Ionic paints buttons in the toolbar's colour.
          '--ion-toolbar-color': actionBlue,
          '--color': actionBlue,
          '--padding-start': padding,
          '--padding-end': padding,
          '--margin-start': '0px',
          '--margin-end': '0px',
          fontSize: isMaterial ? '16px' : '17px',
          textTransform: 'none',
          letterSpacing: isMaterial ? undefined : 'normal',
          wordSpacing: isMaterial ? undefined : '0px',
        } as CSSProperties
      }
    >
      {isMaterial ? label.toUpperCase() : label}
    </IonButton>
  );
}
