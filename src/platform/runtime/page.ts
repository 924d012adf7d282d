import type { Device, PushMessage } from '../services/types';
import type { Hosts, Settings } from '../settings';
import type { Handler } from '../ui/control';
import { type PageUi, pageUi } from '../ui/factory';
import { type Dialog, Panel, type SideMenu } from '../ui/kinds';
import { text as textOf } from '../values';
import { guardDevice } from './guard';
import type { Runtime } from './runtime';

/** What the orientation-change event carries. */
export interface OrientationEvent {
  targetOrientation: number;
  appScreenOrientation: number;
  systemGravityLocked: boolean;
}

export interface PageEvents<P = unknown> {
  /** The page has been built and opened, with its opening parameter. */
  load: (params: P) => void;
  /**
   * A later page returned to this one, handing back a parameter. A method, so
   * that a handler that declares what its page hands back still fits.
   */
  back(ret: unknown): void;
  /** The system back key (hardware key, gesture or browser back). */
  backKey: () => void;
  orientation: (event: OrientationEvent) => void;
  push: (message: PushMessage) => void;
  /** The page is closing. */
  close: () => void;
}

/**
 * Members that included pieces publish on the page for other pieces (the
 * title bar's `showProgress`, which the request builder calls, for example).
 * Pieces add their members to this interface by declaration merging.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled by declaration merging
export interface PageShared {}

export interface DateRequest {
  mode: 'date' | 'datetime';
  /** "yyyy-MM-dd" or "yyyy-MM-dd HH:mm"; the current time when absent. */
  value?: string;
  title?: string;
}

/** The page transitions a page can open with. */
export const PAGE_ANIMATIONS = ['fade'] as const;
export type PageAnimation = (typeof PAGE_ANIMATIONS)[number];

/** The transition of that name; undefined for a name the shell does not know (the page opens without one). */
export const pageAnimation = (name: unknown): PageAnimation | undefined =>
  PAGE_ANIMATIONS.find((a) => a === name);

export interface OpenOptions {
  /** Close the opening page once the new page is open. */
  closeCurrent?: boolean;
  /** The transition the new page comes in with ("fade"); an unknown name is ignored. */
  animation?: string;
}

/** How a page came on top, as the shell is told. */
export interface OpenedHow {
  animation?: PageAnimation;
}

export interface BackOptions {
  /** Whether the return shows the page animation. Returns are never animated, so `false` is what every return does. */
  animated?: boolean;
}

type TimerId = number;

/** What a page sees of the app's runtime: what the app does beyond the page's own stack moves. */
export interface PageRuntime {
  /** The path of the page on top of the stack; undefined while none is open. */
  readonly topPath: string | undefined;
  /**
   * Open a page on top of the stack; it opens even when the page that asked
   * has closed meanwhile. With `unlessOnTop` nothing opens when a page of that
   * path is on top once the stack changes asked before have run.
   */
  open(path: string, params?: unknown, options?: { unlessOnTop?: boolean }): Promise<void>;
  /** Run `fn` after `ms` on the app's clock, whether or not the page that asked is still open. */
  later(fn: () => void, ms: number): void;
}

/** One open page: its controls, its events, its timers and its way to the runtime. */
export class Page<P = unknown> {
  readonly path: string;
  readonly root: Panel;
  readonly overlays: (Dialog | SideMenu)[] = [];
  readonly ui: PageUi;
  readonly device: Device;
  /** The opening parameter. */
  params: P;
  /** Told of every dialog or side menu made after the page was shown (set by the renderer). */
  overlayAdded: ((overlay: Dialog | SideMenu) => void) | null = null;
  alive = true;
  /** 0 follows the system, 1 portrait, 2 landscape. */
  private orientationSetting = 0;
  private readonly handlers = new Map<string, Handler>();
  private readonly shared = new Map<string, unknown>();
  private readonly includes = new Map<string, unknown>();
  private readonly timers = new Map<TimerId, unknown>();
  private timerSeq = 0;

  private readonly host: Runtime;

  constructor(host: Runtime, path: string, params: P) {
    this.host = host;
    this.path = path;
    this.params = params;
    this.root = new Panel({ id: '__page', width: 'fill', height: 'fill', background: '#F5F5F5' });
    this.ui = pageUi((o) => {
      this.overlays.push(o);
      this.overlayAdded?.(o);
    });
    this.device = guardDevice(host.device, this, host.tasks);
  }

  /** The app's runtime as pages see it. */
  get runtime(): PageRuntime {
    return this.host;
  }

  /**
   * Run page code: only while the page is open, and guarded, so that a throw
   * (or the rejection of an async function) reaches the log instead of
   * stopping the app. The kit's pieces run every page callback through it.
   */
  run(fn: () => unknown): void {
    if (this.alive) this.host.guarded(this, fn);
  }

  /** The page right below this one on the stack (the one that opened it, as a rule). */
  get below(): Page | undefined {
    const stack = this.host.stack;
    const at = stack.indexOf(this);
    return at > 0 ? stack[at - 1] : undefined;
  }

  /** Whether a page of this path is open below this one (where `backTo` would return). */
  isOpenBelow(path: string): boolean {
    const stack = this.host.stack;
    const at = stack.indexOf(this);
    return stack.slice(0, Math.max(at, 0)).some((p) => p.path === path);
  }

  // ------------------------------------------------------------ events

  /** Register the handler of a page event; a later registration replaces the earlier one. */
  on<K extends keyof PageEvents>(event: K, handler: PageEvents<P>[K] | null): this {
    if (handler) this.handlers.set(event, handler);
    else this.handlers.delete(event);
    return this;
  }

