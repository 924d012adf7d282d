/**
 * The built app served by the stand-in, as a user meets it: one production
 * build per test process (into test-results/), the stand-in with the
 * installation's settings, an in-memory store, its test hooks and the real clock.
 */
import { cpSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build, createServer, mergeConfig, type UserConfig, type ViteDevServer } from 'vite';
import type { StandInOptions } from '../../../server/app';
import { loadLocalSettings } from '../../../tools/local-settings';
import { appConfig } from '../../../vite.config';
import { startStandIn } from '../../server/standIn';

export const DIST = fileURLToPath(new URL('../../../test-results/app-dist/', import.meta.url));
/** The build as it ships, service worker included (see `buildShipped`). */
export const SHIPPED_DIST = fileURLToPath(
  new URL('../../../test-results/app-dist-shipped/', import.meta.url),
);

let built: Promise<unknown> | null = null;
let shipped: Promise<unknown> | null = null;

/** Build the app once per test process. */
export function buildOnce(): Promise<unknown> {
  built ??= build(mergeConfig(appConfig({ outDir: DIST }), { configFile: false, logLevel: 'error' }));
  return built;
}

/**
 * Build the app once per test process as it ships. The test runner's
 * NODE_ENV of "test" makes other builds leave out what only production
 * builds do (the service worker's registration); this one is built in
 * production, the test process's NODE_ENV put back once it is done.
 */
export function buildShipped(): Promise<unknown> {
  shipped ??= (async () => {
    const before = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    try {
      await build(mergeConfig(appConfig({ outDir: SHIPPED_DIST }), { configFile: false, logLevel: 'error' }));
    } finally {
      process.env.NODE_ENV = before;
    }
  })();
  return shipped;
}

/**
 * The stand-in serving the build (`asShipped`: the build as it ships); with
 * `servedCopy`, a copy of it made in that folder, which a test may change
 * while the stand-in serves it (a next build) without touching the build.
 */
export async function startAppWithStandIn(
  options: StandInOptions = {},
  asShipped = false,
  servedCopy?: string,
) {
  await (asShipped ? buildShipped() : buildOnce());
  let staticDir = asShipped ? SHIPPED_DIST : DIST;
  if (servedCopy) {
    rmSync(servedCopy, { recursive: true, force: true });
    cpSync(staticDir, servedCopy, { recursive: true });
    staticDir = servedCopy;
  }
  return startStandIn({ settings: loadLocalSettings(), staticDir, clock: Date.now, ...options });
}

/**
 * The stand-in with the app's development server inside it (as `npm run dev`
 * has it), on the real clock, for pages no page opens ("/?page=/some/path") or
 * fixture pages (`appConfig({ root, document })`). The stand-in's own signed
 * posts (its sign-in) go by the same clock.
 */
export async function startDevAppWithStandIn(config: UserConfig = appConfig()) {
  let vite: ViteDevServer | undefined;
  const stand = await startStandIn({
    settings: loadLocalSettings(),
    clientMiddleware: (req, res, next) => (vite ? vite.middlewares(req, res, next) : next()),
    // On the real clock from the start: the sample data are dated from today.
    start: Date.now(),
  });
  vite = await createServer(
    mergeConfig(config, {
      configFile: false,
      logLevel: 'error',
      // The development client's socket goes to the stand-in's own server, on its own port: the
      // client finds its socket (a missing one surfaces as a page error) and no fixed port clashes.
      server: { middlewareMode: true, hmr: { server: stand.app.server } },
    }),
  );
  stand.clock.advance(Date.now() - stand.clock.now());
  return {
    stand,
    close: async () => {
      await vite?.close();
      await stand.close();
    },
  };
}
