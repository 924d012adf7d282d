/**
 * The list view, virtualised: only the rows in and near the visible band
 * are built, between two spacers that stand for the rows above and below
 * (the window of rows: listRows.ts). Heights of rows that have been on
 * screen are measured and kept; the others are estimated from those; the
 * rows about to come in are built ahead in the browser's idle time, so that a
 * frame mostly moves built rows in and out, and measured once where they come
 * in (listMeasure.ts).
 * The row at the top of the screen is anchored: when rows come in above it
 * and their height differs from the estimate, the scroll position moves with
 * them so that nothing on screen jumps (listAnchor.ts).
 *
 * Pull-down reload and pull-up load-more are drags past the top and the end
 * of the list (listPull.ts).
 *
 * This file holds the view itself: its properties, the changes of its rows,
 * and each frame's steps.
 */
import type { Control } from '../../ui/control';
import type { ListChange, ListView } from '../../ui/kinds';
import type { IdleTime } from '../frames';
import { DEFAULT_ROW_ESTIMATE, keptRange, RowMetrics, type RowRange } from '../rowWindow';
import { dispose, element, type RenderContext, View } from '../view';
import { type Anchor, type Band, ListAnchor } from './listAnchor';
import { heightOf, RowsAhead, watchSizes } from './listMeasure';
import { ListPulls } from './listPull';
import { ListRows } from './listRows';

/**
 * Every change of the estimated row height moves the rows in view, which the
 * scroll position then follows; it changes only past this share of itself.
 */
const ESTIMATE_TOLERANCE = 0.05;
/** Rows in the document reach this share of the visible band past each of its edges (and go beyond twice that). */
const MARGIN_SHARE = 0.25;
const MIN_MARGIN = 120;
/** A frame changes the rows only once those in the document reach less than this share of the margin past the screen. */
const FRAME_LEAD = 0.5;
/**
 * In idle time the rows are placed for the band moved this share of the
 * margin the way the list scrolls: the rows ahead then reach twice as far as
 * a frame brings them, taken from the rows kept behind, so that a frame
 * rarely has to place rows itself; the rows in the document stay as many.
 */
const IDLE_LEAD = 1;
/**
 * Rows are placed in idle time only when this many times what a step has been
 * taking is left of it: a step that runs past the idle time delays the next
 * frame, and with the rows leading the way the list scrolls, waiting for a
 * longer idle time costs nothing on screen.
 */
const SETTLE_ROOM = 1.5;
/** The idle time asked for before the rows are first placed in it. */
const INITIAL_SETTLE_MS = 4;

/** The band moved down by `by` pixels (up where negative). */
function moved(band: Band, by: number): Band {
  return { ...band, from: band.from + by, to: band.to + by };
}

export class ListViewView extends View<ListView<object>> {
  private readonly metrics = new RowMetrics(0, DEFAULT_ROW_ESTIMATE, ESTIMATE_TOLERANCE);
  private readonly pulls: ListPulls;
  private readonly observer: ResizeObserver;
  private readonly rows: ListRows;
  private readonly ahead: RowsAhead;
  private readonly anchor: ListAnchor;
  private lastScrollTop = 0;
  /** Whether the list has scrolled since its rows were last reset: only then do rows lead the way it scrolls. */
  private scrolled = false;
  private userScrolled = false;
  private frame = 0;
  private soon = false;
  /** What placing the rows in idle time is expected to take (ms). */
  private settleTime = INITIAL_SETTLE_MS;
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

