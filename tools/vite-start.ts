/**
 * Vite plugin that shapes the start document as it ships. Its styles come
 * inline instead of as a style sheet to fetch before anything is drawn. When
 * the document has a launch screen (an element with the id `hv-launch`), the
 * app's scripts are asked for only once the browser has painted it: loading
 * and running them would otherwise keep the browser from painting anything
 * until the app had drawn its first page.
 */
import type { Plugin, Rolldown } from 'vite';

export const LAUNCH_SCREEN_ID = 'hv-launch';

const SCRIPT = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/g;
const PRELOAD = /<link rel="modulepreload" crossorigin href="([^"]+)">\s*/g;
const STYLESHEET = /<link rel="stylesheet" crossorigin href="([^"]+)">/g;

const fileOf = (href: string) => href.replace(/^\//, '');

/**
 * Each style sheet of the bundle that the document links, inline in its place
 * (and out of the bundle); `inlined` hears the file of each.
 */
export function inlineStyles(html: string, bundle: Rolldown.OutputBundle, inlined?: Set<string>): string {
  return html.replace(STYLESHEET, (tag, href: string) => {
    const asset = bundle[fileOf(href)];
    if (asset?.type !== 'asset') return tag;
    delete bundle[fileOf(href)];
    inlined?.add(fileOf(href));
    const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
    return `<style>${css.replaceAll('</style', '<\\/style')}</style>`;
  });
}

/** A database that the start document opens (creating it and its stores when missing) while it draws. */
export interface EarlyDatabase {
  name: string;
  version: number;
  stores: readonly string[];
}

/**
 * A script that opens the database and lets go of it at once: the start
 * document runs it as soon as its launch screen has been painted, before it
 * asks for the app's scripts. Opening a database (creating it, on a first
 * start) takes the browser a while, which then passes while the app's
 * scripts load and compile, instead of while the first page waits for it.
 */
export function openDatabaseScript(db: EarlyDatabase): string {
  return (
    `(()=>{try{const r=indexedDB.open(${JSON.stringify(db.name)},${db.version});` +
    `r.onupgradeneeded=()=>{for(const s of ${JSON.stringify(db.stores)})` +
    'if(!r.result.objectStoreNames.contains(s))r.result.createObjectStore(s)};' +
    'r.onsuccess=()=>r.result.close()}catch{}})()'
  );
}

/**
 * The document's module scripts and their preloads, asked for by a small
 * script once the first frame has been painted (at once in a hidden document,
 * which paints nothing); `early` runs first then. The small script is an
 * inline module that may run as soon as it is ready: a classic one runs
 * while the document is parsed, in the way of the first frame, where such a
 * module is compiled then and run after that frame. The scripts are asked
 * for before the preloads of what they import: the main chunk is the largest
 * file of the start, and the one whose arrival the first page waits for.
 */
export function scriptsAfterFirstPaint(html: string, early = ''): string {
  const scripts = [...html.matchAll(SCRIPT)].map((m) => m[1]);
  if (scripts.length === 0) throw new Error('the start document has no module script to load');
  const preloads = [...html.matchAll(PRELOAD)].map((m) => m[1]);
  const loader =
    `(()=>{const p=${JSON.stringify(preloads)},s=${JSON.stringify(scripts)},h=document.head;` +
    'const add=(t,a)=>h.append(Object.assign(document.createElement(t),a));' +
    `const go=()=>{${early ? `${early};` : ''}for(const src of s)add("script",{type:"module",src,crossOrigin:""});` +
    'for(const href of p)add("link",{rel:"modulepreload",href,crossOrigin:""})};' +
    'document.visibilityState==="hidden"?go():requestAnimationFrame(()=>setTimeout(go,0))})()';
  return html
    .replace(SCRIPT, '')
    .replace(PRELOAD, '')
    .replace('</body>', `<script type="module" async>${loader}</script>\n</body>`);
}

export function startDocumentPlugin(
  startDocument: string,
  options: { database?: EarlyDatabase } = {},
): Plugin {
  return {
    name: 'hv-start-document',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (ctx.filename !== startDocument || !ctx.bundle) return;
        const inlined = new Set<string>();
        const carried = inlineStyles(html, ctx.bundle, inlined);
        // The chunks that the start loads later (the pages' registry) would list these style sheets
        // among what each of their pages needs, to be fetched with it: they are in the document, and
        // no file holds them any more.
        for (const file of inlined) ctx.chunk?.viteMetadata?.importedCss.delete(file);
        const early = options.database ? openDatabaseScript(options.database) : '';
        return carried.includes(`id="${LAUNCH_SCREEN_ID}"`)
          ? scriptsAfterFirstPaint(carried, early)
          : carried;
      },
    },
  };
}
