/**
 * Measures the client against a peer and the limit in headless Chromium (a
 * measurement, not a test; nothing fails on a figure). It builds the app,
 * the benchmark's pages in our client (bench/app/) and in the peer
 * (bench/peer/: the same pages as such apps are usually written, Vue with the
 * Vant kit) and a static page of one line (the limit), serves each as it
 * ships, checks that the peer's pages show the same tiles, fields and rows as
 * ours, and reports, with the CPU as it is and slowed down four times:
 *
 *   - the start: first paint, first screen with text, first page drawn by the
 *     app, and the bytes on the wire until then; the app's sign-in page; a
 *     second start from what the first one kept (the service worker's cache,
 *     or the browser's for the others);
 *   - opening the form of forty fields, the first time and again;
 *   - opening the 10,000-row list, and its frames and DOM while it scrolls.
 *
 * Each figure is ours, the peer's and the limit's, with the ratios ours/peer
 * and ours/limit; starts are medians of interleaved runs. Run with
 * `npm run bench` (HV_BENCH_RUNS sets the runs, 7 by default; HV_BENCH_RATES
 * the CPU rates, "1,4" by default); the figures go into docs/performance.md
 * by hand.
 *
 * `HV_BENCH_ONLY=list npm run bench` measures the list alone, ours and the
 * peer's in turn, HV_BENCH_RUNS times for each CPU rate (5 by default), and
 * prints each run and the medians: a quick way to try a change. With
 * HV_BENCH_BEFORE naming copies of earlier builds of our pages (the
 * directory it prints, copied; several separated by commas), those builds
 * are measured beside them in the same turns, each by its directory's name.
 *
 * `HV_BENCH_ONLY=start npm run bench` measures the app's start alone, first
 * and second, against the peer's and the limit's, HV_BENCH_RUNS interleaved
 * turns (15 by default): with HV_BENCH_BEFORE naming copies of earlier builds
 * of the app (its `dist/`, copied), each with a stand-in of its own, beside it.
 */
import { cpus, loadavg, totalmem } from 'node:os';
import { basename } from 'node:path';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../test/browser/support/chromium';
import {
  firstStart,
  median,
  newContext,
  opening,
  openingLimit,
  quantile,
  type Scrolling,
  type Start,
  type StartOptions,
  scrolling,
  scrollingLimit,
  secondStart,
  slowDown,
  VIEWPORT,
} from './measure';
import { checkSame, OURS, type PageName, PEER, readPage, type Side } from './sides';
import { buildSites, OUT, type Served, serveSites } from './sites';

const ONLY_LIST = process.env.HV_BENCH_ONLY === 'list';
const ONLY_START = process.env.HV_BENCH_ONLY === 'start';
const RUNS = Number(process.env.HV_BENCH_RUNS ?? (ONLY_LIST ? 5 : ONLY_START ? 15 : 7));
const SECOND_RUNS = Math.max(3, Math.round(RUNS * 0.6));
const SLOWDOWNS = (process.env.HV_BENCH_RATES ?? '1,4').split(',').map(Number);
/** Copies of earlier builds measured beside ours (HV_BENCH_BEFORE). */
const BEFORE = (process.env.HV_BENCH_BEFORE ?? '').split(',').filter(Boolean);

const APP_START: StartOptions = {
  firstPage: '.hv-page[data-path="/grym/welcome"]',
  later: { signIn: '.hv-page[data-path="/grym/login"]:not(.hv-under)' },
};

// ------------------------------------------------------------------ the same work on both sides

async function checkPeer(browser: Browser, sites: Served): Promise<void> {
  const open = async (side: Side, url: string) => {
    const context = await newContext(browser, 'block');
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForSelector(side.shown.home);
    return page;
  };
  const ours = await open(OURS, sites.bench);
  const peer = await open(PEER, sites.peer);
  const visit = async (name: PageName) => {
    if (name !== 'home') {
      await ours.evaluate((n) => {
        void (
          window as unknown as { hvBench: { runtime: { open(p: string): unknown } } }
        ).hvBench.runtime.open(n);
      }, `/tabs/bench/${name}`);
      await peer.evaluate((n) => {
        void (
          window as unknown as { peerBench: { router: { push(p: string): unknown } } }
        ).peerBench.router.push(n);
      }, `/${name}`);
      await ours.waitForSelector(name === 'list' ? OURS.rows : OURS.shown[name]);
      await peer.waitForSelector(name === 'list' ? PEER.rows : PEER.shown[name]);
    }
    checkSame(name, await readPage(ours, OURS, name), await readPage(peer, PEER, name));
  };
  await visit('home');
  await visit('form');
  await ours.goBack();
  await peer.goBack();
  await ours.waitForSelector(OURS.shown.home);
  await peer.waitForSelector(PEER.shown.home);
  await visit('list');
  await ours.context().close();
  await peer.context().close();
}

