/**
 * The client's build: a progressive web app whose every page module is its
 * own lazily loaded chunk and whose every local web page is its own entry.
 * The service worker (src/sw.ts) is given the list of the build's files: it
 * keeps the app shell (the start document, the main chunk with the entry page
 * and what it imports, the icons) while it installs, so the app opens without
 * network, and every other file once the app has started and is idle, so that
 * every page opens without network too.
 *
 * Tests and the benchmark build other entries with the same setup through
 * `appConfig({ root, outDir })`.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { defineConfig, type LogLevel, type Plugin, type Rolldown, type UserConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { DEVICE_DB } from './src/platform/web/services/idb';
import { compressPlugin } from './tools/vite-compress';
import { imagesPlugin } from './tools/vite-images';
import { ownStylesPlugin } from './tools/vite-own-styles';
import { settingsPlugin } from './tools/vite-settings';
import { startDocumentPlugin } from './tools/vite-start';
import { toolkitPlugin } from './tools/vite-toolkit';

const here = dirname(fileURLToPath(import.meta.url));
const srcDir = resolve(here, 'src');
const skinDir = resolve(here, 'res/skins/default');

/** Folders of page modules; the registry in src/pages.ts globs the same. */
const PAGE_FOLDERS = ['common', 'grym', 'tabs'];

export interface AppConfigOptions {
  /** Folder of the start document; src/ for the app. */
  root?: string;
  /** The start document's file in `root`; index.html for the app. */
  document?: string;
  outDir?: string;
  /** Folder whose page modules get page chunk names; src/ for the app. */
  pagesDir?: string;
  /** Path of the page the app opens first; its chunk is precached. */
  entryPage?: string;
}

/**
 * Every local web page below `dir`: each folder of `htmlPages/` (sub-folders
 * included) that holds an `index.html`, keyed by its entry name
 * ("htmlPages/map", "htmlPages/menu/sfPage").
 */
export function webPageEntries(dir: string): Record<string, string> {
  const entries: Record<string, string> = {};
  const walk = (folder: string, name: string) => {
    if (!existsSync(folder)) return;
    for (const d of readdirSync(folder, { withFileTypes: true })) {
      if (!d.isDirectory()) continue;
      const sub = resolve(folder, d.name);
      const html = resolve(sub, 'index.html');
      if (existsSync(html)) entries[`${name}/${d.name}`] = html;
      walk(sub, `${name}/${d.name}`);
    }
  };
  walk(resolve(dir, 'htmlPages'), 'htmlPages');
  return entries;
}

/** "pages/grym/login" for the module src/grym/login.ts; null for any other module. */
export function pageChunkName(moduleId: string | null | undefined, pagesDir = srcDir): string | null {
  if (!moduleId) return null;
  const rel = relative(pagesDir, moduleId).replaceAll('\\', '/');
  const m = /^([A-Za-z0-9_]+)\/(.+)\.ts$/.exec(rel);
  if (!m || !PAGE_FOLDERS.includes(m[1])) return null;
  return `pages/${m[1]}/${m[2]}`;
}

const ICONS: { file: string; svg: string; size: number }[] = [
  // The start document's icon: a small picture costs the page next to nothing, a drawing a document of its own.
  { file: 'icons/icon-32.png', svg: 'icon.svg', size: 32 },
  { file: 'icons/icon-192.png', svg: 'icon.svg', size: 192 },
  { file: 'icons/icon-512.png', svg: 'icon.svg', size: 512 },
  { file: 'icons/apple-touch-icon.png', svg: 'maskable.svg', size: 180 },
  { file: 'icons/maskable-512.png', svg: 'maskable.svg', size: 512 },
];

const renderIcon = (svg: string, size: number) =>
  sharp(resolve(skinDir, 'icons', svg))
    .resize(size, size)
    .png()
    .toBuffer();

/** The app's PNG icons, rendered from the skin's SVG drawings. */
function iconsPlugin(): Plugin {
  return {
    name: 'hv-icons',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const icon = ICONS.find((i) => req.url === `/${i.file}`);
        if (!icon) return next();
        renderIcon(icon.svg, icon.size).then(
          (png) => {
            res.setHeader('Content-Type', 'image/png');
            res.end(png);
          },
          (e) => next(e),
        );
      });
    },
    async generateBundle() {
      for (const icon of ICONS) {
        this.emitFile({ type: 'asset', fileName: icon.file, source: await renderIcon(icon.svg, icon.size) });
      }
    },
  };
}

type OutputBundle = Rolldown.OutputBundle;
type Chunk = Rolldown.OutputChunk;

