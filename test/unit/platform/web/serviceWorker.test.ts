/**
 * The app's service worker in Node, on an in-memory cache storage and a
 * scripted server: what installing keeps, what keeping the rest fetches,
 * and what each request is answered with online and without network.
 */
import { describe, expect, it } from 'vitest';
import {
  type AppFile,
  CACHES,
  KEEP_MESSAGE,
  kindOf,
  SKIP_WAITING_MESSAGE,
} from '../../../../src/platform/web/serviceWorker/files';
import {
  startServiceWorker,
  type WindowClient,
  type WorkerScope,
} from '../../../../src/platform/web/serviceWorker/worker';

const ORIGIN = 'https://app.example';

class MemoryCache {
  readonly entries = new Map<string, Response>();
  async match(r: RequestInfo) {
    return this.entries.get(typeof r === 'string' ? r : r.url)?.clone();
  }
  async put(r: RequestInfo, response: Response) {
    this.entries.set(typeof r === 'string' ? r : r.url, response);
  }
  async keys() {
    return [...this.entries.keys()].map((u) => new Request(u));
  }
  async delete(r: RequestInfo) {
    return this.entries.delete(typeof r === 'string' ? r : r.url);
  }
}

class MemoryCaches {
  readonly named = new Map<string, MemoryCache>();
  async open(name: string) {
    const c = this.named.get(name) ?? new MemoryCache();
    this.named.set(name, c);
    return c as unknown as Cache;
  }
  async keys() {
    return [...this.named.keys()];
  }
  async delete(name: string) {
    return this.named.delete(name);
  }
  async has(name: string) {
    return this.named.has(name);
  }
  async match(): Promise<Response | undefined> {
    throw new Error('not used');
  }
  /** The paths one cache holds. */
  paths(name: string): string[] {
    return [...(this.named.get(name)?.entries.keys() ?? [])].map((u) => u.slice(ORIGIN.length)).sort();
  }
}

const FILES: AppFile[] = [
  { url: 'index.html', revision: 'r1', shell: true },
  { url: 'assets/index-AAAA.js', revision: null, shell: true },
  { url: 'icons/icon-32.png', revision: 'r2', shell: true },
  { url: 'manifest.webmanifest', revision: 'r3', shell: true },
  { url: 'pages/tabs/aqjc/aqjc-BBBB.js', revision: null },
  { url: 'pages/tabs/aqpg/aqpg-CCCC.js', revision: null },
  { url: 'assets/sql-wasm-DDDD.wasm', revision: null },
  { url: 'images/indexPage/aqjc.png', revision: 'r4' },
  { url: 'htmlPages/map/index.html', revision: 'r5' },
  { url: 'htmlPages/map/images/sinPosition.png', revision: 'r6' },
];

type Listener = (e: unknown) => void;

/** The app's window that asks the worker to keep the app, unless a test says otherwise. */
const APP_WINDOW: WindowClient = { id: 'app', url: `${ORIGIN}/`, frameType: 'top-level' };

