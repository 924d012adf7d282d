/**
 * The reader page in headless Chromium, as on an iPhone: a PDF shows in the
 * browser's own viewer (a frame without a sandbox, the file's type pinned to
 * PDF), a picture in a sandboxed frame.
 */
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fixturePage, useDevApp } from './support/walk';

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';

const walk = useDevApp('reader', fixturePage('reader.html'));

async function open(file: string) {
  const { context, page } = await walk.newPage({ userAgent: IPHONE });
  await page.goto(`${walk.stand.origin}/reader.html?file=${encodeURIComponent(file)}`);
  const frame = page.locator('.hv-page[data-path="/tabs/zlk/reader"] iframe');
  await frame.waitFor({ state: 'attached', timeout: 15_000 });
  const inner = () => page.frames().find((f) => f.url().startsWith('blob:'));
  await expect.poll(() => inner()?.url() ?? '', { timeout: 15_000 }).toMatch(/^blob:/);
  return { context, page, frame, inner: inner() as Frame };
}

describe('reader page', () => {
  it('shows a PDF in the browser viewer, in a frame without a sandbox', async () => {
    const { context, page, frame, inner } = await open('sd://documents/制度.pdf');
    expect(await frame.getAttribute('sandbox')).toBeNull();
    await expect
      .poll(() => inner.evaluate(() => document.contentType).catch(() => ''), { timeout: 15_000 })
      .toBe('application/pdf');
    // The browser's viewer has taken the document (it draws the pages; see the screenshot).
    await expect
      .poll(() => page.frames().some((f) => f.url().startsWith('chrome-extension://')), { timeout: 15_000 })
      .toBe(true);
    await page.waitForTimeout(500);
    await walk.shot(page, 'pdf');
    await context.close();
  });

  it('shows a picture in a sandboxed frame that runs no script', async () => {
    const { context, page, frame, inner } = await open('sd://documents/现场.png');
    expect(await frame.getAttribute('sandbox')).not.toContain('allow-scripts');
    await expect
      .poll(() => inner.evaluate(() => document.images[0]?.naturalWidth ?? 0).catch(() => 0))
      .toBe(40);
    await walk.shot(page, 'picture');
    await context.close();
  });
});
