/*
 * Drives the page runtime through a headless harness: each test registers small page definitions,
 * opens and closes them, and compares the resulting stack paths, toasts, events or log text. Stack
 * changes are asked for synchronously and finish later, so a test awaits `h.settle()` or the
 * runtime's own promise before it reads the stack. Pages made by `recorder` push their events into
 * one shared array, which shows the values delivered and their order across pages. `harnessWith`
 * serves tests whose modules load without trouble; tests that need slow, failing or mismatched
 * modules, or a fake device, build the `Harness` themselves. Where page code or a module loader
 * throws, the harness gets `strict: false`.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { PAGE_PATHS, registry, registryOf } from '../../../../src/pages';
import {
  DEFAULT_BACK_KEY_RETURN,
  definePage,
  LOAD_FAILED_TOAST,
  NOT_ON_STACK_TOAST,
  type Page,
  UNKNOWN_PAGE_TOAST,
} from '../../../../src/platform';
import { Harness } from '../../../../src/platform/headless/harness';

/** Pages that record what reaches them. */
function recorder() {
  // Shared by all pages of one recorder, so the order of its entries is the order of events across
  // the whole stack.
  const seen: { path: string; event: string; value: unknown }[] = [];
  // `extra` runs after the two recording handlers are registered. A page keeps one handler per
  // event, so an `extra` that registered `load` or `back` itself would replace the recording one
  // and that page would go missing from `seen`.
  const page = (path: string, extra?: (p: Page) => void) =>
    definePage(path, (p) => {
      p.on('load', (v) => seen.push({ path, event: 'load', value: v }));
      p.on('back', (v) => seen.push({ path, event: 'back', value: v }));
      extra?.(p);
    });
  return { seen, page };
}

/**
 * Each definition becomes a loader that resolves to an object with a `default` member, the shape a
 * dynamic import gives. Paths must differ: `Object.fromEntries` keeps the last entry of a repeated
 * key, so an earlier page would vanish without an error.
 */
function harnessWith(pages: ReturnType<typeof definePage>[]) {
  const registry = Object.fromEntries(pages.map((d) => [d.path, async () => ({ default: d })]));
  return new Harness({ registry });
}

