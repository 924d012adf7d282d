/**
 * The list view, virtualised: only the rows in and near the visible band
 * are built, between two spacers that stand for the rows above and below.
 * Heights of rows that have been on screen are measured and kept; the others
 * are estimated from those. Built rows are anchored: when rows come in above
 * the first visible one and their height differs from the estimate, the
 * scroll position moves with them so that nothing on screen jumps.
 *
 * The document holds the rows in and near the visible band only; rows about
 * to come in are built ahead, and measured, in the browser's idle time, so
 * that a frame mostly moves built rows in and out.
 *
 * Pull-down reload and pull-up load-more are drags past the top and the end
 * of the list, offered only while the page has switched them on.
 */
import type { Control } from '../../ui/control';
import type { ListChange, ListView } from '../../ui/kinds';
import { whenIdle } from '../frames';
import { DEFAULT_ROW_ESTIMATE, keptRange, RowMetrics, type RowRange, rowsToPrepare } from '../rowWindow';
import { pixelsPerUnit } from '../units';
import { dispose, element, type RenderContext, rowOf, View } from '../view';

interface BuiltRow {
  control: Control;
  el: HTMLElement;
}

type Which = 'down' | 'up';

const TEXTS: Record<Which, { idle: string; armed: string; loading: string }> = {
  down: { idle: '下拉刷新', armed: '释放立即刷新', loading: '正在刷新…' },
  up: { idle: '上拉加载更多', armed: '释放立即加载', loading: '正在加载…' },
};

/**
 * Every change of the estimated row height moves the rows in view, which the
 * scroll position then follows; it changes only past this share of itself.
 */
const ESTIMATE_TOLERANCE = 0.05;
/** Rows in the document reach this share of the visible band past each of its edges (and go beyond twice that). */
const MARGIN_SHARE = 0.25;
const MIN_MARGIN = 120;
/** Rows built ahead: a screenful in the direction of scrolling, a few the other way. */
const MAX_AHEAD = 24;
const BEHIND = 4;
/** Idle time below which no further row is built ahead. */
const MIN_IDLE_MS = 2;

/** How far (in units) a pull must go before letting go starts the reload or load. */
const PULL_THRESHOLD = 56;
/** The drag moves the indicator by this share of the finger's way. */
const PULL_RESISTANCE = 0.5;

class PullIndicator {
  readonly el: HTMLElement;
  private readonly text: HTMLElement;
  loading = false;

  constructor(private readonly which: Which) {
    this.el = element('div', `hv-pull hv-pull-${which}`);
    this.el.setAttribute('aria-live', 'polite');
    this.text = element('span', 'hv-pull-text', TEXTS[which].idle);
    this.el.append(element('span', 'hv-pull-spin'), this.text);
  }

  set enabled(on: boolean) {
    this.el.hidden = !on;
  }

  /** Follow the finger: `distance` pixels, armed past the threshold. */
  drag(distance: number, armed: boolean): void {
    this.el.classList.add('hv-dragging');
    this.el.style.setProperty('--pull', `${Math.max(0, distance)}px`);
    this.text.textContent = TEXTS[this.which][armed ? 'armed' : 'idle'];
  }

  release(): void {
    this.el.classList.remove('hv-dragging');
    this.el.style.removeProperty('--pull');
    if (!this.loading) this.text.textContent = TEXTS[this.which].idle;
  }

  setLoading(on: boolean): void {
    this.loading = on;
    this.el.classList.toggle('hv-loading', on);
    this.text.textContent = TEXTS[this.which][on ? 'loading' : 'idle'];
  }
}

