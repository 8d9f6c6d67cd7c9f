// Each overlay component is defined when it is first presented: its code is a chunk of its own,
// which the first page never loads. Defining one twice does nothing.

import { loadOnce } from '../../../app/utility/load_once';

type Definition = () => Promise<{ defineCustomElement(): void }>;

/** Loads and defines once; a load that failed (offline) is tried again by the next presentation. */
export function definer(load: Definition): () => Promise<void> {
  return loadOnce(async () => (await load()).defineCustomElement());
}

export const defineAlertElement = definer(() => import('@ionic/core/components/ion-alert.js'));
export const defineActionSheetElement = definer(() => import('@ionic/core/components/ion-action-sheet.js'));
export const defineToastElement = definer(() => import('@ionic/core/components/ion-toast.js'));
export const defineModalElement = definer(() => import('@ionic/core/components/ion-modal.js'));

/**
 * Starts loading the alert and the toast, which tell of failures: once the member starts using
 * the app, so that a connection lost later does not leave a failure untold for want of their code.
 */
export function warmOverlayElements(): void {
  for (const define of [defineAlertElement, defineToastElement]) define().catch(() => undefined);
}
