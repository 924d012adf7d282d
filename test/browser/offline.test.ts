/**
 * The app without network, in headless Chromium against the built app and
 * the stand-in: started online once, its service worker keeps every file;
 * then, offline, each home tile that needs no network opens its page, the
 * tiles that need it say so, and the app starts again from what was kept.
 * And a new build: the next start finds it and hands over to it, the start
 * after that is the new build.
 */
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AppFile, appCacheName, KEEP_MESSAGE, kindOf } from '../../src/platform/web/serviceWorker/files';
import { onTop, toasts, top } from './support/locators';
import { useShippedApp } from './support/walk';

/** The copy of the build the stand-in serves, which the test of a new build changes. */
const SERVED = fileURLToPath(new URL('../../test-results/offline-served/', import.meta.url));

// The build as it ships: the others leave the service worker out.
const walk = useShippedApp('offline', {}, SERVED);

/** The home tiles that open their page whatever the network, and the page each opens. */
const WITHOUT_NETWORK: [string, string][] = [
  ['安全检查', '/tabs/aqjc/aqjc'],
  ['安全评估', '/tabs/aqpg/aqpg'],
  ['金融安全', '/tabs/afss/afss_index'],
  ['教育培训', '/tabs/afss/jypxjyl'],
  ['统计分析', '/tabs/kbzq/kbzq_index'],
  ['考试专区', '/tabs/kszq/kszq_index'],
];

/** Whether one of the service worker's caches holds a file whose path starts with `prefix`. */
function kept(page: Page, prefix: string) {
  return page.evaluate(async (prefix) => {
    for (const name of await caches.keys()) {
      const keys = await (await caches.open(name)).keys();
      if (keys.some((r) => new URL(r.url).pathname.startsWith(prefix))) return true;
    }
    return false;
  }, prefix);
}

/**
 * Wait until the service worker has kept the app: what it kept, and what it
 * could not. The app asks it to keep every file by itself; asking again with
 * a port joins that keeping and hears when it is done.
 */
function keepingDone(page: Page) {
  return page.evaluate(async (message) => {
    const registration = await navigator.serviceWorker.ready;
    while (!navigator.serviceWorker.controller) await new Promise((r) => setTimeout(r, 20));
    const channel = new MessageChannel();
    const done = new Promise<{ kept: number; had: number; failed: string[]; left: number }>((resolve) => {
      channel.port1.onmessage = (e) => resolve(e.data);
    });
    registration.active?.postMessage({ type: message }, [channel.port2]);
    return done;
  }, KEEP_MESSAGE);
}

/** The list of the build's files in the worker's script, where the build put it. */
const MANIFEST = /\[\{"revision"[\s\S]*?\}\]/;

/**
 * Make the served build a next one, as a deployment of the next version
 * would: its start document marked, one page's file gone (the next build names
 * it no more), and the worker's list of files saying so, each file written
 * with its compressed copies. Gives the page's file, the two versions' cache
 * names and the way back to the first build.
 */
function serveNextBuild(folder: string) {
  const read = (file: string) => readFileSync(folder + file, 'utf8');
  const write = (file: string, text: string) => {
    writeFileSync(folder + file, text);
    writeFileSync(`${folder + file}.br`, brotliCompressSync(text));
    writeFileSync(`${folder + file}.gz`, gzipSync(text));
  };
  const [worker, start] = [read('sw.js'), read('index.html')];
  const listed = MANIFEST.exec(worker)?.[0];
  if (!listed) throw new Error('no list of files in sw.js');
  const files = JSON.parse(listed) as AppFile[];
  const gone = files.find((f) => f.url.startsWith('pages/tabs/aqpg/aqpg-'));
  if (!gone) throw new Error('no page file to leave out');
  const goneFile = readFileSync(folder + gone.url);
  const next = files
    .filter((f) => f !== gone)
    .map((f) => (f.url === 'index.html' ? { ...f, revision: `${f.revision}-next` } : f));
  write('index.html', start.replace('</head>', '<meta name="hv-test-build" content="next"></head>'));
  write('sw.js', worker.replace(listed, JSON.stringify(next)));
  for (const copy of ['', '.br', '.gz']) rmSync(folder + gone.url + copy, { force: true });
  return {
    gone: `/${gone.url}`,
    caches: { first: appCacheName(files), next: appCacheName(next) },
    back() {
      write('index.html', start);
      write('sw.js', worker);
      writeFileSync(folder + gone.url, goneFile);
    },
  };
}

