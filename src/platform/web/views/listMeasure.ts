/**
 * Measuring a list view's rows: the height a row takes, the rows that
 * scrolling will bring in next, built and measured out of sight in the
 * browser's idle time, and the rows whose size changes while they are in
 * the document.
 */
import { whenIdle } from '../frames';
import { type RowMetrics, rowsToPrepare } from '../rowWindow';
import { dispose, element, rowOf } from '../view';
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
 * The rows that scrolling will bring in next, built in idle time, measured
 * in the list's measuring box, unseen, and kept out of the document until
 * needed.
 */
export class RowsAhead {
  /** Where rows built ahead are measured, unseen. */
  readonly box = element('div', 'hv-list-measure');
  /** The way the list last scrolled. */
  direction: 1 | -1 = 1;
  private screenful = 8;
  private cancelIdle: (() => void) | null = null;

  constructor(
    private readonly el: HTMLElement,
    private readonly rows: ListRows,
    private readonly metrics: RowMetrics,
    private readonly count: () => number,
  ) {
    this.box.setAttribute('aria-hidden', 'true');
  }

  /** How many rows make a screenful of the band `height` pixels tall (at most those built ahead). */
  fit(height: number): void {
    this.screenful = Math.min(MAX_AHEAD, Math.ceil(height / Math.max(1, this.metrics.estimate)));
  }

  /** Build ahead in the next idle time. */
  later(): void {
    if (this.cancelIdle) return;
    this.cancelIdle = whenIdle((time) => {
      this.cancelIdle = null;
      if (this.prepare(time)) this.later();
    });
  }

  /**
   * Build the rows that scrolling will bring in next, measure them out of
   * sight, and keep them out of the document until needed. True when there
   * are more to build than the time allowed.
   */
  private prepare(time: { timeRemaining(): number }): boolean {
    if (!this.el.isConnected || this.el.clientHeight === 0) return false;
    const { rows } = this;
    const wanted = rowsToPrepare(rows.first, rows.last, this.count(), this.direction, this.screenful, BEHIND);
    const keep = new Set(wanted);
    for (const [i, row] of rows.ready) {
      if (keep.has(i)) continue;
      dispose(row.control);
      rows.ready.delete(i);
    }
    const fresh: number[] = [];
    for (const i of wanted) {
      if (rows.ready.has(i) || rows.built.has(i)) continue;
      if (time.timeRemaining() < MIN_IDLE_MS) break;
      const row = rows.build(i);
      this.box.append(row.el);
      rows.ready.set(i, row);
      fresh.push(i);
    }
    // One layout for the whole batch.
    for (const i of fresh) this.metrics.set(i, heightOf(rows.ready.get(i)!));
    this.box.replaceChildren();
    return wanted.some((i) => !rows.ready.has(i) && !rows.built.has(i));
  }

  dispose(): void {
    this.cancelIdle?.();
    this.cancelIdle = null;
  }
}

/**
 * Watches the list and the rows in the document: a row that changes size is
 * measured again; `changed` hears of it, and of the list's own resizes.
 */
export function watchSizes(
  list: HTMLElement,
  builtAt: (index: number) => BuiltRow | undefined,
  metrics: RowMetrics,
  changed: (listResized: boolean) => void,
): ResizeObserver {
  const observer = new ResizeObserver((entries) => {
    let any = false;
    let listResized = false;
    for (const entry of entries) {
      if (entry.target === list) {
        listResized = any = true;
        continue;
      }
      const origin = rowOf.get(entry.target);
      const row = origin ? builtAt(origin.index) : undefined;
      if (row && row.el === entry.target && metrics.set(origin!.index, heightOf(row))) any = true;
    }
    if (any) changed(listResized);
  });
  observer.observe(list);
  return observer;
}
