/**
 * The measurements, each in a fresh browser context (nothing cached unless
 * the measurement is of a second start) with the CPU slowed down as asked.
 * Times are in milliseconds from the start of navigation or from the frame
 * in which an opening was asked for; "drawn" is the moment after the browser
 * has painted the frame that first shows a page.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { launchChromiumProfile } from '../test/browser/support/chromium';
import { backIn, type PageName, type Side, type SideName } from './sides';

/** A phone's screen in CSS pixels: the client fills it, as the peer does. */
export const VIEWPORT = { width: 360, height: 720 };

/** Scripts handed to the page are compiled with a helper that names functions; the page has none. */
const NAME_HELPER = 'window.__name = (f) => f;';

export async function newContext(
  browser: Browser,
  serviceWorkers: 'allow' | 'block',
): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers });
  await context.addInitScript({ content: NAME_HELPER });
  return context;
}

const protocols = new WeakMap<Page, Promise<CDPSession>>();

/** The page's session of the browser's protocol, opened once (opening one costs the page a moment). */
function protocolOf(page: Page): Promise<CDPSession> {
  let cdp = protocols.get(page);
  if (!cdp) {
    cdp = page.context().newCDPSession(page);
    protocols.set(page, cdp);
  }
  return cdp;
}

export async function slowDown(page: Page, rate: number): Promise<void> {
  if (rate <= 1) return;
  await (await protocolOf(page)).send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * In the page, before anything else runs: a promise per selector that
 * settles with the time at which the element's first frame had been painted,
 * and one that settles with the paint entries (first paint, first contentful paint).
 */
function watchStart(selectors: Record<string, string>): void {
  const w = window as unknown as {
    hvDrawn: Record<string, Promise<number>>;
    hvPaints: Promise<Record<string, number>>;
  };
  w.hvDrawn = {};
  for (const [name, selector] of Object.entries(selectors)) {
    w.hvDrawn[name] = new Promise((done) => {
      const painted = () => requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0));
      const o = new MutationObserver(() => {
        if (!document.querySelector(selector)) return;
        o.disconnect();
        painted();
      });
      o.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
    });
  }
  w.hvPaints = new Promise((done) => {
    const seen: Record<string, number> = {};
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) seen[e.name] = e.startTime;
      if (seen['first-contentful-paint'] !== undefined) done(seen);
    }).observe({ type: 'paint', buffered: true });
  });
}

/** What a start's reading takes from the page, once its first page is drawn. */
function wireUntil(until: number): { bytes: number; requests: number } {
  const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
  const res = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
    (e) => e.responseEnd <= until,
  );
  return { bytes: res.reduce((s, e) => s + e.transferSize, nav.transferSize), requests: res.length + 1 };
}

/**
 * The value of `fn(arg)` in the page (a promise's once it settles), asked
 * through the browser's protocol. Playwright's own `evaluate` first puts its
 * helper script in the page, about 10 ms of the page's thread with the CPU as
 * it is; asked for right after the start's load event, that would fall on
 * the way to the first page where the page is drawn after its load event
 * (the app's, whose first page waits for its database), and after the first
 * page where it is drawn before (the peer's). The session is opened before
 * the start (`startIn`): nothing of the benchmark runs in the page during a
 * start but the watch above and these small reads.
 */
async function inPage<A, T>(page: Page, fn: (arg: A) => T | Promise<T>, arg: A): Promise<T> {
  const r = await (await protocolOf(page)).send('Runtime.evaluate', {
    expression: `(${fn.toString()})(${JSON.stringify(arg)})`,
    awaitPromise: true,
    returnByValue: true,
  });
  if (r.exceptionDetails)
    throw new Error(`in the page: ${r.exceptionDetails.exception?.description ?? r.exceptionDetails.text}`);
  return r.result.value as T;
}

const drawn = (page: Page, name: string) =>
  inPage(page, (n) => (window as unknown as { hvDrawn: Record<string, Promise<number>> }).hvDrawn[n], name);

