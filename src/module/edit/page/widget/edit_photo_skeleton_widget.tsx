/*
 * Draws the grid's loading placeholder from skeleton bars, taking the column count and outer
 * padding from the shared style code.
 */
import { BarSkeletonElementWidget } from '../../../base/page/widget/skeleton/bar_skeleton_element_widget';
import {
  editPhotoColumnsCount,
  editPhotoSkeletonWidgetBodyContainer,
} from '../style/edit_photo_widget_style';

/** The photo grid's placeholder: `count` cells in three columns. */
export function EditPhotoSkeletonWidget({ count }: { count: number }) {
  // The grid sets no gap: the paddings of 5 on two neighbouring cells add up to the 10 between
  // real slots. A count of 0 leaves the grid empty.
  return editPhotoSkeletonWidgetBodyContainer(
    <div
      data-testid="edit-photo-skeleton"
      style={{ display: 'grid', gridTemplateColumns: `repeat(${editPhotoColumnsCount}, minmax(0, 1fr))` }}
    >
      {Array.from({ length: count }, (_, index) => (
        <BarSkeletonElementWidget
          key={index}
          width={Infinity}
          height={60}
          radius={10}
          paddingTop={5}
          paddingRight={5}
          paddingBottom={5}
          paddingLeft={5}
        />
      ))}
    </div>,
  );
}
