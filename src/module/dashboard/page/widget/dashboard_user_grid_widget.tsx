import { untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { useBuildContext } from '../../../base/page/widget/mixin/build_context';
import { UserCardWidgetMixin } from '../../../base/page/widget/mixin/user_card_widget_mixin';

export const gridRowGap = 10;
export const gridColumnGap = 8;
export const gridCellRatio = 0.6966666666666667;

export interface GridWindowInput {
  count: number;
  columns: number;
  width: number;
  viewportHeight: number;
  scrollTop: number;
}

export interface GridWindow {
  cellWidth: number;
  cellHeight: number;
  totalHeight: number;
  /** The first and the last index drawn; last < first when nothing is. */
  first: number;
  last: number;
}

/**
 * Which cells stand in the DOM: the rows on screen and twice the screen height beyond it on
 * either side, so a fling finds its cards already laid out.
 */
export function gridWindow({
  count,
  columns,
  width,
  viewportHeight,
  scrollTop,
}: GridWindowInput): GridWindow {
  const cols = Math.max(1, columns);
  const cellWidth = Math.max(0, (width - gridColumnGap * (cols - 1)) / cols);
  const cellHeight = cellWidth / gridCellRatio;
  const rowHeight = cellHeight + gridRowGap;
  const rows = Math.ceil(count / cols);
  const totalHeight = rows === 0 ? 0 : rows * rowHeight - gridRowGap;
  if (rows === 0 || rowHeight <= 0) return { cellWidth, cellHeight, totalHeight, first: 0, last: -1 };
  const margin = viewportHeight * 2;
  // An offset kept from a longer list may lie past the end of this one.
  const top = Math.min(Math.max(0, scrollTop), Math.max(0, totalHeight - viewportHeight));
  const firstRow = Math.max(0, Math.floor((top - margin) / rowHeight));
  const lastRow = Math.min(rows - 1, Math.floor((top + viewportHeight + margin) / rowHeight));
  return {
    cellWidth,
    cellHeight,
    totalHeight,
    first: firstRow * cols,
    last: Math.min(count - 1, (lastRow + 1) * cols - 1),
  };
}

export interface DashboardUserGridWidgetProps<T> {
  items: readonly T[];
  keyOf: (item: T) => string | number;
  renderCell: (item: T) => ReactNode;
  /** Read once, when the grid starts: the offset changes with every scroll and redraws nothing. */
  initialScrollOffset: () => number;
  onScroll: (offset: number) => void;
  /** Room below the last row, for a button that floats over the grid. */
  bottomInset?: number;
  testId: string;
}

interface Viewport {
  width: number;
  height: number;
  scrollTop: number;
}

/**
 * The card grid of the browse search and the hot list. It draws only the cells near the screen
 * (no windowing library is among the packages, and this grid needs just fixed-size rows), so a
 * search of hundreds of members keeps the DOM and each redraw small.
 */
function DashboardUserGrid<T>({
  items,
  keyOf,
  renderCell,
  initialScrollOffset,
  onScroll,
  bottomInset = 0,
  testId,
}: DashboardUserGridWidgetProps<T>) {
  const context = useBuildContext();
  const scroller = useRef<HTMLDivElement>(null);
  const [viewport, setViewport] = useState<Viewport>(() => ({
    width: 0,
    height: 0,
    scrollTop: untracked(initialScrollOffset),
  }));
  const columns = Math.max(1, UserCardWidgetMixin.getCardsCountPerRow(context));

  const restored = useRef(false);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    const measure = () =>
      setViewport((previous) =>
        element.clientWidth === previous.width && element.clientHeight === previous.height
          ? previous
          : { ...previous, width: element.clientWidth, height: element.clientHeight },
      );
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // The kept offset is applied once the grid has its width, and so its full height: before, the
  // browser would cut it to the height of an unmeasured grid.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null || restored.current || viewport.width === 0) return;
    restored.current = true;
    element.scrollTop = untracked(initialScrollOffset);
    const scrollTop = element.scrollTop;
    setViewport((previous) => (previous.scrollTop === scrollTop ? previous : { ...previous, scrollTop }));
    // The offset is only where a return to the page starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [viewport.width]);

  const layout = gridWindow({
    count: items.length,
    columns,
    width: viewport.width,
    viewportHeight: viewport.height,
    scrollTop: viewport.scrollTop,
  });
  const cells: ReactNode[] = [];
  for (let index = layout.first; index <= layout.last; index++) {
    const item = items[index];
    const row = Math.floor(index / columns);
    const column = index % columns;
    cells.push(
      <div
        key={keyOf(item)}
        data-index={index}
        style={{
          position: 'absolute',
          top: `${row * (layout.cellHeight + gridRowGap)}px`,
          insetInlineStart: `${column * (layout.cellWidth + gridColumnGap)}px`,
          width: `${layout.cellWidth}px`,
          height: `${layout.cellHeight}px`,
        }}
      >
        {renderCell(item)}
      </div>,
    );
  }

  // Redrawn only when the scroll brings other rows into reach, not at every scrolled pixel.
  const handleScroll = () => {
    const element = scroller.current;
    if (element === null || !restored.current) return;
    const scrollTop = element.scrollTop;
    onScroll(scrollTop);
    const next = gridWindow({
      count: items.length,
      columns,
      width: viewport.width,
      viewportHeight: viewport.height,
      scrollTop,
    });
    if (next.first !== layout.first || next.last !== layout.last) {
      setViewport((previous) => ({ ...previous, scrollTop }));
    }
  };

  return (
    <div
      ref={scroller}
      data-testid={testId}
      onScroll={handleScroll}
      style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <div style={{ position: 'relative', height: `${layout.totalHeight + bottomInset}px` }}>{cells}</div>
    </div>
  );
}

export const DashboardUserGridWidget = observer(DashboardUserGrid) as <T>(
  props: DashboardUserGridWidgetProps<T>,
) => ReactElement;
