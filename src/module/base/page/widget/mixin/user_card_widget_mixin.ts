import type { BuildContext } from './build_context';

/** The width a user card takes in the user grids, gap included. */
const cardWidth = 158;

/** The layout of the user-card grids (browse search, hot list, their skeleton). */
export const UserCardWidgetMixin = {
  /** Cards per row: the screen width over 158, rounded down (0 below 158). */
  getCardsCountPerRow(_context: BuildContext): number {
    return Math.floor(window.innerWidth / cardWidth);
  },
};
