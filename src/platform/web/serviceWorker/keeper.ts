/**
 * Keeping the app's files in the service worker's caches: the shell while
 * the worker installs, everything else once the app has started and the
 * browser is idle, a few files at a time at the network's lowest priority,
 * so that nothing the app itself asks for waits behind it.
 */
import { type AppFile, cacheFor, kindOf, requestPathOf } from './files';

/** What keeping needs of the worker: its caches and its network. */
export interface KeeperScope {
  caches: Pick<CacheStorage, 'open'>;
  fetch(url: string, init: RequestInit): Promise<Response>;
  /** The app's origin ("https://host"). */
  origin: string;
}

export interface Kept {
  /** Files fetched and stored by this run. */
  kept: number;
  /** Files that were already there. */
  had: number;
  /** Paths that could not be fetched. */
  failed: string[];
  /** Files left for another time: keeping was told to stop. */
  left: number;
}

/** Files fetched at the same time while keeping in the background: the browser keeps its other connections for the app. */
export const KEEP_AT_ONCE = 3;

/** Whether a response may be kept: a whole answer of our own origin. */
export const keepable = (r: Response) =>
  r.ok && r.status === 200 && (r.type === 'basic' || r.type === 'default');

/**
 * Fetch and store every file of `files` that its cache does not hold yet.
 * Hashed files may come from the browser's own cache; the others are
 * revalidated with the server. A failed file is reported and skipped.
 */
export async function keepFiles(
  scope: KeeperScope,
  files: readonly AppFile[],
  appCache: string,
  options: {
    atOnce?: number;
    priority?: RequestPriority;
    /**
     * Settles when the next file may be fetched or stored (the worker holds
     * keeping back while a page starts), false when keeping is to stop.
     */
    turn?: () => Promise<boolean>;
  } = {},
): Promise<Kept> {
  const result: Kept = { kept: 0, had: 0, failed: [], left: 0 };
  let stopped = false;
  const mayGoOn = async () => {
    if (!stopped && options.turn && !(await options.turn())) stopped = true;
    return !stopped;
  };
  const held = new Map<string, Promise<{ cache: Cache; urls: Set<string> }>>();
  const holding = (name: string) => {
    let h = held.get(name);
    if (!h) {
      h = scope.caches.open(name).then(async (cache) => ({
        cache,
        urls: new Set((await cache.keys()).map((r) => r.url)),
      }));
      held.set(name, h);
    }
    return h;
  };
  const queue = files.flatMap((file) => {
    const path = requestPathOf(file);
    const kind = kindOf(path);
    return kind
      ? [{ file, url: scope.origin + path, cache: cacheFor(kind, appCache), hashed: kind === 'chunk' }]
      : [];
  });
  const worker = async () => {
    while (!stopped) {
      const next = queue.shift();
      if (!next) return;
      const { cache, urls } = await holding(next.cache);
      if (urls.has(next.url)) {
        result.had++;
        continue;
      }
      // Keeping neither fetches nor writes while a page of the app starts: the page reads its own
      // files from these caches.
      if (!(await mayGoOn())) {
        result.left++;
        return;
      }
      try {
        const response = await scope.fetch(next.url, {
          cache: next.hashed ? 'default' : 'no-cache',
          credentials: 'same-origin',
          ...(options.priority ? { priority: options.priority } : {}),
        });
        if (!keepable(response)) throw new Error(`status ${response.status}`);
        if (!(await mayGoOn())) {
          result.left++;
          return;
        }
        await cache.put(next.url, response);
        urls.add(next.url);
        result.kept++;
      } catch {
        result.failed.push(requestPathOf(next.file));
      }
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, options.atOnce ?? 1) }, worker));
  result.left += queue.length;
  return result;
}
