/**
 * The arithmetic of a virtualised list: the heights of its rows (measured
 * where a row has been on screen, estimated elsewhere), the offset of each
 * row, and the window of rows to build for a visible band.
 */

/** Sums over an array in O(log n): a binary indexed tree. */
class SumTree {
  private readonly tree: Float64Array;

  /** A tree over `size` values: zeros, or the values that `valueAt` gives. */
  constructor(size: number, valueAt?: (index: number) => number) {
    this.tree = new Float64Array(size + 1);
    if (!valueAt) return;
    const tree = this.tree;
    for (let i = 0; i < size; i++) tree[i + 1] = valueAt(i);
    for (let i = 1; i <= size; i++) {
      const parent = i + (i & -i);
      if (parent <= size) tree[parent] += tree[i];
    }
  }

  add(index: number, delta: number): void {
    for (let i = index + 1; i < this.tree.length; i += i & -i) this.tree[i] += delta;
  }

  /** The sum of the first `count` values. */
  prefix(count: number): number {
    let s = 0;
    for (let i = Math.min(count, this.tree.length - 1); i > 0; i -= i & -i) s += this.tree[i];
    return s;
  }
}

export const DEFAULT_ROW_ESTIMATE = 48;

export class RowMetrics {
  /** Measured heights; NaN where a row has not been measured. */
  private heights: Float64Array = new Float64Array(0);
  private sums = new SumTree(0);
  private counts = new SumTree(0);
  private measuredTotal = 0;
  private measuredCount = 0;
  private settled = Number.NaN;

  /**
   * `tolerance`: the estimate follows the mean of the measured heights only
   * once that has moved by more than this share of it, so that measuring
   * rows far from the screen seldom moves the rows in view (0 follows it
   * exactly).
   */
  constructor(
    count = 0,
    private readonly fallbackEstimate = DEFAULT_ROW_ESTIMATE,
    private readonly tolerance = 0,
  ) {
    this.reset(count);
  }

  get count(): number {
    return this.heights.length;
  }

  /** The height assumed for a row not measured yet: the mean of those measured (within the tolerance). */
  get estimate(): number {
    return Number.isNaN(this.settled) ? this.fallbackEstimate : this.settled;
  }

  private settle(): void {
    if (this.measuredCount === 0) {
      this.settled = Number.NaN;
      return;
    }
    const mean = this.measuredTotal / this.measuredCount;
    if (Number.isNaN(this.settled) || Math.abs(mean - this.settled) > this.tolerance * this.settled)
      this.settled = mean;
  }

  /** Forget every height: the rows are new. Costs no more than clearing the memory, whatever the count. */
  reset(count: number): void {
    this.heights = new Float64Array(count).fill(Number.NaN);
    this.sums = new SumTree(count);
    this.counts = new SumTree(count);
    this.measuredTotal = 0;
    this.measuredCount = 0;
    this.settle();
  }

  /** Grow or shrink to `count` rows, keeping the heights of the rows that stay. */
  resize(count: number): void {
    const old = this.heights;
    if (count === old.length) return;
    const next = new Float64Array(count).fill(Number.NaN);
    next.set(count < old.length ? old.subarray(0, count) : old);
    this.rebuild(next);
  }

  /** A row left the list; the rows after it move up by one. */
  remove(index: number): void {
    const old = this.heights;
    if (index < 0 || index >= old.length) return;
    const next = new Float64Array(old.length - 1);
    next.set(old.subarray(0, index));
    next.set(old.subarray(index + 1), index);
    this.rebuild(next);
  }

  /** Record a row's measured height; true when it differs from what was assumed. */
  set(index: number, height: number): boolean {
    if (index < 0 || index >= this.heights.length || !(height >= 0)) return false;
    const old = this.heights[index];
    if (old === height) return false;
    if (Number.isNaN(old)) {
      this.counts.add(index, 1);
      this.measuredCount++;
      this.sums.add(index, height);
      this.measuredTotal += height;
    } else {
      this.sums.add(index, height - old);
      this.measuredTotal += height - old;
    }
    this.heights[index] = height;
    this.settle();
    return true;
  }

  /** Forget one row's height (its content changed). */
  unset(index: number): void {
    const old = this.heights[index];
    if (old === undefined || Number.isNaN(old)) return;
    this.counts.add(index, -1);
    this.measuredCount--;
    this.sums.add(index, -old);
    this.measuredTotal -= old;
    this.heights[index] = Number.NaN;
    this.settle();
  }

