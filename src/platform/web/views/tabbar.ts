/** The tab bar: one element for the bar, a button per tab; a tap selects the tab. */
import type { TabBar, TabItem } from '../../ui/kinds';
import { element, type RenderContext, View } from '../view';

/**
 * The buttons are rebuilt whole when the items change, while a change of selection only marks
 * those already there. One click listener on the bar serves them all, so rebuilt buttons need no
 * listener of their own.
 */
export class TabBarView extends View<TabBar> {
  constructor(control: TabBar, ctx: RenderContext) {
    super(control, ctx, element('div', 'hv-tabbar'));
    this.el.setAttribute('role', 'tablist');
    this.el.addEventListener('click', (e) => {
      const tab = (e.target as Element).closest<HTMLElement>('.hv-tab');
      // A click between the tabs finds no button here, and the parent check keeps a match from
      // outside this bar from selecting anything.
      if (!tab || tab.parentElement !== this.el) return;
      ctx.run(() => control.select(Number(tab.dataset.index)));
    });
  }

  private tabs(): HTMLElement[] {
    return [...this.el.children] as HTMLElement[];
  }

  private fill(items: TabItem[]): void {
    this.el.replaceChildren(
      ...items.map((item, index) => {
        const tab = element('button', 'hv-tab');
        tab.type = 'button';
        tab.dataset.index = String(index);
        tab.setAttribute('role', 'tab');
        if (item.icon) {
          const icon = element('img', 'hv-tab-icon');
          icon.alt = '';
          icon.draggable = false;
          tab.append(icon);
        }
        tab.append(element('span', 'hv-tab-text', item.text ?? ''));
        return tab;
      }),
    );
    // New buttons carry no selection, and their icons no address, until they are marked.
    this.mark();
  }

  /**
   * Buttons and items pair up by position, so the bar may hold nothing but what fill put there.
   * With no selection set, index 0 is taken.
   */
  private mark(): void {
    const selected = this.control.props.selected ?? 0;
    const items = this.control.props.items ?? [];
    this.tabs().forEach((tab, i) => {
      const on = i === selected;
      tab.classList.toggle('hv-selected', on);
      tab.setAttribute('aria-selected', String(on));
      const icon = tab.querySelector('img');
      const item = items[i];
      // A selected item without a selectedIcon keeps its plain icon.
      if (icon && item) icon.src = (on && item.selectedIcon) || item.icon || '';
    });
  }

  protected override apply(key: string, value: unknown): boolean {
    switch (key) {
      case 'items':
        this.fill((value as TabItem[] | undefined) ?? []);
        return true;
      case 'selected':
        this.mark();
        return true;
      case 'selectedColor':
        this.el.style.setProperty('--hv-tab-selected', typeof value === 'string' ? value : '');
        return true;
      default:
        return false;
    }
  }
}
