import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { Color } from '../../../../../app/service/app_settings_service';
import { barSkeletonElementContainer } from './skeleton_style';

export interface BarSkeletonElementWidgetProps {
  /** An infinite width fills the width available. */
  width: number;
  height: number;
  radius: number;
  paddingTop?: number;
  paddingRight?: number;
  paddingBottom?: number;
  paddingLeft?: number;
  /** Stacked inside the bar, aligned to the start and centred vertically. */
  children?: ReactNode;
  /** The skeleton colour when absent. */
  color?: Color;
}

/** A placeholder bar; its paddings are margins outside its colour. */
export const BarSkeletonElementWidget = observer(function BarSkeletonElementWidget({
  width,
  height,
  radius,
  paddingTop = 0,
  paddingRight = 0,
  paddingBottom = 0,
  paddingLeft = 0,
  children,
  color,
}: BarSkeletonElementWidgetProps) {
  return barSkeletonElementContainer(
    children,
    width,
    height,
    radius,
    paddingTop,
    paddingRight,
    paddingBottom,
    paddingLeft,
    color,
  );
});
