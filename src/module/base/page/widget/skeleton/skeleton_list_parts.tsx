import type { ReactNode } from 'react';
import type { Color } from '../../../../../app/service/app_settings_service';
import { BarSkeletonElementWidget } from './bar_skeleton_element_widget';

export interface SkeletonTextBarProps {
  width: number;
  height: number;
  paddingHorizontal: number;
  /** The skeleton colour when absent. */
  color?: Color;
}

/** One placeholder line of text in a list item: a rounded bar with room around it. */
export function SkeletonTextBar({ width, height, paddingHorizontal, color }: SkeletonTextBarProps) {
  return (
    <BarSkeletonElementWidget
      width={width}
      height={height}
      radius={6}
      paddingTop={5}
      paddingBottom={5}
      paddingLeft={paddingHorizontal}
      paddingRight={paddingHorizontal}
      color={color}
    />
  );
}

/** The `count` items of a skeleton list; none for a count below one. */
export function skeletonItems(count: number, item: (index: number) => ReactNode): ReactNode[] {
  return Array.from({ length: Math.max(0, count) }, (_, index) => item(index));
}