/** A worker of FILES on a server that answers every path of the build (and an API path) while online. */
function worker() {
  const listeners = new Map<string, Listener>();
  const caches = new MemoryCaches();
  /** `held`: answers wait until it settles. */
  const server = { online: true, version: 'v1', held: null as Promise<void> | null };
  const fetched: { path: string; init?: RequestInit }[] = [];
  const routes: unknown[] = [];
  /** The app's windows (and a local web page's frame) the worker controls: one app window open. */
  const windows: WindowClient[] = [APP_WINDOW];
  const asked = { windows: 0, skipWaiting: 0 };
  const scope: WorkerScope = {
    location: { origin: ORIGIN },
    caches: caches as unknown as CacheStorage,
    clients: {
      claim: async () => undefined,
      matchAll: async () => {
        asked.windows++;
        return [...windows];
      },
    },
    skipWaiting: async () => {
      asked.skipWaiting++;
    },
    fetch: async (input, init) => {
      const url = new URL(typeof input === 'string' ? input : input.url);
      fetched.push({ path: url.pathname, init });
      await server.held;
      if (!server.online) throw new TypeError('Failed to fetch');
      const known = FILES.some((f) => `/${f.url}` === url.pathname) || url.pathname === '/';
      if (!known && !url.pathname.startsWith('/WardmoorServer1/')) return new Response('', { status: 404 });
      return new Response(`${url.pathname} ${server.version}`, { status: 200 });
    },
    addEventListener: (type: string, fn: Listener) => listeners.set(type, fn),
  } as WorkerScope;
  startServiceWorker(scope, FILES);

  /** Dispatch an extendable event and wait for what it waits on. */
  async function dispatch(type: string, extra: Record<string, unknown> = {}) {
    const waits: Promise<unknown>[] = [];
    let answer: Promise<Response> | undefined;
    listeners.get(type)?.({
      ...extra,
      waitUntil: (p: Promise<unknown>) => waits.push(p),
      respondWith: (p: Promise<Response>) => {
        answer = p;
      },
      addRoutes: async (rules: unknown[]) => {
        routes.push(...rules);
      },
    });
    const response = answer ? await answer.catch((e: Error) => e) : undefined;
    await Promise.all(waits);
    return response;
  }

  /** The body of the answer to a GET, "network error" when it failed, null when the worker leaves it to the network. */
  async function get(path: string, mode: RequestMode = 'cors') {
    const request = { url: ORIGIN + path, method: 'GET', mode } as Request;
    const r = await dispatch('fetch', { request });
    if (r === undefined) return null;
    return r instanceof Error ? 'network error' : (r as Response).text();
  }

  /** The app's window asks the worker to keep the app; `port` hears what was kept. */
  const keep = (port?: { postMessage(m: unknown): void }, source: WindowClient = APP_WINDOW) =>
    dispatch('message', { data: { type: KEEP_MESSAGE }, ports: port ? [port] : [], source });

  return { caches, server, fetched, routes, windows, asked, dispatch, get, keep };
}

/** A message port that records what the worker answers. */
function answers() {
  const got: unknown[] = [];
  return { got, postMessage: (m: unknown) => got.push(m) };
}

async function installed() {
  const w = worker();
  await w.dispatch('install');
  await w.dispatch('activate');
  return w;
}

const appCacheOf = (w: ReturnType<typeof worker>) =>
  [...w.caches.named.keys()].find((n) => n.startsWith('hv-app-')) ?? '';

