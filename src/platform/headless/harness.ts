import defaults from 'virtual:hv-settings';
import { FakeClock } from '../runtime/clock';
import type { Page } from '../runtime/page';
import { type PageRegistry, Runtime } from '../runtime/runtime';
import type { Device } from '../services/types';
import type { Settings } from '../settings';
import type { Control, UnknownControl } from '../ui/control';
import {
  CheckboxGroup,
  Dialog,
  Input,
  ListView,
  RadioGroup,
  Select,
  SideMenu,
  Switch,
  TabBar,
  TextArea,
  WebView,
} from '../ui/kinds';
import { createHeadlessDevice, type DeviceSwitches, type HeadlessDevice, type MemoryLog } from './device';
import { HeadlessShell } from './shell';
import { HeadlessWebLink, type WebPageRegistry } from './webview';

/** How a test names a control: its name or its text, or a set of conditions. */
export type Query =
  | string
  | {
      id?: string;
      text?: string | RegExp;
      tag?: string;
      kind?: string;
      /** Search only inside this control. */
      within?: Control;
      /** Also find controls that are hidden or lie behind an open dialog. */
      hidden?: boolean;
      /** The n-th match (from 0). */
      nth?: number;
    };

export interface HarnessOptions {
  registry: PageRegistry;
  /** The rest of the registry, loaded when first needed (as the app's start loads it). */
  morePages?: () => Promise<PageRegistry>;
  webPages?: WebPageRegistry;
  systemName?: string;
  /** Abilities the test scripts or connects (HTTP to the stand-in, storage …). */
  device?: Partial<Device> | ((base: Device, clock: FakeClock) => Partial<Device>);
  /** Settings to change for this test (the server's address, keys …). */
  settings?: {
    app?: Partial<Settings['app']>;
    client?: Partial<Settings['client']>;
    secrets?: Partial<Settings['secrets']>;
  };
  /** The app's own origin: where the application server is unless the settings name a host. */
  origin?: string;
  /** Fail the test when page code throws (on by default). */
  strict?: boolean;
}

/** Where a control found inside a list row came from. */
interface RowOrigin {
  list: ListView<object>;
  index: number;
}

const textOf = (c: Control): string | undefined => {
  const t = (c.props as { text?: unknown }).text;
  return typeof t === 'string' ? t : undefined;
};

/** Whether a control is switched off (`disabled`), so that a touch on it answers nothing. */
const isDisabled = (c: Control): boolean => (c.props as { disabled?: boolean }).disabled === true;

/**
 * The runtime without a screen, driven as a user would drive it: find controls
 * by name, text or tag; tap, type, pull and choose; answer dialogs and
 * pickers; move the clock; read toasts, alerts and the page stack.
 */
export class Harness {
  readonly clock = new FakeClock();
  readonly shell = new HeadlessShell();
  readonly runtime: Runtime;
  readonly device: Device;
  readonly log: MemoryLog;
  readonly switches: DeviceSwitches;
  readonly errors: unknown[] = [];
  /** The headless device with its scripted abilities (scanner answers, biometric results, records). */
  readonly headless: HeadlessDevice;
  private readonly webPages: WebPageRegistry;
  private readonly links = new WeakMap<WebView, HeadlessWebLink>();
  private readonly rowOrigins = new WeakMap<Control, RowOrigin>();

  constructor(options: HarnessOptions) {
    const settings: Settings = {
      app: { ...defaults.app, ...options.settings?.app },
      client: { ...defaults.client, ...options.settings?.client },
      secrets: { ...defaults.secrets, ...options.settings?.secrets },
    };
    const base = createHeadlessDevice({ clock: this.clock, systemName: options.systemName, settings });
    this.headless = base;
    const extra =
      typeof options.device === 'function' ? options.device(base.device, this.clock) : options.device;
    this.device = { ...base.device, ...extra };
    this.log = base.log;
    this.switches = base.switches;
    this.webPages = options.webPages ?? {};
    this.runtime = new Runtime({
      registry: options.registry,
      morePages: options.morePages,
      device: this.device,
      clock: this.clock,
      shell: this.shell,
      settings,
      origin: options.origin ?? 'http://127.0.0.1:8360',
    });
    if (options.strict !== false) this.runtime.onError = (e) => this.errors.push(e);
    const opened = this.shell.pageOpened.bind(this.shell);
    this.shell.pageOpened = (page, how) => {
      opened(page, how);
      this.attachWebViews(page);
    };
  }

  // ------------------------------------------------------------ stack

  /** Open a page as the app's first page (or on top of the current one) and wait for it. */
  async open(path: string, params?: unknown): Promise<Page> {
    await this.runtime.open(path, params);
    await this.settle();
    const top = this.runtime.top;
    if (!top || top.path !== path) throw new Error(`page ${path} did not open (top: ${top?.path ?? 'none'})`);
    return top;
  }

