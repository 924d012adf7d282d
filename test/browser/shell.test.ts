/**
 * The app shell in headless Chromium, on the development server with the
 * test pages of fixtures/: the frame, a page of several kinds of control,
 * taps and long presses, the virtualised list, the pulls of a paged list by
 * touch, mouse and wheel, the browser's back button and the dialogs' touch
 * outside.
 */
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { createServer, mergeConfig, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appConfig } from '../../vite.config';
import { DIVIDER, ROWS, SWITCH_ON } from './fixtures/shell-looks';
import type { PulledListName } from './fixtures/shell-pulls';
import { TRICKY } from './fixtures/shell-web';
import { launchChromium } from './support/chromium';
import { pixelsOf } from './support/pixels';

/**
 * A file URL built from a path ending in a slash keeps that slash as a file path, so names can be
 * appended directly, as the screenshot path does with `${results}shell.png`.
 */
const fixtures = fileURLToPath(new URL('./fixtures/', import.meta.url));
const results = fileURLToPath(new URL('../../test-results/', import.meta.url));

/**
 * One server and one browser serve the whole file. They are assigned in beforeAll, so use them
 * inside hooks and tests, not while the describe blocks are being collected.
 */
let server: ViteDevServer;
let browser: Browser;
let base: string;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so runs side by side don't collide; the
  // address is therefore known only after listening. `configFile: false` keeps Vite from loading a
  // config file on top of the one merged here.
  server = await createServer(
    mergeConfig(appConfig({ root: fixtures, document: 'shell.html' }), {
      configFile: false,
      logLevel: 'error',
      server: { host: '127.0.0.1', port: 0, strictPort: false },
      // The local web page "htmlPages/echo" is a fixture beside the others.
      plugins: [
        {
          name: 'fixture-web-pages',
          configureServer(dev: ViteDevServer) {
            // Middleware added directly in configureServer runs ahead of Vite's own, so the
            // rewritten address is what Vite then serves. The comparison is exact: the same path
            // with a query string would pass through unchanged.
            dev.middlewares.use((req, _res, next) => {
              if (req.url === '/htmlPages/echo/index.html') req.url = '/shell-echo.html';
              next();
            });
          },
        },
      ],
    }),
  );
  await server.listen();
  // Vite fills resolvedUrls while it starts to listen, so this line has to follow listen(). The
  // address ends in a slash, which is why callers append `shell.html` without one.
  base = server.resolvedUrls!.local[0];
  browser = await launchChromium();
});

afterAll(async () => {
  // afterAll also runs when beforeAll failed part way. The optional calls keep the clean-up from
  // throwing on a variable that was never assigned, which would hide the first error.
  await browser?.close();
  await server?.close();
});

/**
 * Opens the app at one page in a browser context of its own, so storage and history are not shared
 * between callers. The caller owns the result and closes it through `page.context().close()`;
 * closing just the page would leave the context open. The path goes into the query string
 * unencoded, so it must not hold characters such as `&` or `#`.
 */
async function openApp(
  viewport: { width: number; height: number },
  touch = false,
  path = '/t/home',
): Promise<Page> {
  const context = await browser.newContext({ viewport, hasTouch: touch, isMobile: touch });
  const page = await context.newPage();
  const errors: string[] = [];
  // Both listeners are attached before goto, otherwise errors thrown while the app loads would be
  // missed. Console errors that mention the favicon are left out of the list.
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.text().includes('favicon')) errors.push(m.text());
  });
  // The array hangs on the Page object in the test process, not in the browser. It is stored by
  // reference, so errorsOf also sees errors that arrive long after openApp has returned.
  (page as Page & { errors: string[] }).errors = errors;
  await page.goto(`${base}shell.html?page=${path}`);
  // waitForSelector waits for the element to be visible, so a test starts with its page on screen
  // and not merely with the document loaded.
  await page.waitForSelector(`.hv-page[data-path="${path}"]`);
  return page;
}

const errorsOf = (page: Page) => (page as Page & { errors: string[] }).errors;
/**
 * Reads from pages that no other page covers, since a covered page stays in the document and may
 * use the same data-id. The locator is strict: two matches make it throw instead of picking one.
 */
const text = (page: Page, id: string) =>
  page.locator(`.hv-page:not(.hv-under) [data-id="${id}"]`).textContent();
/**
 * Answers a list, not a single path, so a comparison with `['/t/home']` also fails when two pages
 * are uncovered at once, as could happen if a page change stopped half way.
 */
const topPath = (page: Page) =>
  page.evaluate(() => {
    const shown = [...document.querySelectorAll<HTMLElement>('.hv-page')].filter(
      (p) => !p.classList.contains('hv-under'),
    );
    return shown.map((p) => p.dataset.path);
  });