// ------------------------------------------------------------------ the runs

interface Figures {
  starts: Record<'app' | 'bench' | 'peer' | 'limit', Start[]>;
  seconds: Record<'app' | 'peer' | 'limit', Start[]>;
  open: Record<'ours' | 'peer' | 'limit', { first: number; again: number }>;
  scroll: Record<'ours' | 'peer' | 'limit', Scrolling>;
}

async function session(browser: Browser, url: string, rate: number, side: Side | null) {
  const context = await newContext(browser, 'block');
  const page = await context.newPage();
  await slowDown(page, rate);
  await page.goto(url);
  if (side) await page.waitForSelector(side.shown.home);
  try {
    const open = side ? await opening(page, side) : await openingLimit(page);
    const scroll = side ? await scrolling(page, side) : await scrollingLimit(page);
    return { open, scroll };
  } finally {
    await context.close();
  }
}

async function measureAll(browser: Browser, sites: Served, rate: number): Promise<Figures> {
  const starts: Figures['starts'] = { app: [], bench: [], peer: [], limit: [] };
  for (let run = 0; run < RUNS; run++) {
    starts.app.push(await firstStart(browser, sites.app, rate, APP_START));
    starts.bench.push(await firstStart(browser, sites.bench, rate, { firstPage: OURS.shown.home }));
    starts.peer.push(await firstStart(browser, sites.peer, rate, { firstPage: PEER.shown.home }));
    starts.limit.push(await firstStart(browser, sites.limit, rate, {}));
  }
  const seconds: Figures['seconds'] = { app: [], peer: [], limit: [] };
  for (let run = 0; run < SECOND_RUNS; run++) {
    seconds.app.push(await secondStart(sites.app, rate, APP_START));
    seconds.peer.push(await secondStart(sites.peer, rate, { firstPage: PEER.shown.home }));
    seconds.limit.push(await secondStart(sites.limit, rate, {}));
  }
  const ours = await session(browser, sites.bench, rate, OURS);
  const peer = await session(browser, sites.peer, rate, PEER);
  const limit = await session(browser, sites.limit, rate, null);
  return {
    starts,
    seconds,
    open: { ours: ours.open, peer: peer.open, limit: limit.open },
    scroll: { ours: ours.scroll, peer: peer.scroll, limit: limit.scroll },
  };
}

// ------------------------------------------------------------------ the table

const ms = (n: number) => (n >= 100 ? `${Math.round(n)} ms` : `${n.toFixed(1)} ms`);
const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const ratio = (a: number | null, b: number | null) =>
  a === null || b === null || !(b > 0) ? '—' : `${(a / b).toFixed(2)}×`;

class Table {
  readonly lines = ['| figure | ours | peer | limit | ours/peer | ours/limit |', '|---|---|---|---|---|---|'];

  row(
    label: string,
    show: (n: number) => string,
    ours: number | null,
    peer: number | null,
    limit: number | null,
  ) {
    const cell = (n: number | null) => (n === null ? '—' : show(n));
    this.lines.push(
      `| ${label} | ${cell(ours)} | ${cell(peer)} | ${cell(limit)} | ${ratio(ours, peer)} | ${ratio(ours, limit)} |`,
    );
  }

  /** A count: no ratio to a static page. */
  count(label: string, ours: number, peer: number) {
    this.lines.push(`| ${label} | ${ours} | ${peer} | — | ${ratio(ours, peer)} | — |`);
  }
}

