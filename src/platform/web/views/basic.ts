/** Views of panels, labels, buttons, images and progress. */
import type { Button, Image, Label, Panel, Progress } from '../../ui/kinds';
import { text as textOf } from '../../values';
import { element, type RenderContext, View } from '../view';
import { attachZoom } from './zoom';

/**
 * Maps the control's alignment words to flexbox values. A word missing here ends up as '' in
 * `apply`, which clears the inline style and leaves the alignment to the style sheet.
 */
const CROSS: Record<string, string> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
  stretch: 'stretch',
};
const JUSTIFY: Record<string, string> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
  between: 'space-between',
};

export class PanelView extends View<Panel> {
  constructor(control: Panel, ctx: RenderContext) {
    super(control, ctx, element('div', control.kind === 'clickArea' ? 'hv-panel hv-click' : 'hv-panel'));
  }

  /**
   * A panel's element carries nothing beyond its properties and children, so `refill` may hand it
   * to another panel of the same shape.
   */
  override refillable(): boolean {
    return true;
  }

  protected override apply(key: string, value: unknown): boolean {
    const el = this.el;
    switch (key) {
      case 'layout':
        // Exactly one of the two direction classes is set: every value other than 'horizontal',
        // undefined included, counts as vertical.
        el.classList.toggle('hv-h', value === 'horizontal');
        el.classList.toggle('hv-v', value !== 'horizontal');
        return true;
      case 'scroll':
        if (value === 'vertical' || value === 'horizontal') el.dataset.scroll = value;
        else delete el.dataset.scroll;
        return true;
      case 'crossAlign':
        el.style.alignItems = CROSS[value as string] ?? '';
        return true;
      case 'justify':
        el.style.justifyContent = JUSTIFY[value as string] ?? '';
        return true;
      case 'wrap':
        el.style.flexWrap = value === true ? 'wrap' : '';
        return true;
      default:
        return false;
    }
  }
}

export class LabelView extends View<Label> {
  constructor(control: Label, ctx: RenderContext) {
    super(control, ctx, element('div', 'hv-label'));
  }

  override refillable(): boolean {
    return true;
  }

  protected override apply(key: string, value: unknown): boolean {
    if (key === 'text') {
      this.el.textContent = textOf(value);
      return true;
    }
    if (key === 'lines') {
      // Fractions round down and anything not positive means no limit: 2.7 clamps to 2 lines,
      // while 0.5 becomes 0 and sets neither class. One line and several lines get separate
      // classes, and only the latter needs the clamp count.
      const n = typeof value === 'number' && value > 0 ? Math.floor(value) : 0;
      this.el.classList.toggle('hv-l1', n === 1);
      this.el.classList.toggle('hv-ln', n > 1);
      this.el.style.setProperty('-webkit-line-clamp', n > 1 ? String(n) : '');
      return true;
    }
    return false;
  }
}

export class ButtonView extends View<Button> {
  constructor(control: Button, ctx: RenderContext) {
    const el = element('button', 'hv-button');
    // A button element defaults to type "submit", which would submit a form around it.
    el.type = 'button';
    super(control, ctx, el);
  }

  override refillable(): boolean {
    return true;
  }

  protected override apply(key: string, value: unknown): boolean {
    if (key === 'text') {
      this.el.textContent = textOf(value);
      return true;
    }
    if (key === 'disabled') {
      (this.el as HTMLButtonElement).disabled = value === true;
      return true;
    }
    return false;
  }
}

/**
 * Where an image's or video's address leads: skin paths ("/images/…"), data, blob and
 * web addresses load as they are; device paths ("sd://…") through the
 * storage's display address.
 */
export async function mediaAddress(src: string, ctx: RenderContext): Promise<string> {
  // An empty result means there is nothing to load: either no address was given or the storage
  // could not supply one. Callers must check for it before using the address.
  if (!src) return '';
  if (src.startsWith('sd://')) {
    const r = await ctx.device.storage.displayUrl(src);
    return r.ok ? r.value : '';
  }
  return src;
}

