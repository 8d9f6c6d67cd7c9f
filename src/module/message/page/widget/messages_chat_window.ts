/** The rows the chat list draws: a slice of the messages, the same size whatever the chat's length. */
export interface ChatWindow {
  readonly start: number;
  readonly end: number;
}

export const chatWindowSize = 60;
/** How far the slice moves when the reading position nears one of its ends. */
export const chatWindowStep = 20;

/** The slice that ends at the newest message. */
export function chatWindowAtEnd(length: number, size = chatWindowSize): ChatWindow {
  return { start: Math.max(0, length - size), end: length };
}

/**
 * The slice after the list changed from `oldIds` to `newIds`: older pages put in front shift it by
 * their length; one that ended at the newest message keeps following the newest message.
 */
export function chatWindowAfterChange(
  window: ChatWindow,
  oldIds: readonly unknown[],
  newIds: readonly unknown[],
  size = chatWindowSize,
): ChatWindow {
  if (oldIds.length === 0) return chatWindowAtEnd(newIds.length, size);
  if (window.end >= oldIds.length) return chatWindowAtEnd(newIds.length, size);
  const shift = Math.max(0, newIds.indexOf(oldIds[0]));
  const start = Math.min(window.start + shift, Math.max(0, newIds.length - size));
  return { start, end: Math.min(newIds.length, start + size) };
}

/** Moves the slice towards older messages (delta < 0) or newer ones, within the list. */
export function chatWindowMoved(
  window: ChatWindow,
  delta: number,
  length: number,
  size = chatWindowSize,
): ChatWindow {
  const start = Math.max(0, Math.min(window.start + delta, Math.max(0, length - size)));
  return { start, end: Math.min(length, start + size) };
}

/** The slice that holds `index` near its end, for a scroll to a message outside it. */
export function chatWindowAround(index: number, length: number, size = chatWindowSize): ChatWindow {
  const end = Math.min(length, Math.max(index + 1 + chatWindowStep, size));
  return { start: Math.max(0, end - size), end };
}

/** The badge of the scroll-down button. */
export function unreadBadgeText(count: number): string | null {
  if (count <= 0) return null;
  return count > 99 ? '99+' : String(count);
}
