/** Work put off to the browser's idle time, with and without idle callbacks. */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenIdle } from '../../../../src/platform/web/frames';

// Both tests replace browser globals, and the second also fakes the clock. Undoing both here keeps
// one test's stubs from deciding which path the next one takes.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('idle work', () => {
  it('runs in an idle period where the browser has them, and not once cancelled', () => {
    const queued: ((t: { timeRemaining(): number }) => void)[] = [];
    // The handle is the array's new length, so the first callback gets 1 and cancelling looks it
    // up at h - 1.
    vi.stubGlobal('requestIdleCallback', (fn: (typeof queued)[number]) => queued.push(fn));
    vi.stubGlobal('cancelIdleCallback', (h: number) => {
      // Overwriting the slot instead of removing it keeps the other handles valid.
      queued[h - 1] = () => {};
    });
    const seen: number[] = [];
    whenIdle((t) => seen.push(t.timeRemaining()));
    const cancel = whenIdle(() => seen.push(-1));
    cancel();
    for (const fn of queued) fn({ timeRemaining: () => 12 });
    expect(seen).toEqual([12]);
  });

  it('elsewhere runs after the next painted frame, with a budget that runs down', () => {
    // `performance` is faked too, so the budget shrinks by exactly the time the test advances.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    vi.stubGlobal('requestIdleCallback', undefined);
    // Frames every 16 ms.
    vi.stubGlobal('requestAnimationFrame', (fn: (t: number) => void) =>
      setTimeout(() => fn(performance.now()), 16),
    );
    vi.stubGlobal('cancelAnimationFrame', (h: ReturnType<typeof setTimeout>) => clearTimeout(h));
    const left: number[] = [];
    whenIdle((t) => {
      left.push(t.timeRemaining());
      vi.advanceTimersByTime(4);
      left.push(t.timeRemaining());
      vi.advanceTimersByTime(4);
      left.push(t.timeRemaining());
    });
    const cancelled = vi.fn();
    whenIdle(cancelled)();
    vi.advanceTimersByTime(15);
    expect(left).toEqual([]);
    // Reaches the 16 ms frame. The work itself waits on a timer set from that frame, which the
    // next call runs.
    vi.advanceTimersByTime(1);
    vi.runOnlyPendingTimers();
    // Each reading comes 4 ms after the last: 6, then 2, then 0 rather than -2.
    expect(left).toEqual([6, 2, 0]);
    vi.runAllTimers();
    expect(cancelled).not.toHaveBeenCalled();
  });
});
