/**
 * A tab bar over paged lists, one list a tab: choosing a tab shows its list
 * and loads it. A tab with nothing above or below its list shows and hides
 * the list itself; one with controls around it has a panel of its own.
 */
import type { Control, Page, Panel, TabBar, TabBarProps } from '../../platform';
import type { PagedList } from '../pagedList';
import { colors } from '../styles';

/** One tab: its text, its list and what stands above and below the list. */
export interface ListTab {
  text: string;
  list: PagedList<object>;
  above?: Control[];
  below?: Control[];
}

export interface TabbedListsOptions {
  /** The bar's name; "tabBar" by default. */
  id?: string;
  /** More props of the bar. */
  bar?: TabBarProps;
  /** Choosing the tab that is shown loads its list again; by default it does nothing. */
  reloadShown?: boolean;
}

export interface TabbedLists {
  bar: TabBar;
  /** What each tab shows: its list, or the panel around it. */
  panels: Control[];
  /** The tab shown (-1 before the first). */
  readonly shown: number;
  /** Show the first tab and load its list. */
  start(): void;
  /** Load the shown tab's list again. */
  reload(): Promise<void>;
}

/**
 * The bar over one panel per tab; the page adds `bar` and `panels`. Tabs
 * change by a tap on the bar only. Each list keeps the rows asked for it,
 * whichever tab is shown when they come.
 */
export function tabbedLists(page: Page, tabs: ListTab[], options: TabbedListsOptions = {}): TabbedLists {
  const bar = page.ui.tabBar({
    id: options.id ?? 'tabBar',
    width: 'fill',
    items: tabs.map((t) => ({ text: t.text })),
    selected: 0,
    selectedColor: colors.primary,
    ...options.bar,
  });
  const panels: Control[] = tabs.map((t, i): Control => {
    if (!t.above?.length && !t.below?.length) return t.list.list.set({ visible: false });
    const panel: Panel = page.ui.panel(
      { id: `tabPanel${i}`, width: 'fill', weight: 1, visible: false },
      ...(t.above ?? []),
      t.list.list,
      ...(t.below ?? []),
    );
    return panel;
  });
  let shown = -1;
  function show(index: number): void {
    if (index === shown && !options.reloadShown) return;
    shown = index;
    for (const [i, p] of panels.entries()) p.set({ visible: i === index });
    void tabs[index].list.reload();
  }
  bar.on('change', (index) => show(index));
  return {
    bar,
    panels,
    get shown() {
      return shown;
    },
    start: () => bar.select(0),
    reload: () => (shown < 0 ? Promise.resolve() : tabs[shown].list.reload()),
  };
}
