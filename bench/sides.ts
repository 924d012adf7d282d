/**
 * The two ways the benchmark's pages are written, as the measurements see
 * them: where each page shows, how it is opened and left, where the list's
 * rows are, and what each page shows (so that the peer is checked to show the
 * same tiles, fields and rows as ours before anything is timed).
 */
import type { Page } from 'playwright-core';

export type SideName = 'ours' | 'peer';
export type PageName = 'home' | 'form' | 'list';

export interface Side {
  name: SideName;
  /** Selector of each page once it is shown on top. */
  shown: Record<PageName, string>;
  /** The list's row elements. */
  rows: string;
  /** The list's scrolling element; null for the document's. */
  scroller: string | null;
}

const ourPage = (name: PageName) => `.hv-page[data-path="/tabs/bench/${name}"]:not(.hv-under)`;

export const OURS: Side = {
  name: 'ours',
  shown: { home: ourPage('home'), form: ourPage('form'), list: ourPage('list') },
  rows: `${ourPage('list')} [data-id="rows"] > .hv-row`,
  scroller: `${ourPage('list')} [data-id="rows"]`,
};

export const PEER: Side = {
  name: 'peer',
  shown: { home: '[data-page="home"]', form: '[data-page="form"]', list: '[data-page="list"]' },
  rows: '[data-page="list"] .van-list .van-cell',
  scroller: null,
};

/** In the page: leave the page on top for the one below. */
export function backIn(side: SideName): void {
  const w = window as unknown as {
    hvBench: { runtime: { backKey(): unknown } };
    peerBench: { router: { back(): unknown } };
  };
  if (side === 'ours') void w.hvBench.runtime.backKey();
  else w.peerBench.router.back();
}

/** What a page shows, in the same terms for both sides. */
interface Shown {
  title: string;
  items: unknown[];
  extra: unknown;
}

/** In the page: the title and the tiles and tabs, fields and button, or records and first rows. */
function readIn({
  side,
  name,
  selector,
  rows,
}: {
  side: SideName;
  name: PageName;
  selector: string;
  rows: string;
}) {
  const root = document.querySelector(selector);
  if (!root) throw new Error(`${side}: ${name} is not shown`);
  const text = (el: Element | null) => (el?.textContent ?? '').trim();
  const all = (sel: string) => [...root.querySelectorAll(sel)].map(text);
  const leaves = (el: Element) => {
    const out: string[] = [];
    const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode())
      if (n.textContent?.trim()) out.push(n.textContent.trim());
    return out;
  };
  const ours = side === 'ours';
  const title = text(root.querySelector(ours ? '.hv-label' : '.van-nav-bar__title'));
  if (name === 'home') {
    return {
      title,
      items: all(ours ? '.hv-click .hv-label' : '.van-grid-item__text'),
      extra: all(ours ? '.hv-tab-text' : '.van-tabbar-item__text'),
    };
  }
  if (name === 'form') {
    const fields = ours
      ? [
          ...root.querySelectorAll<HTMLInputElement | HTMLSelectElement>('input.hv-input, select.hv-select'),
        ].map((el) => ({
          label: text(el.parentElement!.querySelector('.hv-label')),
          kind: el instanceof HTMLSelectElement ? 'choice' : 'text',
          placeholder:
            el instanceof HTMLSelectElement ? text(el.querySelector('.hv-placeholder')) : el.placeholder,
        }))
      : [...root.querySelectorAll('.van-field')].map((el) => {
          const input = el.querySelector('input')!;
          return {
            label: text(el.querySelector('.van-field__label')),
            kind: input.readOnly ? 'choice' : 'text',
            placeholder: input.placeholder,
          };
        });
    return { title, items: fields, extra: text(root.querySelector(ours ? '.hv-button' : '.van-button')) };
  }
  const w = window as unknown as {
    hvBench: { runtime: { top: { root: unknown } } };
    peerRecords: number;
  };
  const listLength = (c: { kind?: string; length?: number; children?: unknown[] }): number | null => {
    if (c.kind === 'listView') return c.length ?? 0;
    for (const child of c.children ?? []) {
      const n = listLength(child as typeof c);
      if (n !== null) return n;
    }
    return null;
  };
  return {
    title,
    items: [...document.querySelectorAll(rows)].slice(0, 8).map(leaves),
    extra: ours ? listLength(w.hvBench.runtime.top.root as never) : w.peerRecords,
  };
}

export function readPage(page: Page, side: Side, name: PageName): Promise<Shown> {
  return page.evaluate(readIn, { side: side.name, name, selector: side.shown[name], rows: side.rows });
}

/** Throws unless both sides show the same thing on this page. */
export function checkSame(name: PageName, ours: Shown, peer: Shown): void {
  const a = JSON.stringify(ours);
  const b = JSON.stringify(peer);
  if (a !== b)
    throw new Error(`the peer's ${name} page shows other things than ours:\n  ours ${a}\n  peer ${b}`);
}