export interface Start {
  firstPaint: number;
  /** The first screen with text (first contentful paint). */
  text: number;
  /** The first page drawn by the app itself; the text's time for a static page. */
  drawn: number;
  /** Bytes that crossed the wire until then (headers included), and the requests. */
  bytes: number;
  requests: number;
  /** Further pages reached on their own (the app's sign-in page). */
  later: Record<string, number>;
}

export interface StartOptions {
  /** Selector of the first page drawn by the app; none for a static page. */
  firstPage?: string;
  /** Pages the start reaches later by itself, by name. */
  later?: Record<string, string>;
}

async function measureStart(page: Page, options: StartOptions): Promise<Start> {
  const paints = await inPage(
    page,
    () => (window as unknown as { hvPaints: Promise<Record<string, number>> }).hvPaints,
    null,
  );
  const text = paints['first-contentful-paint'];
  const at = options.firstPage ? await drawn(page, 'first') : text;
  const later: Record<string, number> = {};
  for (const name of Object.keys(options.later ?? {})) later[name] = await drawn(page, name);
  const wire = await inPage(page, wireUntil, at);
  return { firstPaint: paints['first-paint'] ?? text, text, drawn: at, ...wire, later };
}

const selectorsOf = (options: StartOptions) => ({
  ...(options.firstPage ? { first: options.firstPage } : {}),
  ...options.later,
});

/** Open `url` in a new page of `context`, watching for the pages of `options`. */
async function startIn(
  context: BrowserContext,
  url: string,
  rate: number,
  options: StartOptions,
): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript(watchStart, selectorsOf(options));
  await protocolOf(page);
  await slowDown(page, rate);
  await page.goto(url);
  return page;
}

/** A first start, as a new user's: nothing cached; the service worker installs as it would. */
export async function firstStart(browser: Browser, url: string, rate: number, options: StartOptions) {
  const context = await newContext(browser, 'allow');
  try {
    return await measureStart(await startIn(context, url, rate, options), options);
  } finally {
    await context.close();
  }
}

/**
 * A second start: once the first has finished (and the service worker, where
 * there is one, has taken over and cached the app), the page is opened again
 * in the same browser from what it kept. The browser keeps a profile on disk,
 * as a phone's does: in a context that keeps nothing on disk the browser
 * never writes the compiled code of scripts from its own cache (which it does
 * on their second run, the peer's second start), while it does write that of
 * scripts from a service worker's cache (on their first run from it, ours).
 */
