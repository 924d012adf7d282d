/**
 * Dialogs and side menus: the control's element is the box; it sits in a
 * layer over the page that dims what is below, and a tap on that layer
 * beside the box is a touch outside.
 */
import type { Dialog, SideMenu } from '../../ui/kinds';
import { element, type RenderContext, View } from '../view';

/** Each overlay that opens comes over those open before it. */
let stacking = 10;

abstract class OverlayView<C extends Dialog | SideMenu> extends View<C> {
  readonly layer: HTMLElement;

  constructor(control: C, ctx: RenderContext, layerClass: string, boxClass: string) {
    super(control, ctx, element('div', boxClass));
    this.layer = element('div', `hv-layer ${layerClass}`);
    this.layer.append(this.el);
    this.outer = this.layer;
    this.el.setAttribute('role', 'dialog');
    // A touch outside starts and ends beside the box.
    let downBeside = false;
    this.layer.addEventListener('pointerdown', (e) => {
      downBeside = e.target === this.layer;
    });
    this.layer.addEventListener('click', (e) => {
      if (e.target === this.layer && downBeside) ctx.run(() => control.touchOutside());
      downBeside = false;
    });
  }

  protected abstract opened(open: boolean): void;

  protected override apply(key: string, value: unknown): boolean {
    if (key === 'open') {
      if (value === true) this.layer.style.zIndex = String(++stacking);
      this.opened(value === true);
      return true;
    }
    return key === 'closeOnOutside';
  }
}

export class DialogView extends OverlayView<Dialog> {
  constructor(control: Dialog, ctx: RenderContext) {
    super(control, ctx, 'hv-dialog-layer', 'hv-dialog hv-v');
    this.el.setAttribute('aria-modal', 'true');
  }

  protected opened(open: boolean): void {
    this.layer.hidden = !open;
  }

  protected override apply(key: string, value: unknown): boolean {
    switch (key) {
      case 'position':
        this.layer.dataset.position = typeof value === 'string' ? value : 'center';
        return true;
      case 'layout':
        this.el.classList.toggle('hv-h', value === 'horizontal');
        this.el.classList.toggle('hv-v', value !== 'horizontal');
        return true;
      case 'scroll':
        if (value === 'vertical') this.el.dataset.scroll = 'vertical';
        else delete this.el.dataset.scroll;
        return true;
      default:
        return super.apply(key, value);
    }
  }
}

export class SideMenuView extends OverlayView<SideMenu> {
  constructor(control: SideMenu, ctx: RenderContext) {
    super(control, ctx, 'hv-menu-layer', 'hv-menu hv-v');
  }

  protected opened(open: boolean): void {
    this.layer.classList.toggle('hv-open', open);
    this.layer.setAttribute('aria-hidden', String(!open));
  }

  protected override apply(key: string, value: unknown): boolean {
    if (key === 'side') {
      this.layer.dataset.side = value === 'right' ? 'right' : 'left';
      return true;
    }
    return super.apply(key, value);
  }
}