/**
 * What an image without a picture shows: a transparent pixel, so that only
 * the control's box (its background) shows. An image element without an
 * address would draw the browser's frame of a missing picture instead, with
 * its broken-picture icon once it has shown a picture before.
 */
export const NO_PICTURE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

/**
 * Stays with the base's `refillable()` of false: the zoom and any pending address lookup are tied
 * to this very img element, and a copy made by `renew` would have neither.
 */
export class ImageView extends View<Image> {
  /**
   * Number of the latest `src` change; a lookup that finishes under an older number is dropped.
   */
  private loading = 0;
  private zoom: { dispose(): void } | null = null;
  /** The picture of an image not shown yet: asked for once it shows (a page's hidden icons cost it nothing). */
  private unshown: string | null = null;

  constructor(control: Image, ctx: RenderContext) {
    const img = element('img', 'hv-image');
    img.alt = '';
    img.draggable = false;
    img.decoding = 'async';
    super(control, ctx, img);
  }

  protected override apply(key: string, value: unknown): boolean {
    const img = this.el as HTMLImageElement;
    switch (key) {
      case 'visible':
        // Runs the postponed `src` change now. That change reads `props.visible` again, so the
        // property map must already hold the new value, or the picture would only be put off once
        // more.
        if (value !== false && this.unshown !== null) {
          const src = this.unshown;
          this.unshown = null;
          this.apply('src', src);
        }
        // The element's own showing and hiding are the base view's.
        return false;
      case 'src': {
        const src = typeof value === 'string' ? value : '';
        const seq = ++this.loading;
        // Reads the map instead of waiting for the 'visible' key, so the order in which `init`
        // applies the properties does not matter.
        if (this.control.props.visible === false && src) {
          this.unshown = src;
          img.removeAttribute('src');
          return true;
        }
        this.unshown = null;
        if (!src.startsWith('sd://')) {
          img.src = src || NO_PICTURE;
          return true;
        }
        // Clears the previous picture while the lookup runs; if it yields no address, the
        // transparent pixel stays.
        img.src = NO_PICTURE;
        void mediaAddress(src, this.ctx).then((address) => {
          if (seq === this.loading && address) img.src = address;
        });
        return true;
      }
      case 'fit':
        img.style.objectFit = value === 'cover' ? 'cover' : value === 'fill' ? 'fill' : 'contain';
        return true;
      case 'zoomable':
        // Attached at most once: a repeated true keeps the existing zoom, and any other value
        // detaches it.
        if (value === true && !this.zoom) this.zoom = attachZoom(img);
        else if (value !== true && this.zoom) {
          this.zoom.dispose();
          this.zoom = null;
        }
        return true;
      default:
        return false;
    }
  }

  override dispose(): void {
    this.zoom?.dispose();
    this.zoom = null;
  }
}

export class ProgressView extends View<Progress> {
  constructor(control: Progress, ctx: RenderContext) {
    super(control, ctx, element('div', 'hv-progress'));
  }

  protected override apply(key: string, value: unknown): boolean {
    if (key !== 'percent') return false;
    // A missing, non-numeric or NaN percent shows the spinner instead of a bar.
    const bar = typeof value === 'number' && Number.isFinite(value);
    this.el.classList.toggle('hv-spin', !bar);
    this.el.classList.toggle('hv-bar', bar);
    // The drawn width is held within 0 to 100: 130 gives "100%" and -5 gives "0%".
    this.el.style.setProperty('--p', bar ? `${Math.max(0, Math.min(100, value))}%` : '');
    if (bar) this.el.setAttribute('aria-valuenow', String(value));
    else this.el.removeAttribute('aria-valuenow');
    return true;
  }

  override init(): void {
    this.el.setAttribute('role', 'progressbar');
    super.init();
    // The base `init` applies only properties present in the map, so without this call a progress
    // with no percent would get neither the spinner nor the bar class.
    if (!('percent' in this.control.props)) this.apply('percent', undefined);
  }
}