export async function secondStart(url: string, rate: number, options: StartOptions) {
  const profile = mkdtempSync(join(tmpdir(), 'hv-bench-profile-'));
  let context: BrowserContext | null = null;
  const again = { firstPage: options.firstPage };
  try {
    context = await launchChromiumProfile(profile, { viewport: VIEWPORT, serviceWorkers: 'allow' });
    await context.addInitScript({ content: NAME_HELPER });
    const first = await startIn(context, url, 1, again);
    if (options.firstPage) await drawn(first, 'first');
    await first.evaluate(async () => {
      if (!document.querySelector('link[rel="manifest"]') || !('serviceWorker' in navigator)) return;
      await navigator.serviceWorker.ready;
      while (!navigator.serviceWorker.controller) await new Promise((r) => setTimeout(r, 20));
      // What the first start loaded before the worker was there is handed to it to cache.
      await new Promise((r) => setTimeout(r, 500));
    });
    await first.close();
    return await measureStart(await startIn(context, url, rate, again), again);
  } finally {
    await context?.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** What an opening does: open one of the benchmark's pages, or put one line of text on a static page. */
type Act = { side: SideName; name: PageName } | { line: string };

/**
 * In the page: act in a frame's first moment (as a tap is handled), then
 * settle with the time from then until the browser has painted the first
 * frame that shows `selector`.
 */
export function timeToDrawn({ selector, act }: { selector: string; act: Act }): Promise<number> {
  const w = window as unknown as {
    hvBench: { runtime: { open(path: string): unknown } };
    peerBench: { router: { push(path: string): unknown } };
  };
  return new Promise((done) => {
    requestAnimationFrame(() => {
      const t0 = performance.now();
      let inThisFrame = true;
      let shownInThisFrame = false;
      const o = new MutationObserver(() => {
        if (!document.querySelector(selector)) return;
        o.disconnect();
        if (inThisFrame) shownInThisFrame = true;
        else requestAnimationFrame(() => setTimeout(() => done(performance.now() - t0), 0));
      });
      o.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
      if ('line' in act) {
        const p = document.createElement('p');
        p.id = 'hv-line';
        p.textContent = act.line;
        document.body.append(p);
      } else if (act.side === 'ours') void w.hvBench.runtime.open(`/tabs/bench/${act.name}`);
      else void w.peerBench.router.push(`/${act.name}`);
      // Runs after this frame's rendering: what was shown by then was painted in it.
      setTimeout(() => {
        inThisFrame = false;
        if (shownInThisFrame) done(performance.now() - t0);
      }, 0);
    });
  });
}

export interface Opening {
  /** The first opening, with the page's chunk to fetch. */
  first: number;
  /** The median of the later ones. */
  again: number;
}

const OPENINGS = 12;

/** Open the form from the home page and go back, twelve times. */
export async function opening(page: Page, side: Side): Promise<Opening> {
  const times: number[] = [];
  for (let i = 0; i < OPENINGS; i++) {
    times.push(
      await page.evaluate(timeToDrawn, {
        selector: side.shown.form,
        act: { side: side.name, name: 'form' as const },
      }),
    );
    await page.evaluate(backIn, side.name);
    await page.waitForSelector(side.shown.home);
  }
  return { first: times[0], again: median(times.slice(1)) };
}

/** The limit of an opening: one line of text put on a static page. */
export async function openingLimit(page: Page): Promise<Opening> {
  const times: number[] = [];
  for (let i = 0; i < OPENINGS; i++) {
    times.push(await page.evaluate(timeToDrawn, { selector: '#hv-line', act: { line: '表单' } }));
    await page.evaluate(() => document.getElementById('hv-line')?.remove());
  }
  return { first: times[0], again: median(times.slice(1)) };
}

export interface Scrolling {
  /** Opening the list page with its first rows. */
  open: number;
  deltas: number[];
  nodes: number;
  rows: number;
}

/** In the page: scroll down for 3 s and up for 3 s at 3 px/ms, one step per frame. */
export function scrollIn({ scroller, rows }: { scroller: string | null; rows: string | null }) {
  const el = scroller ? document.querySelector<HTMLElement>(scroller)! : document.scrollingElement!;
  const speed = 3; // pixels per millisecond: a brisk fling, held
  const deltas: number[] = [];
  let nodes = 0;
  let built = 0;
  let last = performance.now();
  const start = last;
  let direction = 1;
  return new Promise<{ deltas: number[]; nodes: number; rows: number }>((done) => {
    const step = (now: number) => {
      deltas.push(now - last);
      const dt = now - last;
      last = now;
      el.scrollTop += direction * speed * Math.min(dt, 50);
      nodes = Math.max(nodes, document.getElementsByTagName('*').length);
      if (rows) built = Math.max(built, document.querySelectorAll(rows).length);
      if (now - start > 3000) direction = -1;
      if (now - start > 6000) done({ deltas: deltas.slice(1), nodes, rows: built });
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

export async function scrolling(page: Page, side: Side): Promise<Scrolling> {
  const open = await page.evaluate(timeToDrawn, {
    selector: side.rows,
    act: { side: side.name, name: 'list' as const },
  });
  const r = await page.evaluate(scrollIn, { scroller: side.scroller, rows: side.rows });
  return { open, ...r };
}

/** The limit of scrolling: the frames of a page with nothing to do, for as long. */
export async function scrollingLimit(page: Page): Promise<Scrolling> {
  const r = await page.evaluate(scrollIn, { scroller: null, rows: null });
  return { open: 0, ...r };
}

export function quantile(xs: number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  if (s.length === 0) return Number.NaN;
  const at = (s.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return s[lo] + (s[hi] - s[lo]) * (at - lo);
}

export const median = (xs: number[]) => quantile(xs, 0.5);