describe('the frame', () => {
  it.each([
    ['a desktop shows a phone-sized frame', { width: 1280, height: 900 }, false, { width: 360, height: 720 }],
    ['a phone is filled', { width: 390, height: 844 }, true, { width: 390, height: 844 }],
  ])('%s', async (_, viewport, touch, size) => {
    const page = await openApp(viewport, touch);
    const box = await page.locator('.hv-frame').boundingBox();
    expect({ width: box?.width, height: box?.height }).toEqual(size);
    // One unit is a 360th of the frame: the 48-unit title bar scales with it.
    const bar = await page.locator('[data-id="title"]').evaluate((el) => el.parentElement!.offsetHeight);
    // Zero digits means a difference below 0.5, which absorbs the whole-pixel rounding of
    // offsetHeight. For the phone: 48 × 390 / 360 = 52 pixels; for the desktop frame of 360 it is
    // 48.
    expect(bar).toBeCloseTo((48 * size.width) / 360, 0);
    expect(errorsOf(page)).toEqual([]);
    await page.context().close();
  });
});

describe('a page in the shell', () => {
  // The tests of this block share one page and build on each other in order: the list opened by
  // one test is used by those after it, until the back button leaves it. Running one alone, or
  // moving one, can fail for want of that state.
  let page: Page;

  beforeAll(async () => {
    page = await openApp({ width: 1280, height: 900 });
  });

  afterAll(async () => {
    mkdirSync(results, { recursive: true });
    // The screenshot needs a live page, so it is taken before the context closes. It shows the
    // state the last test left behind.
    await page.locator('.hv-frame').screenshot({ path: `${results}shell.png` });
    await page.context().close();
  });

  it('shows texts as text, never as markup', async () => {
    expect(await text(page, 'title')).toBe('测试首页');
    // Had the string been parsed as markup, textContent would lack the tags; the count of `b`
    // elements below checks the same from the other side.
    expect(await text(page, 'markup')).toBe('<b>不是标记</b>');
    expect(await page.locator('[data-id="markup"] b').count()).toBe(0);
  });

  it('runs a tap handler, and a change touches only its own element', async () => {
    const changed = await page.evaluate(() => {
      const touched = new Set<Node>();
      const observer = new MutationObserver((records) => {
        // Records what was changed, as a set, so several changes to one element count once.
        // Attributes are watched over the whole frame too, so even a class switched on the tapped
        // button would show up as a second entry.
        for (const r of records) touched.add(r.target);
      });
      observer.observe(document.querySelector('.hv-frame')!, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
      // The observer lives in the page between two evaluate calls, so its reader is parked on
      // window for the later one to call.
      (window as unknown as { touched: () => string[] }).touched = () => {
        observer.disconnect();
        // Text nodes have no dataset and appear under their node name, `#text`. The expected
        // `count` therefore means the element's child list or attributes changed, not the data of
        // a text node inside it.
        return [...touched].map((n) => (n as HTMLElement).dataset?.id ?? n.nodeName);
      };
    });
    expect(changed).toBeUndefined();
    await page.click('[data-id="tap"]');
    // Waiting for the new count first makes sure the change has happened before the observer is
    // read and disconnected.
    await expect.poll(() => text(page, 'count')).toBe('1');
    const touched = await page.evaluate(() => (window as unknown as { touched: () => string[] }).touched());
    expect(touched).toEqual(['count']);
  });

  it('runs the long-press handler on a long press, and no click with it', async () => {
    const hold = page.locator('[data-id="hold"]');
    await hold.hover();
    await page.mouse.down();
    // Holding for 800 ms has to outlast the app's long-press threshold; lowering it may turn the
    // gesture into a plain click.
    await page.waitForTimeout(800);
    await page.mouse.up();
    await expect.poll(() => text(page, 'said')).toBe('hold long');
    // Releasing the button makes the browser send a click after the long press. The pause gives a
    // late click handler time to overwrite the text, which the poll above would not notice. The
    // real click afterwards shows that clicks are not suppressed for good.
    await page.waitForTimeout(100);
    expect(await text(page, 'said')).toBe('hold long');
    await hold.click();
    await expect.poll(() => text(page, 'said')).toBe('hold clicked');
  });

  it('hands typing, choices and switches to the page', async () => {
    // Characters go in one by one, as from a keyboard. Six are typed and the field keeps the first
    // four, and the page must be told the shortened text.
    await page.locator('[data-id="name"]').pressSequentially('张三李四王五');
    expect(await page.locator('[data-id="name"]').inputValue()).toBe('张三李四');
    expect(await text(page, 'said')).toBe('typed 张三李四');
    await page.selectOption('[data-id="kind"]', 'b');
    await expect.poll(() => text(page, 'said')).toBe('chose b');
    await page.click('[data-id="on"]');
    await expect.poll(() => text(page, 'said')).toBe('switch true');
  });

  it.each([
    ['openLenient', 'lenient', true],
    ['openStrict', 'strict', false],
  ])(
    'a touch beside the dialog (%s) closes it only when it closes on outside touches',
    async (opener, id, closes) => {
      await page.click(`[data-id="${opener}"]`);
      const dialog = page.locator(`[data-id="${id}"]`);
      await expect.poll(() => dialog.isVisible()).toBe(true);
      const frame = (await page.locator('.hv-frame').boundingBox())!;
      // A point 12 pixels in from the frame's top left corner, which has to lie outside the dialog
      // for the test to mean anything.
      await page.mouse.click(frame.x + 12, frame.y + 12);
      // A dialog that stays open gives nothing to poll for, so a fixed pause lets a wrong closing
      // happen before the check.
      await page.waitForTimeout(100);
      expect(await dialog.isVisible()).toBe(!closes);
      if (closes) expect(await text(page, 'said')).toBe('lenient closed');
      else {
        // What the page set and added after building the dialog, before its first showing.
        expect(await page.locator('[data-id="strictText"]').textContent()).toBe('点旁边不关闭');
        // Closing, reopening and closing again checks that a dialog can be shown more than once,
        // and leaves the shared page uncovered for the next test.
        await page.click('[data-id="strictClose"]');
        await expect.poll(() => dialog.isVisible()).toBe(false);
        await page.click(`[data-id="${opener}"]`);
        await expect.poll(() => dialog.isVisible()).toBe(true);
        await page.click('[data-id="strictClose"]');
        await expect.poll(() => dialog.isVisible()).toBe(false);
      }
    },
  );

  it('a picture hidden when its page opens shows its latest picture once it is shown', async () => {
    const pic = page.locator('[data-id="hiddenPic"]');
    expect(await pic.isVisible()).toBe(false);
    await page.click('[data-id="showPic"]');
    await expect.poll(() => pic.isVisible()).toBe(true);
    // `complete` is also true for a picture that failed to load, so naturalWidth has to be above
    // zero as well. `src` reads back as an absolute address, hence the base in front.
    await expect
      .poll(() => pic.evaluate((img: HTMLImageElement) => [img.complete && img.naturalWidth > 0, img.src]))
      .toEqual([true, `${base}icons/icon.svg`]);
  });

  it('asks OK or Cancel and tells the page the answer; the back key answers Cancel', async () => {
    // The answers alternate between confirmed and declined over the four rounds, so no poll can be
    // satisfied by the text the round before left behind.
    await page.click('[data-id="ask"]');
    expect(await page.locator('.hv-confirm .hv-system-text').textContent()).toBe('确定提交吗？');
    await page.click('.hv-confirm .hv-system-button.hv-ok');
    await expect.poll(() => text(page, 'said')).toBe('confirmed');
    await page.click('[data-id="ask"]');
    // With the question open, going back must use up the question and not leave the page. The
    // count of zero below shows the box is removed from the document, not just hidden.
    await page.goBack();
    await expect.poll(() => text(page, 'said')).toBe('declined');
    expect(await page.locator('.hv-confirm').count()).toBe(0);
    await page.click('[data-id="ask"]');
    await page.click('.hv-confirm .hv-system-button.hv-ok');
    await expect.poll(() => text(page, 'said')).toBe('confirmed');
    await page.click('[data-id="ask"]');
    await page.click('.hv-confirm .hv-system-button.hv-cancel');
    await expect.poll(() => text(page, 'said')).toBe('declined');
  });

  it('answers the date picker with the chosen day, and cancels with nothing', async () => {
    await page.click('[data-id="pickDate"]');
    const input = page.locator('.hv-date-input');
    expect(await input.inputValue()).toBe('2026-03-05');
    // A date input takes its value as year-month-day whatever the locale, which is also the form
    // the page reports.
    await input.fill('2026-04-30');
    await page.click('.hv-system-button.hv-ok');
    await expect.poll(() => text(page, 'said')).toBe('date 2026-04-30');
    await page.click('[data-id="pickDate"]');
    await page.click('.hv-system-button.hv-cancel');
    await expect.poll(() => text(page, 'said')).toBe('date cancelled');
  });

  it('builds only the rows near the screen of a 10,000-row list', async () => {
    await page.click('[data-id="openList"]');
    await page.waitForSelector('.hv-page[data-path="/t/list"] .hv-row');
    expect(await topPath(page)).toEqual(['/t/list']);
    const first = page.locator('[data-id="rows"] > .hv-row').first();
    expect(await first.locator('.hv-label').first().textContent()).toBe('第 0 行');
    const built = () => page.locator('[data-id="rows"] > .hv-row').count();
    // The bound is deliberately loose: it separates a screenful with some margin from a list that
    // builds its rows in full, without fixing the exact number.
    expect(await built()).toBeLessThan(60);

    // Scroll to the middle: the rows there are built, and the number stays bounded.
    await page.locator('[data-id="rows"]').evaluate((el) => {
      el.scrollTop = el.scrollHeight / 2;
    });
    await expect
      .poll(() =>
        page.evaluate(() => {
          const list = document.querySelector<HTMLElement>('[data-id="rows"]')!;
          const top = list.getBoundingClientRect().top;
          // The first row in document order whose lower edge is more than a pixel below the list's
          // top, that is, the topmost row still showing. If none is found the result is -1, which
          // keeps the poll going.
          const row = [...list.querySelectorAll<HTMLElement>(':scope > .hv-row')].find(
            (r) => r.getBoundingClientRect().bottom > top + 1,
          );
          return Number(/\d+/.exec(row?.textContent ?? '')?.[0] ?? -1);
        }),
      )
      .toBeGreaterThan(4000);
    expect(await built()).toBeLessThan(60);
    expect(await page.locator('[data-path="/t/list"] *').count()).toBeLessThan(400);
  });

  it('keeps what is on screen in place while rows of other heights come in above', async () => {
    // Rows of 44 and 72 units; far from the top none has been measured yet.
    const moved = await page.locator('[data-id="rows"]').evaluate(async (el) => {
      // Two animation frames in a row: the first callback still runs before its frame is painted,
      // so the second guarantees that one full frame, with its scroll events and layout, has
      // passed.
      const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      el.scrollTop = el.scrollHeight * 0.8;
      await frame();
      const visible = () => {
        const top = el.getBoundingClientRect().top;
        const row = [...el.querySelectorAll<HTMLElement>(':scope > .hv-row')].find(
          (r) => r.getBoundingClientRect().top >= top,
        )!;
        return { text: row.textContent, y: row.getBoundingClientRect().top };
      };
      const before = visible();
      const shifts: number[] = [];
      for (let i = 0; i < 20; i++) {
        el.scrollTop -= 150;
        await frame();
        // The row is looked up again by its text, not kept as an element, because its number
        // identifies it even if another element comes to show it.
        const row = [...el.querySelectorAll<HTMLElement>(':scope > .hv-row')].find(
          (r) => r.textContent === before.text,
        );
        if (!row) break;
        // Scrolling up by 150 must move the row down by exactly 150. A row first at y = 20 should
        // be at 170 after one step and 320 after two, so the value pushed is the error, ideally 0.
        // Rows above whose true height differs from the estimate would show here as a jump.
        shifts.push(row.getBoundingClientRect().top - before.y - 150 * (i + 1));
      }
      return shifts;
    });
    // The loop stops once the row is no longer built. Without this minimum, an empty list of
    // shifts would let the check below pass having measured nothing.
    expect(moved.length).toBeGreaterThan(2);
    for (const shift of moved) expect(Math.abs(shift)).toBeLessThan(1.5);
  });

  it('keeps what is on screen in place when a scroll up goes past the rows built above it', async () => {
    // Steps of 650 pixels, nearly a screen: the top of the band lands above the rows built, among rows never measured.
    const moved = await page.locator('[data-id="rows"]').evaluate(async (el) => {
      const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      el.scrollTop = el.scrollHeight * 0.6;
      await frame();
      const top = el.getBoundingClientRect().top;
      const tracked = [...el.querySelectorAll<HTMLElement>(':scope > .hv-row')].find(
        (r) => r.getBoundingClientRect().top >= top,
      )!;
      const y = tracked.getBoundingClientRect().top;
      const shifts: number[] = [];
      // This test follows the element itself, so it ends as soon as that element leaves the
      // document. At 650 pixels a step that may come after a single sample, which is why one is
      // enough below.
      for (let i = 1; i <= 3 && tracked.isConnected; i++) {
        el.scrollTop -= 650;
        await frame();
        if (tracked.isConnected) shifts.push(tracked.getBoundingClientRect().top - (y + 650 * i));
      }
      return shifts;
    });
    expect(moved.length).toBeGreaterThan(0);
    for (const shift of moved) expect(Math.abs(shift)).toBeLessThan(1.5);
  });

  it('keeps what is on screen in place while rows below are measured, and has them built before they are shown', async () => {
    // Far from anything measured so far, scrolling down: the rows below the screen come in with
    // estimated heights, ahead of the scrolling.
    const seen = await page.locator('[data-id="rows"]').evaluate(async (el) => {
      const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      // The timeout makes the callback run after 500 ms even in a busy page, so the test cannot
      // hang here.
      const idle = () => new Promise((r) => requestIdleCallback(r, { timeout: 500 }));
      const rows = () => [...el.querySelectorAll<HTMLElement>(':scope > .hv-row')];
      el.scrollTop = el.scrollHeight * 0.3;
      await frame();
      // A small step down before measuring gives the list a downward direction; the rows prepared
      // in idle time depend on which way it last scrolled.
      el.scrollTop += 10;
      await frame();
      const top = el.getBoundingClientRect().top;
      const tracked = rows().find((r) => r.getBoundingClientRect().top >= top)!;
      const y = tracked.getBoundingClientRect().top;
      const shifts: number[] = [];
      const covered: boolean[] = [];
      // Each step goes further than the rows a frame would bring in below the screen: idle time
      // has placed them further ahead, in the way the list scrolls.
      for (let i = 1; i <= 6; i++) {
        // Several idle periods, since the work of placing rows ahead may be spread over more than
        // one.
        for (let k = 0; k < 4; k++) await idle();
        el.scrollTop += 220;
        // Before any frame: the rows that the new band shows are already in the document.
        const bottom = el.getBoundingClientRect().bottom;
        // Measuring straight after setting scrollTop forces layout in the same task, before a
        // scroll event or frame could add rows. True means some built row already reaches the
        // list's lower edge, so no blank strip would be painted.
        covered.push(rows().some((r) => r.getBoundingClientRect().bottom >= bottom));
        await frame();
        // Scrolling down moves the row up by 220 a step: from y = 10 it should be at -210 after
        // the first. Once the row has been taken out there is nothing to measure and 0 stands in,
        // while `covered` still gets its entry.
        shifts.push(tracked.isConnected ? tracked.getBoundingClientRect().top - (y - 220 * i) : 0);
      }
      return { shifts, covered };
    });
    expect(seen.covered).toEqual([true, true, true, true, true, true]);
    for (const shift of seen.shifts) expect(Math.abs(shift)).toBeLessThan(1.5);
  });

  it('reports taps in a row with the tag of the touched area', async () => {
    const rows = page.locator('[data-id="rows"] > .hv-row');
    // The number is read from the page because the earlier scrolling tests leave the list at an
    // unpredictable place.
    const n = /\d+/.exec((await rows.nth(5).textContent()) ?? '')![0];
    // The same row wherever scrolling puts it.
    const row = rows.filter({ has: page.getByText(`第 ${n} 行`, { exact: true }) });
    // The click lands on an area inside the row. The poll expects that area's own tag, so a report
    // from the surrounding row must not replace it.
    await row.locator('.hv-click').click();
    await expect.poll(() => text(page, 'picked')).toBe(`row ${n} del`);
    // The label has no tag of its own to report here, so the tap counts as one on the row.
    await row.locator('.hv-label').first().click();
    await expect.poll(() => text(page, 'picked')).toBe(`row ${n} row`);
    await row.hover();
    await page.mouse.down();
    await page.waitForTimeout(800);
    await page.mouse.up();
    await expect.poll(() => text(page, 'picked')).toBe(`long ${n}`);
  });

  it('reloads the list when it is pulled down past its top', async () => {
    const list = page.locator('[data-id="rows"]');
    await list.evaluate((el) => {
      el.scrollTop = 0;
    });
    await page.waitForTimeout(50);
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + 100, box.y + 20);
    await page.mouse.down();
    // Ten moves of 25 pixels pull 250 pixels down with the button held. Small steps imitate a real
    // drag, and the hint has to be read before the release, while the pull is still on.
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 100, box.y + 20 + i * 25);
    expect(await list.locator('.hv-pull-down').textContent()).toContain('释放立即刷新');
    await page.mouse.up();
    await expect.poll(() => text(page, 'picked')).toBe('reloaded');
    // The reload must also end: the loading mark has to be gone by the time the page has reported
    // it.
    expect(await list.locator('.hv-pull-down').evaluate((el) => el.classList.contains('hv-loading'))).toBe(
      false,
    );
  });

  it('goes back with the browser back button, handing back the text "{}"', async () => {
    await page.goBack();
    await expect.poll(() => topPath(page)).toEqual(['/t/home']);
    // The closed page must be out of the document altogether, not merely covered or hidden.
    expect(await page.locator('.hv-page[data-path="/t/list"]').count()).toBe(0);
    expect(await text(page, 'said')).toBe('back string "{}"');
    // The entry above the app is back in place: the back button works again.
    await page.click('[data-id="openList"]');
    await page.waitForSelector('.hv-page[data-path="/t/list"]:not(.hv-under)');
    await page.goBack();
    await expect.poll(() => topPath(page)).toEqual(['/t/home']);
    // The errors were collected since this block's page was opened, so this line speaks for the
    // earlier tests of the block too.
    expect(errorsOf(page)).toEqual([]);
  });
});