  get top(): Page {
    const top = this.runtime.top;
    if (!top) throw new Error('no page is open');
    return top;
  }

  /** The paths of the open pages, bottom first. */
  get paths(): string[] {
    return this.runtime.stack.map((p) => p.path);
  }

  /** Wait until every stack change, request and callback in flight has finished. */
  async settle(): Promise<void> {
    await this.runtime.idle();
    const top = this.runtime.top;
    if (top) this.attachWebViews(top);
    this.throwErrors();
  }

  /** Move the clock on, running due timers, and wait for what they started. */
  async advance(ms: number): Promise<void> {
    await this.settle();
    this.clock.advance(ms);
    await this.settle();
  }

  async backKey(): Promise<void> {
    await this.runtime.backKey();
    await this.settle();
  }

  private throwErrors(): void {
    if (this.errors.length === 0) return;
    const e = this.errors.splice(0);
    throw e[0] instanceof Error ? e[0] : new Error(String(e[0]));
  }

  // ------------------------------------------------------------ finding

  /** The open overlays of the top page. */
  openOverlays(page: Page = this.top): (Dialog | SideMenu)[] {
    return page.overlays.filter((o) => o.props.open === true);
  }

  private scopes(q: Exclude<Query, string>): Control[] {
    if (q.within) return [q.within];
    const page = this.top;
    const open = this.openOverlays(page);
    if (q.hidden) return [page.root, ...page.overlays];
    return open.length > 0 ? open : [page.root];
  }

  private matches(c: Control, q: Exclude<Query, string>): boolean {
    if (q.id !== undefined && c.id !== q.id) return false;
    if (q.tag !== undefined && c.props.tag !== q.tag) return false;
    if (q.kind !== undefined && c.kind !== q.kind) return false;
    if (q.text !== undefined) {
      const t = textOf(c);
      if (t === undefined) return false;
      if (typeof q.text === 'string' ? t !== q.text : !q.text.test(t)) return false;
    }
    return true;
  }

  /** Every control of a scope, the rows of list views included, in screen order. */
  private walk(control: Control, into: Control[], hidden: boolean): void {
    if (!hidden && !control.visible) return;
    into.push(control);
    if (control instanceof ListView) {
      for (let i = 0; i < control.length; i++) {
        const row = control.buildRow(i);
        row.parent = control as unknown as Control;
        const seen: Control[] = [];
        this.walk(row, seen, hidden);
        for (const c of seen) this.rowOrigins.set(c, { list: control, index: i });
        into.push(...seen);
      }
      const empty = control.props.emptyView;
      if (empty && control.length === 0 && control.props.emptyShown !== false) this.walk(empty, into, hidden);
      return;
    }
    for (const child of control.children) this.walk(child, into, hidden);
  }

  findAll(query: Query): Control[] {
    const q = typeof query === 'string' ? null : query;
    const all: Control[] = [];
    for (const scope of this.scopes(q ?? {})) this.walk(scope, all, q?.hidden === true);
    if (typeof query === 'string') {
      const byId = all.filter((c) => c.id === query);
      return byId.length > 0 ? byId : all.filter((c) => textOf(c) === query);
    }
    return all.filter((c) => this.matches(c, query));
  }

  query<T extends Control = UnknownControl>(query: Query): T | undefined {
    const nth = typeof query === 'string' ? 0 : (query.nth ?? 0);
    return this.findAll(query)[nth] as T | undefined;
  }

  find<T extends Control = UnknownControl>(query: Query): T {
    const hit = this.query<T>(query);
    if (!hit) {
      throw new Error(
        `no control ${JSON.stringify(query)} on ${this.top.path}; shown texts: ${this.texts().join(' | ')}`,
      );
    }
    return hit;
  }

  /** The texts a user sees on the top page (or in its open dialogs), in order. */
  texts(): string[] {
    const all: Control[] = [];
    for (const scope of this.scopes({})) this.walk(scope, all, false);
    return all.map(textOf).filter((t): t is string => t !== undefined && t !== '');
  }

  /** The built rows of a list view. */
  rows(list: Query): Control[] {
    const view = this.find<ListView<object>>(list);
    return view.rows.map((_, i) => view.buildRow(i));
  }

  // ------------------------------------------------------------ acting

  /** Tap a control: its own click handler, else the nearest ancestor's, or the row it lies in. */
  async tap(query: Query | Control, long = false): Promise<void> {
    const target = this.resolve(query);
    const event = long ? 'longPress' : 'click';
    const origin = this.rowOrigins.get(target);
    let handled = false;
    for (let c: Control | null = target; c && !handled; c = c.parent) {
      if (origin && c === (origin.list as unknown as Control)) break;
      // A disabled control answers nothing, as in the browser: the touch goes no further.
      if (isDisabled(c)) {
        await this.settle();
        return;
      }
      if (c.hasHandler(event)) {
        this.runtime.guarded(this.top, () => c?.emit(event, c));
        handled = true;
      }
    }
    if (!handled && origin) handled = origin.list.touchRow(origin.index, target, long);
    if (!handled) throw new Error(`nothing answers a ${event} on ${describe(target)}`);
    await this.settle();
  }

