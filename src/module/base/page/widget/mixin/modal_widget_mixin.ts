import { alertController, type AlertOptions } from '@ionic/core/components';
import { AppSettingsService, colorToCss } from '../../../../../app/service/app_settings_service';
import { LocalizationService } from '../../../service/localization_service';
import { defineAlertElement } from '../../../utility/overlay_elements';
import type { BuildContext } from './build_context';
import './modal_widget_mixin.css';

/** One button of a modal window: its label as shown, and what a press does once the window has closed. */
export interface ModalWindowAction {
  readonly label: string;
  readonly onPressed?: () => void;
}

export interface ShowAlertOptions {
  onDismissCallback?: () => void;
  title?: string | null;
  translate?: boolean;
}

export interface ShowConfirmationOptions {
  cancelCallback?: () => void;
  dismissible?: boolean;
  noLabel?: string;
  title?: string | null;
  translate?: boolean;
  yesLabel?: string;
}

interface Dismissal {
  role?: string;
  data?: unknown;
}

// Each button dismisses with a role of its own; the choice is acted on only after the close, so a
// backdrop tap ('backdrop') or the navigator replacing the stack ('navigation') runs nothing.
const actionRole = (index: number) => `modal-action-${index}`;

async function presentAlert(options: AlertOptions, style: Record<string, string> = {}): Promise<Dismissal> {
  // Without its code (offline before the first alert) nothing shows, and no action runs, as for a
  // dismissal: the page goes on as it was.
  if (
    !(await defineAlertElement().then(
      () => true,
      () => false,
    ))
  )
    return { role: 'unavailable' };
  const alert = await alertController.create(options);
  for (const [name, value] of Object.entries(style)) alert.style.setProperty(name, value);
  await alert.present();
  return alert.onDidDismiss();
}

function translator(context: BuildContext): LocalizationService['t'] {
  return context.registry.get(LocalizationService).t;
}

/** Alerts, confirmations and the one-line text input, in the look of the platform. */
export const ModalWidgetMixin = {
  showAlert(
    context: BuildContext,
    message: string,
    { onDismissCallback, title = null, translate = true }: ShowAlertOptions = {},
  ): void {
    const t = translator(context);
    ModalWidgetMixin._showModalWindow(
      context,
      message,
      [{ label: t('ok'), onPressed: onDismissCallback }],
      title,
      translate,
    );
  },

  showConfirmation(
    context: BuildContext,
    message: string,
    onConfirm: () => void,
    {
      cancelCallback,
      dismissible = true,
      // "no" answers the question asked; "nope" reads as a brush-off.
      noLabel = 'no',
      title = null,
      translate = true,
      yesLabel = 'yes',
    }: ShowConfirmationOptions = {},
  ): void {
    const t = translator(context);
    ModalWidgetMixin._showModalWindow(
      context,
      message,
      [
        { label: t(noLabel), onPressed: cancelCallback },
        { label: t(yesLabel), onPressed: onConfirm },
      ],
      title,
      translate,
      { dismissible },
    );
  },

  showTextInput(
    context: BuildContext,
    placeholder: string,
    onOk: (text: string) => void,
    onCancel: () => void,
  ): void {
    const t = translator(context);
    const cancelRole = 'text-input-cancel';
    const okRole = 'text-input-ok';
    const dismissal = presentAlert(
      {
        // The one caller is the MB Way payment, whose name is not translated.
        header: 'MB Way',
        inputs: [{ name: 'text', type: 'text', placeholder }],
        buttons: [
          { text: t('Cancel'), role: cancelRole },
          { text: t('ok'), role: okRole },
        ],
        backdropDismiss: true,
        cssClass: ['modal-window', 'text-input-window'],
      },
      {
        '--text-input-color': colorToCss(AppSettingsService.themeCommonFormValueColor),
        '--text-input-placeholder-color': colorToCss(AppSettingsService.themeCommonFormPlaceholderColor),
      },
    );
    void dismissal.then(({ role, data }) => {
      if (role === okRole) {
        const values = (data as { values?: Record<string, unknown> } | undefined)?.values;
        onOk(typeof values?.text === 'string' ? values.text : '');
      } else if (role === cancelRole) {
        onCancel();
      }
    });
  },

  /** Opens the dialog and returns at once; a button's action runs after the dialog has closed. */
  _showModalWindow(
    context: BuildContext,
    message: string,
    actions: readonly ModalWindowAction[],
    title: string | null | undefined,
    translate: boolean,
    { dismissible = true }: { dismissible?: boolean } = {},
  ): void {
    const t = translator(context);
    const dismissal = presentAlert({
      header: title === null || title === undefined ? undefined : translate ? t(title) : title,
      message: translate ? t(message) : message,
      buttons: actions.map((action, index) => ({ text: action.label, role: actionRole(index) })),
      backdropDismiss: dismissible,
      cssClass: 'modal-window',
    });
    void dismissal.then(({ role }) => {
      const chosen = actions.findIndex((_, index) => actionRole(index) === role);
      if (chosen >= 0) actions[chosen].onPressed?.();
    });
  },
};
