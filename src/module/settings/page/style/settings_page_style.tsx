import { chevronForward } from 'ionicons/icons';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { AppSettingsService, colorToCss as css } from '../../../../app/service/app_settings_service';
import { IonButton, IonIcon } from '../../../../app/utility/ionic/ionic';
import { infoItemLabelContainer } from '../../../base/page/style/info_item_style';

/** A menu row: the caption takes the free width, the forward arrow sits at the end. */
export function settingsPageItemContainer(caption: string, testId: string): ReactElement {
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', paddingInlineEnd: '12px' }}>
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>{infoItemLabelContainer(caption)}</div>
      <IonIcon
        icon={chevronForward}
        flipRtl
        aria-hidden="true"
        style={{ flex: 'none', fontSize: '18px', color: css(AppSettingsService.themeCommonSelectArrowColor) }}
      />
    </div>
  );
}

/** A full-width text button in the accent colour, or the dangerous one. */
export function settingsPageButtonContainer(
  caption: string,
  onPressed: () => void,
  { negative = false, testId }: { negative?: boolean; testId?: string } = {},
): ReactElement {
  const color = negative
    ? AppSettingsService.themeCommonDangerousColor
    : AppSettingsService.themeCommonAccentColor;
  return (
    <IonButton
      fill="clear"
      expand="full"
      data-testid={testId}
      onClick={onPressed}
      style={{ '--color': css(color), margin: 0, textTransform: 'none', fontSize: '16px' } as CSSProperties}
    >
      {caption}
    </IonButton>
  );
}

/** The separate block under the rows that holds the buttons. */
export function settingsPageButtonWrapperContainer(column: ReactNode): ReactElement {
  return (
    <div
      style={{
        marginTop: '28px',
        background: css(AppSettingsService.themeCommonScaffoldBarColor),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {column}
    </div>
  );
}
