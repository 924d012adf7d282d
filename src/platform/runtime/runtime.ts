import type { Device, PushMessage } from '../services/types';
import { type Hosts, hostsOf, type Settings } from '../settings';
import { isThenable, withHandlerSink } from '../ui/control';
import type { Clock } from './clock';
import {
  type DateRequest,
  type OpenedHow,
  type OpenOptions,
  type OrientationEvent,
  Page,
  type PageDefinition,
  type PageRuntime,
  pageAnimation,
} from './page';
import { Tasks } from './tasks';

/** Page path to the lazily loaded module that defines the page. */
export type PageLoader = () => Promise<{ default?: PageDefinition } | PageDefinition>;
export type PageRegistry = Record<string, PageLoader>;

/** What shows the pages: the DOM renderer in an app, a recorder in tests. */
export interface Shell {
  /** Stack changes are waiting or running (true), or all have finished (false). */
  stackChanging?(busy: boolean): void;
  /** The page has been built and opened on top of the stack (with the transition it asked for). */
  pageOpened(page: Page, how?: OpenedHow): void;
  /** The page has left the stack. */
  pageClosed(page: Page): void;
  /** The page is on top again after the pages above it closed. */
  pageResumed(page: Page): void;
  toast(text: string): void;
  alert(text: string): void;
  /** The system's OK/Cancel question; `done` hears true for OK, false for Cancel (or the back key). */
  confirm(text: string, done: (ok: boolean) => void): void;
  pickDate(request: DateRequest, done: (value: string | null) => void): void;
  setOrientation(page: Page, value: number): void;
  /** The last page went back: the app ends. */
  exit(): void;
}

export const UNKNOWN_PAGE_TOAST = '页面不存在：';
/** A page the registry knows whose module could not be loaded (no network and not kept, a broken chunk). */
export const LOAD_FAILED_TOAST = '页面加载失败：';
export const NOT_ON_STACK_TOAST = '要返回的页面未打开：';

/** What the back key hands back when a page has no handler of its own. */
export const DEFAULT_BACK_KEY_RETURN = '{}';

export interface RuntimeOptions {
  registry: PageRegistry;
  /**
   * The rest of the registry, in a module of its own: loaded by `loadMorePages`,
   * or when a page that `registry` does not hold is opened. Its entries never
   * replace those of `registry`.
   */
  morePages?: () => Promise<PageRegistry>;
  device: Device;
  clock: Clock;
  shell: Shell;
  settings: Settings;
  /** The app's own origin, for settings that name no host. */
  origin: string;
}

/**
 * The page runtime: opens pages by path, keeps the page stack, returns to
 * earlier pages with a parameter, and delivers the system events to the page
 * on top. Stack changes run one after another in the order they were asked.
 */
export class Runtime implements PageRuntime {
  private registry: PageRegistry;
  private readonly morePages: (() => Promise<PageRegistry>) | undefined;
  private more: Promise<void> | null = null;
  readonly device: Device;
  readonly clock: Clock;
  readonly shell: Shell;
  readonly settings: Settings;
  readonly hosts: Hosts;
  readonly tasks = new Tasks();
  private readonly pages: Page[] = [];
  /** Definitions of the pages loaded so far: opening one again waits for no module. */
  private readonly loaded = new Map<string, PageDefinition>();
  private queue: Promise<unknown> = Promise.resolve();
  /** Stack changes asked for and not yet finished. */
  private changes = 0;

  constructor(options: RuntimeOptions) {
    this.registry = options.registry;
    this.morePages = options.morePages;
    this.device = options.device;
    this.clock = options.clock;
    this.shell = options.shell;
    this.settings = options.settings;
    this.hosts = hostsOf(options.settings.client, options.origin);
    // Push messages go to the page on top.
    this.device.push.onMessage((message) => this.pushReceived(message));
  }

  /** The open pages, the first at the bottom. */
  get stack(): readonly Page[] {
    return this.pages;
  }

  get top(): Page | undefined {
    return this.pages[this.pages.length - 1];
  }

  get topPath(): string | undefined {
    return this.top?.path;
  }

  /** Run `fn` after `ms` on the app's clock, guarded; it belongs to no page. */
  later(fn: () => void, ms: number): void {
    this.clock.setTimeout(() => this.guarded(null, fn), ms);
  }

  /**
   * Run page code; an exception is logged and does not stop the runtime. The
   * promise of an async function (the one run here, or an async handler that
   * it fires) is watched the same way: its rejection is logged, never left
   * unhandled.
   */
  guarded(page: Page | null, fn: () => unknown): void {
    const report = (e: unknown) => {
      const message = e instanceof Error ? (e.stack ?? e.message) : String(e);
      this.device.log.log('runtime', `${page?.path ?? ''}: ${message}`);
      this.onError?.(e, page);
    };
    const watch = (result: PromiseLike<unknown>) => void result.then(undefined, report);
    try {
      const result = withHandlerSink(watch, fn);
      if (isThenable(result)) watch(result);
    } catch (e) {
      report(e);
    }
  }

  /** Called with every exception that page code throws (tests fail on it). */
  onError: ((error: unknown, page: Page | null) => void) | null = null;

  private enqueue(op: () => Promise<void> | void): Promise<void> {
    if (this.changes++ === 0) this.shell.stackChanging?.(true);
    const next = this.queue.then(op, op);
    this.queue = next.catch(() => undefined);
    void this.queue.then(() => {
      if (--this.changes === 0) this.shell.stackChanging?.(false);
    });
    return this.tasks.track(next);
  }