function table(f: Figures): string[] {
  const t = new Table();
  /** A row of start figures: the median of each side's runs (none where a side has no such figure). */
  const starts = (
    label: string,
    show: (n: number) => string,
    sides: (Start[] | null)[],
    pick: (s: Start) => number,
  ) => {
    const [ours, peer, limit] = sides.map((runs) => (runs ? median(runs.map(pick)) : null));
    t.row(label, show, ours, peer, limit);
  };
  const { app, bench, peer, limit } = f.starts;
  const start = [app, peer, limit];
  const home = [bench, peer, limit];
  const again = [f.seconds.app, f.seconds.peer, f.seconds.limit];
  const n = `median of ${RUNS}`;
  starts(`start: first paint (${n})`, ms, start, (s) => s.firstPaint);
  starts(`start: first screen with text (${n})`, ms, start, (s) => s.text);
  starts(`start: first page drawn by the app (${n})`, ms, start, (s) => s.drawn);
  starts('start: bytes on the wire until then', kib, start, (s) => s.bytes);
  starts('start: requests until then', String, start, (s) => s.requests);
  starts(
    'start: sign-in page drawn (after the checks and their 1 s pause)',
    ms,
    [app, null, null],
    (s) => s.later.signIn,
  );
  starts(`home page of tiles: first screen with text (${n})`, ms, home, (s) => s.text);
  starts('home page of tiles: drawn', ms, home, (s) => s.drawn);
  starts('home page of tiles: bytes on the wire', kib, home, (s) => s.bytes);
  const m = `median of ${SECOND_RUNS}`;
  starts(`second start: first screen with text (${m})`, ms, again, (s) => s.text);
  starts('second start: first page drawn by the app', ms, again, (s) => s.drawn);
  starts('second start: bytes on the wire until then', kib, again, (s) => s.bytes);
  const o = f.open;
  t.row(
    'opening the form of 40 fields: first time (its chunk fetched)',
    ms,
    o.ours.first,
    o.peer.first,
    o.limit.first,
  );
  t.row('opening the form of 40 fields: again (median of 11)', ms, o.ours.again, o.peer.again, o.limit.again);
  const l = f.scroll;
  t.row('opening the 10,000-row list with its first rows', ms, l.ours.open, l.peer.open, o.limit.again);
  const scroll = (label: string, pick: (s: Scrolling) => number) =>
    t.row(label, ms, pick(l.ours), pick(l.peer), pick(l.limit));
  scroll('scrolling 3 s down and 3 s up: median frame', (s) => quantile(s.deltas, 0.5));
  scroll('scrolling: 95th percentile frame', (s) => quantile(s.deltas, 0.95));
  scroll('scrolling: longest frame', (s) => Math.max(...s.deltas));
  const slow = (s: Scrolling) => s.deltas.filter((d) => d > 25).length;
  t.lines.push(
    `| scrolling: frames over 25 ms | ${slow(l.ours)} of ${l.ours.deltas.length} | ${slow(l.peer)} of ${l.peer.deltas.length} | ${slow(l.limit)} of ${l.limit.deltas.length} | — | — |`,
  );
  t.count('scrolling: DOM nodes in the document (most)', l.ours.nodes, l.peer.nodes);
  t.count('scrolling: rows in the document (most)', l.ours.rows, l.peer.rows);
  return t.lines;
}

// ------------------------------------------------------------------ the list alone

const over25 = (s: Scrolling) => s.deltas.filter((d) => d > 25).length;

/** The list's figures of each side, in turns (an earlier build of ours beside them when one is named). */
async function listOnly(browser: Browser, sites: Served, out: (s?: string) => void): Promise<void> {
  const sides: { label: string; url: string; side: Side }[] = [
    { label: 'ours', url: sites.bench, side: OURS },
  ];
  for (const dir of BEFORE) sides.push({ label: basename(dir), url: await sites.serveDir(dir), side: OURS });
  sides.push({ label: 'peer', url: sites.peer, side: PEER });
  for (const rate of SLOWDOWNS) {
    out();
    out(`### the list, CPU ${rate === 1 ? 'as it is' : `slowed down ${rate}×`} (${RUNS} turns)`);
    out();
    const runs = new Map<string, Scrolling[]>(sides.map((s) => [s.label, []]));
    for (let run = 0; run < RUNS; run++) {
      const load = loadavg()[0].toFixed(1);
      const cells: string[] = [];
      for (const { label, url, side } of sides) {
        const { scroll } = await session(browser, url, rate, side);
        runs.get(label)!.push(scroll);
        cells.push(`${label} ${ms(scroll.open)}, ${over25(scroll)} of ${scroll.deltas.length}`);
      }
      out(`- turn ${run + 1} (load ${load}): ${cells.join('; ')}`);
    }
    out();
    out(
      '| side | opening (median) | frames over 25 ms (median; each turn) | DOM nodes (most) | rows (most) |',
    );
    out('|---|---|---|---|---|');
    for (const [label, all] of runs) {
      const counts = all.map(over25);
      out(
        `| ${label} | ${ms(median(all.map((s) => s.open)))} | ${median(counts)}; ${counts.join(', ')} | ${Math.max(...all.map((s) => s.nodes))} | ${Math.max(...all.map((s) => s.rows))} |`,
      );
    }
  }
}