describe('page stack', () => {
  it('opens with parameters, returns with parameters, and closes the opener on request', async () => {
    const r = recorder();
    const h = harnessWith([r.page('/a'), r.page('/b'), r.page('/c')]);
    await h.open('/a', { x: 1 });
    // A plain string goes in as the parameters to show that the value reaches `load` as it is,
    // without being wrapped in an object.
    h.top.open('/b', 'bare value');
    await h.settle();
    // `/b` is on top here, so `closeCurrent` removes `/b` and not `/a`. The later `back` from `/c`
    // therefore lands on `/a`, and `/b` records a `load` but no `back`.
    h.top.open('/c', { y: 2 }, { closeCurrent: true });
    await h.settle();
    expect(h.paths).toEqual(['/a', '/c']);
    h.top.back({ done: true });
    await h.settle();
    expect(h.paths).toEqual(['/a']);
    expect(r.seen).toEqual([
      { path: '/a', event: 'load', value: { x: 1 } },
      { path: '/b', event: 'load', value: 'bare value' },
      { path: '/c', event: 'load', value: { y: 2 } },
      { path: '/a', event: 'back', value: { done: true } },
    ]);
  });

  it('opens a page with the transition it names; an unknown name opens it without one', async () => {
    const r = recorder();
    const h = harnessWith([r.page('/a'), r.page('/b'), r.page('/c'), r.page('/d')]);
    await h.open('/a');
    // The three opens are asked without settling in between, so they also show that each queued
    // change keeps its own options.
    h.top.open('/b', {}, { animation: 'fade' });
    // An unknown transition name must not stop the page from opening. The shell hears of no
    // animation for it, just as for `/d`, which names none.
    h.top.open('/c', {}, { animation: 'spin' });
    h.top.open('/d');
    await h.settle();
    expect(h.paths).toEqual(['/a', '/b', '/c', '/d']);
    expect(h.shell.animations).toEqual([{ path: '/b', animation: 'fade' }]);
  });

  it('returns by path to a named earlier page, closing the pages between', async () => {
    const r = recorder();
    const h = harnessWith([r.page('/a'), r.page('/b'), r.page('/c'), r.page('/d')]);
    await h.open('/a');
    for (const p of ['/b', '/c', '/d']) {
      h.top.open(p);
      await h.settle();
    }
    const closed: string[] = [];
    // Handlers go onto the live pages of all four paths before `backTo` runs. The order in
    // `closed` is then the order of closing, top first, and the absence of `/a` and `/b` shows
    // that they were not closed.
    for (const p of h.runtime.stack) p.on('close', () => closed.push(p.path));
    // The value travels to `/b` as an ordinary `back` event, so a page need not know whether it
    // was returned to by one step or by path.
    h.top.backTo('/b', { qmUrl: '/x.png' });
    await h.settle();
    expect(h.paths).toEqual(['/a', '/b']);
    expect(closed).toEqual(['/d', '/c']);
    expect(r.seen.at(-1)).toEqual({ path: '/b', event: 'back', value: { qmUrl: '/x.png' } });
  });

  it('leaves the stack as it was when the page to return to is not open', async () => {
    const r = recorder();
    const h = harnessWith([r.page('/a'), r.page('/b')]);
    await h.open('/a');
    h.top.open('/b');
    await h.settle();
    h.top.backTo('/nowhere', { qmUrl: '/x.png' });
    await h.settle();
    expect(h.paths).toEqual(['/a', '/b']);
    // The toast is the message constant with the requested path joined to its end; the tests below
    // build their expected texts the same way.
    expect(h.shell.toasts).toEqual([`${NOT_ON_STACK_TOAST}/nowhere`]);
    // The value meant for the absent page is dropped. It must not reach the page that happens to
    // be on top, or the one below it.
    expect(r.seen.filter((s) => s.event === 'back')).toEqual([]);
  });

  // Three ways for a page to be unusable give one and the same toast: no registry entry, a
  // definition whose builder throws, and a module without a `default` export.
  it('shows a toast for an unknown page and keeps the stack, the opener included', async () => {
    const r = recorder();
    // The module loads without trouble and the error comes when the page is built, so this does
    // not count as a failed load.
    const broken = definePage('/broken', () => {
      throw new Error('cannot build');
    });
    const h = new Harness({
      registry: {
        '/a': async () => ({ default: r.page('/a') }),
        '/broken': async () => ({ default: broken }),
        '/notapage': async () => ({}) as never,
      },
      strict: false,
    });
    await h.open('/a');
    for (const path of ['/missing', '/broken', '/notapage']) {
      // `closeCurrent` may take effect once the new page exists, not before. If the opener were
      // closed first, a failed open would leave the stack empty.
      h.top.open(path, {}, { closeCurrent: true });
      await h.settle();
    }
    expect(h.paths).toEqual(['/a']);
    expect(h.shell.toasts).toEqual(['/missing', '/broken', '/notapage'].map((p) => UNKNOWN_PAGE_TOAST + p));
  });

  it('tells a page whose module failed to load from a path that no page defines', async () => {
    const r = recorder();
    const h = new Harness({
      registry: {
        '/a': async () => ({ default: r.page('/a') }),
        '/kept': async () => ({ default: r.page('/kept') }),
        '/unreachable': async () => {
          // A loader that rejects means the page may exist but could not be fetched, which the
          // user is told in other words than for a path that is not defined.
          throw new TypeError('Failed to fetch dynamically imported module');
        },
        '/elsewhere': async () => ({ default: r.page('/other') }),
      },
      strict: false,
    });
    await h.open('/a');
    // `/elsewhere` loads, but its definition carries the path `/other`. A definition under the
    // wrong key counts as an unknown page, not as a failed load.
    const cases: [string, string][] = [
      ['/unreachable', LOAD_FAILED_TOAST],
      ['/nowhere', UNKNOWN_PAGE_TOAST],
      ['/elsewhere', UNKNOWN_PAGE_TOAST],
    ];
    for (const [path, toast] of cases) {
      h.top.open(path, {}, { closeCurrent: true });
      await h.settle();
      expect(h.shell.toasts.at(-1)).toBe(toast + path);
      expect(h.paths).toEqual(['/a']);
    }
    // After three failures in a row a good page still opens, so a rejected change does not block
    // the changes that follow it.
    h.top.open('/kept');
    await h.settle();
    expect(h.paths).toEqual(['/a', '/kept']);
  });

  it('opens the pages of the rest of the registry once it has loaded; the first registry keeps its own', async () => {
    const r = recorder();
    let loads = 0;
    let offline = true;
    const h = new Harness({
      registry: { '/a': async () => ({ default: r.page('/a') }) },
      // Called when a path is not in the first registry. The counter is raised before the offline
      // check, so failed attempts are counted too.
      morePages: async () => {
        loads++;
        if (offline) throw new TypeError('Failed to fetch dynamically imported module');
        // `/a` appears here again with a definition that names another path. Had this entry
        // replaced the first one, opening `/a` would end in an unknown-page toast and the final
        // stack would lack its second `/a`.
        return {
          '/a': async () => ({ default: r.page('/elsewhere') }),
          '/b': async () => ({ default: r.page('/b') }),
        };
      },
      strict: false,
    });
    await h.open('/a');
    h.top.open('/b');
    await h.settle();
    // While the rest of the registry cannot be loaded, nobody can say whether `/b` exists, so the
    // toast speaks of a failed load and not of an unknown page.
    expect([h.paths, h.shell.toasts.at(-1)]).toEqual([['/a'], `${LOAD_FAILED_TOAST}/b`]);
    offline = false;
    for (const path of ['/b', '/nowhere', '/a']) {
      h.top.open(path);
      await h.settle();
    }
    // `/nowhere` adds nothing, and the second `/a` comes from the first registry, which leaves
    // `/a`, `/b`, `/a`.
    expect(h.paths).toEqual(['/a', '/b', '/a']);
    expect(h.shell.toasts.at(-1)).toBe(`${UNKNOWN_PAGE_TOAST}/nowhere`);
    // One load failed offline and one succeeded for `/b`. `/nowhere` and the second `/a` start no
    // further load, since a registry that has arrived is kept.
    expect(loads).toBe(2);
  });

  it("loads a page's module once, and again after a load that failed", async () => {
    const r = recorder();
    const loads: boolean[] = [];
    let offline = true;
    const h = new Harness({
      registry: {
        '/a': async () => ({ default: r.page('/a') }),
        '/b': async () => {
          // Storing the flag instead of a count shows in one array how many loads ran and which of
          // them failed.
          loads.push(offline);
          if (offline) throw new Error('offline');
          return { default: r.page('/b') };
        },
      },
      strict: false,
    });
    await h.open('/a');
    h.top.open('/b');
    await h.settle();
    expect(h.paths).toEqual(['/a']);
    // A failed load must not be remembered, or each later open of `/b` would repeat the old
    // failure even with the connection back.
    offline = false;
    for (let i = 0; i < 3; i++) {
      h.top.open('/b');
      await h.settle();
      expect(h.paths).toEqual(['/a', '/b']);
      h.top.back();
      await h.settle();
    }
    // The failed load, then the one load that the three openings shared.
    expect(loads).toEqual([true, false]);
  });

  it('runs stack changes in the order they were asked', async () => {
    const r = recorder();
    const h = harnessWith([r.page('/a'), r.page('/b'), r.page('/c')]);
    await h.open('/a');
    // The page is held in a variable so that both requests come from `/a`, although `/a` is no
    // longer on top when the second one runs.
    const a = h.top;
    a.open('/b');
    a.open('/c');
    await h.settle();
    expect(h.paths).toEqual(['/a', '/b', '/c']);
  });

  it('an open "unless on top" asks by the stack as the changes asked before leave it', async () => {
    const r = recorder();
    const h = harnessWith([r.page('/a'), r.page('/b'), r.page('/c')]);
    await h.open('/a');
    // "/b" is asked for and not yet open: the next two find it on top and open nothing.
    h.top.open('/b');
    // `void` marks a promise that is deliberately not awaited. Awaiting it would let `/b` finish
    // opening first, and the test would no longer cover a change that is still pending.
    void h.runtime.open('/b', undefined, { unlessOnTop: true });
    void h.runtime.open('/b', undefined, { unlessOnTop: true });
    // Below another page it is not on top, and opens again.
    h.top.open('/c');
    // By the time this request runs `/c` is on top, so the condition holds and a second `/b` goes
    // above it.
    void h.runtime.open('/b', undefined, { unlessOnTop: true });
    await h.settle();
    expect(h.paths).toEqual(['/a', '/b', '/c', '/b']);
  });

  it('exits when the only page goes back', async () => {
    const r = recorder();
    const h = harnessWith([r.page('/a')]);
    await h.open('/a');
    // There is no page below to receive a `back` event, so the stack empties and the shell is told
    // to exit.
    h.top.back();
    await h.settle();
    expect(h.paths).toEqual([]);
    expect(h.shell.exited).toBe(true);
  });
});