describe('the pulls of a paged list', () => {
  type Gesture = 'touch up' | 'touch down' | 'mouse up' | 'mouse down' | 'wheel' | 'wheel on';
  const END = '没有更多数据！';
  const LIST = '.hv-page:not(.hv-under) [data-id="rows"]';

  /**
   * A drag of 250 pixels from the middle of the list, or the wheel turned
   * toward its end once (`wheel`) or twelve times in a row (`wheel on`).
   */
  async function pull(page: Page, gesture: Gesture): Promise<void> {
    const box = (await page.locator(LIST).boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    if (gesture.startsWith('wheel')) {
      await page.mouse.move(x, y);
      // The mouse has to be over the list first, as wheel events go to whatever lies under it. A
      // positive delta turns toward the end; twelve turns add up to 1440 pixels.
      for (let turn = gesture === 'wheel' ? 1 : 12; turn > 0; turn--) await page.mouse.wheel(0, 120);
      return;
    }
    // Directions are those of the finger: moving up, with y falling, drags the content toward the
    // list's end.
    const step = gesture.endsWith('up') ? -25 : 25;
    // Eleven points, the first being the start itself. That one is used for the press, so slice(1)
    // leaves ten moves of 25 pixels, 250 in total.
    const ys = Array.from({ length: 11 }, (_, i) => y + i * step);
    if (gesture.startsWith('touch')) {
      // Playwright's touchscreen offers taps but no drags, so the touches are sent through
      // Chromium's DevTools protocol. This ties the test to Chromium.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      for (const at of ys.slice(1))
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: at }] });
      // The protocol wants an empty list of points at the end of a touch, since no finger is left
      // on the screen.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    } else {
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (const at of ys.slice(1)) await page.mouse.move(x, at);
      await page.mouse.up();
    }
  }

  /** Every toast from now on, also one that repeats the text still shown. */
  const watchToasts = (page: Page) =>
    page.evaluate(() => {
      const seen: string[] = [];
      const toast = document.querySelector('.hv-toast')!;
      // Watching the child list catches a text set again unchanged, because setting textContent
      // puts in a new node. The toast element must already exist when this is called, and must
      // stay the same element afterwards.
      new MutationObserver(() => seen.push(toast.textContent ?? '')).observe(toast, { childList: true });
      (window as unknown as { toastsSeen: string[] }).toastsSeen = seen;
    });
  const toastsSeen = (page: Page) =>
    page.evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen);

  // `asked`: the pages the list asked for, from the first load on; `rows` and `toasts`: what shows after the gesture.
  it.each<{
    list: PulledListName;
    from: 'top' | 'end';
    gesture: Gesture;
    asked: string;
    rows: number;
    toasts: string[];
  }>([
    { list: 'short', from: 'top', gesture: 'touch up', asked: '1 2', rows: 11, toasts: [] },
    { list: 'short', from: 'top', gesture: 'mouse up', asked: '1 2', rows: 11, toasts: [] },
    { list: 'short', from: 'top', gesture: 'wheel', asked: '1 2', rows: 11, toasts: [] },
    { list: 'short', from: 'top', gesture: 'touch down', asked: '1 1', rows: 10, toasts: [] },
    { list: 'short', from: 'top', gesture: 'mouse down', asked: '1 1', rows: 10, toasts: [] },
    { list: 'shortWithoutPullDown', from: 'top', gesture: 'touch up', asked: '1 2', rows: 11, toasts: [] },
    { list: 'shortWithoutPullDown', from: 'top', gesture: 'mouse up', asked: '1 2', rows: 11, toasts: [] },
    { list: 'shortWithoutPullDown', from: 'top', gesture: 'wheel', asked: '1 2', rows: 11, toasts: [] },
    { list: 'shortWithoutPullDown', from: 'top', gesture: 'touch down', asked: '1', rows: 10, toasts: [] },
    { list: 'whole', from: 'top', gesture: 'touch up', asked: '1', rows: 10, toasts: [END] },
    { list: 'whole', from: 'top', gesture: 'wheel', asked: '1', rows: 10, toasts: [END] },
    // Scrolled to its end first, which has had its own end toast.
    { list: 'long', from: 'end', gesture: 'touch up', asked: '1', rows: 10, toasts: [END] },
    { list: 'long', from: 'end', gesture: 'mouse up', asked: '1', rows: 10, toasts: [END] },
    { list: 'long', from: 'end', gesture: 'wheel', asked: '1', rows: 10, toasts: [END] },
    { list: 'long', from: 'end', gesture: 'touch down', asked: '1', rows: 10, toasts: [] },
    // The wheel scrolls it to its end, where it goes on turning: one gesture, one end toast.
    { list: 'long', from: 'top', gesture: 'wheel on', asked: '1', rows: 10, toasts: [END] },
  ])(
    '$list list from its $from, $gesture: asks for pages $asked, shows $rows rows, toasts $toasts',
    async ({ list, from, gesture, asked, rows, toasts }) => {
      const page = await openApp({ width: 360, height: 720 }, true, `/t/pulls/${list}`);
      const shown = () => page.locator(`${LIST} > .hv-row`).count();
      await expect.poll(() => text(page, 'asked')).toBe('1');
      await expect.poll(shown).toBe(10);
      // Checks the premise of the table: only the `long` list has anything to scroll, while the
      // others fit their box, so a pull on them cannot rely on scrolling.
      expect(await page.locator(LIST).evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(
        list !== 'long',
      );
      await watchToasts(page);
      if (from === 'end') {
        await page.locator(LIST).evaluate((el) => {
          el.scrollTop = el.scrollHeight;
        });
        // Reaching the end by scrolling shows a toast of its own. It is awaited and then removed,
        // so that the table counts just what the gesture causes.
        await expect.poll(() => toastsSeen(page)).toEqual([END]);
        // splice empties the array in place. The observer holds on to this very array, so
        // assigning a new one would leave later toasts going to the old.
        await page.evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen.splice(0));
      }
      await pull(page, gesture);
      await expect.poll(() => text(page, 'asked')).toBe(asked);
      await expect.poll(() => toastsSeen(page)).toEqual(toasts);
      // And nothing more comes.
      await page.waitForTimeout(300);
      // Where nothing is expected to change, the polls above pass at once, before a late request
      // could show. This second look after the pause is the one that catches an extra page or a
      // repeated toast.
      expect([await text(page, 'asked'), await shown(), await toastsSeen(page)]).toEqual([
        asked,
        rows,
        toasts,
      ]);
      expect(errorsOf(page)).toEqual([]);
      await page.context().close();
    },
  );
});