/** The chunk of `entry` and every chunk it imports, directly or not, in loading order. */
function chunkClosure(bundle: OutputBundle, entry: Chunk): Chunk[] {
  const seen = new Set<string>();
  const found: Chunk[] = [];
  const add = (chunk: Chunk) => {
    if (seen.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    found.push(chunk);
    for (const name of chunk.imports) {
      const imported = bundle[name];
      if (imported?.type === 'chunk') add(imported);
    }
  };
  add(entry);
  return found;
}

const chunkOf = (bundle: OutputBundle, moduleId: string): Chunk | undefined =>
  Object.values(bundle).find((f): f is Chunk => f.type === 'chunk' && f.facadeModuleId === moduleId);

/**
 * Collects the files of the app shell while the bundle is written: the start
 * document's chunk, the entry page's chunk, the chunks the start loads once
 * its first page is up (the pages' registry, the page's side of the service
 * worker), what they import and their styles. The service worker keeps these
 * while it installs.
 */
function shellCollector(startDocument: string, entryModule: string, laterModules: readonly string[]) {
  const shell = new Set<string>([basename(startDocument), 'manifest.webmanifest', 'icons/icon.svg']);
  const plugin: Plugin = {
    name: 'hv-shell-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const id of [startDocument, entryModule, ...laterModules]) {
        const chunk = chunkOf(bundle, id);
        for (const c of chunk ? chunkClosure(bundle, chunk) : []) {
          shell.add(c.fileName);
          for (const css of c.viteMetadata?.importedCss ?? []) shell.add(css);
          for (const asset of c.viteMetadata?.importedAssets ?? []) shell.add(asset);
        }
      }
      for (const icon of ICONS) shell.add(icon.file);
    },
  };
  const keep = (url: string) => shell.has(url.replace(/^\//, ''));
  return { plugin, keep };
}

const ENTRY_PAGE_ID = 'virtual:hv-entry-page';

/**
 * The module "virtual:hv-entry-page": the entry page's module, imported by
 * the start so that it and what it imports come in the main chunk, without
 * a second round of requests once the main chunk has run.
 */
function entryPagePlugin(entryModule: string): Plugin {
  return {
    name: 'hv-entry-page',
    resolveId: (id) => (id === ENTRY_PAGE_ID ? `\0${ENTRY_PAGE_ID}` : null),
    load: (id) =>
      id === `\0${ENTRY_PAGE_ID}` ? `export { default } from ${JSON.stringify(entryModule)};` : null,
  };
}

function readEntryPage(): string {
  const client = JSON.parse(readFileSync(resolve(here, 'config/client.json'), 'utf8')) as {
    entryPage: string;
  };
  return client.entryPage;
}

export function appConfig(options: AppConfigOptions = {}): UserConfig {
  const root = options.root ?? srcDir;
  const pagesDir = options.pagesDir ?? srcDir;
  const entryPage = options.entryPage ?? readEntryPage();
  const startDocument = resolve(root, options.document ?? 'index.html');
  const entryModule = resolve(pagesDir, `${entryPage.replace(/^\//, '')}.ts`);
  const collector = shellCollector(startDocument, entryModule, [
    resolve(root, 'pages.ts'),
    resolve(srcDir, 'platform/web/serviceWorker/register.ts'),
  ]);
  let buildLogLevel: LogLevel | undefined;
  return {
    root,
    publicDir: skinDir,
    // The view framework of the local web pages: composition API only, no development tools in builds.
    define: {
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    // Page modules, the skin and the test entries lie beside the root.
    // The local settings (keys of the installation) are never served, not even by address.
    server: { fs: { allow: [here], deny: ['.env', '.env.*', '*.{crt,pem}', '**/.git/**', '**/.local/**'] } },
    build: {
      outDir: options.outDir ?? resolve(here, 'dist'),
      emptyOutDir: true,
      target: 'es2022',
      rolldownOptions: {
        input: { index: startDocument, ...webPageEntries(root) },
        onLog(level, log, handle) {
          // The entry page and what it imports come in the main chunk on purpose (see entryPagePlugin).
          if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT') return;
          handle(level, log);
        },
        output: {
          chunkFileNames: (chunk) => {
            const page = pageChunkName(chunk.facadeModuleId, pagesDir);
            return page ? `${page}-[hash].js` : 'assets/[name]-[hash].js';
          },
        },
      },
    },
    plugins: [
      settingsPlugin(),
      ownStylesPlugin(),
      entryPagePlugin(entryModule),
      imagesPlugin(),
      iconsPlugin(),
      // The map toolkit's script and stylesheet beside the map page, which loads them by name.
      toolkitPlugin(resolve(srcDir, 'htmlPages/map/hvmap/browser.ts')),
      collector.plugin,
      // The device's database opens while the app's scripts load (the first page waits for it).
      startDocumentPlugin(startDocument, { database: DEVICE_DB }),
      VitePWA({
        // Our own worker (src/sw.ts), with the list of the build's files put in.
        strategies: 'injectManifest',
        // The worker's own build logs as much as the build it belongs to.
        integration: {
          configureOptions: (resolved) => {
            buildLogLevel = resolved.logLevel;
          },
          configureCustomSWViteBuild: (sw) => {
            sw.logLevel = buildLogLevel;
          },
        },
        srcDir,
        filename: 'sw.ts',
        // main.ts registers the worker once the first page is up.
        injectRegister: false,
        includeManifestIcons: false,
        manifest: {
          name: 'Halvern安防',
          short_name: 'Halvern安防',
          description: '安全保卫管理系统移动客户端',
          lang: 'zh-CN',
          start_url: '/',
          scope: '/',
          display: 'standalone',
          orientation: 'portrait',
          background_color: '#F5F5F5',
          theme_color: '#1565C0',
          icons: [
            { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
            { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
            { src: '/icons/icon.svg', sizes: 'any', type: 'image/svg+xml' },
          ],
        },
        injectManifest: {
          // Every file the app can use: the pages' chunks, the engines, the pictures, the local web pages.
          globPatterns: ['**/*.{js,css,html,webmanifest,png,jpg,jpeg,gif,svg,webp,wasm}'],
          globIgnores: ['sw.js', '**/node_modules/**'],
          maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
          // The worker is a classic script: it has no imports once built.
          rollupFormat: 'iife',
          // The shell is kept while the worker installs; the rest once the app has started (the
          // engines too, which load only when first used).
          manifestTransforms: [
            (entries) => ({
              manifest: entries.map((e) =>
                collector.keep(e.url) && !e.url.endsWith('.wasm') ? { ...e, shell: true } : e,
              ),
            }),
          ],
        },
      }),
      // After the service worker, so that it is compressed too.
      compressPlugin(),
    ],
  };
}

export default defineConfig(appConfig());
