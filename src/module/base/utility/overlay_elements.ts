// Each overlay component is defined when it is first presented: its code is a chunk of its own,
// which the first page never loads. Defining one twice does nothing.

export async function defineAlertElement(): Promise<void> {
  (await import('@ionic/core/components/ion-alert.js')).defineCustomElement();
}

export async function defineActionSheetElement(): Promise<void> {
  (await import('@ionic/core/components/ion-action-sheet.js')).defineCustomElement();
}

export async function defineToastElement(): Promise<void> {
  (await import('@ionic/core/components/ion-toast.js')).defineCustomElement();
}

export async function defineModalElement(): Promise<void> {
  (await import('@ionic/core/components/ion-modal.js')).defineCustomElement();
}
