/**
 * The list view, virtualised: only the rows in and near the visible band
 * are built, between two spacers that stand for the rows above and below.
 * Heights of rows that have been on screen are measured and kept; the others
 * are estimated from those. Built rows are anchored: when rows come in above
 * the first visible one and their height differs from the estimate, the
 * scroll position moves with them so that nothing on screen jumps.
 *
 * Who does what, so that a frame has little to do:
 *   - a frame puts in the rows the band shows that are missing, and a row or
 *     two of the margins past the band; it measures at once only the rows
 *     whose heights move what is on screen (the rest are measured after the
 *     frame's layout, by the ResizeObserver);
 *   - idle time builds the rows the margins lack (script only, out of the
 *     document) and, when there is time enough, brings them in and lays them
 *     out, so that the frames that follow only draw them.
 *
 * Pull-down reload and pull-up load-more are drags past the top and the end
 * of the list (listPull.ts).
 */
import type { Control } from '../../ui/control';
import type { ListChange, ListView } from '../../ui/kinds';
import { type IdleTime, whenIdle } from '../frames';
import {
  DEFAULT_ROW_ESTIMATE,
  keptRange,
  RowMetrics,
  type RowRange,
  rowsToPrepare,
  shownRange,
  stepToward,
} from '../rowWindow';
import { dispose, element, type RenderContext, rowOf, View } from '../view';
import { ListPulls } from './listPull';

interface BuiltRow {
  control: Control;
  el: HTMLElement;
}

/** The band of the rows' area in view, in pixels from the top of the first row, and whether the list scrolls itself. */
interface Band {
  from: number;
  to: number;
  own: boolean;
}

/**
 * Every change of the estimated row height moves the rows in view, which the
 * scroll position then follows; it changes only past this share of itself.
 */
const ESTIMATE_TOLERANCE = 0.05;
/**
 * Rows in the document reach this share of the visible band past the edge
 * the list scrolls towards, and `BEHIND_MARGIN` pixels past the other (where
 * they stay up to three times as far); a frame keeps the rows within
 * `SLACK_SHARE` of the band.
 */
const AHEAD_SHARE = 0.45;
const BEHIND_MARGIN = 60;
const SLACK_SHARE = 0.75;
/** Rows built ahead, out of the document: a few past the edge the list scrolls towards, fewer past the other. */
const BUILT_AHEAD = 4;
const BUILT_BEHIND = 2;
/** A frame brings in this many rows of the margins built ahead, or half as many it builds itself. */
const FRAME_ROWS = 2;
/** An idle period brings in at most this many. */
const IDLE_ROWS = 3;

/** How many rows to add past the end the list scrolls towards and past the other, for `rowsToPrepare`. */
const sides = (direction: 1 | -1, below: number, above: number): [number, number] =>
  direction > 0 ? [below, above] : [above, below];

/** A cost as last seen: halfway from the one before to the new one. */
const settle = (was: number, seen: number) => was + (seen - was) / 2;

export class ListViewView extends View<ListView<any>> {
  private readonly metrics = new RowMetrics(0, DEFAULT_ROW_ESTIMATE, ESTIMATE_TOLERANCE);
  private readonly before = element('div', 'hv-spacer');
  private readonly after = element('div', 'hv-spacer');
  private readonly pulls: ListPulls;
  /** The rows in the document, always one unbroken run [first, last). */
  private readonly built = new Map<number, BuiltRow>();
  /** Rows built out of the document: ahead of the scrolling, or taken out and kept for a turn back. */
  private readonly ready = new Map<number, BuiltRow>();
  private cancelIdle: (() => void) | null = null;
  /**
   * What building one row and bringing a built row into the document took in
   * idle time, as last seen (ms): an idle period takes the steps that fit in
   * it by these.
   */
  private buildCost = 2;
  private placeCost = 3;
  /** The way the list last scrolled. */
  private direction: 1 | -1 = 1;
  private lastScrollTop = 0;
  private userScrolled = false;
  private first = 0;
  private last = 0;
  /** The height last given to the spacer above the built rows, and the heights of both spacers as set. */
  private spacerAbove = 0;
  private spacerSet = [Number.NaN, Number.NaN];
  private readonly stale = new Set<number>();
  private frame = 0;
  private soon = false;
  private clippers: HTMLElement[] | null = null;
  private readonly observer: ResizeObserver;
  private empty: { control: Control; el: HTMLElement } | null = null;
  /** A row to bring into view once the spacers stand for every row (`scrollTo`). */
  private pendingScroll: number | null = null;
  private readonly onScroll = (e: Event) => {
    const t = e.target;
    if (t === this.el || t === document || (t instanceof Node && t.contains(this.el))) {
      if (t === this.el) this.userScrolled = true;
      this.schedule();
    }
  };