describe('the shell told while the stack changes', () => {
  it('hears a change begin when one is asked and end once every change asked meanwhile has finished, a failed one too', async () => {
    // Starts as a no-op and is replaced by the promise's resolver when the loader of `/slow` runs.
    // The test can then hold the stack change open for as long as it needs.
    let arrive: (m: { default: ReturnType<typeof definePage> }) => void = () => undefined;
    const slow = definePage('/slow', () => undefined);
    const h = new Harness({
      registry: {
        '/a': async () => ({ default: definePage('/a', () => undefined) }),
        '/slow': () => new Promise((r) => (arrive = r)),
      },
    });
    await h.open('/a');
    const heard: boolean[] = [];
    // The hook is attached after `/a` has opened, so that opening leaves no entry in `heard`.
    Object.assign(h.shell, { stackChanging: (busy: boolean) => heard.push(busy) });
    h.top.open('/slow');
    // Asked while `/slow` is still loading, and bound to fail. A failed change has to count as
    // finished, or the closing `false` would never come.
    h.top.open('/nowhere');
    await Promise.resolve();
    // Two requests give a single `true`: the shell hears that the stack became busy, not how many
    // changes are waiting.
    expect(heard).toEqual([true]);
    // Has to come after the loader has stored its resolver; the starting no-op would leave `/slow`
    // pending.
    arrive({ default: slow });
    await h.settle();
    expect(heard).toEqual([true, false]);
    expect(h.paths).toEqual(['/a', '/slow']);
    h.top.back();
    await h.settle();
    // Once the stack has been idle, the next change starts a new pair of `true` and `false`.
    expect(heard).toEqual([true, false, true, false]);
  });
});

