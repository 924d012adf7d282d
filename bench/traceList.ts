/**
 * Where the time of the benchmark's list goes, from a Chromium trace of one
 * page of a built site (as `npm run bench` builds it: our pages, or the
 * peer's), after the form's openings and closings that come before the list
 * in the benchmark's session, so that the scripts have run as often. Not a
 * measurement to report; a tool to find what to change.
 *
 *   node --import tsx bench/traceList.ts [ours|peer] [CPU rate] [built site]
 *
 * `HV_TRACE=open` (the default) traces the opening of the list: the main
 * thread's events from the frame it is asked in until its rows are painted,
 * and the time of each kind of event. `HV_TRACE=scroll` traces the scroll of
 * the benchmark (3 s down, 3 s up): the frames over 25 ms, the main thread's
 * long tasks with what they did, its time by kind of event (wall clock and
 * the thread's own CPU time, which other work on the machine disturbs less),
 * where the layouts ran (forced by a frame callback or an idle callback, or
 * the frame's own), and what the frames cost in which rows come in or go
 * out, those that show rows placed between frames (with the tasks that
 * placed them) and the others. `HV_PROFILE=1` adds the scripts' time by function
 * (build the site unminified to read the names); `HV_TRACE_CSS` adds a
 * style sheet to the page, to try a rule; `HV_TRACE_FILE` keeps the trace
 * (for the Performance panel of Chromium's developer tools).
 */
import { writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import Fastify from 'fastify';
import type { CDPSession, Page } from 'playwright-core';
import { serveClient } from '../server/static';
import { launchChromium } from '../test/browser/support/chromium';
import { newContext, opening, scrollIn, slowDown, timeToDrawn } from './measure';
import { OURS, PEER } from './sides';
import { OUT } from './sites';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  /** Time on the thread's CPU. */
  tdur?: number;
  pid: number;
  tid: number;
  args?: { data?: { url?: string; functionName?: string } };
}

interface Profile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples: number[];
  timeDeltas: number[];
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'blink.user_timing',
  'toplevel',
];

/** The kinds of event the tables name. */
const KINDS = [
  'FireAnimationFrame',
  'FireIdleCallback',
  'EventDispatch',
  'TimerFire',
  'FunctionCall',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
  'MinorGC',
  'MajorGC',
];
/** Callbacks a layout may be forced in. */
const HOSTS = ['FireAnimationFrame', 'FireIdleCallback', 'EventDispatch', 'TimerFire'];

const ms = (us: number) => (us / 1000).toFixed(1);
const MARK = 'hv-trace';

/** The events of the page's main thread from the mark on, in order, each before the events inside it. */
function mainThread(events: TraceEvent[]): TraceEvent[] {
  const mark = events.find((e) => e.name === MARK);
  const main = events.find(
    (e) =>
      e.name === 'thread_name' &&
      e.pid === mark?.pid &&
      (e.args as { name?: string })?.name === 'CrRendererMain',
  );
  if (!mark || !main) throw new Error('the trace has no mark or no main thread');
  return events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.ts >= mark.ts)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
}

/** Walk the events with the stack of those each is inside. */
function walk(events: TraceEvent[], visit: (e: TraceEvent, stack: TraceEvent[]) => void): void {
  const stack: TraceEvent[] = [];
  for (const e of events) {
    while (stack.length > 0 && stack[stack.length - 1].ts + (stack[stack.length - 1].dur ?? 0) <= e.ts)
      stack.pop();
    visit(e, stack);
    stack.push(e);
  }
}

const add = (map: Map<string, number>, key: string, n: number) => map.set(key, (map.get(key) ?? 0) + n);
const listed = (map: Map<string, number>, min = 0) =>
  [...map]
    .filter(([, v]) => v >= min)
    .sort((a, b) => b[1] - a[1])
    .map(([k, v]) => `${k} ${ms(v)}`)
    .join(', ');

function reportOpening(events: TraceEvent[], open: number): void {
  const on = mainThread(events);
  const start = on.find((e) => e.name === 'FireAnimationFrame')?.ts ?? on[0].ts;
  const end = start + open * 1000;
  const self = new Map<string, number>();
  const lines: string[] = [];
  walk(
    on.filter((e) => e.ts < end),
    (e, stack) => {
      const d = e.dur ?? 0;
      add(self, e.name, d);
      const parent = stack[stack.length - 1];
      if (parent) add(self, parent.name, -d);
      if (d > 300 && !e.name.includes('RunTask')) {
        const what = e.args?.data?.functionName || e.args?.data?.url?.split('/').pop() || '';
        lines.push(`${'  '.repeat(stack.length)}${ms(e.ts - start)} +${ms(d)} ${e.name} ${what}`);
      }
    },
  );
  console.log(lines.join('\n'));
  console.log(`self time by event (ms): ${listed(self, 100)}`);
}

