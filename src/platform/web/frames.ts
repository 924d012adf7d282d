/** Timing against the browser's frames. */

/** Resolves once the browser has painted the next frame (the task after its rendering). */
export function afterNextPaint(): Promise<void> {
  return new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
}

export interface IdleTime {
  /** Milliseconds left of the idle period. */
  timeRemaining(): number;
}

/** Where the browser has no idle callbacks, the time taken after a painted frame. */
const AFTER_PAINT_BUDGET = 6;

/**
 * Run `work` when the browser has time to spare: in an idle period, or
 * where browsers have none, right after the next frame has been painted.
 * Returns a function that cancels it.
 */
export function whenIdle(work: (time: IdleTime) => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work);
    return () => cancelIdleCallback(handle);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => {
      const end = performance.now() + AFTER_PAINT_BUDGET;
      work({ timeRemaining: () => Math.max(0, end - performance.now()) });
    }, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