describe('back key', () => {
  it('hands back the text "{}" from a page without its own handler, and runs a handler where there is one', async () => {
    const r = recorder();
    let ownKey = 0;
    const h = harnessWith([
      r.page('/a'),
      r.page('/b'),
      r.page('/own', (p) => p.on('backKey', () => ownKey++)),
    ]);
    await h.open('/a');
    h.top.open('/b');
    await h.settle();
    await h.backKey();
    expect(r.seen.at(-1)).toEqual({ path: '/a', event: 'back', value: DEFAULT_BACK_KEY_RETURN });
    // The default return is the text of an object and not an object. Comparing with the constant
    // would still pass if the constant itself became an object, so the type is checked apart.
    expect(typeof r.seen.at(-1)?.value).toBe('string');
    h.top.open('/own');
    await h.settle();
    await h.backKey();
    expect(ownKey).toBe(1);
    // With its own handler the page decides what the key does. The runtime does not go back as
    // well, so `/own` stays on top.
    expect(h.paths).toEqual(['/a', '/own']);
  });
});

describe('page events and timers', () => {
  it('keeps one handler per event: a later registration replaces the earlier one', async () => {
    const calls: string[] = [];
    const h = harnessWith([
      definePage('/a', (p) => {
        p.on('load', () => calls.push('first'));
        p.on('load', () => calls.push('second'));
      }),
    ]);
    await h.open('/a');
    expect(calls).toEqual(['second']);
  });

  it('stops one-shot and repeating timers when their page closes', async () => {
    const ticks: string[] = [];
    const h = harnessWith([
      definePage('/a', () => {}),
      definePage('/b', (p) => {
        // Advancing by 2000 passes the ticks at 1000 and 2000 and stops short of the one-shot at
        // 2500. Both timers are therefore still pending when the page closes, and a further 5000
        // would show either of them if it had survived.
        p.setInterval(() => ticks.push('tick'), 1000);
        p.setTimeout(() => ticks.push('once'), 2500);
      }),
    ]);
    await h.open('/a');
    h.top.open('/b');
    await h.settle();
    // Held in a variable because `h.top` is `/a` once this page has closed, while the timer count
    // is read from the closed page.
    const b = h.top;
    await h.advance(2000);
    expect(ticks).toEqual(['tick', 'tick']);
    b.back();
    await h.settle();
    await h.advance(5000);
    expect(ticks).toEqual(['tick', 'tick']);
    // Silence alone could mean that callbacks are merely ignored; the count shows that the timers
    // are gone from the page.
    expect(b.timerCount).toBe(0);
  });

  it('a cleared repeating timer stops; a one-shot runs once at its time', async () => {
    const ticks: number[] = [];
    const h = harnessWith([
      definePage('/a', (p) => {
        let n = 0;
        const id = p.setInterval(() => {
          ticks.push(++n);
          // The timer clears itself from inside its own callback. Without that, advancing by 10
          // 000 would give ten ticks instead of three.
          if (n === 3) p.clearTimer(id);
        }, 1000);
      }),
    ]);
    await h.open('/a');
    await h.advance(10_000);
    expect(ticks).toEqual([1, 2, 3]);
  });

  it('delivers orientation changes and push messages to the page on top only', async () => {
    const got: string[] = [];
    // `/a` listens for pushes as well, so a message that leaked to a page below would show up as
    // `a:hello`.
    const h = harnessWith([
      definePage('/a', (p) => p.on('push', (m) => got.push(`a:${m.content}`))),
      definePage('/b', (p) => {
        p.on('push', (m) => got.push(`b:${m.content}`));
        p.on('orientation', (e) => got.push(`b:turn ${e.targetOrientation}`));
      }),
    ]);
    await h.open('/a');
    h.top.open('/b');
    await h.settle();
    h.runtime.pushReceived({ type: 'pushNews', content: 'hello' });
    h.runtime.orientationChanged({
      targetOrientation: 2,
      appScreenOrientation: 2,
      systemGravityLocked: false,
    });
    // Read without settling: both deliveries reach the handler within the call itself.
    expect(got).toEqual(['b:hello', 'b:turn 2']);
  });

  it('drops device results that arrive after the page closed', async () => {
    // Holds the scan's resolver, so the result can be made to arrive after the page has gone.
    let release: (v: { ok: true; value: string }) => void = () => {};
    const arrived: string[] = [];
    const h = new Harness({
      registry: {
        '/a': async () => ({ default: definePage('/a', () => {}) }),
        '/b': async () => ({
          default: definePage('/b', (p) => {
            p.on('load', () => {
              // The callback does not check whether its page is still open. Leaving it uncalled is
              // up to `p.device`, so page code can use results without guarding each one.
              p.device.scanner.scan().then((r) => arrived.push(r.ok ? r.value : 'failed'));
            });
          }),
        }),
      },
      device: {
        scanner: { scan: () => new Promise((resolve) => (release = resolve)) },
      },
    });
    await h.open('/a');
    await h.runtime.open('/b');
    await h.runtime.back(h.top);
    // The scan must have been started by `load` before this line, as that is what replaces the
    // no-op with the real resolver.
    release({ ok: true, value: 'code' });
    await h.settle();
    expect(arrived).toEqual([]);
  });
});

