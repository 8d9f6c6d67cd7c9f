const overlayTags = [
  'ion-alert',
  'ion-action-sheet',
  'ion-toast',
  'ion-modal',
  'ion-popover',
  'ion-loading',
  'ion-picker',
];

interface OverlayElement extends HTMLElement {
  dismiss?: (data?: unknown, role?: string) => Promise<boolean>;
}

/** Closes every open dialog, sheet and toast, as replacing the whole stack must. */
export async function dismissAllOverlays(root: ParentNode = document): Promise<void> {
  const overlays = Array.from(root.querySelectorAll<OverlayElement>(overlayTags.join(',')));
  await Promise.all(overlays.map((overlay) => overlay.dismiss?.(undefined, 'navigation').catch(() => false)));
}
