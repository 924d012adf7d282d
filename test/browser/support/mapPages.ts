/**
 * The stand-in with the client's development server as its middleware, for
 * pages of the fixtures/ folder that host the map page: the map services
 * (tiles, WMS, GIS back-end) and the pages come from one origin, as in
 * `npm run dev`. The local page "htmlPages/map" is served from src/.
 */
import { fileURLToPath } from 'node:url';
import { createServer, mergeConfig, type ViteDevServer } from 'vite';
import { appConfig } from '../../../vite.config';
import { startStandIn } from '../../server/standIn';

const fixtures = fileURLToPath(new URL('../fixtures/', import.meta.url));
const mapPageDir = fileURLToPath(new URL('../../../src/htmlPages/map/', import.meta.url));

/**
 * A page that loads the toolkit as a page of the maker's services would:
 * its script and stylesheet from the app's files, the script from an address
 * whose query holds its app key, with a map element.
 */
const keyedPage = (key: string) => `<!doctype html>
<html lang="zh-CN">
  <head><meta charset="utf-8" /><link rel="icon" href="data:," /><title>toolkit with key</title>
  <link rel="stylesheet" href="/htmlPages/map/hvmap.css" />
  <style>html, body { margin: 0; height: 100%; } #map { width: 360px; height: 360px; }</style></head>
  <body>
    <div id="map"></div>
    <script src="/htmlPages/map/hvmap.js?app_key=${key}"></script>
  </body>
</html>`;

/** Pages below it; "/keyed-toolkit.html" is the toolkit loaded with the stand-in's app key. */
export async function startMapPages(document: string) {
  let vite: ViteDevServer | undefined;
  const stand = await startStandIn({
    clock: Date.now,
    clientMiddleware: (req, res, next) => (vite ? vite.middlewares(req, res, next) : next()),
  });
  const key = stand.settings.mapAppKey;
  vite = await createServer(
    mergeConfig(appConfig({ root: fixtures, document }), {
      configFile: false,
      logLevel: 'error',
      appType: 'mpa',
      // The development client's socket goes to the stand-in's own server.
      server: { middlewareMode: true, hmr: { server: stand.app.server } },
      plugins: [
        {
          name: 'map-page-from-src',
          configureServer(dev: ViteDevServer) {
            dev.middlewares.use((req, res, next) => {
              if (req.url === '/keyed-toolkit.html') {
                res.setHeader('content-type', 'text/html; charset=utf-8');
                res.end(keyedPage(key));
                return;
              }
              const m = /^\/htmlPages\/map\/([^?]*)(\?.*)?$/.exec(req.url ?? '');
              // The marker pictures are drawings, rendered by the images plugin at their own address;
              // the toolkit's files come from its own plugin, before this one.
              if (m && !m[1].startsWith('images/'))
                req.url = `/@fs${mapPageDir}${m[1] || 'index.html'}${m[2] ?? ''}`;
              next();
            });
          },
        },
      ],
    }),
  );
  return {
    stand,
    url: (path: string) => `${stand.origin}/${path.replace(/^\//, '')}`,
    close: async () => {
      await vite?.close();
      await stand.close();
    },
  };
}