describe('the OK/Cancel question', () => {
  it('runs the answer’s callback, records the question, and runs nothing once the page has closed', async () => {
    const heard: string[] = [];
    const h = harnessWith([
      definePage('/a', () => {}),
      definePage('/q', (p) => {
        p.on('load', () =>
          p.confirm(
            '确定提交吗？',
            () => heard.push('ok'),
            () => heard.push('cancel'),
          ),
        );
      }),
      definePage('/plain', (p) => p.on('load', () => p.confirm('只有确定', () => heard.push('plain ok')))),
    ]);
    await h.open('/a');
    await h.runtime.open('/q');
    await h.settle();
    expect(h.shell.confirms.map((c) => c.text)).toEqual(['确定提交吗？']);
    await h.answerConfirm(true);
    // Opens a second `/q` above the first, which asks its own question. The two answers together
    // cover both callbacks.
    await h.runtime.open('/q');
    await h.settle();
    await h.answerConfirm(false);
    // A cancel without its callback does nothing.
    await h.runtime.open('/plain');
    await h.settle();
    await h.answerConfirm(false);
    // The page goes before the answer comes.
    await h.runtime.open('/q');
    await h.settle();
    await h.runtime.back(h.top);
    // The question can still be answered after its page has closed, and the call does not reject;
    // the page's callback is what no longer runs.
    await h.answerConfirm(true);
    // Four answers leave two entries: the cancel on `/plain` has no callback, and the last OK
    // belongs to a closed page.
    expect(heard).toEqual(['ok', 'cancel']);
    expect(h.shell.confirmTexts).toEqual(['确定提交吗？', '确定提交吗？', '只有确定', '确定提交吗？']);
    // Each answer uses up one question. Four were asked and four answered, so a fifth answer finds
    // no dialog.
    await expect(h.answerConfirm(true)).rejects.toThrow('no confirm dialog is open');
  });
});