  constructor(control: ListView<any>, ctx: RenderContext) {
    super(control, ctx, element('div', 'hv-list hv-v'));
    this.pulls = new ListPulls(this.el, control, ctx);
    this.el.append(this.pulls.down.el, this.before, this.after, this.pulls.up.el);
    this.metrics.reset(control.length);
    this.observer = new ResizeObserver((entries) => this.resized(entries));
    this.observer.observe(this.el);
    document.addEventListener('scroll', this.onScroll, { capture: true, passive: true });
  }

  override init(): void {
    super.init();
    this.showEmpty();
    this.scheduleSoon();
  }

  /** Rows are built from records, not from children. */
  protected override renderChildren(): void {}

  protected override apply(key: string, value: unknown): boolean {
    switch (key) {
      case 'rows':
        this.changed(value as ListChange);
        return true;
      case 'pullDownEnabled':
        this.pulls.down.enabled = value === true;
        return true;
      case 'pullUpEnabled':
        this.pulls.up.enabled = value === true;
        return true;
      case 'emptyView':
        this.setEmptyView((value as Control | null | undefined) ?? null);
        return true;
      case 'emptyShown':
        this.showEmpty();
        return true;
      case 'divider':
        this.el.style.setProperty('--hv-divider', typeof value === 'string' ? value : '');
        this.el.classList.toggle('hv-divided', typeof value === 'string' && value !== '');
        return true;
      default:
        return false;
    }
  }

  // ------------------------------------------------------------ changes of the rows

  private changed(change: ListChange): void {
    const n = this.control.length;
    switch (change.type) {
      case 'reset':
        for (const row of this.built.values()) this.drop(row);
        this.built.clear();
        this.forgetReady();
        this.stale.clear();
        this.first = this.last = 0;
        this.metrics.reset(n);
        break;
      case 'append':
        this.metrics.resize(n);
        break;
      case 'row':
        if (this.built.has(change.index)) this.stale.add(change.index);
        this.forgetReady(change.index);
        this.metrics.unset(change.index);
        break;
      case 'remove':
        this.removed(change.index);
        break;
      case 'loading':
        this.pulls.indicator(change.which).setLoading(change.on);
        return;
      case 'scroll':
        this.pendingScroll = change.index;
        this.schedule();
        return;
    }
    this.showEmpty();
    this.scheduleSoon();
  }

  private removed(index: number): void {
    this.forgetReady();
    const gone = this.built.get(index);
    if (gone) this.drop(gone);
    const moved: [number, BuiltRow][] = [];
    for (const [i, row] of this.built) if (i > index) moved.push([i - 1, row]);
    for (const [i] of this.built) if (i >= index) this.built.delete(i);
    for (const [i, row] of moved) {
      this.built.set(i, row);
      rowOf.set(row.el, { list: this.control, index: i });
    }
    const stale = [...this.stale];
    this.stale.clear();
    for (const i of stale) {
      const j = i > index ? i - 1 : i;
      if (i !== index && this.built.has(j)) this.stale.add(j);
    }
    this.metrics.remove(index);
    if (this.built.size === 0) this.first = this.last = Math.min(index, this.control.length);
    else {
      this.first = Math.min(...this.built.keys());
      this.last = Math.max(...this.built.keys()) + 1;
    }
  }

  private setEmptyView(control: Control | null): void {
    if (this.empty) {
      this.empty.el.remove();
      dispose(this.empty.control);
      this.empty = null;
    }
    if (control) {
      const el = this.ctx.render(control);
      el.classList.add('hv-list-empty');
      this.empty = { control, el };
    }
    this.showEmpty();
  }

