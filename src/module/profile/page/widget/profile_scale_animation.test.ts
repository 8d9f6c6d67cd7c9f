/*
 * Checks the scale animation's values and its completed flag against a hand-driven clock, so no
 * real time passes. Each test builds an animation through setUp, starts a run, then steps the
 * frames and reads the value, the flag or the recorded ticks.
 */
import { describe, expect, it } from 'vitest';
import { ProfileScaleAnimation, type FrameTicker } from './profile_scale_animation';

// A clock that advances only when the test says so; each frame runs the callbacks queued before it.
function manualTicker() {
  let time = 0;
  let queue: Array<() => void> = [];
  const ticker: FrameTicker = {
    now: () => time,
    request: (callback) => queue.push(callback),
    // Empties the whole queue whatever the handle; that is enough because one animation has at
    // most one frame waiting.
    cancel: () => (queue = []),
  };
  const frame = (ms: number) => {
    time += ms;
    // The queue is swapped before the callbacks run, so a step that asks for another frame waits
    // for the next call.
    const due = queue;
    queue = [];
    due.forEach((callback) => callback());
  };
  return { ticker, frame };
}

/**
 * Bounds 1.0 and 1.1 over 500 ms, with each reported value collected in ticks.
 */
function setUp(startValue: number) {
  const { ticker, frame } = manualTicker();
  const ticks: number[] = [];
  const animation = new ProfileScaleAnimation(
    1.0,
    1.1,
    500,
    startValue,
    (value) => ticks.push(value),
    ticker,
  );
  return { animation, frame, ticks };
}

describe('the match buttons’ scale animation', () => {
  it.each([
    [1.0, false],
    [1.1, true],
  ])('made at %s is completed: %s', (start, completed) => {
    expect(setUp(start).animation.isCompleted).toBe(completed);
  });

  it('runs forward from its lower bound in 500 ms and only then counts as completed', () => {
    const { animation, frame, ticks } = setUp(1.0);
    animation.forward(1.0);
    frame(0);
    // Halfway: 1.0 + 0.1 * 250 / 500 = 1.05.
    frame(250);
    expect(animation.value).toBeCloseTo(1.05);
    // A like still growing is no like yet.
    expect(animation.isCompleted).toBe(false);
    // Elapsed time is now 550 ms, past the 500, so the value is set to the bound itself and can be
    // compared exactly.
    frame(300);
    expect(animation.value).toBe(1.1);
    expect(animation.isCompleted).toBe(true);
    expect(ticks[ticks.length - 1]).toBe(1.1);
  });

  it('runs back from completed to its lower bound and is then not completed', () => {
    const { animation, frame } = setUp(1.1);
    animation.reverse();
    // The flag drops as soon as the run starts, before a frame has passed.
    expect(animation.isCompleted).toBe(false);
    frame(0);
    frame(500);
    expect(animation.value).toBe(1.0);
    expect(animation.isCompleted).toBe(false);
  });

  it('stops reporting once disposed', () => {
    const { animation, frame, ticks } = setUp(1.0);
    animation.forward();
    frame(0);
    // One tick so far: forward without a start value reports nothing itself, and the first frame
    // reports 1.0.
    const count = ticks.length;
    animation.dispose();
    frame(500);
    expect(ticks.length).toBe(count);
  });
});