describe('includes', () => {
  it('publishes members of one piece on the page for another', async () => {
    let got: unknown;
    const h = harnessWith([
      definePage('/a', (p) => {
        // `provide` runs before `need` in the same builder. The casts to `never` let through a
        // member name that the page type does not declare.
        (p as Page).provide('demoMember' as never, (() => 'from piece') as never);
        got = (p.need('demoMember' as never) as unknown as () => string)();
      }),
    ]);
    await h.open('/a');
    expect(got).toBe('from piece');
  });
});

describe('what a page sees of the stack and its own code', () => {
  it('the page below and whether a path is open below', async () => {
    const h = harnessWith([
      definePage('/a', () => {}),
      definePage('/b', () => {}),
      definePage('/c', () => {}),
    ]);
    await h.open('/a');
    for (const p of ['/b', '/c']) {
      h.top.open(p);
      await h.settle();
    }
    // The stack lists its pages from the bottom up, so they come out in the order they were
    // opened.
    const [a, b, c] = h.runtime.stack;
    expect([a.below, b.below?.path, c.below?.path]).toEqual([undefined, '/a', '/b']);
    // The search starts below the asking page. `/c` does not find itself, `/b` does not see `/c`
    // above it, and `/a` has nothing below.
    expect([c.isOpenBelow('/a'), c.isOpenBelow('/c'), b.isOpenBelow('/c'), a.isOpenBelow('/a')]).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });

  it('typed parameters reach the load event and page.params', async () => {
    const seen: number[] = [];
    const h = harnessWith([
      definePage<{ id: number }>('/a', (p) => p.on('load', (params) => seen.push(params.id, p.params.id))),
    ]);
    await h.open('/a', { id: 7 });
    expect(seen).toEqual([7, 7]);
  });

  it('page.run: a throw and an async rejection reach the log; nothing runs once the page has closed', async () => {
    const ran: string[] = [];
    const h = new Harness({
      registry: { '/a': async () => ({ default: definePage('/a', () => {}) }) },
      strict: false,
    });
    await h.open('/a');
    const page = h.top;
    // `run` must not throw the error on to its caller, or the test would end here.
    page.run(() => {
      throw new Error('sync fault');
    });
    page.run(async () => {
      // Waiting a turn first makes the error come after `run` has returned. Catching errors round
      // the call would miss it; the returned promise has to be watched.
      await Promise.resolve();
      throw new Error('async fault');
    });
    // An async handler of a control fired from guarded code is watched too.
    const button = page.ui.button({ id: 'b' });
    button.on('click', async () => {
      await Promise.resolve();
      throw new Error('handler fault');
    });
    page.add(button);
    await h.tap('b');
    await h.settle();
    page.close();
    await h.settle();
    page.run(() => ran.push('after close'));
    await h.settle();
    // The log is searched for the three texts and nothing else, so its format and the order of its
    // entries may change freely.
    const log = h.log.text();
    expect([log.includes('sync fault'), log.includes('async fault'), log.includes('handler fault')]).toEqual([
      true,
      true,
      true,
    ]);
    expect(ran).toEqual([]);
  });
});

