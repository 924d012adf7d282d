/**
 * A document of test/browser/fixtures/ on Vite's development server, served
 * inside the stand-in (an in-memory store, the installation's settings), with
 * the stand-in's clock set to the browser's time (it also signs its own
 * sign-in), and headless Chromium.
 */
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { createServer, mergeConfig } from 'vite';
import { loadLocalSettings } from '../../../tools/local-settings';
import { appConfig } from '../../../vite.config';
import { startStandIn } from '../../server/standIn';
import { launchChromium } from './chromium';

const fixtures = fileURLToPath(new URL('../fixtures/', import.meta.url));

export async function startFixtureApp(document: string) {
  const vite = await createServer(
    mergeConfig(appConfig({ root: fixtures, document }), {
      configFile: false,
      logLevel: 'error',
      server: { middlewareMode: true },
    }),
  );
  const stand = await startStandIn({
    settings: loadLocalSettings(),
    clientMiddleware: (req, res, next) => vite.middlewares(req, res, next),
  });
  stand.clock.advance(Date.now() - stand.clock.now());
  const browser: Browser = await launchChromium();
  return {
    stand,
    browser,
    async close() {
      await browser.close();
      await stand.close();
      await vite.close();
    },
  };
}

export type FixtureApp = Awaited<ReturnType<typeof startFixtureApp>>;
