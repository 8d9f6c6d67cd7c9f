import { useEffect, useRef } from 'react';

const longPressDelay = 500;
const longPressSlop = 10;

interface PointerPosition {
  clientX: number;
  clientY: number;
}

/** The pointer handlers of one pressable view, and the check its click makes. */
export interface LongPressHandlers {
  onPointerDown(event: PointerPosition): void;
  onPointerMove(event: PointerPosition): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onContextMenu(event: { preventDefault(): void }): void;
  /** True once for the click that ends a long press: that click is not a tap. */
  consumeLongPress(): boolean;
}

/**
 * A press held still for a moment. One tracker serves several views (one press at a time); each
 * gets its handlers with what its long press does.
 */
export function useLongPressTracker(): (onLongPress: () => void) => LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);
  return (onLongPress) => ({
    onPointerDown: (event) => {
      fired.current = false;
      start.current = { x: event.clientX, y: event.clientY };
      cancel();
      timer.current = setTimeout(() => {
        fired.current = true;
        onLongPress();
      }, longPressDelay);
    },
    onPointerMove: (event) => {
      const from = start.current;
      if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > longPressSlop) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onContextMenu: (event) => event.preventDefault(),
    consumeLongPress: () => {
      const was = fired.current;
      fired.current = false;
      return was;
    },
  });
}

/** The handlers of one view whose long press does `onLongPress`. */
export function useLongPress(onLongPress: () => void): LongPressHandlers {
  return useLongPressTracker()(onLongPress);
}
