import { observer } from 'mobx-react-lite';
import { AppSettingsService } from '../../../../../app/service/app_settings_service';
import { BarSkeletonElementWidget } from './bar_skeleton_element_widget';
import { listSkeletonContainer, type SkeletonInsets } from './skeleton_style';

export interface ListSkeletonWidgetProps extends SkeletonInsets {
  count: number;
  rowHeight?: number;
  firstBarWidth?: number;
  secondBarWidth?: number;
  barHeight?: number;
  barPaddingHorizontal?: number;
}

/** A list of `count` row placeholders, each with two text lines. */
export const ListSkeletonWidget = observer(function ListSkeletonWidget({
  count,
  rowHeight = 70,
  firstBarWidth = 40,
  secondBarWidth = 160,
  barHeight = 10,
  barPaddingHorizontal = 20,
  ...padding
}: ListSkeletonWidgetProps) {
  const light = AppSettingsService.themeCommonSkeletonLightColor;
  const textBar = (width: number) => (
    <BarSkeletonElementWidget
      width={width}
      height={barHeight}
      radius={6}
      paddingTop={5}
      paddingBottom={5}
      paddingLeft={barPaddingHorizontal}
      paddingRight={barPaddingHorizontal}
      color={light}
    />
  );
  return listSkeletonContainer(
    Array.from({ length: Math.max(0, count) }, (_, index) => (
      <BarSkeletonElementWidget
        key={index}
        width={Infinity}
        height={rowHeight}
        radius={6}
        paddingTop={5}
        paddingRight={5}
        paddingBottom={5}
        paddingLeft={5}
      >
        {textBar(firstBarWidth)}
        {textBar(secondBarWidth)}
      </BarSkeletonElementWidget>
    )),
    padding,
  );
});
