/*
 * Draws `count` placeholder rows, each a circle beside a column of two bars. The component itself
 * only chooses sizes and nesting: the frames come from the container functions of the skeleton
 * style, the repetition from `skeletonItems`. The item paddings go around each row, while the
 * inherited insets go around the list as a whole.
 */
import { observer } from 'mobx-react-lite';
import { CircleSkeletonElementWidget } from './circle_skeleton_element_widget';
import { SkeletonTextBar, skeletonItems } from './skeleton_list_parts';
import {
  circleListItemCircleWrapSkeletonContainer,
  circleListItemWrapSkeletonContainer,
  circleListSkeletonContainer,
  type SkeletonInsets,
} from './skeleton_style';

export interface CircleListSkeletonWidgetProps extends SkeletonInsets {
  count: number;
  itemPaddingTop?: number;
  itemPaddingRight?: number;
  itemPaddingBottom?: number;
  itemPaddingLeft?: number;
  firstBarWidth?: number;
  secondBarWidth?: number;
  barHeight?: number;
  barPaddingHorizontal?: number;
}

/** A list of `count` avatar rows: a circle and two text lines beside it. */
export const CircleListSkeletonWidget = observer(function CircleListSkeletonWidget({
  count,
  itemPaddingTop = 0,
  itemPaddingRight = 0,
  itemPaddingBottom = 0,
  itemPaddingLeft = 0,
  firstBarWidth = 85,
  secondBarWidth = 60,
  barHeight = 10,
  barPaddingHorizontal = 20,
  ...padding
}: CircleListSkeletonWidgetProps) {
  // Both bars share the height and side padding and differ only in width, so a change here keeps
  // the two lines alike.
  const textBar = (width: number) => (
    <SkeletonTextBar width={width} height={barHeight} paddingHorizontal={barPaddingHorizontal} />
  );
  // `padding` holds what the destructuring above leaves over, here the four inherited insets. A
  // new prop must be named there too, or it ends up in this object.
  return circleListSkeletonContainer(
    skeletonItems(count, (index) => (
      <div key={index}>
        {circleListItemWrapSkeletonContainer(
          <>
            {circleListItemCircleWrapSkeletonContainer(<CircleSkeletonElementWidget />)}
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
              {textBar(firstBarWidth)}
              {textBar(secondBarWidth)}
            </div>
          </>,
          {
            paddingTop: itemPaddingTop,
            paddingRight: itemPaddingRight,
            paddingBottom: itemPaddingBottom,
            paddingLeft: itemPaddingLeft,
          },
        )}
      </div>
    )),
    padding,
  );
});
