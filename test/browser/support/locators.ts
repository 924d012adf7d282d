/**
 * The app's pages as a walk finds them: the page on top and its controls,
 * its rows and the toasts, and the few inputs the walks answer the same way
 * (a select, the date picker, the file picker, the scanner's fallback).
 */
import type { Page } from 'playwright-core';
import { PHOTO } from '../../server/uploads';

/** The page on top: the one page not under another. */
export const ON_TOP = '.hv-page:not(.hv-under)';

/** The page on top. */
export const onPage = (page: Page) => page.locator(ON_TOP);

/** A control of the top page by its name. */
export const top = (page: Page, id: string) => page.locator(`${ON_TOP} [data-id="${id}"]`);

/** The top page, once it is the page of this path. */
export const topPage = (page: Page, path: string) =>
  page.locator(`.hv-page[data-path="${path}"]:not(.hv-under)`);

/** Waits until the page of this path is on top. */
export const onTop = (page: Page, path: string, timeout = 20_000) => topPage(page, path).waitFor({ timeout });

/** The rows of the top page that hold the text. */
export const rowWith = (page: Page, text: string) => page.locator(`${ON_TOP} .hv-row`, { hasText: text });

/** The texts of the toasts in the document. */
export const toasts = (page: Page) => page.locator('.hv-toast').allTextContents();

/** Opens a select of the top page by its placeholder and chooses an option. */
export async function choose(page: Page, placeholder: string, option: string): Promise<void> {
  await onPage(page).getByText(placeholder, { exact: true }).click();
  await page.locator('[data-id="selectList"] .hv-row', { hasText: option }).first().click();
}

/** Answers the date picker that is open with a value. */
export async function answerPicker(page: Page, value: string): Promise<void> {
  await page.locator('.hv-date-input').fill(value);
  await page.click('.hv-system-button.hv-ok');
}

/** Taps a day field of the top page and answers its date picker. */
export async function pickDay(page: Page, id: string, day: string): Promise<void> {
  await top(page, id).click();
  await answerPicker(page, day);
}

/** Taps a control that opens the file picker (a camera or album picture) and chooses a photo. */
export async function choosePhoto(page: Page, id: string, name: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await top(page, id).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PHOTO });
}

/** Types a code into the scanner's fallback, as on a machine without a camera. */
export async function scan(page: Page, code: string): Promise<void> {
  await page.locator('[data-hv-scan=input]').waitFor({ timeout: 10_000 });
  await page.fill('[data-hv-scan=input]', code);
  await page.click('[data-hv-scan=ok]');
}

/**
 * Follows the page's requests from now on; `quiet()` waits until none is in
 * flight and none has started for a moment. Event streams stay open for as
 * long as the page does, so they do not count (the browser's own
 * "networkidle" would wait for them).
 */
export function watchRequests(page: Page, still = 500, timeout = 30_000) {
  const open = new Set<unknown>();
  let lastChange = Date.now();
  const counts = (r: { resourceType(): string }) => r.resourceType() !== 'eventsource';
  page.on('request', (r) => {
    if (!counts(r)) return;
    open.add(r);
    lastChange = Date.now();
  });
  const done = (r: unknown) => {
    if (open.delete(r)) lastChange = Date.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    async quiet(): Promise<void> {
      const until = Date.now() + timeout;
      while (open.size > 0 || Date.now() - lastChange < still) {
        if (Date.now() > until) throw new Error(`requests still in flight after ${timeout} ms`);
        await page.waitForTimeout(50);
      }
    },
  };
}
