/**
 * The app without network, in headless Chromium against the built app and
 * the stand-in: started online once, its service worker keeps every file;
 * then, offline, each home tile that needs no network opens its page, the
 * tiles that need it say so, and the app starts again from what was kept.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { KEEP_MESSAGE, kindOf } from '../../src/platform/web/serviceWorker/files';
import { onTop, toasts, top } from './support/locators';
import { useShippedApp } from './support/walk';

// The build as it ships: the others leave the service worker out.
const walk = useShippedApp('offline');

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
});
