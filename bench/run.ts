/**
 * Measures the client in headless Chromium (a measurement, not a test): it
 * builds the app and the benchmark's pages (bench/app/), serves each build
 * as it ships, and reports
 *
 *   - the JavaScript loaded before the first page is interactive (bytes as
 *     served and gzipped), and the time from navigation to that point;
 *   - the time to open a page (the first time, with its chunk to fetch, and
 *     again once it has been loaded);
 *   - the DOM node count and the frame times while a 10,000-row list scrolls.
 *
 * Each figure is taken as it is and with the CPU slowed down four times, as
 * on a middling phone. Run with `npm run bench`; the figures go into
 * docs/performance.md by hand.
 */
import { readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { cpus, tmpdir, totalmem } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { build, mergeConfig } from 'vite';
import { launchChromium } from '../test/browser/support/chromium';
import { appConfig } from '../vite.config';

const here = fileURLToPath(new URL('.', import.meta.url));
const benchApp = resolve(here, 'app');
const appOut = resolve(here, '../dist');
const benchOut = resolve(tmpdir(), 'hv-bench-dist');
const RUNS = 5;
const SLOWDOWNS = [1, 4];

// ------------------------------------------------------------------ building and serving

async function buildAll(): Promise<void> {
  const quiet = { configFile: false as const, logLevel: 'warn' as const };
  await build(mergeConfig(appConfig(), quiet));
  await build(
    mergeConfig(
      appConfig({ root: benchApp, pagesDir: benchApp, entryPage: '/tabs/bench/home', outDir: benchOut }),
      quiet,
    ),
  );
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
};

/** A plain static server of a build, without compression (sizes are the files' own). */
function serve(dir: string): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir)) {
      res.writeHead(403).end();
      return;
    }
    try {
      if (statSync(file).isDirectory()) file = join(file, 'index.html');
      const body = readFileSync(file);
      res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () =>
      done({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server }),
    ),
  );
}

// ------------------------------------------------------------------ figures

const median = (xs: number[]) => quantile(xs, 0.5);

function quantile(xs: number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  if (s.length === 0) return Number.NaN;
  const at = (s.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return s[lo] + (s[hi] - s[lo]) * (at - lo);
}

const ms = (n: number) => `${n.toFixed(1)} ms`;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

async function freshPage(browser: Browser, slowdown: number): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 900 },
    serviceWorkers: 'block',
  });
  // The script runs under a loader that names functions with a helper; the page has none.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  const page = await context.newPage();
  if (slowdown > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  }
  return page;
}

/** Resolves (in the page) with performance.now() once the page of `path` is shown and painted. */
function whenShown(path: string): void {
  (window as unknown as { hvShown: Promise<number> }).hvShown = new Promise((done) => {
    const shown = () => document.querySelector(`.hv-page[data-path="${path}"]:not(.hv-under)`);
    const painted = () => requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now())));
    if (shown()) painted();
    else {
      const o = new MutationObserver(() => {
        if (!shown()) return;
        o.disconnect();
        painted();
      });
      o.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
    }
  });
}

interface Startup {
  time: number;
  bytes: number;
  gzip: number;
  files: number;
}

async function startup(
  browser: Browser,
  url: string,
  dir: string,
  path: string,
  slowdown: number,
): Promise<Startup> {
  const times: number[] = [];
  let loaded: { name: string; size: number }[] = [];
  for (let run = 0; run < RUNS; run++) {
    const page = await freshPage(browser, slowdown);
    await page.addInitScript(whenShown, path);
    await page.goto(url);
    const at = await page.evaluate(() => (window as unknown as { hvShown: Promise<number> }).hvShown);
    times.push(at);
    loaded = await page.evaluate(
      (until) =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((e) => e.responseEnd <= until && new URL(e.name).pathname.endsWith('.js'))
          .map((e) => ({ name: new URL(e.name).pathname, size: e.encodedBodySize })),
      at,
    );
    await page.context().close();
  }
  const gzip = loaded.reduce((sum, f) => sum + gzipSync(readFileSync(join(dir, f.name))).length, 0);
  return {
    time: median(times),
    bytes: loaded.reduce((sum, f) => sum + f.size, 0),
    gzip,
    files: loaded.length,
  };
}

interface Opening {
  first: number;
  again: number;
}

/** Open a page from the first one and go back, many times; the first opening fetches the page's chunk. */
async function opening(page: Page, path: string): Promise<Opening> {
  const times: number[] = [];
  for (let i = 0; i < 12; i++) {
    const t = await page.evaluate(async (p) => {
      const app = (
        window as unknown as { hvBench: { runtime: { open(p: string): void; backKey(): Promise<void> } } }
      ).hvBench;
      const shown = () => document.querySelector(`.hv-page[data-path="${p}"]:not(.hv-under)`);
      const t0 = performance.now();
      app.runtime.open(p);
      while (!shown()) await new Promise((r) => setTimeout(r, 0));
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const t1 = performance.now();
      await app.runtime.backKey();
      return t1 - t0;
    }, path);
    times.push(t);
  }
  return { first: times[0], again: median(times.slice(1)) };
}