function reportScroll(events: TraceEvent[]): void {
  const on = mainThread(events);
  const wall = new Map<string, number>();
  const cpu = new Map<string, number>();
  const layouts = new Map<string, number>();
  let busy = 0;
  let busyCpu = 0;
  const tasks: { at: number; dur: number; parts: Map<string, number> }[] = [];
  walk(on, (e, stack) => {
    if (e.name === 'ThreadControllerImpl::RunTask' && !stack.some((x) => x.name === e.name)) {
      busy += e.dur ?? 0;
      busyCpu += e.tdur ?? 0;
      tasks.push({ at: e.ts - on[0].ts, dur: e.dur ?? 0, parts: new Map() });
      return;
    }
    if (!KINDS.includes(e.name)) return;
    add(wall, e.name, e.dur ?? 0);
    add(cpu, e.name, e.tdur ?? 0);
    add(tasks[tasks.length - 1]?.parts ?? new Map(), e.name, e.dur ?? 0);
    if (e.name === 'Layout' || e.name === 'UpdateLayoutTree') {
      const host = stack.findLast((x) => HOSTS.includes(x.name));
      add(layouts, `${e.name} in ${host?.name ?? 'the frame'}`, e.dur ?? 0);
    }
  });
  for (const t of tasks)
    if (t.dur > 12_000) console.log(`${ms(t.at)} task ${ms(t.dur)} ms: ${listed(t.parts)}`);
  console.log(`main thread busy ${ms(busy)} ms (its CPU ${ms(busyCpu)} ms); nested events count in each:`);
  console.log(`  wall clock: ${listed(wall)}`);
  console.log(`  thread CPU: ${listed(cpu)}`);
  console.log(`  layouts: ${listed(layouts)}`);
}

/** What each event's own time (less the events inside it) counts as, in the frames' split. */
const SHARE: Record<string, string> = {
  FireAnimationFrame: 'script',
  FireIdleCallback: 'script',
  EventDispatch: 'script',
  TimerFire: 'script',
  FunctionCall: 'script',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  Commit: 'paint',
};
const SHARES = ['script', 'style', 'layout', 'paint'];

interface Task {
  at: number;
  dur: number;
  frame: boolean;
  shares: Map<string, number>;
  /** Marks of rows that came in or went out during the task. */
  turned: boolean;
}

/**
 * What the frames cost in which rows come in or go out (in the frame's own task), those that show
 * rows that came in or went out in tasks between frames (whose time is given apart), and the others:
 * each frame's task on the main thread, split into script, style, layout and the rest of the
 * rendering (pre-paint, paint, layers, commit). `changes`: when rows changed, on the trace's clock.
 */
function reportTurnover(events: TraceEvent[], changes: number[]): void {
  const on = mainThread(events);
  const tasks: Task[] = [];
  walk(on, (e, stack) => {
    if (e.name === 'ThreadControllerImpl::RunTask' && !stack.some((x) => x.name === e.name)) {
      tasks.push({ at: e.ts, dur: e.dur ?? 0, frame: false, shares: new Map(), turned: false });
      return;
    }
    const task = tasks[tasks.length - 1];
    if (!task) return;
    if (e.name === 'FireAnimationFrame') task.frame = true;
    const share = SHARE[e.name];
    if (!share) return;
    add(task.shares, share, e.dur ?? 0);
    const host = stack.findLast((x) => SHARE[x.name]);
    if (host) add(task.shares, SHARE[host.name], -(e.dur ?? 0));
  });
  for (const t of tasks) t.turned = changes.some((at) => at >= t.at && at < t.at + t.dur);
  // Each frame with the time of the tasks since the frame before in which rows changed.
  const frames: { task: Task; before: number }[] = [];
  let before = 0;
  for (const t of tasks) {
    if (!t.frame) {
      if (t.turned) before += t.dur;
      continue;
    }
    frames.push({ task: t, before });
    before = 0;
  }
  const line = (label: string, list: typeof frames) => {
    if (list.length === 0) return console.log(`${label}: none`);
    const durs = list.map((f) => f.task.dur).sort((a, b) => a - b);
    const at = (q: number) => ms(durs[Math.min(durs.length - 1, Math.floor(q * durs.length))]);
    const mean = (pick: (f: (typeof frames)[number]) => number) =>
      ms(list.reduce((sum, f) => sum + pick(f), 0) / list.length);
    const split = SHARES.map((k) => `${k} ${mean((f) => f.task.shares.get(k) ?? 0)}`).join(', ');
    const longest = Math.max(...list.map((f) => f.before));
    const placing =
      longest > 0
        ? `; the tasks that placed them: mean ${mean((f) => f.before)}, longest ${ms(longest)} ms`
        : '';
    console.log(
      `${label}: ${list.length}; its task median ${at(0.5)}, 90th percentile ${at(0.9)}, longest ${at(1)} ms (means: ${split})${placing}`,
    );
  };
  line(
    'frames with rows coming in or going out in them',
    frames.filter((f) => f.task.turned),
  );
  line(
    'frames showing rows placed between frames',
    frames.filter((f) => !f.task.turned && f.before > 0),
  );
  line(
    'other frames',
    frames.filter((f) => !f.task.turned && f.before === 0),
  );
}

