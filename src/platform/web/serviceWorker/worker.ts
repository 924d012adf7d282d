/**
 * The app's service worker. Installing keeps the shell (the start document,
 * the main chunk with the entry page, the icons); the page asks it to keep
 * every other file of the build once the app has started and the browser is
 * idle (`KEEP_MESSAGE`), so that every page, picture and local web page opens
 * without network from then on.
 *
 * A new build's worker waits until a window of the app tells it to take over
 * (`SKIP_WAITING_MESSAGE`, which the app sends at its next start): from then
 * on it serves every start. A window still running an earlier build goes on
 * with it, so the hashed files that only earlier builds name stay until no
 * window is open but those of this build.
 *
 * The start document and the hashed files are served by the browser from
 * the worker's caches without running the worker at all where the browser
 * knows static routes; elsewhere, and for the rest, the fetch handler serves
 * them the same way.
 */
import {
  APP_CACHE_PREFIX,
  type AppFile,
  appCacheName,
  CACHES,
  cacheFor,
  KEEP_MESSAGE,
  kindOf,
  opensTheApp,
  requestPathOf,
  SKIP_WAITING_MESSAGE,
} from './files';
import { KEEP_AT_ONCE, type Kept, keepable, keepFiles } from './keeper';

/** A local web page answers from the cache when the network has not answered within this time. */
export const WEB_PAGE_WAIT_MS = 4000;
/**
 * Keeping waits while an app's window has not said it is idle since it
 * started, but no longer than this for one window (one whose start failed
 * never says so).
 */
export const START_WAIT_MS = 10_000;

