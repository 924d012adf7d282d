/** Timing against the browser's frames. */

/** Resolves once the browser has painted the next frame (the task after its rendering). */
export function afterNextPaint(): Promise<void> {
  return new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
}