  private showEmpty(): void {
    if (!this.empty) return;
    const show = this.control.length === 0 && this.control.props.emptyShown !== false;
    if (show && !this.empty.el.isConnected) this.el.append(this.empty.el);
    else if (!show && this.empty.el.isConnected) this.empty.el.remove();
  }

  // ------------------------------------------------------------ building the window

  private schedule(): void {
    if (this.frame === 0) this.frame = requestAnimationFrame(() => this.flush());
  }

  /**
   * New records show in the next frame drawn, whatever task brought them (a
   * frame callback included, which would put a frame callback off to the frame after).
   */
  private scheduleSoon(): void {
    if (this.soon) return;
    this.soon = true;
    queueMicrotask(() => {
      this.soon = false;
      if (this.frame) cancelAnimationFrame(this.frame);
      this.flush();
    });
  }

  private build(index: number): BuiltRow {
    const control = this.control.buildRow(index) as Control;
    control.parent = this.control as unknown as Control;
    const el = this.ctx.render(control);
    el.classList.add('hv-row');
    rowOf.set(el, { list: this.control, index });
    return { control, el };
  }

  private drop(row: BuiltRow): void {
    this.observer.unobserve(row.el);
    row.el.remove();
    dispose(row.control);
  }

  /** Let go of the rows built out of the document (of one, or of all, or of all but those kept). */
  private forgetReady(index?: number, keep?: Set<number>): void {
    for (const [i, row] of this.ready) {
      if (index !== undefined ? i !== index : keep?.has(i)) continue;
      dispose(row.control);
      this.ready.delete(i);
    }
  }

  /** The rows out of the document worth keeping built: those the run reaches next either way. */
  private readyWanted(first: number, last: number): number[] {
    return rowsToPrepare(first, last, this.control.length, this.direction, BUILT_AHEAD, BUILT_BEHIND);
  }

  /** The height a row takes in the list, its margins included. */
  private heightOf(row: BuiltRow): number {
    let h = row.el.getBoundingClientRect().height;
    if (row.control.props.margin !== undefined) {
      const s = getComputedStyle(row.el);
      h += Number.parseFloat(s.marginTop) + Number.parseFloat(s.marginBottom);
    }
    return h;
  }

  /** Ancestors that clip what the list shows (scrolling panels, the page). */
  private clipping(): HTMLElement[] {
    if (this.clippers) return this.clippers;
    const found: HTMLElement[] = [];
    for (let a = this.el.parentElement; a && a !== document.body; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (s.overflowY !== 'visible' || s.overflowX !== 'visible') found.push(a);
    }
    this.clippers = found;
    return found;
  }

  /** The band in view, read while the layout is clean. */
  private band(): Band {
    const el = this.el;
    if (el.scrollHeight > el.clientHeight) {
      const from = el.scrollTop - this.before.offsetTop;
      return { from, to: from + el.clientHeight, own: true };
    }
    // A list as tall as its rows shows what its scrolling ancestors let through.
    const area = this.before.getBoundingClientRect().top;
    const own = el.getBoundingClientRect();
    let top = Math.max(own.top + el.clientTop, 0);
    let bottom = Math.min(own.top + el.clientTop + el.clientHeight, window.innerHeight);
    for (const c of this.clipping()) {
      const r = c.getBoundingClientRect();
      top = Math.max(top, r.top);
      bottom = Math.min(bottom, r.bottom);
    }
    return { from: top - area, to: Math.max(top, bottom) - area, own: false };
  }

  /**
   * The rows to have in the document for the band: those within the margins
   * ahead and behind, the rows there changing a few at a time (`keptRange`
   * over the band stretched by the margin ahead).
   */
  private rangeOf(band: Band): RowRange {
    const ahead = Math.max(0, (band.to - band.from) * AHEAD_SHARE - BEHIND_MARGIN);
    const from = this.direction > 0 ? band.from : band.from - ahead;
    const to = this.direction > 0 ? band.to + ahead : band.to;
    return keptRange(this.metrics, from, to, BEHIND_MARGIN, this.run());
  }