describe('a web view with a local page', () => {
  it('carries any text across the bridge unchanged, and hears only its own frame', async () => {
    const page = await openApp({ width: 1280, height: 900 }, false, '/t/web');
    // The send button is pressed only after the page has reported the frame as loaded, so that
    // there is something at the other end to answer.
    await expect.poll(() => text(page, 'state')).toBe('loaded');
    await page.click('[data-id="send"]');
    await expect.poll(() => text(page, 'heard')).toBe(TRICKY);
    // The text has to arrive as text: no img element may have been created from it.
    expect(await page.locator('[data-id="heard"] img').count()).toBe(0);
    // A message of the bridge's shape from any window but the frame's is not heard.
    await page.evaluate(() =>
      window.postMessage(
        { channel: 'hv-bridge', kind: 'call', name: 'echoed', args: ['forged'] },
        location.origin,
      ),
    );
    // postMessage delivers later, in a task of its own. The origin and shape of the message are in
    // order, so its source window is what has to rule it out.
    await page.waitForTimeout(200);
    expect(await text(page, 'heard')).toBe(TRICKY);
    expect(errorsOf(page)).toEqual([]);
    await page.context().close();
  });
});

describe('what only the drawn picture shows', () => {
  it.each([360, 390, 411])(
    'a divided list draws the line under each of its rows, whatever its heights, %i pixels wide',
    async (width) => {
      const page = await openApp({ width, height: 720 }, true, '/t/looks');
      const list = page.locator('[data-id="divided"]');
      await expect.poll(() => list.locator('.hv-row').count()).toBe(ROWS);
      const lines = (await pixelsOf(list)).runs(2, DIVIDER);
      // As many lines as rows means none is lost to rounding at this width, the last row's
      // included; the length limit of 2 below also rejects lines that have run together or grown
      // thick.
      expect(lines).toHaveLength(ROWS);
      expect(lines.every((l) => l.length <= 2)).toBe(true);
      await page.context().close();
    },
  );

  it('a larger switch keeps its knob at the end of its track: the right while on, the left while off', async () => {
    const page = await openApp({ width: 390, height: 720 }, true, '/t/looks');
    const knobs = [];
    for (const id of ['bigOn', 'bigOff']) {
      const p = await pixelsOf(page.locator(`[data-id="${id}"]`));
      // Half the height serves as the inset from either end as well, which is the centre of a
      // round knob resting there. A switch 40 high and 80 wide would be sampled at x = 20 and x =
      // 60, both at y = 20.
      const middle = p.height / 2;
      knobs.push([p.at(middle, middle), p.at(p.width - middle, middle)]);
    }
    // For each switch, the left sample and then the right: white is the knob, the other colour the
    // track.
    expect(knobs).toEqual([
      [SWITCH_ON.toLowerCase(), '#ffffff'],
      ['#ffffff', '#c4c4c4'],
    ]);
    await page.context().close();
  });
});

