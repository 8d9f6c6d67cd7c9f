import { observer } from 'mobx-react-lite';
import { useBuildContext } from '../mixin/build_context';
import { BarSkeletonElementWidget } from './bar_skeleton_element_widget';
import { ListSkeletonWidget } from './list_skeleton_widget';
import {
  blankPageSkeletonContainer,
  blankPageSkeletonWidgetIconContainer,
  type SkeletonInsets,
} from './skeleton_style';

/** The placeholder of a blank page: icon, three text lines, two rows and a button. */
export const BlankPagesSkeletonWidget = observer(function BlankPagesSkeletonWidget(padding: SkeletonInsets) {
  const context = useBuildContext();
  // Half and four fifths of the screen width; read when built, as the other skeleton sizes.
  const screenWidth = window.innerWidth;
  const line = (width: number) => (
    <BarSkeletonElementWidget
      width={width}
      height={10}
      radius={6}
      paddingTop={5}
      paddingRight={5}
      paddingBottom={5}
      paddingLeft={5}
    />
  );
  return blankPageSkeletonContainer(
    <>
      {blankPageSkeletonWidgetIconContainer(context)}
      {line(screenWidth / 2)}
      {line(screenWidth * 0.8)}
      {line(80)}
      <div style={{ alignSelf: 'stretch' }}>
        <ListSkeletonWidget count={2} paddingTop={16} paddingLeft={16} paddingRight={16} paddingBottom={0} />
      </div>
      <BarSkeletonElementWidget
        width={150}
        height={42}
        radius={25}
        paddingTop={40}
        paddingBottom={5}
        paddingLeft={7}
        paddingRight={7}
      />
    </>,
    padding,
  );
});
