/**
 * The base of every control's view: one element per control, kept in step
 * with the control's property map one change at a time. A change touches the
 * control's own element only; layout keywords that depend on the parent
 * ("fill", "wrap") are attributes that the style sheet reads together with
 * the parent's direction, so a parent's change of direction touches the
 * parent alone.
 */
import type { Page } from '../runtime/page';
import type { Device } from '../services/types';
import type { Control, ControlView } from '../ui/control';
import type { ListView } from '../ui/kinds';
import { boxCss, cssUrl, isImageRef, sizeCss, units, weightCss } from './units';

/** What the views of one page share. */
export interface RenderContext {
  /** The page's device (results for a closed page are dropped). */
  readonly device: Device;
  /** Run page code (a handler) guarded, and only while the page is open. */
  run(fn: () => void): void;
  /** Build the element of a control and its descendants. */
  render(control: Control): HTMLElement;
  /** The page the views belong to; null for views outside pages. */
  readonly page: Page | null;
}

/** The control an element shows: how a tap finds the control under the finger. */
export const controlOf = new WeakMap<Element, Control>();

/** The list and index of a row's element. */
export const rowOf = new WeakMap<Element, { list: ListView<object>; index: number }>();

export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className = '',
  text?: string,
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (className) el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

/** Kinds whose element takes a tap for itself: an ancestor's click does not also run. */
const SELF_TAPPED = new Set([
  'select',
  'radioGroup',
  'checkboxGroup',
  'switch',
  'tabBar',
  'videoPlayer',
  'webView',
]);

export abstract class View<C extends Control = Control> implements ControlView {
  /** The control's element (a copy of it once the view has moved on, `renew`). */
  el: HTMLElement;
  /** What goes into the parent: the element itself, or a layer that holds it (dialogs). */
  outer: HTMLElement;
  /** Where the children's elements go. */
  content: HTMLElement;

  constructor(
    /** The control shown; another of the same shape when the element is refilled (`refill`). */
    public control: C,
    readonly ctx: RenderContext,
    el: HTMLElement,
  ) {
    this.el = el;
    this.outer = el;
    this.content = el;
    el.dataset.kind = control.kind;
  }

  /**
   * Whether the element shows its control's properties and children and
   * nothing else, so that it can show another control of the same shape by
   * applying the properties that differ (`refill`).
   */
  refillable(): boolean {
    return false;
  }

  /**
   * Move to a copy of the element, its children moved with it: the element
   * left behind stands for no control any more. For views whose element is
   * all they put in their parent and hold their children in (`refillable`).
   */
  renew(): void {
    const copy = this.el.cloneNode(false) as HTMLElement;
    copy.append(...this.el.childNodes);
    controlOf.delete(this.el);
    this.el = this.outer = this.content = copy;
    controlOf.set(copy, this.control);
  }

  /** Whether a tap on this control stays with it. */
  takesTap(): boolean {
    return SELF_TAPPED.has(this.control.kind);
  }

  /** Apply every property as it stands, then the children. */
  init(): void {
    for (const [key, value] of Object.entries(this.control.props)) this.update(key, value);
    this.update('on:click', this.control.hasHandler('click'));
    this.update('on:longPress', this.control.hasHandler('longPress'));
    this.renderChildren();
  }

  protected renderChildren(): void {
    for (const child of this.control.children) this.content.appendChild(this.ctx.render(child));
  }

  /** A kind's own properties; true when the key was handled. */
  protected apply(_key: string, _value: unknown): boolean {
    return false;
  }

  /** Apply one property to the element; false for a key that no view of this kind knows. */
  update(key: string, value: unknown): boolean {
    if (this.apply(key, value)) return true;
    const s = this.el.style;
    switch (key) {
      case 'id':
        if (typeof value === 'string' && value) this.el.dataset.id = value;
        else delete this.el.dataset.id;
        break;
      case 'visible':
        this.el.hidden = value === false;
        break;
      case 'width':
      case 'height': {
        const css = sizeCss(value as never);
        s[key] = css.length;
        const attr = key === 'width' ? 'w' : 'h';
        if (css.keyword) this.el.dataset[attr] = css.keyword;
        else delete this.el.dataset[attr];
        break;
      }
      case 'weight':
        s.flex = weightCss(value as number);
        if (s.flex) this.el.dataset.weight = '';
        else delete this.el.dataset.weight;
        break;
      case 'margin':
      case 'padding': {
        // One shorthand: one value for the browser to read, not four.
        const b = boxCss(value as never);
        s[key] = b.top && `${b.top} ${b.right} ${b.bottom} ${b.left}`;
        break;
      }
      case 'background':
      case 'backgroundImage':
        this.paint();
        break;
      case 'color':
        s.color = typeof value === 'string' ? value : '';
        break;
      case 'fontSize':
        s.fontSize = typeof value === 'number' ? units(value) : '';
        break;
      case 'bold':
        s.fontWeight = value === true ? 'bold' : value === false ? 'normal' : '';
        break;
      case 'align':
        s.textAlign = typeof value === 'string' ? value : '';
        break;
      case 'valign':
        if (typeof value === 'string') this.el.dataset.valign = value;
        else delete this.el.dataset.valign;
        break;
      case 'borderWidth':
      case 'borderColor': {
        const width = this.control.props.borderWidth as number | undefined;
        const color = (this.control.props.borderColor as string | undefined) ?? '#DDDDDD';
        s.border = width && width > 0 ? `${units(width)} solid ${color}` : '';
        break;
      }
      case 'radius':
        s.borderRadius = typeof value === 'number' ? units(value) : '';
        break;
      case 'on:click':
      case 'on:longPress':
        this.el.classList.toggle(
          'hv-tap',
          this.control.hasHandler('click') || this.control.hasHandler('longPress'),
        );
        break;
      case 'tag':
      case 'value':
        // The page's own values (a list row reads the tag); nothing to draw.
        break;
      default:
        return false;
    }
    return true;
  }

