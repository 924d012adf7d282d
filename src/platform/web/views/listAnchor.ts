/**
 * Where a list view's rows stand on screen: the band of its rows in view,
 * the row anchored at the top of that band (which must not move while rows
 * above it come in or are measured), and bringing a row into view.
 */
import type { RowMetrics } from '../rowWindow';
import type { ListRows } from './listRows';

/** The band of the rows' area in view, in pixels from the top of the first row. */
export interface Band {
  from: number;
  to: number;
  /** Whether the list scrolls itself (or shows what its scrolling ancestors let through). */
  own: boolean;
}

/** A row held still on screen, and where it stood when it was chosen. */
export interface Anchor {
  index: number;
  was: number;
}

export class ListAnchor {
  private clippers: HTMLElement[] | null = null;

  constructor(
    private readonly el: HTMLElement,
    private readonly rows: ListRows,
    private readonly metrics: RowMetrics,
  ) {}

  /** The list's size changed: its clipping ancestors are looked for again. */
  resized(): void {
    this.clippers = null;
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

  /** The band in view now. Read while the layout is clean. */
  band(): Band {
    const el = this.el;
    const before = this.rows.before;
    if (el.scrollHeight > el.clientHeight) {
      const from = el.scrollTop - before.offsetTop;
      return { from, to: from + el.clientHeight, own: true };
    }
    // A list as tall as its rows shows what its scrolling ancestors let through.
    const area = before.getBoundingClientRect().top;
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

  /** The row shown at height `y` of the rows' area as it is laid out now. */
  private rowAt(y: number): number {
    const { rows, metrics } = this;
    if (rows.built.size > 0 && y >= rows.spacerAbove) {
      const i = metrics.indexAt(y - rows.spacerAbove + metrics.offset(rows.first));
      if (i < rows.last) return i;
    }
    return metrics.indexAt(y);
  }

  /**
   * The row at the top of the band, and where it stands now: among the rows in the document, where
   * they are laid out (heights measured since may have moved the others); elsewhere, where the
   * heights known so far put it. None (-1) for a list that does not scroll itself.
   */
  choose(band: Band): Anchor {
    const { rows } = this;
    let index = band.own ? this.rowAt(Math.max(0, band.from)) : -1;
    // Rows not built yet at the top of the band: the first built row is the one on screen that must stay.
    if (index >= 0 && index < rows.first && rows.built.size > 0 && rows.laidOutTop(rows.first) < band.to)
      index = rows.first;
    const was = rows.built.has(index) ? rows.laidOutTop(index) : this.metrics.offset(index);
    return { index, was };
  }

  /** How far the scroll position must move to keep the anchor row still. */
  shift(anchor: Anchor): number {
    return anchor.index >= 0 && this.rows.built.has(anchor.index)
      ? this.metrics.offset(anchor.index) - anchor.was
      : 0;
  }

  /**
   * Bring a row into view: the list's own scroll position, or, for a list as
   * tall as its rows, that of the nearest scrolling ancestor.
   */
  scrollTo(index: number): void {
    const offset = this.metrics.offset(index);
    if (this.el.scrollHeight > this.el.clientHeight) {
      this.el.scrollTop = this.rows.before.offsetTop + offset;
    } else {
      const clipper = this.clipping()[0];
      if (clipper) {
        const rowTop = this.rows.before.getBoundingClientRect().top + offset;
        clipper.scrollTop += rowTop - clipper.getBoundingClientRect().top;
      }
    }
  }
}
