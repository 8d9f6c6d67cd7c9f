/*
 * Checks the numbers behind the radar by painting single moments onto a fake 2D context that
 * records what it is given. The cases cover the radius, colour and fading of both waves, and the
 * direction of the gradient line.
 */
import { describe, expect, it } from 'vitest';
import { paintTinderRadar } from './dashboard_tinder_loading_widget';

/** A 2D context that records the waves: each ring's radius and colour, and each disc's gradient. */
function recordingCanvas(size: number) {
  const rings: { radius: number; stroke: string; lineWidth: number }[] = [];
  const gradients: { line: number[]; stops: [number, string][] }[] = [];
  let radius = 0;
  const context = {
    canvas: { width: size, height: size },
    lineWidth: 0,
    strokeStyle: '',
    fillStyle: null as unknown,
    clearRect: () => undefined,
    beginPath: () => undefined,
    arc: (_x: number, _y: number, r: number) => {
      // An arc only sets the path, so its radius is kept until stroke records it together with the
      // style in force.
      radius = r;
    },
    // A method and not an arrow function: `this` must be the context object, so that the colour
    // and line width the painter has just assigned are read.
    stroke() {
      rings.push({ radius, stroke: this.strokeStyle, lineWidth: this.lineWidth });
    },
    fill: () => undefined,
    createLinearGradient: (...line: number[]) => {
      const gradient = { line, stops: [] as [number, string][] };
      gradients.push(gradient);
      return { addColorStop: (offset: number, colour: string) => gradient.stops.push([offset, colour]) };
    },
  };
  return { context: context as unknown as CanvasRenderingContext2D, rings, gradients };
}

describe('the searching radar', () => {
  // With a box of 120 the full radius is 1.2 * 120 = 144. At t = 0 the outer wave has x = 1, so
  // its radius is sqrt(144² / 2), about 101.8, and its opacity 0.5. The inner wave at t = 1 has
  // the same values, which is what makes the cycle repeat without a jump.
  it.each([
    // t, then the outer wave (x = t + 1) and the inner one (x = t): radius and opacity
    [0, [Math.sqrt(144 ** 2 / 2), 0.5], [0, 1]],
    [0.5, [Math.sqrt((144 ** 2 * 1.5) / 2), 0.25], [Math.sqrt((144 ** 2 * 0.5) / 2), 0.75]],
    [1, [144, 0], [Math.sqrt(144 ** 2 / 2), 0.5]],
  ])('at %s paints the outer wave, then the inner one', (t, outer, inner) => {
    const { context, rings, gradients } = recordingCanvas(360);
    paintTinderRadar(context, t, 120);
    expect(rings.map((ring) => ring.radius)).toEqual(
      [outer[0], inner[0]].map((value) => expect.closeTo(value, 6)),
    );
    expect(rings.map((ring) => ring.stroke)).toEqual([
      `rgba(238, 14, 92, ${outer[1]})`,
      `rgba(238, 14, 92, ${inner[1]})`,
    ]);
    expect(rings.every((ring) => ring.lineWidth === 1.7)).toBe(true);
    expect(gradients.map((gradient) => gradient.stops)).toEqual(
      [outer[1], inner[1]].map((opacity) => [
        [0, `rgba(239, 141, 50, ${opacity})`],
        [1, `rgba(238, 14, 92, ${opacity})`],
      ]),
    );
  });

  it('turns the gradient by 138 degrees, taken with 3.14 for pi, around the middle', () => {
    const { context, gradients } = recordingCanvas(360);
    paintTinderRadar(context, 0.3, 120);
    const [x0, y0, x1, y1] = gradients[0].line;
    // With these numbers the line runs from about (224.5, 139.8) to (135.5, 220.2). Using Math.PI
    // would move the ends by some hundredths, which the six-digit comparison would reject.
    const angle = (138 * 3.14) / 180;
    expect([x0, y0, x1, y1]).toEqual(
      [
        180 - Math.cos(angle) * 60,
        180 - Math.sin(angle) * 60,
        180 + Math.cos(angle) * 60,
        180 + Math.sin(angle) * 60,
      ].map((value) => expect.closeTo(value, 6)),
    );
  });
});