  isMeasured(index: number): boolean {
    const h = this.heights[index];
    return h !== undefined && !Number.isNaN(h);
  }

  heightOf(index: number): number {
    const h = this.heights[index];
    return h === undefined || Number.isNaN(h) ? this.estimate : h;
  }

  /** The top of a row; `offset(count)` is the height of every row together. */
  offset(index: number): number {
    const i = Math.max(0, Math.min(index, this.heights.length));
    const measured = this.counts.prefix(i);
    return this.sums.prefix(i) + (i - measured) * this.estimate;
  }

  total(): number {
    return this.offset(this.heights.length);
  }

  /** The row at height `y` from the top (the last row below the end, the first above the start). */
  indexAt(y: number): number {
    const n = this.heights.length;
    if (n === 0) return -1;
    let lo = 0;
    let hi = n - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.offset(mid) <= y) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  private rebuild(heights: Float64Array): void {
    this.heights = heights;
    const measured = (i: number) => !Number.isNaN(heights[i]);
    this.sums = new SumTree(heights.length, (i) => (measured(i) ? heights[i] : 0));
    this.counts = new SumTree(heights.length, (i) => (measured(i) ? 1 : 0));
    this.measuredTotal = this.sums.prefix(heights.length);
    this.measuredCount = this.counts.prefix(heights.length);
    this.settle();
  }
}

export interface RowRange {
  /** The first row to build. */
  first: number;
  /** One past the last row to build. */
  last: number;
  /** Height of the space above the first row. */
  before: number;
  /** Height of the space below the last row. */
  after: number;
}

/** No more rows than this are built at once, whatever the estimate says. */
export const MAX_BUILT_ROWS = 120;

/**
 * The rows to build for the visible band [from, to) of the list's content,
 * with `overscan` of extra height built above and below it.
 */
export function visibleRange(metrics: RowMetrics, from: number, to: number, overscan: number): RowRange {
  const n = metrics.count;
  const total = metrics.total();
  if (n === 0) return { first: 0, last: 0, before: 0, after: 0 };
  const top = Math.max(0, from - overscan);
  const bottom = Math.min(total, to + overscan);
  const first = metrics.indexAt(top);
  let last = bottom > top ? metrics.indexAt(bottom - 0.5) + 1 : first;
  last = Math.min(last, first + MAX_BUILT_ROWS, n);
  const before = metrics.offset(first);
  return { first, last, before, after: Math.max(0, total - metrics.offset(last)) };
}

/**
 * The rows to keep in the document for the visible band [from, to): every
 * row within `margin` of it, and, of the rows already built (`built`), those
 * still within twice that. Scrolling then brings rows in and takes them out
 * one or two at a time, never the whole window at once. While the rows there
 * cover what is needed, they stay up to three margins away, so that rows go
 * out in the frames where others come in rather than in frames of their own.
 */
export function keptRange(
  metrics: RowMetrics,
  from: number,
  to: number,
  margin: number,
  built: { first: number; last: number },
): RowRange {
  const need = visibleRange(metrics, from, to, margin);
  const keep = visibleRange(metrics, from, to, margin * 2);
  const overlaps = built.last > built.first && built.first < keep.last && built.last > keep.first;
  if (!overlaps) return need;
  const covers = built.first <= need.first && built.last >= need.last;
  const limit = covers ? visibleRange(metrics, from, to, margin * 3) : keep;
  const first = Math.max(limit.first, Math.min(built.first, need.first));
  const last = Math.min(limit.last, Math.max(built.last, need.last), first + MAX_BUILT_ROWS);
  return {
    first,
    last,
    before: metrics.offset(first),
    after: Math.max(0, metrics.total() - metrics.offset(last)),
  };
}

/**
 * The rows to have ready, built but not in the document, around the rows in
 * it [first, last) of a list of `count` rows: `ahead` rows past the end the
 * list is scrolling towards and `behind` rows past the other, nearest first
 * on each side, the side scrolled towards first.
 */
export function rowsToPrepare(
  first: number,
  last: number,
  count: number,
  direction: 1 | -1,
  ahead: number,
  behind: number,
): number[] {
  const after = (n: number) =>
    Array.from({ length: Math.max(0, Math.min(n, count - last)) }, (_, i) => last + i);
  const before = (n: number) =>
    Array.from({ length: Math.max(0, Math.min(n, first)) }, (_, i) => first - 1 - i);
  return direction > 0 ? [...after(ahead), ...before(behind)] : [...before(ahead), ...after(behind)];
}
