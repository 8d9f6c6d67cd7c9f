import {
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type MouseEvent,
  type PointerEvent,
  type ReactElement,
  type Ref,
} from 'react';

export type SwipeDirection = 'left' | 'right' | 'none';

/** The two commands of the stack: throw the front card out, bring the last thrown one back. */
export interface SwipeCardStackController {
  swipe(direction: SwipeDirection): void;
  /** False when there is nothing to bring back now (none thrown, or a throw still running). */
  unswipe(): boolean;
}

export interface SwipeCardStackProps {
  /** Taken once, when the stack starts. */
  cards: readonly ReactElement[];
  controller: Ref<SwipeCardStackController>;
  /** After the throw animation: the new front index and the side the card left to. */
  onSwipe: (index: number, direction: SwipeDirection) => void;
  onDragUpdate: (isMovingLeft: boolean, isMovingRight: boolean) => void;
  onDragEnd: (isMovingLeft: boolean, isMovingRight: boolean) => void;
  /** Offset gained per half screen width of drag; the card turns by the offset in degrees. */
  slideSpeed?: number;
  /** Offset past which a release throws the card out. */
  threshold?: number;
  animationMs?: number;
  testId?: string;
}

const cardsBehind = 2;
// A press that moves less than this is a tap on the card, not a drag.
const tapSlopPx = 6;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  dx: number;
  moved: boolean;
  frame: number;
}

function offsetOf(dx: number, slideSpeed: number): number {
  return (dx / (window.innerWidth / 2)) * slideSpeed;
}

function thrownTransform(direction: SwipeDirection): string {
  const width = window.innerWidth;
  if (direction === 'none') return 'translate3d(0, -120%, 0) scale(0.9)';
  const sign = direction === 'left' ? -1 : 1;
  return `translate3d(${sign * width * 1.5}px, 0, 0) rotate(${sign * 30}deg)`;
}

/**
 * A stack of cards whose front card is dragged sideways and thrown out. The card moves by
 * transform only, written straight to its element once per frame, so a drag causes no layout
 * and no redraw of the card's content.
 */
