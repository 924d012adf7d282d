/**
 * The window of a list view's rows: the rows in the document, always one
 * unbroken run [first, last) between two spacers that stand for the rows
 * above and below, the rows built but kept out of the document (built
 * ahead, or just scrolled out and kept for a turn back), and the spares:
 * rows no longer wanted, whose elements the next record of the same shape
 * takes over.
 */
import type { Control } from '../../ui/control';
import type { ListView } from '../../ui/kinds';
import type { RowMetrics, RowRange } from '../rowWindow';
import { dispose, element, type RenderContext, refill, rowOf } from '../view';

export interface BuiltRow {
  control: Control;
  el: HTMLElement;
}

/** Rows no longer wanted kept for their elements; the oldest go past this many. */
const MAX_SPARES = 8;

/** What watches the sizes of the rows in the document. */
export interface SizeWatch {
  observe(el: Element): void;
  unobserve(el: Element): void;
}

export class ListRows {
  readonly before = element('div', 'hv-spacer');
  readonly after = element('div', 'hv-spacer');
  /** The rows in the document, always one unbroken run [first, last). */
  readonly built = new Map<number, BuiltRow>();
  /** Rows built but out of the document. */
  readonly ready = new Map<number, BuiltRow>();
  /** Rows out of the document and no longer wanted, oldest first, kept for their elements. */
  private readonly spares: BuiltRow[] = [];
  first = 0;
  last = 0;
  /** The height last given to the spacer above the built rows. */
  spacerAbove = 0;
  /** The spacers' heights as last set (none yet). */
  private written = { above: Number.NaN, below: Number.NaN };
  /** Rows in the document whose record changed. */
  private readonly stale = new Set<number>();

  constructor(
    private readonly control: ListView<object>,
    private readonly ctx: RenderContext,
    private readonly metrics: RowMetrics,
    private readonly sizes: SizeWatch,
    /** The rows out of the document still wanted around the rows [first, last) in it: built ahead, or kept for a turn back. */
    private readonly wanted: (first: number, last: number) => number[],
  ) {}

  /** The row of a record: the elements of a spare of the same shape refilled, or new ones. */
  build(index: number): BuiltRow {
    const control = this.control.buildRow(index) as Control;
    control.parent = this.control as unknown as Control;
    let el: HTMLElement | null = null;
    for (let k = this.spares.length - 1; k >= 0 && !el; k--) {
      el = refill(this.spares[k].control, control);
      if (el) this.spares.splice(k, 1);
    }
    if (!el) {
      el = this.ctx.render(control);
      el.classList.add('hv-row');
    }
    rowOf.set(el, { list: this.control, index });
    return { control, el };
  }

  /** The rows out of the document that are not wanted around [first, last) become spares. */
  spare(first: number, last: number): void {
    const keep = new Set(this.wanted(first, last));
    for (const [i, row] of this.ready) {
      if ((i >= first && i < last) || keep.has(i)) continue;
      this.ready.delete(i);
      this.spares.push(row);
    }
    for (const row of this.spares.splice(0, Math.max(0, this.spares.length - MAX_SPARES)))
      dispose(row.control);
  }

  private drop(row: BuiltRow): void {
    this.sizes.unobserve(row.el);
    row.el.remove();
    dispose(row.control);
  }

  /** Let go of the rows out of the document (of one, or of all). */
  forgetReady(index?: number): void {
    for (const [i, row] of this.ready) {
      if (index !== undefined && i !== index) continue;
      dispose(row.control);
      this.ready.delete(i);
    }
  }

  private forgetSpares(): void {
    for (const row of this.spares.splice(0)) dispose(row.control);
  }

  /** Every row is new. */
  reset(): void {
    for (const row of this.built.values()) this.drop(row);
    this.built.clear();
    this.forgetReady();
    this.forgetSpares();
    this.stale.clear();
    this.first = this.last = 0;
  }

  /** A row's record changed: it is built again in the next frame. */
  changed(index: number): void {
    if (this.built.has(index)) this.stale.add(index);
    this.forgetReady(index);
  }

  /** A row left the list; the rows after it move up by one. */
  removed(index: number): void {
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
    if (this.built.size === 0) this.first = this.last = Math.min(index, this.control.length);
    else {
      this.first = Math.min(...this.built.keys());
      this.last = Math.max(...this.built.keys()) + 1;
    }
  }

  /** Rows whose record changed are built again; their heights are measured with the new rows. */
  rebuildStale(): number[] {
    const rebuilt: number[] = [];
    for (const i of this.stale) {
      const old = this.built.get(i);
      if (!old) continue;
      const fresh = this.build(i);
      old.el.replaceWith(fresh.el);
      this.sizes.unobserve(old.el);
      this.sizes.observe(fresh.el);
      dispose(old.control);
      this.built.set(i, fresh);
      rebuilt.push(i);
    }
    this.stale.clear();
    return rebuilt;
  }

  /** Bring the rows of the range into the document and take the others out; the indexes of the rows that came in. */
  place(range: RowRange): number[] {
    if (
      range.first === this.first &&
      range.last === this.last &&
      this.built.size === range.last - range.first
    ) {
      return [];
    }
    for (const [i, row] of this.built) {
      if (i < range.first || i >= range.last) {
        // Out of the document, kept for a turn back; a spare once no longer wanted.
        this.sizes.unobserve(row.el);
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
    let spared = false;
    const add = (index: number): HTMLElement => {
      let row = this.ready.get(index);
      if (!row) {
        // Not built ahead: the rows far behind give their elements.
        if (!spared) this.spare(range.first, range.last);
        spared = true;
        row = this.build(index);
      }
      this.ready.delete(index);
      this.built.set(index, row);
      this.sizes.observe(row.el);
      added.push(index);
      return row.el;
    };
    const head = document.createDocumentFragment();
    for (let i = range.first; i < lo; i++) head.append(add(i));
    this.before.after(head);
    const tail = document.createDocumentFragment();
    for (let i = hi; i < range.last; i++) tail.append(add(i));
    this.after.before(tail);
    this.first = range.first;
    this.last = range.last;
    return added;
  }

  /** The spacers' heights, for the rows above and below those in the document; set only where they change. */
  spacers(): void {
    this.spacerAbove = this.metrics.offset(this.first);
    const below = Math.max(0, this.metrics.total() - this.metrics.offset(this.last));
    if (this.spacerAbove !== this.written.above) this.before.style.height = `${this.spacerAbove}px`;
    if (below !== this.written.below) this.after.style.height = `${below}px`;
    this.written = { above: this.spacerAbove, below };
  }

  /** The top of a row in the document, as laid out: below the spacer and the rows above it. */
  laidOutTop(index: number): number {
    return this.spacerAbove + this.metrics.offset(index) - this.metrics.offset(this.first);
  }

  dispose(): void {
    for (const row of this.built.values()) dispose(row.control);
    this.built.clear();
    this.forgetReady();
    this.forgetSpares();
  }
}