export class ListViewView extends View<ListView<object>> {
  private readonly metrics = new RowMetrics(0, DEFAULT_ROW_ESTIMATE, ESTIMATE_TOLERANCE);
  private readonly before = element('div', 'hv-spacer');
  private readonly after = element('div', 'hv-spacer');
  private readonly down = new PullIndicator('down');
  private readonly up = new PullIndicator('up');
  /** The rows in the document, always one unbroken run [first, last). */
  private readonly built = new Map<number, BuiltRow>();
  /** Rows built (and measured) ahead, out of the document. */
  private readonly ready = new Map<number, BuiltRow>();
  /** Where rows built ahead are measured, unseen. */
  private readonly measuring = element('div', 'hv-list-measure');
  private cancelIdle: (() => void) | null = null;
  /** The way the list last scrolled, and how many rows make a screenful. */
  private direction: 1 | -1 = 1;
  private lastScrollTop = 0;
  private screenful = 8;
  private userScrolled = false;
  private first = 0;
  private last = 0;
  /** The height last given to the spacer above the built rows. */
  private spacerAbove = 0;
  private readonly stale = new Set<number>();
  private frame = 0;
  private soon = false;
  private clippers: HTMLElement[] | null = null;
  private readonly observer: ResizeObserver;
  private empty: { control: Control; el: HTMLElement } | null = null;
  private drag: { which: Which; startY: number; distance: number } | null = null;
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
    this.measuring.setAttribute('aria-hidden', 'true');
    this.el.append(this.down.el, this.before, this.after, this.up.el, this.measuring);
    this.metrics.reset(control.length);
    this.observer = new ResizeObserver((entries) => this.resized(entries));
    this.observer.observe(this.el);
    document.addEventListener('scroll', this.onScroll, { capture: true, passive: true });
    this.listenForPulls();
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
        this.down.enabled = value === true;
        return true;
      case 'pullUpEnabled':
      case 'moreRows':
        this.up.enabled = this.control.pullUpHint;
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
        (change.which === 'down' ? this.down : this.up).setLoading(change.on);
        return;
      case 'scroll':
        this.pendingScroll = change.index;
        this.schedule();
        return;
    }
    this.showEmpty();
    this.up.enabled = this.control.pullUpHint;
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

  /** Let go of the rows built ahead (of one, or of all). */
  private forgetReady(index?: number): void {
    for (const [i, row] of this.ready) {
      if (index !== undefined && i !== index) continue;
      dispose(row.control);
      this.ready.delete(i);
    }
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

  /**
   * The band of the rows' area in view, in pixels from the top of the first
   * row, and whether the list scrolls itself. Read while the layout is clean.
   */
  private band(): { from: number; to: number; own: boolean } {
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

  /** The rows to have in the document for the band, changing the ones there a few at a time. */
  private rangeOf(band: { from: number; to: number }): RowRange {
    const margin = Math.max((band.to - band.from) * MARGIN_SHARE, MIN_MARGIN);
    return keptRange(this.metrics, band.from, band.to, margin, { first: this.first, last: this.last });
  }

  /**
   * Bring the built rows in line with the visible band. The layout is read
   * once at the start and once after new rows went in (to measure them); the
   * scroll position moves only when rows measured above the first visible
   * one turned out taller or shorter than assumed.
   */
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
    this.screenful = Math.min(
      MAX_AHEAD,
      Math.ceil((band.to - band.from) / Math.max(1, this.metrics.estimate)),
    );
    // The row at the top of the band, and where it stands now: among the rows in the document, where
    // they are laid out (heights measured since may have moved the others); elsewhere, where the
    // heights known so far put it.
    const anchor = band.own ? this.rowAt(Math.max(0, band.from)) : -1;
    const anchorWas = this.built.has(anchor) ? this.laidOutTop(anchor) : this.metrics.offset(anchor);
    const rebuilt = this.rebuildStale();
    // How far the scroll position must move to keep the anchor row still.
    const shiftNow = () =>
      anchor >= 0 && this.built.has(anchor) ? this.metrics.offset(anchor) - anchorWas : 0;
    const shifted = (shift: number) => ({ from: band.from + shift, to: band.to + shift });
    let range = this.rangeOf(band.own ? shifted(shiftNow()) : band);
    for (let pass = 0; ; pass++) {
      const added = this.place(range);
      if (pass === 0) for (const i of rebuilt) if (this.built.has(i)) added.push(i);
      this.spacers();
      if (added.length === 0) break;
      for (const i of added) this.metrics.set(i, this.heightOf(this.built.get(i)!));
      // The band as it will be once the scroll position has moved with the anchor.
      const shift = shiftNow();
      const next = this.rangeOf(band.own ? shifted(shift) : this.band());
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
    this.prepareLater();
    if (this.pendingScroll !== null) this.scrollToPending();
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
   * In idle time: build the rows that scrolling will bring in next, measure
   * them out of sight, and keep them out of the document until needed.
   * True when there are more to build than the time allowed.
   */
  private prepare(time: { timeRemaining(): number }): boolean {
    if (!this.el.isConnected || this.el.clientHeight === 0) return false;
    const wanted = rowsToPrepare(
      this.first,
      this.last,
      this.control.length,
      this.direction,
      this.screenful,
      BEHIND,
    );
    const keep = new Set(wanted);
    for (const [i, row] of this.ready) {
      if (keep.has(i)) continue;
      dispose(row.control);
      this.ready.delete(i);
    }
    const fresh: number[] = [];
    for (const i of wanted) {
      if (this.ready.has(i) || this.built.has(i)) continue;
      if (time.timeRemaining() < MIN_IDLE_MS) break;
      const row = this.build(i);
      this.measuring.append(row.el);
      this.ready.set(i, row);
      fresh.push(i);
    }
    // One layout for the whole batch.
    for (const i of fresh) this.metrics.set(i, this.heightOf(this.ready.get(i)!));
    this.measuring.replaceChildren();
    return wanted.some((i) => !this.ready.has(i) && !this.built.has(i));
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

  /** Bring the rows of the range into the document and take the others out; the indexes of rows to measure. */
  private place(range: RowRange): number[] {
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
    for (let i = range.first; i < lo; i++) head.append(this.add(i, added));
    this.before.after(head);
    const tail = document.createDocumentFragment();
    for (let i = hi; i < range.last; i++) tail.append(this.add(i, added));
    this.after.before(tail);
    this.first = range.first;
    this.last = range.last;
    return added;
  }

  private add(index: number, added: number[]): HTMLElement {
    const row = this.ready.get(index) ?? this.build(index);
    this.ready.delete(index);
    this.built.set(index, row);
    this.observer.observe(row.el);
    if (!this.metrics.isMeasured(index)) added.push(index);
    return row.el;
  }

  private spacers(): void {
    this.spacerAbove = this.metrics.offset(this.first);
    const above = `${this.spacerAbove}px`;
    const below = `${Math.max(0, this.metrics.total() - this.metrics.offset(this.last))}px`;
    if (this.before.style.height !== above) this.before.style.height = above;
    if (this.after.style.height !== below) this.after.style.height = below;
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

  // ------------------------------------------------------------ pulling

  private unit(): number {
    return pixelsPerUnit(this.el.closest<HTMLElement>('.hv-frame')?.clientWidth ?? 360);
  }

  private atTop(): boolean {
    return this.el.scrollTop <= 0;
  }

  private atEnd(): boolean {
    return this.el.scrollTop + this.el.clientHeight >= this.el.scrollHeight - 2;
  }

  private canPull(which: Which): boolean {
    const p = this.control.props;
    return which === 'down'
      ? p.pullDownEnabled === true && !this.down.loading && this.atTop()
      : p.pullUpEnabled === true && !this.up.loading && this.atEnd();
  }

  private startDrag(y: number): void {
    this.drag = null;
    if (this.canPull('down')) this.drag = { which: 'down', startY: y, distance: 0 };
    else if (this.canPull('up')) this.drag = { which: 'up', startY: y, distance: 0 };
  }

  /** True while the drag is a pull (the page must not scroll with it). */
  private moveDrag(y: number): boolean {
    const d = this.drag;
    if (!d) return false;
    const dy = y - d.startY;
    const way = d.which === 'down' ? dy : -dy;
    if (way <= 0 && d.distance === 0) return false;
    d.distance = Math.max(0, way * PULL_RESISTANCE);
    const indicator = d.which === 'down' ? this.down : this.up;
    indicator.drag(d.distance, d.distance >= PULL_THRESHOLD * this.unit());
    if (d.which === 'up') this.el.scrollTop = this.el.scrollHeight;
    return true;
  }

  private endDrag(): void {
    const d = this.drag;
    this.drag = null;
    if (!d) return;
    const indicator = d.which === 'down' ? this.down : this.up;
    indicator.release();
    if (d.distance >= PULL_THRESHOLD * this.unit()) this.ctx.run(() => this.control.pull(d.which));
  }

  /** A scroll that reaches the end loads more, as a pull up would. */
  private scrolledByUser(): void {
    if (!this.drag && this.canPull('up') && this.el.scrollTop > 0)
      this.ctx.run(() => this.control.pull('up'));
  }

  private listenForPulls(): void {
    const el = this.el;
    el.addEventListener(
      'touchstart',
      (e) => {
        if (e.touches.length === 1) this.startDrag(e.touches[0].clientY);
      },
      { passive: true },
    );
    el.addEventListener(
      'touchmove',
      (e) => {
        if (e.touches.length === 1 && this.moveDrag(e.touches[0].clientY) && e.cancelable) e.preventDefault();
      },
      { passive: false },
    );
    el.addEventListener('touchend', () => this.endDrag());
    el.addEventListener('touchcancel', () => this.endDrag());
    // With a mouse, the same pull is a drag with the button held.
    el.addEventListener('pointerdown', (e) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      this.startDrag(e.clientY);
      if (!this.drag) return;
      const move = (m: PointerEvent) => {
        this.moveDrag(m.clientY);
      };
      const up = () => {
        window.removeEventListener('pointermove', move);
        window.removeEventListener('pointerup', up);
        this.endDrag();
      };
      window.addEventListener('pointermove', move);
      window.addEventListener('pointerup', up);
    });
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
