import { observer } from 'mobx-react-lite';
import { BarSkeletonElementWidget } from './bar_skeleton_element_widget';
import { CircleSkeletonElementWidget } from './circle_skeleton_element_widget';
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
  const textBar = (width: number) => (
    <BarSkeletonElementWidget
      width={width}
      height={barHeight}
      radius={6}
      paddingTop={5}
      paddingBottom={5}
      paddingLeft={barPaddingHorizontal}
      paddingRight={barPaddingHorizontal}
    />
  );
  return circleListSkeletonContainer(
    Array.from({ length: Math.max(0, count) }, (_, index) => (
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
