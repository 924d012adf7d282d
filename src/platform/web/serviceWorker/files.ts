/**
 * The app's files as its service worker keeps them: which cache holds each
 * file of the build, and how each is served. Pure, so that the build, the
 * worker and the tests share one answer.
 */

/** A file of the build as the build lists it for the worker. */
export interface AppFile {
  /** Path below the app's root, without a leading "/" ("pages/grym/login-3f9a.js"). */
  url: string;
  /** A digest of the content for files whose name does not carry one; null for hashed names. */
  revision: string | null;
  /** Part of the shell: kept before the worker takes over, so that the app starts without network. */
  shell?: boolean;
}

/**
 * The message that asks the worker to keep every file; a port sent with it
 * hears what was kept. A window sends it once, to the worker that served its
 * start: the window runs that worker's build.
 */
export const KEEP_MESSAGE = 'hv-keep';

/** The message that tells a new build's worker, installed and waiting, to take over at once. */
export const SKIP_WAITING_MESSAGE = 'SKIP_WAITING';

/** Caches whose names stay from one version of the app to the next. */
export const CACHES = {
  /** Files whose names carry their content's hash (below assets/ and pages/): they never change. */
  chunks: 'hv-chunks',
  /** The skin's pictures, refreshed from the network as they are used. */
  images: 'hv-images',
  /** The local web pages (their documents and pictures), from the network while there is one. */
  webPages: 'hv-web-pages',
} as const;

/** Each version of the app keeps its start document and its other unhashed files in a cache of its own. */
export const APP_CACHE_PREFIX = 'hv-app-';

/**
 * How a file is kept and served:
 *   - `chunk`: once cached, always from the cache;
 *   - `image`: from the cache, refreshed from the network in the background;
 *   - `webPage`: from the network, the cache when there is none (or it is slow);
 *   - `app`: the version's own copy (the start document, the manifest, the icons).
 */
export type FileKind = 'chunk' | 'image' | 'webPage' | 'app';

const HASHED = /^\/(assets|pages)\//;
const WEB_PAGE = /^\/htmlPages\//;
const PICTURE_FOLDER = /^\/images?\//;

/** The kind of a path of the build ("/pages/grym/login-3f9a.js", "/"); null for a path that is not the app's own file. */
export function kindOf(pathname: string): FileKind | null {
  if (HASHED.test(pathname)) return 'chunk';
  if (WEB_PAGE.test(pathname)) return 'webPage';
  if (PICTURE_FOLDER.test(pathname)) return 'image';
  if (pathname === '/' || !pathname.slice(1).includes('/') || pathname.startsWith('/icons/')) return 'app';
  return null;
}

/** The path a kept file is asked for by: the start document is the app's root. */
export function requestPathOf(file: AppFile): string {
  return file.url === 'index.html' ? '/' : `/${file.url}`;
}

/** Navigations that are not the app's start: the local web pages, and the server's own documents. */
const NOT_THE_APP = [WEB_PAGE, /^\/WardmoorServer1\//];

/** Whether a navigation to `pathname` opens the app (its start document answers it). */
export function opensTheApp(pathname: string): boolean {
  return !NOT_THE_APP.some((p) => p.test(pathname));
}

/** The name of the cache of one version of the app: the prefix and a digest of its file list. */
export function appCacheName(files: readonly AppFile[]): string {
  // FNV-1a over the list: the same files give the same name in every worker of this version.
  let h = 0x811c9dc5;
  for (const f of files) {
    const text = `${f.url} ${f.revision ?? ''}\n`;
    for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0;
  }
  return APP_CACHE_PREFIX + h.toString(16).padStart(8, '0');
}

/** The cache that holds a file of `kind`. */
export function cacheFor(kind: FileKind, appCache: string): string {
  return kind === 'app'
    ? appCache
    : CACHES[kind === 'chunk' ? 'chunks' : kind === 'image' ? 'images' : 'webPages'];
}