// ------------------------------------------------------------------ the start alone

/** The app's first and second starts, the peer's and the limit's, in turns (earlier builds of the app beside them when named). */
async function startOnly(browser: Browser, sites: Served, out: (s?: string) => void): Promise<void> {
  const app = { firstPage: APP_START.firstPage };
  const sides: { label: string; url: string; options: StartOptions }[] = [
    { label: 'ours', url: sites.app, options: app },
  ];
  for (const dir of BEFORE)
    sides.push({ label: basename(dir), url: await sites.serveApp(dir), options: app });
  sides.push(
    { label: 'peer', url: sites.peer, options: { firstPage: PEER.shown.home } },
    { label: 'limit', url: sites.limit, options: {} },
  );
  for (const rate of SLOWDOWNS) {
    const firsts = new Map<string, Start[]>(sides.map((s) => [s.label, []]));
    const seconds = new Map<string, Start[]>(sides.map((s) => [s.label, []]));
    const loads: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      loads.push(loadavg()[0]);
      for (const { label, url, options } of sides)
        firsts.get(label)!.push(await firstStart(browser, url, rate, options));
    }
    for (let run = 0; run < SECOND_RUNS; run++)
      for (const { label, url, options } of sides)
        seconds.get(label)!.push(await secondStart(url, rate, options));
    out();
    out(
      `### the start, CPU ${rate === 1 ? 'as it is' : `slowed down ${rate}×`} ` +
        `(medians of ${RUNS} turns, second start of ${SECOND_RUNS}; load ${Math.min(...loads).toFixed(1)}–${Math.max(...loads).toFixed(1)})`,
    );
    out();
    out(
      '| side | first paint | first screen with text | first page drawn | second start: text | second start: drawn |',
    );
    out('|---|---|---|---|---|---|');
    for (const { label } of sides) {
      const f = firsts.get(label)!;
      const s = seconds.get(label)!;
      const m = (runs: Start[], pick: (x: Start) => number) => ms(median(runs.map(pick)));
      out(
        `| ${label} | ${m(f, (x) => x.firstPaint)} | ${m(f, (x) => x.text)} | ${m(f, (x) => x.drawn)} | ${m(s, (x) => x.text)} | ${m(s, (x) => x.drawn)} |`,
      );
    }
  }
}

// ------------------------------------------------------------------ the run

/** Every figure, with the CPU as it is and slowed down. */
async function everything(browser: Browser, sites: Served, out: (s?: string) => void): Promise<void> {
  out(`Date: ${new Date().toISOString().slice(0, 10)}`);
  out(
    `Machine: ${cpus()[0]?.model ?? 'unknown CPU'}, ${cpus().length} cores, ${Math.round(totalmem() / 2 ** 30)} GiB; ` +
      `Node ${process.version}; Chromium ${browser.version()} headless; viewport ${VIEWPORT.width}×${VIEWPORT.height}`,
  );
  out('The peer showed the same tiles, fields and rows as ours.');
  for (const rate of SLOWDOWNS) {
    const figures = await measureAll(browser, sites, rate);
    out();
    out(`### CPU ${rate === 1 ? 'as it is' : `slowed down ${rate}×`}`);
    out();
    for (const line of table(figures)) out(line);
  }
}

async function main(): Promise<void> {
  const t0 = Date.now();
  await buildSites(
    ONLY_LIST ? ['bench', 'peer', 'limit'] : ONLY_START ? ['app', 'peer', 'limit'] : undefined,
  );
  const sites = await serveSites(!ONLY_LIST);
  const browser = await launchChromium();
  const lines: string[] = [];
  const out = (s = '') => lines.push(s);
  try {
    if (!ONLY_START) await checkPeer(browser, sites);
    if (ONLY_LIST) {
      out(`Our pages were built in ${OUT.bench}.`);
      await listOnly(browser, sites, out);
    } else if (ONLY_START) await startOnly(browser, sites, out);
    else await everything(browser, sites, out);
    out();
    out(`(measured in ${Math.round((Date.now() - t0) / 1000)} s)`);
  } finally {
    await browser.close();
    await sites.close();
  }
  console.log(lines.join('\n'));
}

await main();