describe('a list whose rows take over the elements of rows gone by', () => {
  it('shows each row with its own record and shape, and reports taps with it, after scrolling far down and back', async () => {
    const page = await openApp({ width: 360, height: 720 }, false, '/t/rows');
    await page.waitForSelector('[data-id="rows"] > .hv-row');
    const faults = await page.locator('[data-id="rows"]').evaluate(async (el) => {
      const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const idle = () => new Promise((r) => requestIdleCallback(r, { timeout: 200 }));
      const found: string[] = [];
      const check = (at: string) => {
        const rows = [...el.querySelectorAll<HTMLElement>(':scope > .hv-row')];
        // Only the first row's number is read; the others must follow it without a gap. A missing,
        // repeated or misplaced row therefore shows up as a fault from that point on.
        const first = Number(/\d+/.exec(rows[0]?.textContent ?? '')?.[0]);
        rows.forEach((row, k) => {
          const n = first + k;
          const labels = [...row.querySelectorAll('.hv-label')].map((l) => l.textContent);
          // Rows differ in shape: row 12 has three labels, as 12 is divisible by 3, and row 8 has
          // two. A leftover third label from an element's former row would make the joined texts
          // differ.
          const want = [`第 ${n} 行`, `标 ${n}`, ...(n % 3 === 0 ? [`备注 ${n}`] : [])];
          if (labels.join('|') !== want.join('|')) found.push(`${at}: row ${n} shows ${labels.join('|')}`);
          const bold = (row.querySelector('.hv-label') as HTMLElement).style.fontWeight;
          // Row 12 must be bold and row 9 `normal`. An empty inline weight counts as a fault too
          // and is reported as `plain`.
          if (bold !== (n % 4 === 0 ? 'bold' : 'normal')) found.push(`${at}: row ${n} is ${bold || 'plain'}`);
        });
      };
      // Brisk steps down, some with the idle time between them and some without, then back up.
      for (const [steps, by] of [
        [40, 90],
        [30, -70],
        [10, 400],
        [20, -150],
      ]) {
        for (let i = 0; i < steps; i++) {
          el.scrollTop += by;
          await frame();
          // Idle time follows every third step, so rows are checked both when prepared ahead and
          // when brought in by the frame alone.
          if (i % 3 === 0) await idle();
          check(`${by} × ${i}`);
        }
      }
      return found;
    });
    expect(faults).toEqual([]);
    // A row that came in on another row's elements: its taps report its own record and tag.
    const rows = page.locator('[data-id="rows"] > .hv-row');
    const n = /\d+/.exec((await rows.nth(4).textContent()) ?? '')![0];
    // The locator is evaluated afresh at each use, so it finds the row by its number even if the
    // click scrolls the list.
    const row = rows.filter({ has: page.getByText(`第 ${n} 行`, { exact: true }) });
    await row.locator('.hv-click').click();
    await expect.poll(() => text(page, 'picked')).toBe(`row ${n} tag ${n}`);
    await row.locator('.hv-label').first().click();
    await expect.poll(() => text(page, 'picked')).toBe(`row ${n} row`);
    expect(errorsOf(page)).toEqual([]);
    await page.context().close();
  });
});