export function SwipeCardStack({
  cards: initialCards,
  controller,
  onSwipe,
  onDragUpdate,
  onDragEnd,
  slideSpeed = 20,
  threshold = 7,
  animationMs = 500,
  testId = 'swipe-card-stack',
}: SwipeCardStackProps): ReactElement {
  const [cards] = useState(initialCards);
  const [frontIndex, setFrontIndex] = useState(0);
  const frontRef = useRef<HTMLDivElement | null>(null);
  const drag = useRef<Drag | null>(null);
  const moving = useRef({ left: false, right: false });
  // A throw ignores touches and commands; a card coming back can be thrown again at once.
  const isThrowing = useRef(false);
  const isReturning = useRef(false);
  const thrown = useRef<SwipeDirection[]>([]);
  const returning = useRef<SwipeDirection | null>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const callbacks = useRef({ onSwipe, onDragUpdate, onDragEnd });
  useEffect(() => {
    callbacks.current = { onSwipe, onDragUpdate, onDragEnd };
  });
  // The front index as the handlers see it; set together with the state.
  const indexRef = useRef(0);

  // While a card is dragged the moves are the stack's alone: the pager's and the page's
  // document-wide touch handlers would only spend the frame's time.
  const rootRef = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const root = rootRef.current;
    if (root === null) return;
    const keep = (event: TouchEvent) => {
      if (drag.current?.moved) event.stopPropagation();
    };
    root.addEventListener('touchmove', keep, { passive: true });
    return () => root.removeEventListener('touchmove', keep);
  }, []);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      if (drag.current) cancelAnimationFrame(drag.current.frame);
    };
  }, []);

  const later = (run: () => void, ms: number) => {
    timers.current.push(setTimeout(run, ms));
  };

  const place = (element: HTMLElement, transform: string, transition: string) => {
    element.style.transition = transition;
    element.style.transform = transform;
  };

  const setMoving = (left: boolean, right: boolean) => {
    if (moving.current.left === left && moving.current.right === right) return;
    moving.current = { left, right };
    callbacks.current.onDragUpdate(left, right);
  };

  /** Starts the throw; `beforeReport` runs at its end, just before the card is reported gone. */
  const throwOut = (direction: SwipeDirection, beforeReport?: () => void): boolean => {
    const element = frontRef.current;
    if (isThrowing.current || element === null || indexRef.current >= cards.length) return false;
    isThrowing.current = true;
    element.style.willChange = 'transform, opacity';
    place(
      element,
      thrownTransform(direction),
      `transform ${animationMs}ms ease-in, opacity ${animationMs}ms`,
    );
    if (direction === 'none') element.style.opacity = '0';
    later(() => {
      isThrowing.current = false;
      thrown.current.push(direction);
      const next = indexRef.current + 1;
      indexRef.current = next;
      setFrontIndex(next);
      beforeReport?.();
      callbacks.current.onSwipe(next, direction);
    }, animationMs);
    return true;
  };

  useImperativeHandle(controller, () => ({
    swipe: (direction) => void throwOut(direction),
    unswipe() {
      const direction = thrown.current.pop();
      if (isThrowing.current || isReturning.current || direction === undefined || indexRef.current === 0) {
        if (direction !== undefined) thrown.current.push(direction);
        return false;
      }
      isReturning.current = true;
      returning.current = direction;
      const previous = indexRef.current - 1;
      indexRef.current = previous;
      setFrontIndex(previous);
      later(() => {
        isReturning.current = false;
      }, animationMs);
      return true;
    },
  }));

  // A card brought back starts where it left and moves to the middle.
  useEffect(() => {
    const element = frontRef.current;
    const direction = returning.current;
    if (element === null || direction === null) return;
    returning.current = null;
    place(element, thrownTransform(direction), 'none');
    element.style.opacity = direction === 'none' ? '0' : '1';
    element.style.willChange = 'transform, opacity';
    void element.offsetWidth;
    place(element, 'translate3d(0, 0, 0)', `transform ${animationMs}ms ease-out, opacity ${animationMs}ms`);
    element.style.opacity = '1';
    later(() => {
      if (!isThrowing.current) element.style.willChange = '';
    }, animationMs);
  }, [frontIndex, animationMs]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (isThrowing.current || drag.current !== null || !event.isPrimary) return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      dx: 0,
      moved: false,
      frame: 0,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    const element = frontRef.current;
    if (current === null || element === null || event.pointerId !== current.pointerId) return;
    current.dx = event.clientX - current.startX;
    if (!current.moved) {
      if (Math.abs(current.dx) < tapSlopPx && Math.abs(event.clientY - current.startY) < tapSlopPx) return;
      current.moved = true;
      event.currentTarget.setPointerCapture(event.pointerId);
      element.style.willChange = 'transform';
      element.style.transition = 'none';
    }
    if (current.frame !== 0) return;
    current.frame = requestAnimationFrame(() => {
      current.frame = 0;
      if (drag.current !== current) return;
      const offset = offsetOf(current.dx, slideSpeed);
      element.style.transform = `translate3d(${current.dx}px, 0, 0) rotate(${offset}deg)`;
      setMoving(offset < -threshold, offset > threshold);
    });
  };

  const endDrag = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const current = drag.current;
    const element = frontRef.current;
    if (current === null || event.pointerId !== current.pointerId) return;
    drag.current = null;
    if (current.frame !== 0) cancelAnimationFrame(current.frame);
    if (!current.moved || element === null) return;
    const offset = cancelled ? 0 : offsetOf(current.dx, slideSpeed);
    const left = offset < -threshold;
    const right = offset > threshold;
    moving.current = { left: false, right: false };
    const reportEnd = () => callbacks.current.onDragEnd(left, right);
    // A thrown card keeps its feedback while it flies out, and the frame that starts the throw
    // redraws nothing.
    if ((left || right) && throwOut(left ? 'left' : 'right', reportEnd)) return;
    reportEnd();
    // Springs back with a little overshoot.
    place(element, 'translate3d(0, 0, 0)', 'transform 400ms cubic-bezier(0.2, 1.6, 0.4, 1)');
    later(() => {
      if (drag.current === null && !isThrowing.current) element.style.willChange = '';
    }, 400);
  };

  // A drag that ends on the card must not also count as a tap on it.
  const lastDragMoved = useRef(false);
  const onClickCapture = (event: MouseEvent) => {
    if (lastDragMoved.current) {
      event.stopPropagation();
      event.preventDefault();
    }
  };
  const trackMoved = (event: PointerEvent<HTMLDivElement>) => {
    lastDragMoved.current = drag.current?.moved ?? false;
    endDrag(event, false);
  };

  const visible = cards.slice(frontIndex, frontIndex + 1 + cardsBehind);
  return (
    <div
      ref={rootRef}
      data-testid={testId}
      data-front-index={frontIndex}
      // The dashboard's pager leaves a drag that starts on the cards to them.
      className="swiper-no-swiping"
      style={{ position: 'relative', width: '100%', height: '100%', touchAction: 'none', userSelect: 'none' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={trackMoved}
      onPointerCancel={(event) => endDrag(event, true)}
      onClickCapture={onClickCapture}
    >
      {visible
        .map((card, offset) => {
          const index = frontIndex + offset;
          const isFront = offset === 0;
          return (
            <div
              key={index}
              ref={isFront ? frontRef : undefined}
              data-testid={isFront ? 'swipe-card-front' : 'swipe-card-behind'}
              style={{
                position: 'absolute',
                inset: 0,
                transform: isFront
                  ? 'translate3d(0, 0, 0)'
                  : `translate3d(0, ${offset * 8}px, 0) scale(${1 - offset * 0.04})`,
                transformOrigin: '50% 100%',
                transition: 'transform 200ms ease-out',
                pointerEvents: isFront ? 'auto' : 'none',
                zIndex: cardsBehind + 1 - offset,
              }}
            >
              {card}
            </div>
          );
        })
        .reverse()}
    </div>
  );
}