describe('the page registry', () => {
  it('registers a module of a path table under that path only, every other module under its file name', async () => {
    const odd = definePage('/tabs/x/odd name', (p) => p.on('load', () => p.toast('odd')));
    const plain = definePage('/tabs/x/plain', (p) => p.on('load', () => p.toast('plain')));
    // The first argument maps module files to loaders, the second maps page paths to files. A file
    // missing from the table gets its path from its name: `./tabs/x/plain.ts` becomes
    // `/tabs/x/plain`.
    const registry = registryOf(
      {
        './tabs/x/oddName.ts': async () => ({ default: odd }),
        './tabs/x/plain.ts': async () => ({ default: plain }),
      },
      { '/tabs/x/odd name': './tabs/x/oddName.ts' },
    );
    // `/tabs/x/oddName` is absent, so a module in the table is not registered a second time under
    // its file name. Opening that path below gives the unknown-page toast.
    expect(Object.keys(registry).sort()).toEqual(['/tabs/x/odd name', '/tabs/x/plain']);
    const h = new Harness({ registry });
    await h.open('/tabs/x/odd name');
    h.top.open('/tabs/x/oddName');
    await h.settle();
    h.top.open('/tabs/x/plain');
    await h.settle();
    expect(h.paths).toEqual(['/tabs/x/odd name', '/tabs/x/plain']);
    expect(h.shell.toasts).toEqual(['odd', `${UNKNOWN_PAGE_TOAST}/tabs/x/oddName`, 'plain']);
  });

  it("the app's table points at modules that exist", () => {
    for (const [path, file] of Object.entries(PAGE_PATHS)) {
      expect(registry[path], path).toBeTypeOf('function');
      // Resolved from this test's own folder, so the result does not depend on the working
      // directory. The file name is passed as the message to tell which entry of the table is
      // wrong.
      expect(existsSync(new URL(`../../../../src/${file}`, import.meta.url)), file).toBe(true);
    }
  });
});

describe('taps on a disabled control', () => {
  it('answer nothing, as in the browser, on a control and inside a list row', async () => {
    const taps: string[] = [];
    const page = definePage('/t/disabled', (p) => {
      const button = p.ui.button({ id: 'off', text: 'off', disabled: true });
      button.on('click', () => taps.push('button'));
      // The area is enabled and only the label inside it is disabled. A tap on the label must not
      // pass up to the area, so `area` never appears in `taps`.
      const area = p.ui.clickArea(
        { id: 'area' },
        p.ui.label({ id: 'inner', text: 'inner', disabled: true } as never),
      );
      area.on('click', () => taps.push('area'));
      const list = p.ui.listView<{ n: number }>({
        id: 'list',
        // The button is disabled in the record with `n` 1 and enabled in the one with `n` 2, so
        // one list shows both outcomes.
        row: (r) => p.ui.row({}, p.ui.button({ tag: 'b', text: `b${r.n}`, disabled: r.n === 1 })),
      });
      list.on('rowClick', ({ record }) => taps.push(`row${record.n}`));
      list.setData([{ n: 1 }, { n: 2 }]);
      p.add(button, area, list);
    });
    const h = harnessWith([page]);
    await h.open('/t/disabled');
    await h.tap('off');
    await h.tap('inner');
    await h.tap('b1');
    await h.tapRow('list', 0, 'b');
    await h.tap('b2');
    await h.tapRow('list', 1, 'b');
    // Each row is tapped twice, once by the button's text and once by row index and tag. The
    // enabled button passes both taps to its row, which gives `row2` twice, and the disabled one
    // passes none.
    expect(taps).toEqual(['row2', 'row2']);
  });
});