describe('the renderer', () => {
  // Each probe of the props page runs in the page and answers the faults it found.
  it.each([
    {
      what: 'applies every property that a kind of control declares to its element',
      probe: 'ignoredProperties',
    },
    {
      what: "hands a rendered control's element to another of the same shape, showing what that one would",
      probe: 'refillFaults',
    },
  ])('$what', async ({ probe }) => {
    // openApp is not used here because it loads the shell and waits for one of its pages, while
    // this test loads `props.html`.
    const context = await browser.newContext({ viewport: { width: 360, height: 720 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${base}props.html`);
    // The probes are put on window by the page's script, which may run after goto has returned.
    await page.waitForFunction((name) => name in window, probe);
    // evaluate waits for the promise the probe returns, so `faults` is the finished list; an empty
    // one means the probe found nothing to report.
    const faults = await page.evaluate(
      (name) => (window as unknown as Record<string, () => Promise<string[]>>)[name](),
      probe,
    );
    expect(faults).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('taps while pages change', () => {
  type Spot = { x: number; y: number };
  // The spot is the home page's button that opens the closing page: a tap that reached it would open that page again.
  it.each([
    {
      what: 'the second of two taps 100 ms apart on a button that closes its page',
      steps: async (page: Page, spot: Spot) => {
        // The first tap opens the closing page, the second lands on its button, and the third
        // comes 100 ms later, when the home page is about to be or already is back under the same
        // spot.
        await page.mouse.click(spot.x, spot.y);
        await page.waitForSelector('.hv-page[data-path="/t/closer"]:not(.hv-under)');
        await page.mouse.click(spot.x, spot.y);
        await page.waitForTimeout(100);
        await page.mouse.click(spot.x, spot.y);
      },
    },
    {
      what: 'a tap while the next page is still loading',
      steps: async (page: Page, spot: Spot) => {
        await page.click('[data-id="openSlow"]');
        // Sent with the raw mouse, as page.click would wait for the target to become clickable and
        // so miss the moment of loading.
        await page.mouse.click(spot.x, spot.y);
        await page.waitForSelector('.hv-page[data-path="/t/slow"]:not(.hv-under)');
        await page.click('[data-id="closeMe"]');
      },
    },
  ])('$what reaches no page', async ({ steps }) => {
    const page = await openApp({ width: 1280, height: 900 });
    const opener = page.locator('[data-id="openCloser"]');
    // Raw mouse clicks don't scroll, so the button has to be in view before its position is read.
    await opener.scrollIntoViewIfNeeded();
    const box = (await opener.boundingBox())!;
    await steps(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    // Leaves time for a page wrongly opened by the extra tap to appear, which an immediate check
    // would miss.
    await page.waitForTimeout(400);
    expect(await topPath(page)).toEqual(['/t/home']);
    // Counts covered pages as well, so a second page left under or over the home page is noticed.
    expect(await page.locator('.hv-page').count()).toBe(1);
    // A moment later the page takes taps again.
    await page.click('[data-id="tap"]');
    await expect.poll(() => text(page, 'count')).toBe('1');
    expect(errorsOf(page)).toEqual([]);
    await page.context().close();
  });
});
