/**
 * A control is a retained node: a kind, a property map, children and one
 * handler per event. Pages change properties; a renderer, when one is attached,
 * is told about each change and updates only the element of that control.
 */

/** A length in screen units of a 360-unit-wide screen, or a layout keyword. */
export type Size = number | 'fill' | 'wrap' | `${number}%`;

export type Box = number | { top?: number; right?: number; bottom?: number; left?: number };

export interface BaseProps {
  /** The control's name, by which pages and tests refer to it. */
  id?: string;
  /** A tag reported with taps inside list rows, or read back by pages. */
  tag?: string;
  visible?: boolean;
  width?: Size;
  height?: Size;
  /** Share of the free space along the parent's layout direction. */
  weight?: number;
  margin?: Box;
  padding?: Box;
  background?: string;
  color?: string;
  fontSize?: number;
  bold?: boolean;
  align?: 'left' | 'center' | 'right';
  valign?: 'top' | 'middle' | 'bottom';
  borderWidth?: number;
  borderColor?: string;
  radius?: number;
  /** A free value that a page keeps on the control (a record, a path). */
  value?: unknown;
}

/** Receives every change of one control; implemented by a renderer. */
export interface ControlView {
  update(key: string, value: unknown, control: Control): void;
  childAdded(child: Control, index: number): void;
  childRemoved(child: Control): void;
}

/**
 * The handler of an event of a control or a page. It is the type of a method, so
 * TypeScript compares its parameters both ways: each event's own handler type
 * (`(control: Control) => void`, say) fits it, and the stores that keep the
 * handlers of many events run them with what the event carries.
 */
export type Handler = { handle(...args: unknown[]): void }['handle'];

export type EventMap = Record<string, Handler>;

export interface CommonEvents extends EventMap {
  click: (control: Control) => void;
  longPress: (control: Control) => void;
}

let serial = 0;

/**
 * Where the promise of an async handler goes: the runtime sets it while it
 * runs page code, so that a rejection reaches the page's log instead of
 * becoming an unhandled rejection.
 */
let handlerSink: ((result: PromiseLike<unknown>) => void) | null = null;

/** Run `fn` with `sink` receiving the promises of async handlers it runs; for the runtime's guard. */
export function withHandlerSink<T>(sink: (result: PromiseLike<unknown>) => void, fn: () => T): T {
  const before = handlerSink;
  handlerSink = sink;
  try {
    return fn();
  } finally {
    handlerSink = before;
  }
}

export const isThenable = (v: unknown): v is PromiseLike<unknown> =>
  typeof v === 'object' && v !== null && typeof (v as { then?: unknown }).then === 'function';

/**
 * The properties of a control whose kind the code at hand does not know (one a
 * test finds by name): those every kind has, and any other by name as `unknown`.
 */
export interface UnknownKindProps extends BaseProps {
  [key: string]: unknown;
}

/**
 * A control of a kind not known here, its properties and events named freely.
 * What a search hands back; a parameter that takes a control of any kind is a
 * `Control`, which every kind is.
 */
export type UnknownControl = Control<UnknownKindProps, EventMap>;

export class Control<P extends BaseProps = BaseProps, E extends EventMap = CommonEvents> {
  readonly kind: string;
  readonly props: P;
  readonly children: Control[] = [];
  parent: Control | null = null;
  view: ControlView | null = null;
  /** A number unique in the process, stable for the control's life. */
  readonly uid = ++serial;
  private readonly handlers = new Map<string, Handler>();

  constructor(kind: string, props: P) {
    this.kind = kind;
    this.props = { visible: true, ...props };
  }

  get id(): string | undefined {
    return this.props.id;
  }

  /** Set one or more properties; each change reaches the renderer on its own. */
  set(changes: Partial<P>): this {
    for (const key of Object.keys(changes) as (keyof P & string)[]) {
      const value = changes[key];
      if (this.props[key] === value && (typeof value !== 'object' || value === null)) continue;
      this.props[key] = value as P[typeof key];
      this.view?.update(key, value, this as unknown as Control);
    }
    return this;
  }

  get<K extends keyof P>(key: K): P[K] {
    return this.props[key];
  }

  show(): this {
    return this.set({ visible: true } as Partial<P>);
  }

  hide(): this {
    return this.set({ visible: false } as Partial<P>);
  }

  get visible(): boolean {
    return this.props.visible !== false;
  }

  /** Register the handler of an event; a later registration replaces the earlier one. */
  on<K extends keyof E & string>(event: K, handler: E[K] | null): this {
    if (handler) this.handlers.set(event, handler);
    else this.handlers.delete(event);
    this.view?.update(`on:${event}`, !!handler, this as unknown as Control);
    return this;
  }

  hasHandler(event: string): boolean {
    return this.handlers.has(event);
  }

  /** Run the handler of an event; false when none is registered. */
  emit<K extends keyof E & string>(event: K, ...args: Parameters<E[K]>): boolean {
    const handler = this.handlers.get(event);
    if (!handler) return false;
    const result: unknown = handler(...args);
    if (isThenable(result)) handlerSink?.(result);
    return true;
  }

  add(...children: Control[]): this {
    for (const child of children) this.insert(child, this.children.length);
    return this;
  }

  insert(child: Control, index: number): this {
    if (child.parent) child.parent.remove(child);
    const at = Math.max(0, Math.min(index, this.children.length));
    this.children.splice(at, 0, child);
    child.parent = this as unknown as Control;
    this.view?.childAdded(child, at);
    return this;
  }

  remove(child: Control): this {
    const at = this.children.indexOf(child);
    if (at < 0) return this;
    this.children.splice(at, 1);
    child.parent = null;
    this.view?.childRemoved(child);
    return this;
  }

  removeAll(): this {
    while (this.children.length > 0) this.remove(this.children[this.children.length - 1]);
    return this;
  }

  /** Depth-first search of this control and its descendants. */
  find(test: (c: Control) => boolean): Control | undefined {
    if (test(this as unknown as Control)) return this as unknown as Control;
    for (const child of this.children) {
      const hit = child.find(test);
      if (hit) return hit;
    }
    return undefined;
  }

  findAll(test: (c: Control) => boolean, into: Control[] = []): Control[] {
    if (test(this as unknown as Control)) into.push(this as unknown as Control);
    for (const child of this.children) child.findAll(test, into);
    return into;
  }

  byId<T extends Control = Control>(id: string): T | undefined {
    return this.find((c) => c.id === id) as T | undefined;
  }

  /** True when this control and every ancestor are visible. */
  shown(): boolean {
    for (let c: Control | null = this as unknown as Control; c; c = c.parent) if (!c.visible) return false;
    return true;
  }
}
