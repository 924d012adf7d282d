/**
 * What a file of browser walks starts from: the app with the stand-in and a
 * headless Chromium, started once for the file and closed after it, a folder
 * of test-results/ for its screenshots, and phone-sized pages that collect
 * their page errors, fresh or signed in. Every page of a walk is watched for
 * text and pictures drawn in their own background's colour (`contrast.ts`): a
 * walk that met any fails at its end, naming each.
 */
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import type { UserConfig } from 'vite';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import type { StandInOptions } from '../../../server/app';
import { appConfig } from '../../../vite.config';
import type { StandInHandle } from '../../server/standIn';
import { startAppWithStandIn, startDevAppWithStandIn } from './app';
import { launchChromium } from './chromium';
import { scanContrast, watchContrast } from './contrast';
import { closeNotes, type Prefs, presetPrefs, signInAs } from './signIn';

export interface OpenPage {
  context: BrowserContext;
  page: Page;
  /** The page's uncaught errors, in order. */
  errors: string[];
}

export interface PageOptions extends BrowserContextOptions {
  /** Preferences stored before every document, so the app starts signed in. */
  prefs?: Prefs;
}

export interface Walk {
  readonly stand: StandInHandle;
  readonly browser: Browser;
  /** The screenshots' folder, ending in "/". */
  readonly results: string;
  shot(page: Page, name: string): Promise<Buffer>;
  /** A page of a new phone-sized context. */
  newPage(options?: PageOptions): Promise<OpenPage>;
  /** A new page signed in as the account through the sign-in page, the notes closed if they show. */
  signedIn(account: string, options?: BrowserContextOptions): Promise<OpenPage>;
}

/** The development server's own client, which no walk uses, may fail to open its live-reload socket. */
const DEV_SOCKET = 'WebSocket closed without opened';

function walkOf(
  name: string,
  start: () => Promise<{ stand: StandInHandle; close: () => Promise<unknown> }>,
  devServer: boolean,
): Walk {
  const results = fileURLToPath(new URL(`../../../test-results/${name}/`, import.meta.url));
  let app: { stand: StandInHandle; close: () => Promise<unknown> } | undefined;
  let browser: Browser | undefined;
  /** The pages this walk opened, and what they showed in its own background's colour. */
  let opened: Page[] = [];
  const unseen: string[] = [];

  beforeAll(async () => {
    mkdirSync(results, { recursive: true });
    app = await start();
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
    await app?.close();
  });
  afterEach(async () => {
    await Promise.all(opened.map(scanContrast));
    opened = [];
    const found = unseen.splice(0);
    expect(found, 'shown in their own background colour').toEqual([]);
  });

  const walk: Walk = {
    get stand() {
      return app!.stand;
    },
    get browser() {
      return browser!;
    },
    results,
    shot: (page, shotName) => page.screenshot({ path: `${results}${shotName}.png` }),
    async newPage({ prefs, ...options } = {}) {
      const context = await browser!.newContext({ viewport: { width: 360, height: 720 }, ...options });
      if (prefs) await presetPrefs(context, prefs);
      await watchContrast(context, (fault) => unseen.push(fault));
      const page = await context.newPage();
      opened.push(page);
      const errors: string[] = [];
      page.on('pageerror', (e) => {
        if (!(devServer && e.message.includes(DEV_SOCKET))) errors.push(e.message);
      });
      return { context, page, errors };
    },
    async signedIn(account, options) {
      const open = await walk.newPage(options);
      await signInAs(open.page, app!.stand, account);
      await closeNotes(open.page);
      return open;
    },
  };
  return walk;
}

/**
 * The built app served by the stand-in (see `startAppWithStandIn`); `asShipped`, with its service
 * worker; `servedCopy`, from a copy in that folder that the walk may change.
 */
export function useBuiltApp(
  name: string,
  options: StandInOptions = {},
  asShipped = false,
  servedCopy?: string,
): Walk {
  return walkOf(
    name,
    async () => {
      const stand = await startAppWithStandIn(options, asShipped, servedCopy);
      return { stand, close: () => stand.close() };
    },
    false,
  );
}

/** The built app as it ships, its service worker included (see `buildShipped`), served by the stand-in. */
export const useShippedApp = (name: string, options: StandInOptions = {}, servedCopy?: string): Walk =>
  useBuiltApp(name, options, true, servedCopy);

/** The app's development server inside the stand-in (see `startDevAppWithStandIn`): pages no page opens, fixture pages. */
export function useDevApp(name: string, config?: UserConfig): Walk {
  return walkOf(name, () => startDevAppWithStandIn(config), true);
}

/** The app's configuration for a page of the fixtures/ folder, the document it is served as. */
export const fixturePage = (document: string): UserConfig =>
  appConfig({ root: fileURLToPath(new URL('../fixtures/', import.meta.url)), document });
