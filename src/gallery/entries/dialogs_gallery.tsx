/*
 * Opens the application's alerts, confirmations, action sheets, toasts and links from a row of
 * buttons and lists which callbacks ran. The buttons come from one table of names and functions,
 * and the callbacks write to a shared list in component state. The same component is offered
 * twice, on a bare page and on a page inside a navigation stack, so that overlays can be tried in
 * both settings.
 */
import { IonButton, IonContent } from '../../app/utility/ionic/ionic';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { scaffoldContainer } from '../../module/base/page/style/scaffold_style';
import { ActionSheetWidgetMixin } from '../../module/base/page/widget/mixin/action_sheet_widget_mixin';
import { useBuildContext } from '../../module/base/page/widget/mixin/build_context';
import { FlushbarWidgetMixin } from '../../module/base/page/widget/mixin/flushbar_widget_mixin';
import { ModalWidgetMixin } from '../../module/base/page/widget/mixin/modal_widget_mixin';
import { followTextDirection, RtlWidgetMixin } from '../../module/base/page/widget/mixin/rtl_widget_mixin';
import { UrlLauncherWidgetMixin } from '../../module/base/page/widget/mixin/url_launcher_widget_mixin';
import { useLocalization } from '../../module/base/service/localization_scope';
import { ActionSheetModel } from '../../module/base/service/model/action_sheet_model';
import type { GalleryEntries } from '../gallery_main';
import { GalleryStack } from './styles_gallery';

/**
 * Counts the alert and action sheet elements present in the document, so one that is closing still
 * counts until it is removed. Toasts are not matched by the selector.
 */
const overlaysOpen = () => document.querySelectorAll('ion-alert, ion-action-sheet').length;

/**
 * Buttons that open every dialog, sheet and toast; each callback appends its name and the number of
 * dialogs still open when it ran to the outcome list, so tests see what ran, and when.
 */
const DialogButtons = observer(function DialogButtons() {
  const context = useBuildContext();
  const localization = useLocalization();
  const { t } = localization;
  const [outcome, setOutcome] = useState<string[]>([]);
  // Whatever followTextDirection returns becomes the cleanup of the effect, so it runs on unmount
  // or when the localization object changes.
  useEffect(() => followTextDirection(localization), [localization]);

  // Returns a handler instead of recording at once, so record('yes') can be passed directly as a
  // callback. Code that wants to record immediately has to call the result, as in record('yes')().
  // The count is taken inside the state updater and not when the button is rendered.
  const record = (what: string) => () => setOutcome((list) => [...list, `${what} (open: ${overlaysOpen()})`]);

  // Each name becomes a button label and a test id, so "sheet-empty" is found as open-sheet-empty,
  // and names must be unique. Dialogs normally receive translation keys. Where the text has
  // already gone through t, as in confirm-locked with "Ana" put in for the name, translate is
  // false so that the finished sentence is not taken for a key. The alert-untranslated entry
  // passes bare keys with the same flag, which lets the effect of the flag be seen.
  const actions: Array<[string, () => void]> = [
    [
      'alert',
      () =>
        ModalWidgetMixin.showAlert(context, 'verify_phone_invalid_code', {
          title: 'error_occurred',
          onDismissCallback: record('alert ok'),
        }),
    ],
    ['alert-plain', () => ModalWidgetMixin.showAlert(context, 'form_general_error')],
    [
      'alert-untranslated',
      () =>
        ModalWidgetMixin.showAlert(context, 'form_general_error', {
          title: 'error_occurred',
          translate: false,
          onDismissCallback: record('alert ok'),
        }),
    ],
    [
      'confirm',
      () =>
        ModalWidgetMixin.showConfirmation(context, 'delete_message', record('yes'), {
          cancelCallback: record('no'),
        }),
    ],
    [
      'confirm-locked',
      () =>
        ModalWidgetMixin.showConfirmation(
          context,
          t('like_confirmation', { searchParams: ['name'], replaceParams: ['Ana'] }),
          record('like yes'),
          {
            translate: false,
            yesLabel: 'ok',
            noLabel: 'cancel',
            dismissible: false,
            cancelCallback: record('like no'),
          },
        ),
    ],
    [
      'confirm-then-alert',
      () =>
        ModalWidgetMixin.showConfirmation(
          context,
          'delete_message',
          () => {
            // The second pair of parentheses runs the handler that record returns; without it
            // nothing would be listed. The alert is then requested from within the confirmation's
            // own callback, which exercises opening one dialog while another is being answered.
            record('yes')();
            ModalWidgetMixin.showAlert(context, 'photo_has_been_deleted');
          },
          { noLabel: 'no', yesLabel: 'yes' },
        ),
    ],
    [
      'text-input',
      () =>
        ModalWidgetMixin.showTextInput(
          context,
          t('payment_eupago_enter_phone'),
          (text) => record(`text "${text}"`)(),
          record('text cancel'),
        ),
    ],
    [
      'sheet',
      () =>
        ActionSheetWidgetMixin.showActionSheet(context, [
          new ActionSheetModel('block_profile', record('block_profile')),
          new ActionSheetModel('delete_message', record('delete_message')),
        ]),
    ],
    [
      'sheet-title',
      () =>
        ActionSheetWidgetMixin.showActionSheet(
          context,
          [new ActionSheetModel('block_profile', record('block_profile'))],
          { title: 'error_occurred' },
        ),
    ],
    ['sheet-empty', () => ActionSheetWidgetMixin.showActionSheet(context, [], { title: 'error_occurred' })],
    ['toast', () => FlushbarWidgetMixin.showMessage(context, 'profile_updated')],
    [
      'toast-params',
      () =>
        FlushbarWidgetMixin.showMessage(context, 'error_launching_url', {
          searchParams: ['url'],
          replaceParams: ['https://example.com/'],
        }),
    ],
    ['launch-script', () => void UrlLauncherWidgetMixin.launchUrl(context, 'javascript:alert(1)')],
    [
      'launch-web',
      () => void UrlLauncherWidgetMixin.launchUrl(context, `${location.origin}/veltrionapp/api/check-api/`),
    ],
  ];

  // The direction flag is converted with String because React renders nothing for a bare true or
  // false.
  return (
    <>
      <p style={{ margin: 16 }} data-testid="rtl-mode">
        {String(RtlWidgetMixin.isRtlMode(context))}
      </p>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4, margin: '0 12px' }}>
        {actions.map(([name, open]) => (
          <IonButton key={name} size="small" data-testid={`open-${name}`} onClick={open}>
            {name}
          </IonButton>
        ))}
      </div>
      <ol data-testid="outcome">
        {outcome.map((line, index) => (
          <li key={index}>{line}</li>
        ))}
      </ol>
    </>
  );
});

/** The buttons on a page of a navigation stack, which the back actions can leave. */
function DialogsPage() {
  // The scaffold is called as a plain function with the context, not used as a component, so the
  // hooks it relies on have to run here first.
  const context = useBuildContext();
  const { t } = useLocalization();
  return scaffoldContainer(context, <DialogButtons />, {
    header: t('profile_updated'),
    scrollable: true,
    testId: 'dialogs-page',
  });
}

/**
 * The second entry wraps the page in a stack, which gives back navigation something to leave while
 * a dialog is open.
 */
export const entries: GalleryEntries = {
  dialogs: () => (
    <IonContent data-testid="dialogs-gallery">
      <DialogButtons />
    </IonContent>
  ),
  'dialogs-page': () => <GalleryStack page={() => <DialogsPage />} />,
};
