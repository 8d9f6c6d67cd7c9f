const overlayKinds = [
  ['ion-alert', 'ionAlert'],
  ['ion-action-sheet', 'ionActionSheet'],
  ['ion-toast', 'ionToast'],
  ['ion-modal', 'ionModal'],
  ['ion-popover', 'ionPopover'],
  ['ion-loading', 'ionLoading'],
  ['ion-picker', 'ionPicker'],
] as const;

const overlaySelector = overlayKinds.map(([tag]) => tag).join(',');

export interface OverlayElement extends HTMLElement {
  dismiss?: (data?: unknown, role?: string) => Promise<boolean>;
  /** Ionic's: true from the start of the presentation to the start of the dismissal. */
  presented?: boolean;
  backdropDismiss?: boolean;
  /** Ionic's running number, given when the element is set up (an inline modal: when it mounts). */
  overlayIndex?: number;
}

/** The role of a dismissal by the system back action; like a tap outside, it chooses nothing. */
export const backRole = 'back';

/** Closes every open dialog, sheet and toast, as replacing the whole stack must. */
export async function dismissAllOverlays(root: ParentNode = document): Promise<void> {
  const overlays = Array.from(root.querySelectorAll<OverlayElement>(overlaySelector));
  await Promise.all(overlays.map((overlay) => overlay.dismiss?.(undefined, 'navigation').catch(() => false)));
}

const backHandlers = new WeakMap<Element, () => void>();
const presentedAt = new WeakMap<Element, number>();
let presentations = 0;
const listeners = new Set<() => void>();
const followed = new WeakSet<Document>();

/**
 * Follows the overlays of the document as they come and go: the order of presentation tells which
 * one is on top (Ionic numbers inline modals when they mount, not when they open), and listeners
 * hear of every change.
 */
export function followOverlays(doc: Document = document): void {
  if (followed.has(doc)) return;
  followed.add(doc);
  const changed = () => {
    for (const listener of [...listeners]) listener();
  };
  for (const [, prefix] of overlayKinds) {
    doc.addEventListener(`${prefix}WillPresent`, (event) => {
      presentedAt.set(event.target as Element, ++presentations);
      changed();
    });
    doc.addEventListener(`${prefix}WillDismiss`, changed);
    doc.addEventListener(`${prefix}DidDismiss`, changed);
  }
}

/** Tells the listener whenever an overlay opens or starts to close. */
export function onOverlaysChanged(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** The overlay over all others that is open and not closing, or null. */
export function topOverlay(root: ParentNode = document): OverlayElement | null {
  const open = Array.from(root.querySelectorAll<OverlayElement>(overlaySelector)).filter(
    (overlay) => overlay.presented === true,
  );
  const rank = (overlay: OverlayElement) => [presentedAt.get(overlay) ?? 0, overlay.overlayIndex ?? 0];
  open.sort((a, b) => {
    const [aAt, aIndex] = rank(a);
    const [bAt, bIndex] = rank(b);
    return aAt - bAt || aIndex - bIndex;
  });
  return open[open.length - 1] ?? null;
}

/** Lets an overlay take the system back action itself (a dialog with a navigator of its own). */
export function setOverlayBackHandler(overlay: Element, handler: () => void): void {
  backHandlers.set(overlay, handler);
}

// A dialog that ignores taps outside waits for an answer, as a loading indicator waits for its work.
function refusesBack(overlay: OverlayElement): boolean {
  const tag = overlay.tagName.toLowerCase();
  return tag !== 'ion-modal' && tag !== 'ion-toast' && overlay.backdropDismiss === false;
}

/**
 * The system back action (hardware back, browser back) for what stands over the pages: the topmost
 * overlay takes it and closes, unless it refuses. False when no overlay is open, and only then does
 * back go to the page.
 */
export function backToTopOverlay(root: ParentNode = document): boolean {
  const top = topOverlay(root);
  if (!top) return false;
  const handler = backHandlers.get(top);
  if (handler) handler();
  else if (!refusesBack(top)) void top.dismiss?.(undefined, backRole).catch(() => false);
  return true;
}
