/**
 * The map toolkit as the files a page loads beside it: one classic script,
 * `htmlPages/map/hvmap.js`, that makes the global `HV` when it runs, and its
 * stylesheet `htmlPages/map/hvmap.css`. A page hands the toolkit its app key
 * in the script's own address (`hvmap.js?app_key=…`), which the script reads
 * from its script element, so it cannot come as a module or inside a page's
 * chunk.
 *
 * The build bundles the toolkit's entry on its own (the map core, the request
 * client and the toolkit's parts in one file) and puts both files into the
 * app's build; the development server builds them the same way when they are
 * first asked for, and again after a file of the toolkit changed.
 */
import { dirname, resolve } from 'node:path';
import { build, type Plugin, type Rolldown } from 'vite';
import { ownStylesPlugin } from './vite-own-styles';
import { settingsPlugin } from './vite-settings';

/** Where the toolkit's files lie in the build, beside the map page. */
export const TOOLKIT_FOLDER = 'htmlPages/map';
/** The script's file name (the toolkit's `HV_JS_API_FILE_NAME`) and the stylesheet's. */
export const TOOLKIT_SCRIPT = 'hvmap.js';
export const TOOLKIT_STYLES = 'hvmap.css';

export interface ToolkitFiles {
  script: string;
  styles: string;
}

/** Bundle the toolkit's entry into its script and its stylesheet, in memory. */
export async function buildToolkit(entry: string, options: { minify?: boolean } = {}): Promise<ToolkitFiles> {
  const result = await build({
    configFile: false,
    logLevel: 'warn',
    root: dirname(entry),
    // The toolkit reads the client's addresses of the map services, and no key of the app.
    plugins: [settingsPlugin({ only: ['client'] }), ownStylesPlugin()],
    build: {
      write: false,
      emptyOutDir: false,
      target: 'es2022',
      minify: options.minify ?? true,
      lib: {
        entry,
        formats: ['iife'],
        // The script binds `HV` itself and exports nothing.
        name: 'hvmapToolkit',
        fileName: () => TOOLKIT_SCRIPT,
        cssFileName: TOOLKIT_STYLES.replace(/\.css$/, ''),
      },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const files = outputs.flatMap((o) => o.output);
  const script = files.find((f) => f.type === 'chunk' && f.fileName === TOOLKIT_SCRIPT);
  const styles = files.find((f) => f.type === 'asset' && f.fileName === TOOLKIT_STYLES);
  if (script?.type !== 'chunk' || styles?.type !== 'asset')
    throw new Error(`the map toolkit's build gave no ${TOOLKIT_SCRIPT} and ${TOOLKIT_STYLES}`);
  return { script: script.code, styles: String(styles.source) };
}

/** The toolkit's files in the build and from the development server; `entry` is the module that makes `HV`. */
export function toolkitPlugin(entry: string): Plugin {
  const folder = dirname(entry);
  return {
    name: 'hv-map-toolkit',
    async generateBundle() {
      const files = await buildToolkit(entry);
      this.emitFile({ type: 'asset', fileName: `${TOOLKIT_FOLDER}/${TOOLKIT_SCRIPT}`, source: files.script });
      this.emitFile({ type: 'asset', fileName: `${TOOLKIT_FOLDER}/${TOOLKIT_STYLES}`, source: files.styles });
    },
    configureServer(server) {
      let built: Promise<ToolkitFiles> | null = null;
      const stale = (file: string) => {
        if (resolve(file).startsWith(`${folder}/`)) built = null;
      };
      for (const event of ['change', 'add', 'unlink'] as const) server.watcher.on(event, stale);
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?', 1)[0];
        const kind =
          path === `/${TOOLKIT_FOLDER}/${TOOLKIT_SCRIPT}`
            ? 'script'
            : path === `/${TOOLKIT_FOLDER}/${TOOLKIT_STYLES}`
              ? 'styles'
              : null;
        if (!kind) return next();
        built ??= buildToolkit(entry, { minify: false });
        built.then(
          (f) => {
            res.setHeader('Content-Type', kind === 'script' ? 'text/javascript' : 'text/css');
            res.setHeader('Cache-Control', 'no-cache');
            res.end(f[kind]);
          },
          (e) => {
            built = null;
            next(e);
          },
        );
      });
    },
  };
}