describe('the service worker', () => {
  it('keeps only the shell while it installs, with static routes the browser accepts', async () => {
    const w = await installed();
    expect(w.caches.paths(appCacheOf(w))).toEqual(['/', '/icons/icon-32.png', '/manifest.webmanifest']);
    expect(w.caches.paths(CACHES.chunks)).toEqual(['/assets/index-AAAA.js']);
    expect(w.caches.paths(CACHES.images)).toEqual([]);
    // The browser refuses every rule of a call when one pattern holds a group.
    const patterns = w.routes.map(
      (r) => (r as { condition: { urlPattern: { pathname: string } } }).condition,
    );
    expect(patterns.map((c) => c.urlPattern.pathname)).toEqual(['/', '/assets/*', '/pages/*', '/icons/*']);
    expect(patterns.every((c) => !/[()]/.test(c.urlPattern.pathname))).toBe(true);
  });

  it('keeps every other file when asked, once however often it is asked, at low priority', async () => {
    const w = await installed();
    const port = answers();
    w.fetched.length = 0;
    await Promise.all([w.keep(port), w.keep()]);
    expect(port.got).toEqual([{ kept: 6, had: 4, failed: [], left: 0 }]);
    expect(w.fetched.map((f) => f.path).sort()).toEqual(
      FILES.filter((f) => !f.shell)
        .map((f) => `/${f.url}`)
        .sort(),
    );
    expect(w.fetched.every((f) => f.init?.priority === 'low')).toBe(true);
    // Hashed files may come from the browser's cache; the others are asked of the server again.
    for (const f of w.fetched)
      expect(f.init?.cache).toBe(kindOf(f.path) === 'chunk' ? 'default' : 'no-cache');
    expect(w.caches.paths(CACHES.chunks)).toEqual([
      '/assets/index-AAAA.js',
      '/assets/sql-wasm-DDDD.wasm',
      '/pages/tabs/aqjc/aqjc-BBBB.js',
      '/pages/tabs/aqpg/aqpg-CCCC.js',
    ]);
    expect(w.caches.paths(CACHES.webPages)).toEqual([
      '/htmlPages/map/images/sinPosition.png',
      '/htmlPages/map/index.html',
    ]);
    // Asked again, it fetches nothing it holds.
    w.fetched.length = 0;
    await w.keep(port);
    expect(w.fetched).toEqual([]);
    expect(port.got.at(-1)).toEqual({ kept: 0, had: 10, failed: [], left: 0 });
  });

  it('holds keeping back while a window of the app starts, until that window is idle', async () => {
    const w = await installed();
    w.windows.push({ id: 'map', url: `${ORIGIN}/htmlPages/map/index.html`, frameType: 'nested' });
    w.fetched.length = 0;
    let release = () => {};
    w.server.held = new Promise((r) => {
      release = r;
    });
    const port = answers();
    const keeping = w.keep(port);
    await expect.poll(() => w.fetched.length).toBe(3);
    // A second start of the app, its first page not up yet: the files in flight arrive and wait, no
    // others are asked for.
    const second: WindowClient = { id: 'second', url: `${ORIGIN}/`, frameType: 'top-level' };
    w.windows.push(second);
    const asked = w.asked.windows;
    release();
    await expect.poll(() => w.asked.windows, { timeout: 3000 }).toBeGreaterThan(asked + 6);
    expect([w.fetched.length, w.caches.paths(CACHES.chunks)]).toEqual([3, ['/assets/index-AAAA.js']]);
    await w.keep(undefined, second);
    await keeping;
    expect(port.got).toEqual([{ kept: 6, had: 4, failed: [], left: 0 }]);
  });

  it('stops keeping when no window of the app is open; the next window that asks finishes it', async () => {
    const w = await installed();
    w.fetched.length = 0;
    const port = answers();
    let release = () => {};
    w.server.held = new Promise((r) => {
      release = r;
    });
    const keeping = w.keep(port);
    await expect.poll(() => w.fetched.length).toBe(3);
    // The window closes while the first files are on their way.
    w.windows.length = 0;
    release();
    await keeping;
    expect(port.got).toEqual([{ kept: 0, had: 4, failed: [], left: 6 }]);
    w.windows.push(APP_WINDOW);
    await w.keep(port);
    expect(port.got[1]).toEqual({ kept: 6, had: 4, failed: [], left: 0 });
  });

  it('reports the files it could not keep and keeps the others', async () => {
    const w = await installed();
    const port = answers();
    w.server.online = false;
    await w.keep(port);
    expect((port.got[0] as { failed: string[] }).failed).toHaveLength(6);
    w.server.online = true;
    await w.keep(port);
    expect(port.got[1]).toEqual({ kept: 6, had: 4, failed: [], left: 0 });
  });

  it('answers from what it kept without network, and leaves the server to the network', async () => {
    const w = await installed();
    await w.keep();
    w.server.online = false;
    const cases: [string, RequestMode, string | null][] = [
      ['/', 'navigate', '/ v1'],
      ['/?page=x', 'navigate', '/ v1'],
      ['/some/deep/link', 'navigate', '/ v1'],
      ['/pages/tabs/aqjc/aqjc-BBBB.js', 'cors', '/pages/tabs/aqjc/aqjc-BBBB.js v1'],
      ['/pages/tabs/none/gone-EEEE.js', 'cors', 'network error'],
      ['/images/indexPage/aqjc.png', 'no-cors', '/images/indexPage/aqjc.png v1'],
      ['/htmlPages/map/index.html', 'navigate', '/htmlPages/map/index.html v1'],
      ['/icons/icon-32.png', 'no-cors', '/icons/icon-32.png v1'],
      ['/WardmoorServer1/userlogin/getVersion', 'cors', null],
      ['/WardmoorServer1/file/report.pdf', 'navigate', null],
    ];
    for (const [path, mode, body] of cases) expect([path, await w.get(path, mode)]).toEqual([path, body]);
  });

  it('serves a picture from its copy and refreshes the copy; a local web page from the network while there is one', async () => {
    const w = await installed();
    await w.keep();
    w.server.version = 'v2';
    expect(await w.get('/images/indexPage/aqjc.png', 'no-cors')).toBe('/images/indexPage/aqjc.png v1');
    expect(await w.get('/images/indexPage/aqjc.png', 'no-cors')).toBe('/images/indexPage/aqjc.png v2');
    expect(await w.get('/htmlPages/map/index.html', 'navigate')).toBe('/htmlPages/map/index.html v2');
    // Hashed files never change once kept.
    expect(await w.get('/assets/index-AAAA.js')).toBe('/assets/index-AAAA.js v1');
    w.server.online = false;
    expect(await w.get('/htmlPages/map/index.html', 'navigate')).toBe('/htmlPages/map/index.html v2');
  });

  it("drops, once it takes over, the earlier versions' files and the hashed files no page names", async () => {
    const w = worker();
    // No window of the app is open: the browser let the new version take over once the last closed.
    w.windows.length = 0;
    const old = await w.caches.open('hv-app-00000000');
    await old.put(`${ORIGIN}/`, new Response('old start'));
    await w.caches.open('workbox-precache-v2-https://app.example/');
    const chunks = await w.caches.open(CACHES.chunks);
    await chunks.put(`${ORIGIN}/pages/tabs/old/page-OLD1.js`, new Response('old page'));
    const images = await w.caches.open(CACHES.images);
    await images.put(`${ORIGIN}/images/old.png`, new Response('picture'));
    await w.dispatch('install');
    await w.dispatch('activate');
    expect([...w.caches.named.keys()].sort()).toEqual([appCacheOf(w), CACHES.chunks, CACHES.images].sort());
    expect(w.caches.paths(CACHES.chunks)).toEqual(['/assets/index-AAAA.js']);
    expect(w.caches.paths(CACHES.images)).toEqual(['/images/old.png']);
  });

  it("takes over when a window tells it to, and keeps an earlier build's files while a window of it is open", async () => {
    const w = worker();
    const chunks = await w.caches.open(CACHES.chunks);
    const oldPage = `${ORIGIN}/pages/tabs/old/page-OLD1.js`;
    await chunks.put(oldPage, new Response('old page'));
    // The app's window started on the earlier build; it finds this one installed and tells it to take over.
    const earlier: WindowClient = { id: 'earlier', url: `${ORIGIN}/`, frameType: 'top-level' };
    w.windows.splice(0, w.windows.length, earlier);
    await w.dispatch('install');
    await w.dispatch('message', { data: { type: SKIP_WAITING_MESSAGE }, ports: [], source: earlier });
    expect(w.asked.skipWaiting).toBe(1);
    await w.dispatch('activate');
    // That window goes on with its build: a page of it still opens, without network too.
    w.server.online = false;
    expect(await w.get('/pages/tabs/old/page-OLD1.js')).toBe('old page');
    w.server.online = true;

    // A second window starts, on this build, while the earlier one is still open.
    const next: WindowClient = { id: 'next', url: `${ORIGIN}/`, frameType: 'top-level' };
    w.windows.push(next);
    await w.keep(undefined, next);
    expect(w.caches.paths(CACHES.chunks)).toContain('/pages/tabs/old/page-OLD1.js');
    // The earlier window closes; the next start of this build clears what only the earlier one named.
    w.windows.splice(0, w.windows.length, APP_WINDOW, next);
    await w.keep(undefined, APP_WINDOW);
    expect(w.caches.paths(CACHES.chunks)).not.toContain('/pages/tabs/old/page-OLD1.js');
    expect(w.caches.paths(CACHES.chunks)).toContain('/pages/tabs/aqjc/aqjc-BBBB.js');
  });
});
