/** Time and timers of the runtime: the real clock in an app, a driven one in tests. */
export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const realClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

interface Due {
  at: number;
  seq: number;
  fn: () => void;
}

/** A clock that moves only when a test advances it; timers run in time order. */
export class FakeClock implements Clock {
  private time: number;
  private seq = 0;
  private readonly due = new Map<number, Due>();

  constructor(start = Date.UTC(2026, 11, 26, 1, 0, 0)) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  setTimeout(fn: () => void, ms: number): unknown {
    const seq = ++this.seq;
    this.due.set(seq, { at: this.time + Math.max(0, ms), seq, fn });
    return seq;
  }

  clearTimeout(handle: unknown): void {
    this.due.delete(handle as number);
  }

  /** Number of timers waiting. */
  get pending(): number {
    return this.due.size;
  }

  /** Move time on by `ms`, running every timer that falls due on the way, in order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      let next: Due | undefined;
      for (const d of this.due.values()) {
        if (d.at <= end && (!next || d.at < next.at || (d.at === next.at && d.seq < next.seq))) next = d;
      }
      if (!next) break;
      this.due.delete(next.seq);
      this.time = Math.max(this.time, next.at);
      next.fn();
    }
    this.time = end;
  }

  /** Set the wall-clock time without running timers (for time-named files). */
  setTime(ms: number): void {
    this.time = ms;
  }
}
