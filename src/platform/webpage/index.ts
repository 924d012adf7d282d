/**
 * The side of the web-view bridge that a local web page sees. A local web page
 * (below src/htmlPages/) imports only this module of the platform: it offers
 * functions to its host page and runs functions of the host page by name.
 * Every call carries texts only, as structured messages, so any text arrives
 * unchanged and no text can change the call.
 */

export interface HostBridge {
  /** Run a function of the host page with text arguments. Nothing comes back. */
  callHost(name: string, ...args: string[]): void;
  /** Offer the host page a function; a later one under the same name replaces it. */
  expose(name: string, fn: (...args: string[]) => void): void;
}

/** What a web page may use of its surroundings besides the bridge. */
export interface WebPageEnv {
  setTimeout(fn: () => void, ms: number): void;
  alert(text: string): void;
}

export interface WebPageDefinition {
  /** The page's folder name below htmlPages. */
  readonly name: string;
  readonly start: (bridge: HostBridge, env: WebPageEnv) => void;
}

export function defineWebPage(name: string, start: WebPageDefinition['start']): WebPageDefinition {
  return { name, start };
}

/** The message that crosses between a host and its web page. */
export interface BridgeMessage {
  channel: 'hv-bridge';
  kind: 'call' | 'ready';
  name?: string;
  args?: string[];
}

export const BRIDGE_CHANNEL = 'hv-bridge';

export function isBridgeMessage(data: unknown): data is BridgeMessage {
  if (!data || typeof data !== 'object') return false;
  const m = data as Partial<BridgeMessage>;
  if (m.channel !== BRIDGE_CHANNEL || (m.kind !== 'call' && m.kind !== 'ready')) return false;
  if (m.kind === 'call') {
    if (typeof m.name !== 'string' || !Array.isArray(m.args)) return false;
    if (!m.args.every((a) => typeof a === 'string')) return false;
  }
  return true;
}

/** Start a web page inside its frame: the bridge runs over messages with the parent window. */
export function runInFrame(def: WebPageDefinition): void {
  const functions = new Map<string, (...args: string[]) => void>();
  const parentWindow = window.parent;
  const origin = window.location.origin;
  window.addEventListener('message', (event) => {
    if (event.source !== parentWindow || event.origin !== origin) return;
    if (!isBridgeMessage(event.data) || event.data.kind !== 'call') return;
    const fn = functions.get(event.data.name ?? '');
    if (fn) fn(...(event.data.args ?? []));
  });
  const bridge: HostBridge = {
    callHost(name, ...args) {
      const message: BridgeMessage = { channel: BRIDGE_CHANNEL, kind: 'call', name, args: args.map(String) };
      parentWindow.postMessage(message, origin);
    },
    expose(name, fn) {
      functions.set(name, fn);
    },
  };
  def.start(bridge, {
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    alert: (text) => window.alert(text),
  });
  const ready: BridgeMessage = { channel: BRIDGE_CHANNEL, kind: 'ready' };
  parentWindow.postMessage(ready, origin);
}

/** The addresses of the outside services, as the app's pages see them (a local page passes its own origin). */
export { type Hosts, hostsOf } from '../settings';
