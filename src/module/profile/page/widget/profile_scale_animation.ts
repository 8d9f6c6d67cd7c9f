/** The frame clock an animation runs on; the browser's by default. */
export interface FrameTicker {
  now(): number;
  request(callback: () => void): number;
  cancel(handle: number): void;
}

export const browserFrameTicker: FrameTicker = {
  now: () => performance.now(),
  request: (callback) => requestAnimationFrame(() => callback()),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/**
 * A value that runs between two bounds in a fixed time, linearly, reporting every frame. It is
 * completed while it stands at its upper bound after a run forward (or was made there), as the
 * toolbar's like state is read from it.
 */
export class ProfileScaleAnimation {
  private current: number;
  private completed: boolean;
  private frame: number | null = null;

  constructor(
    readonly lowerBound: number,
    readonly upperBound: number,
    readonly durationMs: number,
    startValue: number,
    private readonly onTick: (value: number) => void,
    private readonly ticker: FrameTicker = browserFrameTicker,
  ) {
    this.current = Math.min(upperBound, Math.max(lowerBound, startValue));
    this.completed = this.current === upperBound;
  }

  get value(): number {
    return this.current;
  }

  get isCompleted(): boolean {
    return this.completed;
  }

  forward(from?: number): void {
    this.run(from, this.upperBound);
  }

  reverse(from?: number): void {
    this.run(from, this.lowerBound);
  }

  dispose(): void {
    if (this.frame !== null) this.ticker.cancel(this.frame);
    this.frame = null;
  }

  private run(from: number | undefined, target: number): void {
    this.dispose();
    if (from !== undefined) this.set(from);
    this.completed = false;
    const start = this.current;
    const range = this.upperBound - this.lowerBound;
    // A part-way run takes its share of the full time, as a run between the bounds would.
    const duration = range === 0 ? 0 : (Math.abs(target - start) / range) * this.durationMs;
    const begun = this.ticker.now();
    const step = () => {
      const elapsed = this.ticker.now() - begun;
      const done = duration === 0 || elapsed >= duration;
      this.set(done ? target : start + ((target - start) * elapsed) / duration);
      if (done) {
        this.frame = null;
        this.completed = target === this.upperBound;
        return;
      }
      this.frame = this.ticker.request(step);
    };
    this.frame = this.ticker.request(step);
  }

  private set(value: number): void {
    this.current = value;
    this.onTick(value);
  }
}