  constructor(control: ListView<object>, ctx: RenderContext) {
    super(control, ctx, element('div', 'hv-list hv-v'));
    this.pulls = new ListPulls(this.el, control, ctx);
    this.observer = watchSizes(
      this.el,
      (i) => this.rows.built.get(i),
      this.metrics,
      (listResized, measure) => this.measured(listResized, measure),
    );
    this.rows = new ListRows(control, ctx, this.metrics, this.observer, (first, last) =>
      this.ahead.wanted(first, last),
    );
    this.ahead = new RowsAhead(
      this.el,
      this.rows,
      this.metrics,
      () => this.control.length,
      (time) => this.settle(time),
    );
    this.anchor = new ListAnchor(this.el, this.rows, this.metrics);
    this.el.append(this.pulls.down.el, this.rows.before, this.rows.after, this.pulls.up.el);
    this.metrics.reset(control.length);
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
      case 'moreRows':
        this.pulls.up.enabled = this.control.pullUpHint;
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
        this.scrolled = false;
        this.rows.reset();
        this.metrics.reset(n);
        break;
      case 'append':
        this.metrics.resize(n);
        break;
      case 'row':
        this.rows.changed(change.index);
        this.metrics.unset(change.index);
        break;
      case 'remove':
        this.rows.removed(change.index);
        this.metrics.remove(change.index);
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
    this.pulls.up.enabled = this.control.pullUpHint;
    this.scheduleSoon();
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

  // ------------------------------------------------------------ each frame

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

  /** How far past each edge of the band the rows in the document reach. */
  private margin(band: { from: number; to: number }): number {
    return Math.max((band.to - band.from) * MARGIN_SHARE, MIN_MARGIN);
  }

  /** The rows to have in the document for the band, changing the ones there a few at a time. */
  private rangeOf(band: { from: number; to: number }): RowRange {
    return keptRange(this.metrics, band.from, band.to, this.margin(band), {
      first: this.rows.first,
      last: this.rows.last,
    });
  }

  /**
   * The band as idle time places the rows for: moved ahead the way the list
   * scrolls (`IDLE_LEAD`), once it has scrolled (a list just opened builds no
   * more than it shows).
   */
  private leading(band: Band): Band {
    return this.scrolled ? moved(band, this.margin(band) * IDLE_LEAD * this.ahead.direction) : band;
  }

  /** Whether a row stands in the band, by the heights known so far. */
  private inBand(index: number, band: { from: number; to: number }): boolean {
    return this.metrics.offset(index) < band.to && this.metrics.offset(index + 1) > band.from;
  }

  /** Whether the rows in the document reach far enough past each edge of the band (`FRAME_LEAD`), or to the list's end. */
  private covers(band: { from: number; to: number }): boolean {
    const { rows, metrics } = this;
    if (rows.built.size === 0 || rows.built.size !== rows.last - rows.first) return false;
    const lead = this.margin(band) * FRAME_LEAD;
    return (
      (rows.first === 0 || metrics.offset(rows.first) <= band.from - lead) &&
      (rows.last >= this.control.length || metrics.offset(rows.last) >= band.to + lead)
    );
  }

  /** The band as it will be once the scroll position has moved with the anchor. */
  private bandAfter(band: Band, anchor: Anchor): Band {
    return band.own ? moved(band, this.anchor.shift(anchor)) : band;
  }

  /**
   * Bring the built rows in line with the visible band. The layout is read
   * at the start, and again only when rows came into view (to measure them
   * and fill the screen); the scroll position moves only when rows measured
   * above the first visible one turned out taller or shorter than assumed.
   * While the rows in the document reach well past the screen, the frame
   * leaves them: rows come in and go out in idle time (`settle`), and a
   * frame changes them only when that has fallen behind.
   */
  private flush(): void {
    this.frame = 0;
    if (!this.el.isConnected || this.el.clientHeight === 0) return;
    const { rows } = this;
    const band = this.anchor.band();
    const scrollTop = this.el.scrollTop;
    if (scrollTop !== this.lastScrollTop) {
      this.ahead.direction = scrollTop > this.lastScrollTop ? 1 : -1;
      this.scrolled = true;
    }
    // Read while the layout is clean, before anything changes it.
    if (this.userScrolled) {
      this.userScrolled = false;
      this.scrolledByUser();
    }
    this.ahead.fit(band.to - band.from);
    const anchor = this.anchor.choose(band);
    const rebuilt = rows.rebuildStale();
    if (rebuilt.length > 0 || !this.covers(this.bandAfter(band, anchor)))
      this.place(band, anchor, rebuilt, false);
    else rows.spacers();
    this.follow(anchor, scrollTop);
    this.ahead.later();
    if (this.pendingScroll !== null) this.scrollToPending();
  }

  /**
   * In idle time: the rows of the band with their margins, those that came
   * in laid out and measured here, out of any frame, so that the frames of
   * a scroll mostly only move rows already laid out, one step at a time.
   * True when there may be more to do at a later idle time: after a step,
   * or when the idle time left is short of `SETTLE_ROOM` times what a step
   * has been taking (a running mean that a slow step moves little, and that
   * comes down a little each time it waits).
   */
  private settle(time: IdleTime): boolean {
    if (!this.el.isConnected || this.el.clientHeight === 0) return false;
    const { rows } = this;
    const band = this.anchor.band();
    const anchor = this.anchor.choose(band);
    const range = this.rangeOf(this.leading(this.bandAfter(band, anchor)));
    if (
      range.first === rows.first &&
      range.last === rows.last &&
      rows.built.size === range.last - range.first
    )
      return false;
    if (time.timeRemaining() < this.settleTime * SETTLE_ROOM) {
      this.settleTime *= 0.9;
      return true;
    }
    const start = performance.now();
    const scrollTop = this.el.scrollTop;
    this.place(band, anchor, [], true);
    this.follow(anchor, scrollTop);
    // The layout the spacers' new heights ask for, done here rather than in the next frame.
    void this.el.scrollHeight;
    const took = performance.now() - start;
    this.settleTime += (Math.min(took, 2 * this.settleTime) - this.settleTime) / 4;
    // The new heights may call for more rows: looked at the next time.
    return true;
  }

  /**
   * Place the rows of the band with their margins, a few changed at a time.
   * The rows that came into view are measured at once, to fill the screen in
   * this frame, and the rows that the new heights call for placed in turn;
   * the others once the frame has laid them out (`measured`). `all`, out of
   * a frame: the rows for the band ahead (`leading`), every row that came in
   * measured, and what the new heights call for left to the next time.
   */
  private place(band: Band, anchor: Anchor, rebuilt: number[], all: boolean): void {
    const { rows, metrics } = this;
    const after = this.bandAfter(band, anchor);
    let range = this.rangeOf(all ? this.leading(after) : after);
    for (let pass = 0; ; pass++) {
      const placed = rows.place(range);
      const added = all ? placed : placed.filter((i) => !metrics.isMeasured(i));
      if (pass === 0) for (const i of rebuilt) if (rows.built.has(i)) added.push(i);
      rows.spacers();
      const now = this.bandAfter(band, anchor);
      if (!(all ? added.length > 0 : added.some((i) => this.inBand(i, now)))) break;
      for (const i of added) metrics.set(i, heightOf(rows.built.get(i)!));
      const next = this.rangeOf(band.own ? this.bandAfter(band, anchor) : this.anchor.band());
      if (all || pass >= 3 || (next.first === range.first && next.last === range.last)) {
        rows.spacers();
        break;
      }
      range = next;
    }
  }

  /** Move the scroll position with the anchor row, where heights measured above it moved it. */
  private follow(anchor: Anchor, scrollTop: number): void {
    const shift = this.anchor.shift(anchor);
    if (Math.abs(shift) >= 0.5) this.el.scrollTop = scrollTop + shift;
    // Not read back: that would lay the page out again now.
    this.lastScrollTop = Math.abs(shift) >= 0.5 ? scrollTop + shift : scrollTop;
  }

  /**
   * Rows came in or changed size, laid out and not drawn yet: their heights
   * are taken in, and the spacers and the scroll position follow before the
   * frame is drawn, the row at the top of the screen held still; the rows
   * for the new heights come in with the next frame.
   */
  private measured(listResized: boolean, measure: () => boolean): void {
    if (listResized) this.anchor.resized();
    if (!this.el.isConnected || this.el.clientHeight === 0) {
      if (measure() || listResized) this.schedule();
      return;
    }
    const band = this.anchor.band();
    const anchor = this.anchor.choose(band);
    if (!measure() && !listResized) return;
    this.rows.spacers();
    const shift = this.anchor.shift(anchor);
    if (Math.abs(shift) >= 0.5) {
      const top = this.el.scrollTop + shift;
      this.el.scrollTop = top;
      this.lastScrollTop = top;
    }
    this.schedule();
  }

  /** Bring the row asked for into view; the rows of the new band are built on the next frame. */
  private scrollToPending(): void {
    const index = Math.min(this.pendingScroll ?? 0, this.control.length - 1);
    this.pendingScroll = null;
    if (index < 0) return;
    this.anchor.scrollTo(index);
    this.schedule();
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
    this.ahead.dispose();
    this.rows.dispose();
    if (this.empty) dispose(this.empty.control);
  }
}