// The parts of the worker's global scope used here (the DOM library has no worker types).
interface ExtendableEvent extends Event {
  waitUntil(p: Promise<unknown>): void;
}
interface RouterRule {
  condition: {
    urlPattern?: { baseURL?: string; pathname?: string; search?: string };
    requestMode?: RequestMode;
    requestMethod?: string;
  };
  source: 'cache' | 'network' | 'fetch-event' | { cacheName: string };
}
interface InstallEvent extends ExtendableEvent {
  addRoutes?(rules: RouterRule[]): Promise<void>;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(r: Promise<Response>): void;
}
interface ExtendableMessageEvent extends ExtendableEvent {
  readonly data: unknown;
  readonly ports: readonly MessagePort[];
  readonly source: { id: string } | null;
}
/** A document the worker controls. */
export interface WindowClient {
  readonly id: string;
  readonly url: string;
  readonly frameType: string;
}
export interface WorkerScope {
  readonly location: { origin: string };
  readonly caches: CacheStorage;
  readonly clients: {
    claim(): Promise<void>;
    matchAll(options: { type: 'window'; includeUncontrolled?: boolean }): Promise<readonly WindowClient[]>;
  };
  skipWaiting(): Promise<void>;
  fetch(input: RequestInfo, init?: RequestInit): Promise<Response>;
  addEventListener(type: 'install', fn: (e: InstallEvent) => void): void;
  addEventListener(type: 'activate', fn: (e: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', fn: (e: FetchEvent) => void): void;
  addEventListener(type: 'message', fn: (e: ExtendableMessageEvent) => void): void;
}

export function startServiceWorker(self: WorkerScope, files: readonly AppFile[]): void {
  const origin = self.location.origin;
  const appCache = appCacheName(files);
  const scope = {
    caches: self.caches,
    fetch: (url: string, init: RequestInit) => self.fetch(url, init),
    origin,
  };
  const hashedNames = new Set(
    files.filter((f) => kindOf(requestPathOf(f)) === 'chunk').map((f) => origin + requestPathOf(f)),
  );

  self.addEventListener('install', (event) => {
    // Where the browser knows static routes, it serves the start document, the hashed files and
    // the icons from the caches itself: no worker to start and no script to run for them (a file
    // not kept yet comes from the network). Patterns of static routes take no groups: a rule a folder.
    const routes = event.addRoutes?.([
      {
        condition: { urlPattern: { baseURL: origin, pathname: '/', search: '' }, requestMode: 'navigate' },
        source: { cacheName: appCache },
      },
      ...(
        [
          ['/assets/*', CACHES.chunks],
          ['/pages/*', CACHES.chunks],
          ['/icons/*', appCache],
        ] as const
      ).map(([pathname, cacheName]) => ({
        condition: { urlPattern: { baseURL: origin, pathname }, requestMethod: 'GET' },
        source: { cacheName },
      })),
    ]);
    event.waitUntil(
      Promise.all([
        routes?.catch(() => undefined),
        keepFiles(
          scope,
          files.filter((f) => f.shell),
          appCache,
          { atOnce: 6 },
        ).then((r) => {
          if (r.failed.length > 0) throw new Error(`the shell could not be kept: ${r.failed.join(', ')}`);
        }),
      ]),
    );
  });

  self.addEventListener('activate', (event) => {
    event.waitUntil(
      (async () => {
        for (const name of await self.caches.keys()) {
          // Earlier versions' own files, and the caches of the worker this one replaced.
          if ((name.startsWith(APP_CACHE_PREFIX) && name !== appCache) || name.startsWith('workbox-'))
            await self.caches.delete(name);
        }
        await dropEarlierChunks();
        await self.clients.claim();
      })(),
    );
  });

  // The app's windows that have said they are idle (each says so once its first page is up, to the
  // worker that served its start, so each runs this version); the windows of an earlier build that
  // told this worker to take over (each tells it once its own first page is up); and when each
  // window still starting was first seen.
  const idle = new Set<string>();
  const earlier = new Set<string>();
  const seen = new Map<string, number>();
  const waiting = new Set<() => void>();
  /**
   * Whether keeping may go on, once no window of the app is starting: keeping
   * never competes with a start. It stops when no window of the app is open
   * (the next start's asking finishes it), so that nothing runs between a
   * window that closes and one that opens.
   */
  const turn = async (): Promise<boolean> => {
    for (;;) {
      const windows = (await self.clients.matchAll({ type: 'window' })).filter(
        (c) => c.frameType === 'top-level' && new URL(c.url).pathname === '/',
      );
      if (windows.length === 0) return false;
      const now = Date.now();
      const starting = windows.filter(
        (c) => !idle.has(c.id) && !earlier.has(c.id) && now - (seen.get(c.id) ?? now) < START_WAIT_MS,
      );
      for (const c of starting) if (!seen.has(c.id)) seen.set(c.id, now);
      if (starting.length === 0) return true;
      await new Promise<void>((done) => {
        waiting.add(done);
        setTimeout(done, 250);
      });
    }
  };

  /**
   * Drop the hashed files that no page of this version names, once every
   * window open is one of this version: a window of an earlier build (the one
   * that told this worker to take over) may still ask for its own pages'
   * files. Windows this worker has not heard from count as earlier ones.
   */
  async function dropEarlierChunks(): Promise<void> {
    const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
    if (windows.some((c) => c.frameType === 'top-level' && !idle.has(c.id))) return;
    const chunks = await self.caches.open(CACHES.chunks);
    for (const request of await chunks.keys()) {
      if (!hashedNames.has(request.url)) await chunks.delete(request);
    }
  }

  let keeping: Promise<Kept> | null = null;
  self.addEventListener('message', (event) => {
    const data = event.data as { type?: string } | null;
    if (data?.type === SKIP_WAITING_MESSAGE) {
      if (event.source) earlier.add(event.source.id);
      event.waitUntil(self.skipWaiting());
      return;
    }
    if (data?.type !== KEEP_MESSAGE) return;
    if (event.source) idle.add(event.source.id);
    for (const done of waiting) done();
    waiting.clear();
    event.waitUntil(dropEarlierChunks());
    keeping ??= keepFiles(scope, files, appCache, { atOnce: KEEP_AT_ONCE, priority: 'low', turn }).finally(
      () => {
        keeping = null;
      },
    );
    const port = event.ports[0];
    event.waitUntil(keeping.then((r) => port?.postMessage(r)));
  });

  self.addEventListener('fetch', (event) => {
    const request = event.request;
    if (request.method !== 'GET') return;
    const url = new URL(request.url);
    if (url.origin !== origin) return;
    if (request.mode === 'navigate') {
      if (opensTheApp(url.pathname))
        event.respondWith(cacheFirst(appCache, new Request(`${origin}/`), request));
      else if (kindOf(url.pathname) === 'webPage') event.respondWith(networkFirst(request));
      return;
    }
    const kind = kindOf(url.pathname);
    if (kind === 'chunk') event.respondWith(cacheFirst(CACHES.chunks, request, request, true));
    else if (kind === 'image') event.respondWith(refreshed(request, event));
    else if (kind === 'webPage') event.respondWith(networkFirst(request));
    else if (kind === 'app') event.respondWith(cacheFirst(cacheFor(kind, appCache), request, request));
  });

  /** The cached answer to `key`, else the network's answer to `request` (kept when `keep` is set). */
  async function cacheFirst(name: string, key: Request, request: Request, keep = false): Promise<Response> {
    const cache = await self.caches.open(name);
    const hit = await cache.match(key);
    if (hit) return hit;
    return keep ? fetchKept(cache, request) : self.fetch(request);
  }

  /** The network's answer to `request`, a copy kept in `cache` when it may be kept. */
  async function fetchKept(cache: Cache, request: Request): Promise<Response> {
    const response = await self.fetch(request);
    if (keepable(response)) await cache.put(request, response.clone());
    return response;
  }

  /** A picture from the cache at once, its copy refreshed from the network; from the network when not kept yet. */
  async function refreshed(request: Request, event: ExtendableEvent): Promise<Response> {
    const cache = await self.caches.open(CACHES.images);
    const hit = await cache.match(request);
    const fresh = fetchKept(cache, request);
    if (!hit) return fresh;
    event.waitUntil(fresh.catch(() => undefined));
    return hit;
  }

  /** A local web page from the network, kept; the kept copy without network or after `WEB_PAGE_WAIT_MS`. */
  async function networkFirst(request: Request): Promise<Response> {
    const cache = await self.caches.open(CACHES.webPages);
    const fromNetwork = fetchKept(cache, request);
    const late = new Promise<null>((done) => setTimeout(() => done(null), WEB_PAGE_WAIT_MS));
    const first = await Promise.race([fromNetwork.catch(() => null), late]);
    if (first) return first;
    return (await cache.match(request)) ?? fromNetwork;
  }
}