/** Which build the window started: the next build's start document is marked. */
const buildOf = (page: Page) =>
  page.evaluate(
    () => document.querySelector('meta[name="hv-test-build"]')?.getAttribute('content') ?? 'first',
  );

/** The versions' own caches in the browser, and whether a worker is still installing or waiting. */
const workerState = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return {
      appCaches: (await caches.keys()).filter((n) => n.startsWith('hv-app-')),
      pending: !!(registration?.installing || registration?.waiting),
    };
  });

/** The slot of the home page that shows the tile's text. */
async function tile(page: Page, text: string) {
  for (let n = 1; n <= 13; n++) {
    if ((await top(page, `slot${n}Text`).textContent()) === text) return top(page, `slot${n}`);
  }
  throw new Error(`no tile ${text}`);
}

describe('the app without network', () => {
  it('opens every tile that needs no network once the service worker has kept the app', async () => {
    const { context, page, errors } = await walk.signedIn('admin');
    await onTop(page, '/grym/index');
    // The pages of the tiles were never opened here: the app's own keeping in the background
    // brings them, unasked by the test.
    await expect
      .poll(() => kept(page, '/pages/tabs/aqjc/aqjc-'), { timeout: 60_000, interval: 250 })
      .toBe(true);
    const keeping = await keepingDone(page);
    expect([keeping.failed, keeping.left]).toEqual([[], 0]);
    await walk.shot(page, '1-home-online');

    // Offline, none of the app's own files (chunks, pictures, local pages) fails to come.
    const missing: string[] = [];
    page.on('requestfailed', (request) => {
      const path = new URL(request.url()).pathname;
      if (kindOf(path)) missing.push(path);
    });
    await context.setOffline(true);
    for (const [text, path] of WITHOUT_NETWORK) {
      await (await tile(page, text)).click();
      await onTop(page, path);
      expect(await toasts(page)).not.toContainEqual(expect.stringMatching(/^页面(不存在|加载失败)/));
      await walk.shot(page, `2-offline-${path.split('/').at(-1)}`);
      await page.goBack();
      await onTop(page, '/grym/index');
    }
    expect(missing).toEqual([]);
    // A tile that needs the network says so and opens nothing.
    await (await tile(page, '信息管理')).click();
    await expect.poll(() => toasts(page)).toContain('无网络 不可使用此功能！');
    await onTop(page, '/grym/index');

    // The app starts again without network, from what its worker kept.
    await page.reload();
    await onTop(page, '/grym/welcome');
    await walk.shot(page, '3-offline-start');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('takes a new build at the next start; the window that found it goes on with its own', async () => {
    const { context, page, errors } = await walk.newPage();
    await page.goto(walk.stand.origin);
    await onTop(page, '/grym/welcome');
    expect((await keepingDone(page)).failed).toEqual([]);

    const next = serveNextBuild(SERVED);
    try {
      // The next start comes from what the worker kept, the first build; it finds the new one,
      // which takes over.
      await page.reload();
      await onTop(page, '/grym/welcome');
      expect(await buildOf(page)).toBe('first');
      await expect
        .poll(() => workerState(page), { timeout: 30_000, interval: 250 })
        .toEqual({ appCaches: [next.caches.next], pending: false });
      // The window goes on with the first build: a page's file the new build no longer has is still
      // kept for it, and comes from there (the server has it no more, and the browser's cache is not asked).
      expect(await kept(page, next.gone)).toBe(true);
      const status = (path: string) => fetch(path, { cache: 'no-store' }).then((r) => r.status);
      expect(await page.evaluate(status, next.gone)).toBe(200);

      // The start after it is the new build's, which then lets the first build's own files go.
      await page.reload();
      await onTop(page, '/grym/welcome');
      expect(await buildOf(page)).toBe('next');
      expect(await keepingDone(page)).toMatchObject({ failed: [], left: 0 });
      expect(await kept(page, next.gone)).toBe(false);
      await walk.shot(page, '4-next-build');
      expect(errors).toEqual([]);
    } finally {
      next.back();
      await context.close();
    }
  });
});