  async longPress(query: Query | Control): Promise<void> {
    await this.tap(query, true);
  }

  /** Tap a row of a list view (on the control with this tag, when given). */
  async tapRow(list: Query, index: number, tag = '', long = false): Promise<void> {
    const view = this.find<ListView<object>>(list);
    const row = view.buildRow(index);
    const target = tag ? row.find((c) => c.props.tag === tag) : row;
    if (!target) throw new Error(`row ${index} has no control tagged ${tag}`);
    for (let c: Control | null = target; c; c = c.parent) {
      if (isDisabled(c)) {
        await this.settle();
        return;
      }
    }
    if (!view.touchRow(index, target, long)) throw new Error(`the list answers no tap on row ${index}`);
    await this.settle();
  }

  async type(query: Query | Control, text: string): Promise<void> {
    const target = this.resolve(query);
    if (!(target instanceof Input || target instanceof TextArea))
      throw new Error(`${describe(target)} takes no typing`);
    if (target.props.readonly) throw new Error(`${describe(target)} is read-only`);
    target.typed(text);
    await this.settle();
  }

  /** Choose a value in a select or a radio group, or tick a checkbox of a group. */
  async choose(query: Query | Control, value: string): Promise<void> {
    const target = this.resolve(query);
    if (target instanceof Select || target instanceof RadioGroup) target.choose(value);
    else if (target instanceof CheckboxGroup) target.toggle(value);
    else if (target instanceof TabBar) target.select(Number(value));
    else throw new Error(`${describe(target)} offers no choice`);
    await this.settle();
  }

  async toggle(query: Query | Control): Promise<void> {
    const target = this.resolve(query);
    if (!(target instanceof Switch)) throw new Error(`${describe(target)} is no switch`);
    target.toggle();
    await this.settle();
  }

  async pull(list: Query | Control, which: 'down' | 'up'): Promise<boolean> {
    const view = this.resolve(list);
    if (!(view instanceof ListView)) throw new Error(`${describe(view)} is no list view`);
    const started = view.pull(which);
    await this.settle();
    return started;
  }

  /** A touch beside an open dialog or side menu. */
  async touchOutside(query: Query | Control): Promise<void> {
    const target = this.resolve(typeof query === 'string' ? { id: query, hidden: true } : query);
    if (!(target instanceof Dialog || target instanceof SideMenu))
      throw new Error(`${describe(target)} is no overlay`);
    target.touchOutside();
    await this.settle();
  }

  /** Answer the oldest open OK/Cancel question: true for OK, false for Cancel. */
  async answerConfirm(ok: boolean): Promise<void> {
    const pending = this.shell.confirms[0];
    if (!pending) throw new Error('no confirm dialog is open');
    pending.answer(ok);
    await this.settle();
  }

  /** Answer the oldest open date picker: a value, or null to cancel. */
  async answerDate(value: string | null): Promise<void> {
    const pending = this.shell.dates[0];
    if (!pending) throw new Error('no date picker is open');
    pending.answer(value);
    await this.settle();
  }

  private resolve(query: Query | Control): Control {
    if (typeof query === 'object' && query !== null && 'kind' in query && 'props' in query)
      return query as Control;
    return this.find(query as Query);
  }

  // ------------------------------------------------------------ web views

  private attachWebViews(page: Page): void {
    const views = [page.root, ...page.overlays].flatMap((c) =>
      c.findAll((x) => x instanceof WebView),
    ) as WebView[];
    for (const view of views) {
      if (this.links.has(view)) continue;
      const link = new HeadlessWebLink(view, this.webPages, this.clock, this.runtime.tasks, () => page.alive);
      this.links.set(view, link);
      view.attach(link);
    }
  }

  /** The link of a web view, to read the web page's alerts or load errors. */
  webLink(query: Query | Control): HeadlessWebLink {
    const view = this.resolve(typeof query === 'string' ? { id: query, hidden: true } : query);
    if (!(view instanceof WebView)) throw new Error(`${describe(view)} is no web view`);
    const link = this.links.get(view);
    if (!link) throw new Error(`${describe(view)} is not attached`);
    return link;
  }

  /** Run a host function as the web page inside a web view would. */
  async webCall(query: Query | Control, name: string, ...args: string[]): Promise<void> {
    const view = this.resolve(typeof query === 'string' ? { id: query, hidden: true } : query);
    if (!(view instanceof WebView)) throw new Error(`${describe(view)} is no web view`);
    if (!view.receive(name, args)) throw new Error(`the host offers no function ${name}`);
    await this.settle();
  }
}

function describe(c: Control): string {
  return `${c.kind}${c.id ? ` "${c.id}"` : ''}${textOf(c) ? ` (${textOf(c)})` : ''}`;
}