  /** The rows in the document, as a run. */
  private run(): { first: number; last: number } {
    return { first: this.first, last: this.last };
  }

  /** Bring the built rows in line with the visible band (`frameRange`), in a frame or for new records. */
  private flush(): void {
    this.frame = 0;
    if (!this.el.isConnected || this.el.clientHeight === 0) return;
    const band = this.band();
    const scrollTop = this.el.scrollTop;
    if (scrollTop !== this.lastScrollTop) this.direction = scrollTop > this.lastScrollTop ? 1 : -1;
    // Read while the layout is clean, before anything changes it.
    if (this.userScrolled) {
      this.userScrolled = false;
      this.scrolledByUser();
    }
    const rebuilt = this.rebuildStale();
    this.arrange(band, scrollTop, (b) => this.frameRange(b), rebuilt);
    this.prepareLater();
    if (this.pendingScroll !== null) this.scrollToPending();
  }

  /**
   * The rows a frame has in the document: those the band shows, with the
   * rows there within the slack (`shownRange`), and a few rows of the
   * margins, those idle time has built first (`FRAME_ROWS`); the rows the
   * margins leave out go.
   */
  private frameRange(band: Band): RowRange {
    const shown = shownRange(
      this.metrics,
      band.from,
      band.to,
      (band.to - band.from) * SLACK_SHARE,
      this.run(),
    );
    const target = this.rangeOf(band);
    // Bringing in a row built ahead counts one; building one counts two.
    let room = FRAME_ROWS;
    let count = 0;
    for (const i of this.lacking(shown, target)) {
      room -= this.ready.has(i) ? 1 : 2;
      if (room < 0) break;
      count++;
    }
    return stepToward(this.metrics, shown, target, count, this.direction);
  }

  /** The rows of `target` that the run lacks, in the order they come in (as `stepToward` brings them). */
  private lacking(run: { first: number; last: number }, target: RowRange): number[] {
    const below = Math.max(0, target.last - run.last);
    const above = Math.max(0, run.first - target.first);
    return rowsToPrepare(
      run.first,
      run.last,
      this.control.length,
      this.direction,
      ...sides(this.direction, below, above),
    );
  }

  /**
   * Bring the rows in the document to the range that `rangeFor` gives for the
   * band, and measure the rows that came in not measured yet, with those of
   * `measure`, once they are all in (one layout read). When their heights
   * call for other rows, those come in the same way. Rows that come in below
   * the band are measured after the frame's layout instead (the
   * ResizeObserver): their heights move nothing on screen, and the spacer
   * below follows in the next frame. With `layOut` (in idle time), every row
   * that comes in is measured now, so that the frame has no layout of it
   * left to do. The scroll position moves only when rows measured above the
   * first visible one turned out taller or shorter than assumed.
   */
  private arrange(
    band: Band,
    scrollTop: number,
    rangeFor: (band: Band) => RowRange,
    measure: number[],
    layOut = false,
  ): void {
    // The row at the top of the band, and where it stands now: among the rows in the document, where
    // they are laid out (heights measured since may have moved the others); elsewhere, where the
    // heights known so far put it.
    let anchor = band.own ? this.rowAt(Math.max(0, band.from)) : -1;
    // Rows not built yet at the top of the band: the first built row is the one on screen that must stay.
    if (anchor >= 0 && anchor < this.first && this.built.size > 0 && this.laidOutTop(this.first) < band.to)
      anchor = this.first;
    const anchorWas = this.built.has(anchor) ? this.laidOutTop(anchor) : this.metrics.offset(anchor);
    // How far the scroll position must move to keep the anchor row still.
    const shiftNow = () =>
      anchor >= 0 && this.built.has(anchor) ? this.metrics.offset(anchor) - anchorWas : 0;
    const shifted = (shift: number) => ({ ...band, from: band.from + shift, to: band.to + shift });
    let now = band.own ? shifted(shiftNow()) : band;
    let range = rangeFor(now);
    for (let pass = 0; ; pass++) {
      const added = this.place(range, layOut);
      if (pass === 0) for (const i of measure) if (this.built.has(i)) added.push(i);
      this.spacers();
      const lastShown = layOut ? Number.POSITIVE_INFINITY : this.metrics.indexAt(now.to);
      const shown = added.filter((i) => i <= lastShown);
      if (shown.length === 0) break;
      for (const i of shown) this.metrics.set(i, this.heightOf(this.built.get(i)!));
      // The band as it will be once the scroll position has moved with the anchor.
      now = band.own ? shifted(shiftNow()) : this.band();
      const next = rangeFor(now);
      if (pass >= 3 || (next.first === range.first && next.last === range.last)) {
        this.spacers();
        break;
      }
      range = next;
    }
    const shift = shiftNow();
    if (Math.abs(shift) >= 0.5) this.el.scrollTop = scrollTop + shift;
    // Not read back: that would lay the page out again now.
    this.lastScrollTop = Math.abs(shift) >= 0.5 ? scrollTop + shift : scrollTop;
  }

