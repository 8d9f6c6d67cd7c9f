import { modalController } from '@ionic/core/components';
import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { AppNavigator, NavigationEntryScope, type PopScope } from '../../../../app/service/app_navigator';
import { setOverlayBackHandler } from '../../../../app/service/overlays';
import { LocalizationProvider } from '../../service/localization_scope';
import { LocalizationService } from '../../service/localization_service';
import { defineModalElement } from '../../utility/overlay_elements';
import { BuildContextProvider, type BuildContext } from './mixin/build_context';

const dialogEntryId = -1;

/**
 * The navigator that the pages of a full-screen dialog see: going back closes the dialog, after
 * the page's back handling (disabled content refuses). Nothing can be pushed inside a dialog.
 */
class DialogNavigator extends AppNavigator {
  private readonly scopes = new Set<PopScope>();

  constructor(private readonly closeDialog: () => Promise<void>) {
    super();
  }

  override canPop(): boolean {
    return true;
  }

  override addPopScope(_entryId: number, scope: PopScope): () => void {
    this.scopes.add(scope);
    return () => void this.scopes.delete(scope);
  }

  override topAllowsPop(): boolean {
    return [...this.scopes].every((scope) => scope.canPop);
  }

  override maybePop(): Promise<boolean> {
    for (const scope of [...this.scopes]) scope.onPopInvoked?.();
    return this.topAllowsPop() ? this.pop() : Promise.resolve(false);
  }

  override async pop(): Promise<boolean> {
    await this.closeDialog();
    return true;
  }
}

export interface FullScreenDialog {
  /** The context of the dialog's pages: their navigator closes the dialog. */
  readonly context: BuildContext;
  readonly closed: Promise<void>;
  close(): Promise<void>;
}

/**
 * Opens a full-screen dialog over the page: an Ionic modal that a tap outside cannot close,
 * holding `build`'s page with the localization and build context of the caller's registry.
 * `label` names it for screen readers.
 * Replacing the navigation stack dismisses it like every overlay.
 */
export function showFullScreenDialog(
  context: BuildContext,
  build: (dialogContext: BuildContext) => ReactElement,
  { testId, label }: { testId?: string; label?: string } = {},
): FullScreenDialog {
  const container = document.createElement('div');
  container.style.height = '100%';
  const root = createRoot(container);
  let modal: HTMLIonModalElement | null = null;
  let closeRequested = false;
  let markClosed: () => void = () => undefined;
  const closed = new Promise<void>((resolve) => (markClosed = resolve));

  const close = async () => {
    closeRequested = true;
    await modal?.dismiss(undefined, 'close');
    await closed;
  };
  const navigator = new DialogNavigator(close);
  const dialogContext: BuildContext = { registry: context.registry, navigator };
  const dialog: FullScreenDialog = { context: dialogContext, closed, close };

  const cleanUp = () => {
    // Unmounted after the current render pass: a dismissal may start from inside one.
    setTimeout(() => root.unmount(), 0);
    markClosed();
  };

  root.render(
    <LocalizationProvider service={context.registry.get(LocalizationService)}>
      <BuildContextProvider value={dialogContext}>
        <NavigationEntryScope.Provider value={{ id: dialogEntryId, hasPrevious: true }}>
          {build(dialogContext)}
        </NavigationEntryScope.Provider>
      </BuildContextProvider>
    </LocalizationProvider>,
  );

  void (async () => {
    try {
      await defineModalElement();
      modal = await modalController.create({
        component: container,
        backdropDismiss: false,
        cssClass: 'full-screen-dialog',
        // The dialog's name for screen readers: its title is drawn inside and cannot name it.
        htmlAttributes: {
          ...(testId ? { 'data-testid': testId } : {}),
          ...(label ? { 'aria-label': label } : {}),
        },
      });
      void modal.onDidDismiss().then(cleanUp);
      // The system back goes to the dialog's pages, which may refuse it.
      setOverlayBackHandler(modal, () => void navigator.maybePop());
      if (closeRequested) {
        modal.remove();
        cleanUp();
        return;
      }
      await modal.present();
    } catch (error) {
      cleanUp();
      throw error;
    }
  })();
  return dialog;
}
