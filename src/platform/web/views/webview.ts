/**
 * The web view: an iframe, and the host's side of the bridge to the page in
 * it. A local page ("htmlPages/<name>") is our own document and talks over
 * structured messages: its "ready" message fires `loaded`, and its calls run
 * the host page's functions. A message counts only when it comes from this
 * frame's window and from our own origin. An outside address fires `loaded`
 * when the frame has loaded it.
 */
import type { WebView, WebViewLink } from '../../ui/kinds';
import { localPageName } from '../../ui/localPages';
import { BRIDGE_CHANNEL, type BridgeMessage, isBridgeMessage } from '../../webpage';
import { element, type RenderContext, View } from '../view';
import { mediaAddress } from './basic';

/** Where a web view's address leads in this app: a document address, or null when it may not be shown. */
export function frameAddress(src: string, origin: string): { url: string; local: boolean } | null {
  const name = localPageName(src);
  if (name !== null) return { url: `${origin}/htmlPages/${name}/index.html`, local: true };
  if (/^https:\/\//i.test(src)) return { url: src, local: false };
  // Plain http only for the app's own server (development on this machine).
  if (/^http:\/\//i.test(src) && src.startsWith(`${origin}/`)) return { url: src, local: false };
  return null;
}

/**
 * Device files that a frame shows without a sandbox, as an object address of
 * exactly this type: PDF, for the browser's own viewer, which will not run in
 * a sandboxed frame. Every other device file is shown sandboxed.
 */
export function pinnedTypeOf(path: string): string | undefined {
  return /\.pdf$/i.test(path) ? 'application/pdf' : undefined;
}

export class WebViewView extends View<WebView> implements WebViewLink {
  private readonly frame: HTMLIFrameElement;
  private local = false;
  private navigated = false;
  private ready = false;
  private current = '';
  private queue: BridgeMessage[] = [];
  private readonly onMessage = (e: MessageEvent) => this.message(e);

  constructor(control: WebView, ctx: RenderContext) {
    const frame = element('iframe', 'hv-webview');
    frame.setAttribute('allow', 'geolocation; camera; fullscreen');
    super(control, ctx, frame);
    this.frame = frame;
    window.addEventListener('message', this.onMessage);
    frame.addEventListener('load', () => {
      if (!this.local && this.current && this.navigated) {
        const src = this.current;
        ctx.run(() => control.emit('loaded', src));
      }
    });
  }

  override init(): void {
    super.init();
    this.control.attach(this);
  }

  protected override apply(key: string, value: unknown): boolean {
    // The address arrives through load(); the property only records it.
    if (key === 'src') return true;
    if (key === 'scripts') {
      // Takes effect with the next load.
      return true;
    }
    if (key === 'zoomable') {
      this.frame.classList.toggle('hv-zoomable', value === true);
      return true;
    }
    return false;
  }

  /**
   * Documents not of our own run script only when asked. One served from our
   * own origin (a device file, a document of the app's server) gets an origin
   * of its own, so that no script in it reaches the app.
   */
  private sandbox(ownOrigin: boolean): void {
    if (this.local) {
      this.frame.removeAttribute('sandbox');
      return;
    }
    const flags = ['allow-forms', 'allow-popups'];
    if (this.control.props.scripts !== false) flags.push('allow-scripts');
    if (!ownOrigin) flags.push('allow-same-origin');
    this.frame.setAttribute('sandbox', flags.join(' '));
  }

  load(src: string): void {
    this.ready = false;
    this.current = src;
    this.forgetPinned();
    if (src.startsWith('sd://')) {
      this.local = false;
      const type = pinnedTypeOf(src);
      if (type) {
        // The browser's PDF viewer refuses a sandboxed frame; the pinned type keeps the file from being read as a page.
        this.frame.removeAttribute('sandbox');
        void this.pinned(src, type).then((url) => {
          if (this.current === src && url) this.navigate(url);
        });
        return;
      }
      this.sandbox(true);
      void mediaAddress(src, this.ctx).then((url) => {
        if (this.current === src && url) this.navigate(url);
      });
      return;
    }
    const target = frameAddress(src, location.origin);
    this.local = target?.local ?? false;
    this.sandbox(!target || target.url.startsWith(`${location.origin}/`));
    this.navigate(target?.url ?? 'about:blank');
  }

  private pinnedUrl: string | null = null;

  /** An object address of a device file with its type set by us, never by the file's content. */
  private async pinned(src: string, type: string): Promise<string> {
    const read = await this.ctx.device.storage.read(src);
    if (!read.ok || this.current !== src) return '';
    this.pinnedUrl = URL.createObjectURL(new Blob([read.value as Uint8Array<ArrayBuffer>], { type }));
    return this.pinnedUrl;
  }

  private forgetPinned(): void {
    if (this.pinnedUrl) URL.revokeObjectURL(this.pinnedUrl);
    this.pinnedUrl = null;
  }

  /** Go to an address without adding to the browser's history (the back button stays the app's). */
  private navigate(url: string): void {
    const win = this.frame.contentWindow;
    if (this.navigated && win) {
      try {
        win.location.replace(url);
        return;
      } catch {
        // Fall back to the attribute.
      }
    }
    this.navigated = true;
    this.frame.src = url;
  }

  call(name: string, args: string[]): void {
    const message: BridgeMessage = { channel: BRIDGE_CHANNEL, kind: 'call', name, args: args.map(String) };
    if (this.ready) this.post(message);
    else this.queue.push(message);
  }

  private post(message: BridgeMessage): void {
    this.frame.contentWindow?.postMessage(message, location.origin);
  }

  private message(e: MessageEvent): void {
    if (!this.local || e.source !== this.frame.contentWindow || e.origin !== location.origin) return;
    const data: unknown = e.data;
    if (!isBridgeMessage(data)) return;
    if (data.kind === 'ready') {
      this.ready = true;
      const queued = this.queue;
      this.queue = [];
      for (const m of queued) this.post(m);
      const src = this.current;
      this.ctx.run(() => this.control.emit('loaded', src));
      return;
    }
    const name = data.name ?? '';
    const args = data.args ?? [];
    this.ctx.run(() => this.control.receive(name, args));
  }

  override dispose(): void {
    this.forgetPinned();
    window.removeEventListener('message', this.onMessage);
    this.control.attach(null);
  }
}