  /**
   * Bring the row asked for into view: the list's own scroll position, or,
   * for a list as tall as its rows, that of the nearest scrolling ancestor.
   * The rows of the new band are built on the next frame.
   */
  private scrollToPending(): void {
    const index = Math.min(this.pendingScroll ?? 0, this.control.length - 1);
    this.pendingScroll = null;
    if (index < 0) return;
    const offset = this.metrics.offset(index);
    if (this.el.scrollHeight > this.el.clientHeight) {
      this.el.scrollTop = this.before.offsetTop + offset;
    } else {
      const clipper = this.clipping()[0];
      if (clipper) {
        const rowTop = this.before.getBoundingClientRect().top + offset;
        clipper.scrollTop += rowTop - clipper.getBoundingClientRect().top;
      }
    }
    this.schedule();
  }

  /** The row shown at height `y` of the rows' area as it is laid out now. */
  private rowAt(y: number): number {
    if (this.built.size > 0 && y >= this.spacerAbove) {
      const i = this.metrics.indexAt(y - this.spacerAbove + this.metrics.offset(this.first));
      if (i < this.last) return i;
    }
    return this.metrics.indexAt(y);
  }

  /** The top of a row in the document, as laid out: below the spacer and the rows above it. */
  private laidOutTop(index: number): number {
    return this.spacerAbove + this.metrics.offset(index) - this.metrics.offset(this.first);
  }

  private prepareLater(): void {
    if (this.cancelIdle) return;
    this.cancelIdle = whenIdle((time) => {
      this.cancelIdle = null;
      if (this.prepare(time)) this.prepareLater();
    });
  }

  /**
   * In idle time, each step while it fits in the time left: build the rows
   * the band's margins lack, and a few of the rows after them, out of the
   * document (script only); bring those built into the document, laid out
   * and measured with one layout read for them all. What the time does not
   * allow to bring in, the next frames do (`frameRange`), so a frame is asked
   * for while built rows wait. True when there is more to build than the
   * time allowed.
   */
  private prepare(time: IdleTime): boolean {
    if (!this.el.isConnected || this.el.clientHeight === 0) return false;
    const band = this.band();
    const target = this.rangeOf(band);
    // A target apart from the rows there waits for a frame to put the rows shown in place.
    if (this.built.size === 0 || target.first >= this.last || target.last <= this.first) return false;
    const missing = this.lacking(this.run(), target);
    const after = this.readyWanted(target.first, target.last);
    this.forgetReady(undefined, new Set([...missing, ...after]));
    let more = false;
    for (const i of [...missing, ...after]) {
      if (this.ready.has(i)) continue;
      if (time.timeRemaining() < this.buildCost) {
        more = true;
        break;
      }
      const started = performance.now();
      this.ready.set(i, this.build(i));
      this.buildCost = settle(this.buildCost, performance.now() - started);
    }
    let built = 0;
    while (built < missing.length && this.ready.has(missing[built])) built++;
    let room = Math.min(built, IDLE_ROWS, Math.floor(time.timeRemaining() / this.placeCost));
    if (room > 0) {
      const started = performance.now();
      const count = room;
      const step = (b: Band) => {
        const r = stepToward(this.metrics, this.run(), this.rangeOf(b), room, this.direction);
        room = 0;
        return r;
      };
      this.arrange(band, this.el.scrollTop, step, [], true);
      this.placeCost = settle(this.placeCost, (performance.now() - started) / count);
      built -= count;
    }
    if (built > 0) this.schedule();
    return more;
  }

