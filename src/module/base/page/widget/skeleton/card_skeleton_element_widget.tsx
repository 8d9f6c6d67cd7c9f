import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { Color } from '../../../../../app/service/app_settings_service';
import { cardSkeletonElementContainer } from './skeleton_style';

export interface CardSkeletonElementWidgetProps {
  /** An infinite size fills the parent. */
  width: number;
  height: number;
  radius: number;
  /** Stacked at the bottom of the card, centred horizontally. */
  children?: ReactNode;
  /** The skeleton colour when absent. */
  color?: Color;
  paddingTop?: number;
  paddingRight?: number;
  paddingBottom?: number;
  paddingLeft?: number;
}

/** A placeholder card; its paddings are insets inside its colour. */
export const CardSkeletonElementWidget = observer(function CardSkeletonElementWidget({
  width,
  height,
  radius,
  children,
  color,
  paddingTop = 0,
  paddingRight = 0,
  paddingBottom = 0,
  paddingLeft = 0,
}: CardSkeletonElementWidgetProps) {
  return cardSkeletonElementContainer(
    children,
    width,
    height,
    radius,
    color,
    paddingTop,
    paddingRight,
    paddingBottom,
    paddingLeft,
  );
});