function reportProfile(p: Profile): void {
  const byId = new Map(p.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  p.samples.forEach((id, i) => {
    const f = byId.get(id)!.callFrame;
    add(
      self,
      `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}`,
      p.timeDeltas[i + 1] ?? 0,
    );
  });
  console.log('script self time by function (ms):');
  for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(`  ${ms(v)} ${k}`);
}

/**
 * In the page: note the time whenever rows come into the document or go out of it (a mark in the
 * trace would cost the page more), read back with `rowChanges`.
 */
function noteRowChanges(rows: string): void {
  const times: number[] = [];
  (window as unknown as { hvRowChanges: number[] }).hvRowChanges = times;
  const isRow = (n: Node) => n instanceof Element && n.matches(rows);
  new MutationObserver((records) => {
    const gone = (r: MutationRecord) => [...r.removedNodes].some((n) => n instanceof Element);
    if (records.some((r) => [...r.addedNodes].some(isRow) || gone(r))) times.push(performance.now());
  }).observe(document.body, { childList: true, subtree: true });
}

/** The times noted by `noteRowChanges`, on the trace's clock: `at` (ms in the page) was traced as `traced` (µs). */
async function rowChanges(page: Page, at: number, traced: number): Promise<number[]> {
  const times = await page.evaluate(() => (window as unknown as { hvRowChanges: number[] }).hvRowChanges);
  return times.map((t) => traced + (t - at) * 1000);
}

async function main(): Promise<void> {
  const mode = process.env.HV_TRACE ?? 'open';
  const profiling = process.env.HV_PROFILE === '1';
  const name = process.argv[2] === 'peer' ? 'peer' : 'ours';
  const side = name === 'peer' ? PEER : OURS;
  const rate = Number(process.argv[3] ?? 1);
  const server = Fastify();
  serveClient(server, process.argv[4] ?? (name === 'peer' ? OUT.peer : OUT.bench));
  await server.listen({ host: '127.0.0.1', port: 0 });
  const url = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}/`;
  const browser = await launchChromium();
  try {
    const context = await newContext(browser, 'block');
    const page = await context.newPage();
    await slowDown(page, rate);
    await page.goto(url);
    await page.waitForSelector(side.shown.home);
    if (process.env.HV_TRACE_CSS) await page.addStyleTag({ content: process.env.HV_TRACE_CSS });
    await opening(page, side);
    await page.waitForTimeout(300);
    const cdp: CDPSession = await context.newCDPSession(page);
    const list = { selector: side.rows, act: { side: side.name, name: 'list' as const } };
    if (mode === 'scroll') {
      await page.evaluate(timeToDrawn, list);
      await page.waitForTimeout(500);
      await page.evaluate(noteRowChanges, side.rows);
    }
    await browser.startTracing(page, { categories: CATEGORIES });
    if (profiling) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    const marked = await page.evaluate((m) => performance.mark(m).startTime, MARK);
    let opened = 0;
    if (mode === 'scroll') {
      const r = await page.evaluate(scrollIn, { scroller: side.scroller, rows: side.rows });
      const slow = r.deltas.filter((d) => d > 25).length;
      console.log(
        `${name} at ${rate}×: ${slow} of ${r.deltas.length} frames over 25 ms; ${r.nodes} nodes, ${r.rows} rows`,
      );
      console.log(r.deltas.map((d) => Math.round(d)).join(' '));
    } else {
      opened = await page.evaluate(timeToDrawn, list);
      console.log(`${name} at ${rate}×: the list opened in ${opened.toFixed(1)} ms`);
    }
    const profile = profiling ? ((await cdp.send('Profiler.stop')) as { profile: Profile }).profile : null;
    const trace = await browser.stopTracing();
    if (process.env.HV_TRACE_FILE) writeFileSync(process.env.HV_TRACE_FILE, trace);
    const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
    if (mode === 'scroll') {
      reportScroll(events);
      const traced = events.find((e) => e.name === MARK)?.ts ?? 0;
      reportTurnover(events, await rowChanges(page, marked, traced));
    } else reportOpening(events, opened);
    if (profile) reportProfile(profile);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