  /** Rows whose record changed are built again; their heights are measured with the new rows. */
  private rebuildStale(): number[] {
    const rebuilt: number[] = [];
    for (const i of this.stale) {
      const old = this.built.get(i);
      if (!old) continue;
      const fresh = this.build(i);
      old.el.replaceWith(fresh.el);
      this.observer.unobserve(old.el);
      this.observer.observe(fresh.el);
      dispose(old.control);
      this.built.set(i, fresh);
      rebuilt.push(i);
    }
    this.stale.clear();
    return rebuilt;
  }

  /**
   * Bring the rows of the range into the document and take the others out;
   * the indexes of the rows that came in not measured yet (of `every` row
   * that came in, when asked).
   */
  private place(range: RowRange, every = false): number[] {
    if (
      range.first === this.first &&
      range.last === this.last &&
      this.built.size === range.last - range.first
    ) {
      return [];
    }
    for (const [i, row] of this.built) {
      if (i < range.first || i >= range.last) {
        // Out of the document, kept for a turn back; what is not wanted goes in idle time.
        this.observer.unobserve(row.el);
        row.el.remove();
        this.built.delete(i);
        this.ready.set(i, row);
      }
    }
    // What is still built is the unbroken run [lo, hi); the rest of the range comes before and after it.
    const have = this.built.size > 0;
    const lo = have ? Math.max(range.first, this.first) : range.first;
    const hi = have ? Math.min(range.last, this.last) : range.first;
    const added: number[] = [];
    const head = document.createDocumentFragment();
    for (let i = range.first; i < lo; i++) head.append(this.add(i, added, every));
    this.before.after(head);
    const tail = document.createDocumentFragment();
    for (let i = hi; i < range.last; i++) tail.append(this.add(i, added, every));
    this.after.before(tail);
    this.first = range.first;
    this.last = range.last;
    // Without idle time, what it would not keep goes here once there is more of it than it keeps.
    if (this.ready.size > 2 * (BUILT_AHEAD + BUILT_BEHIND))
      this.forgetReady(undefined, new Set(this.readyWanted(this.first, this.last)));
    return added;
  }

  private add(index: number, added: number[], every: boolean): HTMLElement {
    const row = this.ready.get(index) ?? this.build(index);
    this.ready.delete(index);
    this.built.set(index, row);
    this.observer.observe(row.el);
    if (every || !this.metrics.isMeasured(index)) added.push(index);
    return row.el;
  }

  private spacers(): void {
    this.spacerAbove = this.metrics.offset(this.first);
    const below = Math.max(0, this.metrics.total() - this.metrics.offset(this.last));
    if (this.spacerSet[0] !== this.spacerAbove) this.before.style.height = `${this.spacerAbove}px`;
    if (this.spacerSet[1] !== below) this.after.style.height = `${below}px`;
    this.spacerSet = [this.spacerAbove, below];
  }

  private resized(entries: ResizeObserverEntry[]): void {
    let changed = false;
    for (const entry of entries) {
      if (entry.target === this.el) {
        this.clippers = null;
        changed = true;
        continue;
      }
      const origin = rowOf.get(entry.target);
      const row = origin ? this.built.get(origin.index) : undefined;
      if (row && row.el === entry.target && this.metrics.set(origin!.index, this.heightOf(row)))
        changed = true;
    }
    if (changed) this.schedule();
  }

  /** A scroll that reaches the end loads more, as a pull up would. */
  private scrolledByUser(): void {
    if (!this.pulls.dragging && this.pulls.canPull('up') && this.el.scrollTop > 0)
      this.ctx.run(() => this.control.pull('up'));
  }

  override dispose(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.observer.disconnect();
    document.removeEventListener('scroll', this.onScroll, { capture: true });
    this.cancelIdle?.();
    this.cancelIdle = null;
    for (const row of this.built.values()) dispose(row.control);
    this.built.clear();
    this.forgetReady();
    if (this.empty) dispose(this.empty.control);
  }
}
