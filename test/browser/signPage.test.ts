/**
 * The drawing pad of the signature page in headless Chromium: the page runs
 * on its own (its frame is its own parent), so the bridge's messages to the
 * host arrive in the page itself, where the test collects them.
 */
import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appConfig } from '../../vite.config';
import { launchChromium } from './support/chromium';

/**
 * Resolved against the working directory, so the run has to start in the project root for the
 * pictures to land in its test-results folder.
 */
const SHOTS = resolve('test-results/signPage');
const ALERT = '请在签名区域签名后再次确认';

let server: ViteDevServer;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let address = '';
/**
 * Replaced by a fresh array before each test; the dialog handler reads this variable when it
 * fires, so it pushes into the current test's list.
 */
let alerts: string[] = [];

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  // The spread is shallow: the `server` object below replaces any `server` settings from
  // `appConfig()` as a whole. Port 0 lets the system pick a free port, which is why the address
  // can be built only after `listen()`.
  server = await createServer({
    ...appConfig(),
    configFile: false,
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false, fs: { allow: [resolve('.')] } },
  });
  await server.listen();
  const { port } = (server.httpServer?.address() ?? { port: 0 }) as AddressInfo;
  address = `http://127.0.0.1:${port}/htmlPages/signPage/index.html`;
  browser = await launchChromium();
});

afterAll(async () => {
  // The optional calls keep the teardown from throwing when `beforeAll` failed before the browser
  // or the server existed.
  await browser?.close();
  await server?.close();
});

beforeEach(async () => {
  // Closes the previous test's context; before the first test there is none. The last one goes
  // down with the browser in `afterAll`.
  await context?.close();
  context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    hasTouch: true,
    isMobile: true,
  });
  page = await context.newPage();
  alerts = [];
  // Once a dialog listener is registered, Playwright leaves the dialog to it: without `accept()`
  // the page would stay blocked in its alert and the click that raised it would hang.
  page.on('dialog', (d) => {
    alerts.push(d.message());
    void d.accept();
  });
  // Registered before `goto`, so the listener is in place before any script of the page runs and
  // no early call is missed.
  await page.addInitScript(() => {
    const w = window as unknown as { hostCalls: { name: string; args: string[] }[] };
    w.hostCalls = [];
    window.addEventListener('message', (e) => {
      const m = e.data as { channel?: string; kind?: string; name: string; args: string[] };
      if (m?.channel === 'hv-bridge' && m.kind === 'call') w.hostCalls.push({ name: m.name, args: m.args });
    });
  });
  await page.goto(address);
  // The pad is set up a moment after the load: then the canvas has the drawing area's size.
  await page.waitForFunction(() => {
    // The height check rules out a drawing area not laid out yet, where 0 would equal 0.
    const c = document.getElementById('myCanvas') as HTMLCanvasElement;
    const wrap = document.getElementById('signWrap') as HTMLElement;
    return c.height === wrap.clientHeight && c.width === wrap.clientWidth && c.height > 0;
  });
});

const hostCalls = () =>
  page.evaluate(() => (window as unknown as { hostCalls: { name: string; args: string[] }[] }).hostCalls);

async function canvasBox() {
  const box = await page.locator('#myCanvas').boundingBox();
  if (!box) throw new Error('no canvas on the page');
  return box;
}

/** A one-finger stroke through the points (relative to the canvas), as touch events. */
async function touchStroke(points: [number, number][]) {
  const box = await canvasBox();
  // Playwright's own touchscreen only taps, so a drag is sent through the DevTools protocol, which
  // takes viewport coordinates; hence the canvas's offset is added to each point.
  const cdp = await context.newCDPSession(page);
  const at = ([x, y]: [number, number]) => [{ x: box.x + x, y: box.y + y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(points[0]) });
  // With a single point this loop sends nothing, which leaves a plain tap: touchStart, then
  // touchEnd.
  for (const p of points.slice(1))
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(p) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function mouseStroke(points: [number, number][]) {
  const box = await canvasBox();
  await page.mouse.move(box.x + points[0][0], box.y + points[0][1]);
  await page.mouse.down();
  // Each leg is split into three moves, so a stroke of three points gives six mousemove events.
  for (const [x, y] of points.slice(1)) await page.mouse.move(box.x + x, box.y + y, { steps: 3 });
  await page.mouse.up();
}

const confirm = async () => {
  await page.locator('#saveSign').click();
  // Messages are delivered asynchronously. Without the pause, a check that nothing was called
  // could pass before a call had arrived.
  await page.waitForTimeout(50);
};

describe('drawing pad', () => {
  it('an untouched pad gives the alert and calls nothing', async () => {
    await confirm();
    expect(alerts).toEqual([ALERT]);
    expect(await hostCalls()).toEqual([]);
  });

  it('a single tap draws nothing', async () => {
    await touchStroke([[120, 120]]);
    await confirm();
    expect(alerts).toEqual([ALERT]);
    expect(await hostCalls()).toEqual([]);
  });

  it.each([
    { name: 'a finger', stroke: touchStroke },
    { name: 'the mouse', stroke: mouseStroke },
  ])('a drag with $name calls getWrite with a PNG data address of the drawing', async ({ name, stroke }) => {
    await stroke([
      [40, 60],
      [120, 140],
      [220, 90],
    ]);
    await page.screenshot({ path: resolve(SHOTS, `drawn-${name === 'a finger' ? 'touch' : 'mouse'}.png`) });
    await confirm();
    expect(alerts).toEqual([]);
    const calls = await hostCalls();
    expect(calls.map((c) => c.name)).toEqual(['getWrite']);
    const [png] = calls[0].args;
    expect(png).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/]+=*$/);
    // The line starts where the finger went down: a pixel there is dark, one far off is blank.
    const [near, far] = await page.evaluate(() => {
      const c = document.getElementById('myCanvas') as HTMLCanvasElement;
      const ctx = c.getContext('2d') as CanvasRenderingContext2D;
      return [ctx.getImageData(41, 61, 1, 1).data[3], ctx.getImageData(300, 400, 1, 1).data[3]];
    });
    expect(near).toBeGreaterThan(0);
    expect(far).toBe(0);
  });

  it('a pad drawn on and then cleared counts as blank', async () => {
    await touchStroke([
      [40, 60],
      [200, 200],
    ]);
    await page.locator('#clearArea').click();
    await page.screenshot({ path: resolve(SHOTS, 'cleared.png') });
    await confirm();
    expect(alerts).toEqual([ALERT]);
    expect(await hostCalls()).toEqual([]);
  });
});
