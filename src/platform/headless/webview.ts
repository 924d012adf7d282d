import type { Clock } from '../runtime/clock';
import type { Tasks } from '../runtime/tasks';
import type { WebView, WebViewLink } from '../ui/kinds';
import { localPageName } from '../ui/localPages';
import type { HostBridge, WebPageDefinition } from '../webpage';

export type WebPageRegistry = Record<
  string,
  () => Promise<{ default: WebPageDefinition } | WebPageDefinition>
>;

interface Instance {
  functions: Map<string, (...args: string[]) => void>;
  alive: boolean;
}

/**
 * A web view without a screen: a local web page runs as its own module in the
 * same process, with a bridge that hands texts across one call at a time.
 */
export class HeadlessWebLink implements WebViewLink {
  private instance: Instance | null = null;
  /** Texts the web page showed in its own alert. */
  readonly alerts: string[] = [];
  /** Host calls that reached a page function of no name the page offers. */
  readonly unanswered: { name: string; args: string[] }[] = [];
  loadError: string | null = null;

  constructor(
    private readonly view: WebView,
    private readonly pages: WebPageRegistry,
    private readonly clock: Clock,
    private readonly tasks: Tasks,
    private readonly isAlive: () => boolean,
  ) {}

  load(src: string): void {
    if (this.instance) this.instance.alive = false;
    const instance: Instance = { functions: new Map(), alive: true };
    this.instance = instance;
    this.loadError = null;
    this.tasks.track(this.start(src, instance));
  }

  private async start(src: string, instance: Instance): Promise<void> {
    await Promise.resolve();
    const name = localPageName(src);
    if (name !== null) {
      const loader = this.pages[name];
      if (!loader) {
        this.loadError = `no local web page ${name}`;
        return;
      }
      const mod = await loader();
      const def = (mod as { default?: WebPageDefinition }).default ?? (mod as WebPageDefinition);
      const bridge: HostBridge = {
        callHost: (fn, ...args) => {
          const texts = args.map(String);
          this.deliver(() => {
            if (instance.alive && this.isAlive()) this.view.receive(fn, texts);
          });
        },
        expose: (fn, impl) => {
          instance.functions.set(fn, impl);
        },
      };
      try {
        def.start(bridge, {
          setTimeout: (fn, ms) => {
            this.clock.setTimeout(() => instance.alive && fn(), ms);
          },
          alert: (text) => this.alerts.push(String(text)),
        });
      } catch (e) {
        this.loadError = e instanceof Error ? e.message : String(e);
        return;
      }
    }
    if (instance.alive && this.isAlive()) this.view.emit('loaded', src);
  }

  call(name: string, args: string[]): void {
    const instance = this.instance;
    const texts = args.map(String);
    this.deliver(() => {
      if (!instance?.alive) return;
      const fn = instance.functions.get(name);
      if (fn) fn(...texts);
      else this.unanswered.push({ name, args: texts });
    });
  }

  /** Calls cross one at a time, after the caller's turn ends. */
  private chain: Promise<void> = Promise.resolve();
  private deliver(fn: () => void): void {
    this.chain = this.chain.then(fn, fn);
    this.tasks.track(this.chain);
  }
}