  hasHandler(event: keyof PageEvents): boolean {
    return this.handlers.has(event);
  }

  emit<K extends keyof PageEvents>(event: K, ...args: Parameters<PageEvents<P>[K]>): boolean {
    const handler = this.handlers.get(event);
    if (!handler || !this.alive) return false;
    this.host.guarded(this, () => handler(...args));
    return true;
  }

  // ------------------------------------------------------------ content

  /** Add controls to the page's content, in order from the top. */
  add(...controls: Parameters<Panel['add']>): this {
    this.root.add(...controls);
    return this;
  }

  // ------------------------------------------------------------ navigation

  /** Open a page by path with a parameter object or a bare value. */
  open(path: string, params?: unknown, options: OpenOptions = {}): void {
    this.host.open(path, params, { ...options, opener: this });
  }

  /** Return to the previous page, handing it a parameter. */
  back(ret?: unknown): void {
    this.host.back(this, ret);
  }

  /** Return to the nearest earlier page of this path, closing the pages between. */
  backTo(path: string, ret?: unknown, _options: BackOptions = {}): void {
    this.host.backTo(this, path, ret);
  }

  /** Close this page without handing anything back. */
  close(): void {
    this.host.closePage(this);
  }

  // ------------------------------------------------------------ timers

  /** Run once after `ms`; stops when the page closes. */
  setTimeout(fn: () => void, ms: number): TimerId {
    const id = ++this.timerSeq;
    const handle = this.host.clock.setTimeout(() => {
      this.timers.delete(id);
      if (this.alive) this.host.guarded(this, fn);
    }, ms);
    this.timers.set(id, handle);
    return id;
  }

  /** Run every `ms` until cleared; stops when the page closes. */
  setInterval(fn: () => void, ms: number): TimerId {
    const id = ++this.timerSeq;
    const tick = () => {
      if (!this.alive || !this.timers.has(id)) return;
      this.timers.set(id, this.host.clock.setTimeout(tick, ms));
      this.host.guarded(this, fn);
    };
    this.timers.set(id, this.host.clock.setTimeout(tick, ms));
    return id;
  }

  clearTimer(id: TimerId | undefined | null): void {
    if (id === undefined || id === null) return;
    const handle = this.timers.get(id);
    if (handle !== undefined) this.host.clock.clearTimeout(handle);
    this.timers.delete(id);
  }

  /** Number of timers of this page still waiting. */
  get timerCount(): number {
    return this.timers.size;
  }

  // ------------------------------------------------------------ shared members of included pieces

  /** Build an included piece once per page: a second include of the same piece gets the first one's members. */
  include<T>(key: string, build: () => T): T {
    if (this.includes.has(key)) return this.includes.get(key) as T;
    const members = build();
    this.includes.set(key, members);
    return members;
  }

  provide<K extends keyof PageShared>(key: K, value: PageShared[K]): void {
    this.shared.set(key as string, value);
  }

  need<K extends keyof PageShared>(key: K): PageShared[K] | undefined {
    return this.shared.get(key as string) as PageShared[K] | undefined;
  }

  // ------------------------------------------------------------ services of the screen

  toast(text: string): void {
    this.host.shell.toast(textOf(text));
  }

  /** The system's own alert box. */
  alert(text: string): void {
    this.host.shell.alert(textOf(text));
  }

  /**
   * The system's own OK/Cancel question: `onOk` runs after OK, `onCancel`
   * after Cancel; neither runs once the page has closed.
   */
  confirm(text: string, onOk: () => void, onCancel?: () => void): void {
    this.host.shell.confirm(textOf(text), (ok) => {
      if (!this.alive) return;
      if (ok) this.host.guarded(this, onOk);
      else if (onCancel) this.host.guarded(this, onCancel);
    });
  }

  /** Show the date or date-time picker; `done` receives the chosen value, `cancelled` runs otherwise. */
  pickDate(request: DateRequest, done: (value: string) => void, cancelled?: () => void): void {
    this.host.shell.pickDate(request, (value) => {
      if (!this.alive) return;
      if (value === null) {
        if (cancelled) this.host.guarded(this, cancelled);
      } else this.host.guarded(this, () => done(value));
    });
  }

  get settings(): Settings {
    return this.host.settings;
  }

  get hosts(): Hosts {
    return this.host.hosts;
  }

  log(tag: string, line: string): void {
    this.host.device.log.log(tag, line);
  }

  get orientation(): number {
    return this.orientationSetting;
  }

  set orientation(value: number) {
    this.orientationSetting = value;
    this.host.shell.setOrientation(this, value);
  }

  /** Stop everything the page runs; called by the runtime when the page leaves the stack. */
  dispose(): void {
    if (!this.alive) return;
    this.emit('close');
    this.alive = false;
    for (const handle of this.timers.values()) this.host.clock.clearTimeout(handle);
    this.timers.clear();
  }
}

export type PageSetup<P = unknown> = (page: Page<P>) => void;

export interface PageDefinition {
  readonly path: string;
  /** Builds the page; the runtime hands it the opener's parameter as the page declared it (see `definePage`). */
  readonly setup: PageSetup;
}

/**
 * Declare a page: its path and the function that builds it and registers its
 * events. `P` is the opening parameter that the page's `load` event and
 * `page.params` carry (what its openers hand it).
 */
export function definePage<P = unknown>(path: string, setup: PageSetup<P>): PageDefinition {
  // The runtime cannot check what an opener hands: the page's `P` is its own declaration of it.
  return { path, setup: setup as PageSetup };
}
