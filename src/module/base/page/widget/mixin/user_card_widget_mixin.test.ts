// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { serviceLocator } from '../../../../../app/service/service_locator';
import { defaultBuildContext } from './build_context';
import { UserCardWidgetMixin } from './user_card_widget_mixin';

const initialWidth = window.innerWidth;

afterEach(() => {
  // The property must stay configurable, or the next case could not define it again.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: initialWidth });
});

describe('getCardsCountPerRow', () => {
  // The last three rows sit on the edges: 316 / 158 is exactly 2, 315 falls just short and gives
  // 1, and 157 does not fit a single card.
  it.each([
    [375, 2],
    [768, 4],
    [1024, 6],
    [316, 2],
    [315, 1],
    [157, 0],
  ])('on a screen %i wide gives %i', (width, count) => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    expect(UserCardWidgetMixin.getCardsCountPerRow(defaultBuildContext(serviceLocator))).toBe(count);
  });
});