  /**
   * The background: a colour, a picture, or a picture (`backgroundImage`, or
   * a picture given as `background`) over a colour, stretched over the element.
   */
  private paint(): void {
    const s = this.el.style;
    const props = this.control.props as { background?: unknown; backgroundImage?: unknown };
    const background = typeof props.background === 'string' ? props.background : '';
    const own = typeof props.backgroundImage === 'string' ? props.backgroundImage : '';
    const picture = own && isImageRef(own) ? own : isImageRef(background) ? background : '';
    s.backgroundColor = background && !isImageRef(background) ? background : '';
    s.backgroundImage = picture ? cssUrl(picture) : '';
    s.backgroundSize = picture ? '100% 100%' : '';
  }

  childAdded(child: Control, index: number): void {
    const el = this.ctx.render(child);
    const next = this.control.children[index + 1]?.view as View | null | undefined;
    const before = next && next.outer.parentNode === this.content ? next.outer : null;
    this.content.insertBefore(el, before);
  }

  childRemoved(child: Control): void {
    const view = child.view as View | null;
    if (view) view.outer.remove();
    dispose(child);
  }

  /** Let go of what the view holds outside its element (listeners, observers). */
  dispose(): void {}
}

/**
 * Hand the elements of a rendered control tree (`old`) to `fresh`, a tree not
 * rendered yet of the same shape: the same kinds, property names, handlers
 * and children throughout, all of views that show only their properties
 * (`View.refillable`). Each element then changes only where a property's
 * value differs, so that it shows what rendering `fresh` would, and `old` is
 * left without views. The top of the tree moves to a new element (its
 * children go with it): an element that stood for one control never comes
 * back for another. The new element; null, with nothing changed, when the
 * shapes differ.
 */
export function refill(old: Control, fresh: Control): HTMLElement | null {
  if (!sameShape(old, fresh)) return null;
  const view = old.view as View;
  rebind(old, fresh);
  view.renew();
  return view.el;
}

const EVENTS = ['click', 'longPress'];

function sameShape(old: Control, fresh: Control): boolean {
  const view = old.view as View | null;
  if (!view?.refillable() || fresh.view || old.kind !== fresh.kind) return false;
  if (old.children.length !== fresh.children.length) return false;
  const keys = Object.keys(old.props);
  if (keys.length !== Object.keys(fresh.props).length || !keys.every((k) => k in fresh.props)) return false;
  if (EVENTS.some((e) => old.hasHandler(e) !== fresh.hasHandler(e))) return false;
  return old.children.every((child, i) => sameShape(child, fresh.children[i]));
}

/** Whether two property values draw the same: equal, or plain objects with equal members (a margin). */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  const keys = Object.keys(x);
  return keys.length === Object.keys(y).length && keys.every((k) => k in y && x[k] === y[k]);
}

function rebind(old: Control, fresh: Control): void {
  const view = old.view as View;
  old.view = null;
  view.control = fresh;
  fresh.view = view;
  controlOf.set(view.el, fresh);
  const was = old.props as Record<string, unknown>;
  for (const [key, value] of Object.entries(fresh.props))
    if (!sameValue(was[key], value)) view.update(key, value);
  for (let i = 0; i < old.children.length; i++) rebind(old.children[i], fresh.children[i]);
}

/** Detach the views of a control and its descendants. */
export function dispose(control: Control): void {
  const view = control.view as View | null;
  if (view) {
    view.dispose();
    control.view = null;
  }
  for (const child of control.children) dispose(child);
  const empty = (control.props as { emptyView?: Control | null }).emptyView;
  if (empty) dispose(empty);
}
