/*
 * Draws `count` placeholder blocks in a column, each holding two text bars. Block and text lines
 * are the same bar element, nested: the outer one gets an infinite width, the inner ones a fixed
 * width and the light colour. `formListSkeleton` puts such a list on a coloured background with 16
 * pixels of room on each side.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AppSettingsService, colorToCss } from '../../../../../app/service/app_settings_service';
import { BarSkeletonElementWidget } from './bar_skeleton_element_widget';
import { SkeletonTextBar, skeletonItems } from './skeleton_list_parts';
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
  // The bars lie on top of a row that has the normal skeleton colour, so they need the light one
  // to stand out from it.
  const textBar = (width: number) => (
    <SkeletonTextBar
      width={width}
      height={barHeight}
      paddingHorizontal={barPaddingHorizontal}
      color={AppSettingsService.themeCommonSkeletonLightColor}
    />
  );
  // An infinite width stands for "as wide as the list". With the default height a row takes 5 + 70
  // + 5 = 80 pixels, and neighbours lie 10 pixels apart because margins in a flex column do not
  // collapse.
  return listSkeletonContainer(
    skeletonItems(count, (index) => (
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

/** The list skeleton of a form page while its form loads: `count` rows on the block background. */
export function formListSkeleton(count: number): ReactNode {
  // This is a plain function, so the background colour is read in the caller's render, not in that
  // of the observed list inside.
  return (
    <div style={{ background: colorToCss(AppSettingsService.themeCommonScaffoldBarColor) }}>
      <ListSkeletonWidget
        count={count}
        paddingTop={16}
        paddingBottom={16}
        paddingLeft={16}
        paddingRight={16}
      />
    </div>
  );
}