  // ------------------------------------------------------------ opening

  /** Open a page by path. An unknown path shows a toast and leaves the stack as it was. */
  open(
    path: string,
    params?: unknown,
    options: OpenOptions & { opener?: Page; unlessOnTop?: boolean } = {},
  ): Promise<void> {
    return this.enqueue(async () => {
      const opener = options.opener;
      if (opener && !opener.alive) return;
      if (options.unlessOnTop && this.topPath === path) return;
      const definition = await this.resolve(path);
      if (definition === 'failed') {
        this.shell.toast(LOAD_FAILED_TOAST + path);
        return;
      }
      if (!definition) {
        this.device.log.log('runtime', `unknown page ${path}`);
        this.shell.toast(UNKNOWN_PAGE_TOAST + path);
        return;
      }
      const page = new Page(this, path, params);
      let built = true;
      this.guarded(page, () => {
        try {
          definition.setup(page);
        } catch (e) {
          built = false;
          throw e;
        }
      });
      if (!built) {
        page.dispose();
        this.shell.toast(UNKNOWN_PAGE_TOAST + path);
        return;
      }
      this.pages.push(page);
      const animation = pageAnimation(options.animation);
      this.shell.pageOpened(page, animation ? { animation } : {});
      if (options.closeCurrent && opener) this.remove(opener);
      page.emit('load', params);
    });
  }

  /**
   * Load the rest of the registry (`morePages`) if it is not there yet; a
   * failed load is tried again on the next call.
   */
  loadMorePages(): Promise<void> {
    const more = this.morePages;
    if (!more) return Promise.resolve();
    this.more ??= more().then(
      (pages) => {
        this.registry = { ...pages, ...this.registry };
      },
      (e) => {
        this.more = null;
        throw e;
      },
    );
    return this.more;
  }

  private loaderOf(path: string): PageLoader | undefined {
    return Object.hasOwn(this.registry, path) ? this.registry[path] : undefined;
  }

  /** The page's definition; null when no page has that path, 'failed' when its module did not load. */
  private async resolve(path: string): Promise<PageDefinition | null | 'failed'> {
    const known = this.loaded.get(path);
    if (known) return known;
    try {
      if (!this.loaderOf(path)) await this.loadMorePages();
    } catch (e) {
      this.device.log.log('runtime', `the pages' registry failed to load: ${String(e)}`);
      return 'failed';
    }
    const loader = this.loaderOf(path);
    if (!loader) return null;
    try {
      const mod = await loader();
      const def = (mod as { default?: PageDefinition }).default ?? (mod as PageDefinition);
      if (!def || typeof def.setup !== 'function' || def.path !== path) return null;
      this.loaded.set(path, def);
      return def;
    } catch (e) {
      this.device.log.log('runtime', `page ${path} failed to load: ${String(e)}`);
      return 'failed';
    }
  }

  // ------------------------------------------------------------ returning

  /**
   * Close `from` and hand `ret` to the page that comes on top. When `from` is
   * the only page, the app exits.
   */
  back(from: Page, ret?: unknown): Promise<void> {
    return this.enqueue(() => {
      if (!from.alive) return;
      const wasTop = this.top === from;
      this.remove(from);
      const top = this.top;
      if (!top) {
        this.shell.exit();
        return;
      }
      if (wasTop) {
        this.shell.pageResumed(top);
        top.emit('back', ret);
      }
    });
  }

  /**
   * Return from `from` to the nearest page below it with this path, closing
   * every page between. When no such page is below, nothing closes: the
   * stack stays as it was and a toast says so.
   */
  backTo(from: Page, path: string, ret?: unknown): Promise<void> {
    return this.enqueue(() => {
      if (!from.alive) return;
      const at = this.pages.indexOf(from);
      let target = -1;
      for (let i = at - 1; i >= 0; i--) {
        if (this.pages[i].path === path) {
          target = i;
          break;
        }
      }
      if (target < 0) {
        this.device.log.log('runtime', `return to ${path}: not open`);
        this.shell.toast(NOT_ON_STACK_TOAST + path);
        return;
      }
      for (let i = this.pages.length - 1; i > target; i--) this.remove(this.pages[i]);
      const page = this.pages[target];
      this.shell.pageResumed(page);
      page.emit('back', ret);
    });
  }

  /** Close a page without handing anything back; the page below comes on top. */
  closePage(page: Page): Promise<void> {
    return this.enqueue(() => {
      if (!page.alive) return;
      const wasTop = this.top === page;
      this.remove(page);
      const top = this.top;
      if (!top) this.shell.exit();
      else if (wasTop) this.shell.pageResumed(top);
    });
  }

  private remove(page: Page): void {
    const at = this.pages.indexOf(page);
    if (at >= 0) this.pages.splice(at, 1);
    page.dispose();
    this.shell.pageClosed(page);
  }

  // ------------------------------------------------------------ system events

  /** The system back key: the top page's own handler, or a return handing back "{}". */
  backKey(): Promise<void> {
    return this.enqueue(() => {
      const top = this.top;
      if (!top) return;
      if (top.hasHandler('backKey')) top.emit('backKey');
      else this.back(top, DEFAULT_BACK_KEY_RETURN);
    });
  }

  orientationChanged(event: OrientationEvent): void {
    this.top?.emit('orientation', event);
  }

  pushReceived(message: PushMessage): void {
    this.top?.emit('push', message);
  }

  /** Resolve once every stack change and every piece of device work asked so far has finished. */
  idle(): Promise<void> {
    return this.tasks.idle();
  }
}
