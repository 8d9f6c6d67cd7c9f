import { describe, expect, it } from 'vitest';
import { videoImRipples } from './video_im_call_widget_ripples_animation';

const round = (rings: ReturnType<typeof videoImRipples>) =>
  rings.map(({ radius, opacity }) => [Math.round(radius * 10) / 10, Math.round(opacity * 1000) / 1000]);

describe('videoImRipples', () => {
  it.each([
    // value of the one-second cycle, rings outermost first as [radius, opacity]
    [
      0,
      [
        [173.2, 0.25],
        [141.4, 0.5],
        [100, 0.75],
        [0, 1],
      ],
    ],
    [
      0.5,
      [
        [187.1, 0.125],
        [158.1, 0.375],
        [122.5, 0.625],
        [70.7, 0.875],
      ],
    ],
    [
      1,
      [
        [200, 0],
        [173.2, 0.25],
        [141.4, 0.5],
        [100, 0.75],
      ],
    ],
  ])('at %s of the cycle the rings grow to half the width as they fade', (value, rings) => {
    expect(round(videoImRipples(value, 400))).toEqual(rings);
  });
});
