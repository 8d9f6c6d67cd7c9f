import { actionSheetController } from '@ionic/core/components';
import { LocalizationService } from '../../../service/localization_service';
import type { ActionSheetModel } from '../../../service/model/action_sheet_model';
import { defineActionSheetElement } from '../../../utility/overlay_elements';
import type { BuildContext } from './build_context';

// Entries dismiss with roles of their own; cancel, a tap outside, back and the navigator replacing
// the stack dismiss with other roles and choose nothing.
const entryRole = (index: number) => `action-sheet-entry-${index}`;

/** The menu of actions that slides up over the page, in the look of the platform. */
export const ActionSheetWidgetMixin = {
  /** Opens the sheet and returns at once; the chosen entry's callback runs after the sheet has closed. */
  showActionSheet(
    context: BuildContext,
    actions: readonly ActionSheetModel[],
    { title }: { title?: string | null } = {},
  ): void {
    const { t } = context.registry.get(LocalizationService);
    const labels = actions.map((action) => t(action.label));
    void presentActionSheet(title ?? undefined, labels, t('Cancel'), t('more')).then((role) => {
      const chosen = actions.findIndex((_, index) => entryRole(index) === role);
      if (chosen >= 0) void actions[chosen].callback();
    });
  },
};

async function presentActionSheet(
  header: string | undefined,
  labels: readonly string[],
  cancelLabel: string,
  untitledName: string,
): Promise<string | undefined> {
  // Without its code (offline before the first sheet) nothing shows and nothing is chosen.
  if (
    !(await defineActionSheetElement().then(
      () => true,
      () => false,
    ))
  )
    return undefined;
  const sheet = await actionSheetController.create({
    header,
    buttons: [
      ...labels.map((text, index) => ({ text, role: entryRole(index) })),
      { text: cancelLabel, role: 'cancel' },
    ],
    cssClass: 'action-sheet-menu',
    // A titled sheet is named by its title; an untitled one still needs a name for screen readers.
    htmlAttributes: header ? undefined : { 'aria-label': untitledName },
  });
  await sheet.present();
  return (await sheet.onDidDismiss()).role;
}
