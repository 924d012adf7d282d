/**
 * Measuring a list view's rows: the height a row takes, the rows that
 * scrolling will bring in next, built out of the document in the browser's
 * idle time, and the rows that come in or change size in the document,
 * measured once the frame has laid them out.
 */
import { type IdleTime, whenIdle } from '../frames';
import { type RowMetrics, rowsToPrepare } from '../rowWindow';
import { rowOf } from '../view';
import type { BuiltRow, ListRows } from './listRows';

/** Rows built ahead: a screenful in the direction of scrolling, a few the other way. */
const MAX_AHEAD = 24;
const BEHIND = 4;
/** Idle time below which no further row is built ahead. */
const MIN_IDLE_MS = 2;

/** The height a row takes in the list, its margins included. */
export function heightOf(row: BuiltRow): number {
  let h = row.el.getBoundingClientRect().height;
  if (row.control.props.margin !== undefined) {
    const s = getComputedStyle(row.el);
    h += Number.parseFloat(s.marginTop) + Number.parseFloat(s.marginBottom);
  }
  return h;
}

/**
 * The rows that scrolling will bring in next, built in idle time and kept
 * out of the document until needed. They are laid out (and measured) only
 * where they come in, once. The idle time first goes to `settle`, which
 * brings the rows in the document in line with the screen and tells whether
 * it left some of that for later.
 */
export class RowsAhead {
  /** The way the list last scrolled. */
  direction: 1 | -1 = 1;
  private screenful = 8;
  private cancelIdle: (() => void) | null = null;

  constructor(
    private readonly el: HTMLElement,
    private readonly rows: ListRows,
    private readonly metrics: RowMetrics,
    private readonly count: () => number,
    private readonly settle: (time: IdleTime) => boolean,
  ) {}

  /** How many rows make a screenful of the band `height` pixels tall (at most those built ahead). */
  fit(height: number): void {
    this.screenful = Math.min(MAX_AHEAD, Math.ceil(height / Math.max(1, this.metrics.estimate)));
  }

  /** Build ahead in the next idle time. */
  later(): void {
    if (this.cancelIdle) return;
    this.cancelIdle = whenIdle((time) => {
      this.cancelIdle = null;
      const left = this.settle(time);
      if (this.prepare(time) || left) this.later();
    });
  }

  /** The rows to have built out of the document around the rows [first, last) in it. */
  wanted(first: number, last: number): number[] {
    return rowsToPrepare(first, last, this.count(), this.direction, this.screenful, BEHIND);
  }

  /**
   * Build the rows that scrolling will bring in next and keep them out of
   * the document until needed; those no longer wanted become spares. True
   * when there are more to build than the time allowed.
   */
  private prepare(time: IdleTime): boolean {
    if (!this.el.isConnected || this.el.clientHeight === 0) return false;
    const { rows } = this;
    const wanted = this.wanted(rows.first, rows.last);
    rows.spare(rows.first, rows.last);
    for (const i of wanted) {
      if (rows.ready.has(i) || rows.built.has(i)) continue;
      if (time.timeRemaining() < MIN_IDLE_MS) break;
      rows.ready.set(i, rows.build(i));
    }
    return wanted.some((i) => !rows.ready.has(i) && !rows.built.has(i));
  }

  dispose(): void {
    this.cancelIdle?.();
    this.cancelIdle = null;
  }
}

/**
 * Watches the list and the rows in the document. A row that comes in or
 * changes size is measured once the frame has laid it out (no layout is
 * forced for it): where a height differs from the one known (or the list
 * changed size), `changed` hears of it with `measure`, which takes the new
 * heights in and tells whether any differs, so that it can first note where
 * the rows stand as laid out.
 */
export function watchSizes(
  list: HTMLElement,
  builtAt: (index: number) => BuiltRow | undefined,
  metrics: RowMetrics,
  changed: (listResized: boolean, measure: () => boolean) => void,
): ResizeObserver {
  const observer = new ResizeObserver((entries) => {
    let listResized = false;
    const measured: [number, number][] = [];
    for (const entry of entries) {
      if (entry.target === list) {
        listResized = true;
        continue;
      }
      const origin = rowOf.get(entry.target);
      const row = origin ? builtAt(origin.index) : undefined;
      if (!row || row.el !== entry.target) continue;
      const height = heightOf(row);
      // Rows measured where they came in, out of a frame, are seen here once more, with the same height.
      if (!metrics.isMeasured(origin!.index) || metrics.heightOf(origin!.index) !== height)
        measured.push([origin!.index, height]);
    }
    if (!listResized && measured.length === 0) return;
    changed(listResized, () => {
      let any = false;
      for (const [i, height] of measured) if (metrics.set(i, height)) any = true;
      return any;
    });
  });
  observer.observe(list);
  return observer;
}