interface Scrolling {
  open: number;
  frames: number;
  median: number;
  p95: number;
  max: number;
  slow: number;
  nodes: number;
  rowsBuilt: number;
  scrolled: number;
}

/** Open the 10,000-row list, then scroll it down and up at a steady speed, one step a frame. */
async function scrolling(page: Page): Promise<Scrolling> {
  const open = await page.evaluate(async () => {
    const app = (window as unknown as { hvBench: { runtime: { open(p: string): void } } }).hvBench;
    const t0 = performance.now();
    app.runtime.open('/tabs/bench/list');
    const rows = () => document.querySelector('[data-path="/tabs/bench/list"] [data-id="rows"] > .hv-row');
    while (!rows()) await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    return performance.now() - t0;
  });
  const r = await page.evaluate(async () => {
    const list = document.querySelector<HTMLElement>('[data-path="/tabs/bench/list"] [data-id="rows"]')!;
    const speed = 3; // pixels per millisecond: a brisk fling, held
    const deltas: number[] = [];
    let nodes = 0;
    let rowsBuilt = 0;
    let last = performance.now();
    const start = last;
    let direction = 1;
    await new Promise<void>((done) => {
      const step = (now: number) => {
        const dt = now - last;
        last = now;
        deltas.push(dt);
        list.scrollTop += direction * speed * Math.min(dt, 50);
        nodes = Math.max(nodes, document.getElementsByTagName('*').length);
        rowsBuilt = Math.max(rowsBuilt, list.querySelectorAll(':scope > .hv-row').length);
        if (now - start > 3000) direction = -1;
        if (now - start > 6000) done();
        else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    return { deltas: deltas.slice(1), nodes, rowsBuilt, scrolled: list.scrollHeight };
  });
  return {
    open,
    frames: r.deltas.length,
    median: median(r.deltas),
    p95: quantile(r.deltas, 0.95),
    max: Math.max(...r.deltas),
    slow: r.deltas.filter((d) => d > 25).length,
    nodes: r.nodes,
    rowsBuilt: r.rowsBuilt,
    scrolled: r.scrolled,
  };
}

// ------------------------------------------------------------------ the run

async function main(): Promise<void> {
  const t0 = Date.now();
  await buildAll();
  const app = await serve(appOut);
  const bench = await serve(benchOut);
  const browser = await launchChromium();
  const lines: string[] = [];
  const out = (s = '') => lines.push(s);
  try {
    out(`Date: ${new Date().toISOString().slice(0, 10)}`);
    out(
      `Machine: ${cpus()[0]?.model ?? 'unknown CPU'}, ${cpus().length} cores, ${Math.round(totalmem() / 2 ** 30)} GiB; ` +
        `Node ${process.version}; Chromium ${browser.version()} headless; viewport 1280×900 (the 360×720 frame)`,
    );
    for (const slowdown of SLOWDOWNS) {
      out();
      out(`### CPU ${slowdown === 1 ? 'as it is' : `slowed down ${slowdown}×`}`);
      out();
      out('| start-up | JavaScript before interactive | files | navigation to interactive (median of 5) |');
      out('|---|---|---|---|');
      const real = await startup(browser, `${app.url}/`, appOut, '/grym/welcome', slowdown);
      out(
        `| app, entry page /grym/welcome | ${kb(real.bytes)} (${kb(real.gzip)} gzipped) | ${real.files} | ${ms(real.time)} |`,
      );
      const home = await startup(browser, `${bench.url}/`, benchOut, '/tabs/bench/home', slowdown);
      out(
        `| benchmark home page (tiles, tab bar) | ${kb(home.bytes)} (${kb(home.gzip)} gzipped) | ${home.files} | ${ms(home.time)} |`,
      );

      const page = await freshPage(browser, slowdown);
      await page.addInitScript(whenShown, '/tabs/bench/home');
      await page.goto(`${bench.url}/`);
      await page.evaluate(() => (window as unknown as { hvShown: Promise<number> }).hvShown);
      const form = await opening(page, '/tabs/bench/form');
      out();
      out('| opening a page (40 labelled fields) | time to shown and painted |');
      out('|---|---|');
      out(`| first time (its chunk fetched) | ${ms(form.first)} |`);
      out(`| again (median of 11) | ${ms(form.again)} |`);
      const s = await scrolling(page);
      await page.context().close();
      out();
      out('| 10,000-row list | |');
      out('|---|---|');
      out(`| opening the page and its first rows | ${ms(s.open)} |`);
      out(`| DOM nodes in the document while scrolling (most) | ${s.nodes} |`);
      out(`| rows built at once (most) | ${s.rowsBuilt} |`);
      out(
        `| frame times over ${s.frames} frames of scrolling at 3 px/ms | median ${ms(s.median)}, p95 ${ms(s.p95)}, max ${ms(s.max)} |`,
      );
      out(`| frames over 25 ms | ${s.slow} |`);
    }
    out();
    out(`(measured in ${Math.round((Date.now() - t0) / 1000)} s)`);
  } finally {
    await browser.close();
    app.server.close();
    bench.server.close();
  }
  console.log(lines.join('\n'));
}

await main();
