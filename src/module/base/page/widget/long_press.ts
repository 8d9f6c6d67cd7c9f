import { useEffect, useRef } from 'react';

const longPressDelay = 500;
const longPressSlop = 10;
// How long after the lift the browser's tap events of that lift may still come.
const liftEventsWindow = 500;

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
 * After a long press the lift of the finger still makes the browser send the mouse events and the
 * click of a tap, aimed at whatever lies under the finger by then: the sheet that the press opened
 * (its backdrop, which closes it, or one of its entries). They end no choice of the member's, so
 * they reach nothing; a new press ends the watch at once.
 */
function swallowLiftEvents(target: Window): void {
  const swallowed = ['mousedown', 'mouseup', 'click'] as const;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const swallow = (event: Event) => {
    event.preventDefault();
    event.stopImmediatePropagation();
    if (event.type === 'click') stop();
  };
  const lifted = () => {
    timer ??= setTimeout(stop, liftEventsWindow);
  };
  const stop = () => {
    if (timer !== null) clearTimeout(timer);
    for (const type of swallowed) target.removeEventListener(type, swallow, true);
    target.removeEventListener('pointerup', lifted, true);
    target.removeEventListener('pointercancel', lifted, true);
    target.removeEventListener('pointerdown', stop, true);
  };
  for (const type of swallowed) target.addEventListener(type, swallow, true);
  target.addEventListener('pointerup', lifted, true);
  target.addEventListener('pointercancel', lifted, true);
  target.addEventListener('pointerdown', stop, true);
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
        swallowLiftEvents(window);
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
