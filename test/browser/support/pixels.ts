/**
 * What the screen shows of an element, pixel by pixel: for looks that only
 * the drawn picture tells (a line that another box paints over, where a
 * knob is drawn).
 */
import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';

export interface Pixels {
  width: number;
  height: number;
  /** The colour at a point of the element, "#rrggbb". */
  at(x: number, y: number): string;
  /** The runs of one colour down the column x, top to bottom: where each starts and how long it is. */
  runs(x: number, colour: string): { y: number; length: number }[];
  /** Every colour drawn, each once. */
  colours(): string[];
}

const hex = (n: number) => n.toString(16).padStart(2, '0');

/** The element as a screenshot draws it. */
export async function pixelsOf(element: Locator): Promise<Pixels> {
  const { data, info } = await sharp(await element.screenshot())
    .raw()
    .toBuffer({ resolveWithObject: true });
  const at = (x: number, y: number) => {
    const i = (Math.round(y) * info.width + Math.round(x)) * info.channels;
    return `#${hex(data[i])}${hex(data[i + 1])}${hex(data[i + 2])}`;
  };
  return {
    width: info.width,
    height: info.height,
    at,
    runs(x, colour) {
      const found: { y: number; length: number }[] = [];
      const wanted = colour.toLowerCase();
      for (let y = 0; y < info.height; y++) {
        if (at(x, y) !== wanted) continue;
        const last = found.at(-1);
        if (last && last.y + last.length === y) last.length++;
        else found.push({ y, length: 1 });
      }
      return found;
    },
    colours() {
      const seen = new Set<string>();
      for (let y = 0; y < info.height; y++) for (let x = 0; x < info.width; x++) seen.add(at(x, y));
      return [...seen];
    },
  };
}

/**
 * The dividers a list draws between the rows it shows, down its column x (a
 * point left of the rows' texts): the tops of its rows below its first that
 * are in view, and those of them with no line of the colour at them.
 */
export async function rowDividers(
  list: Locator,
  colour: string,
  x = 2,
): Promise<{ tops: number[]; unlined: number[] }> {
  const tops = await list.evaluate((el) => {
    const box = el.getBoundingClientRect();
    return [...el.querySelectorAll(':scope > .hv-row')]
      .map((row) => row.getBoundingClientRect().top - box.top)
      .filter((top) => top > 1 && top < box.height - 2);
  });
  const lines = (await pixelsOf(list)).runs(x, colour);
  // A row's line may be drawn a pixel above or below its top, as the boxes are rounded to pixels.
  const unlined = tops.filter((top) => !lines.some((l) => l.y <= top + 1.5 && l.y + l.length >= top - 1.5));
  return { tops, unlined };
}

/**
 * What a divided list misses with the page at each of the widths (720 high),
 * wider screens giving rows heights of no whole pixel: "390: 4 rows, no line
 * at 152" for a width where a row in view below the first has no line of the
 * colour at its top, "390: 2 rows" where fewer than three rows are in view
 * to tell; none while every row is lined. The page is 360 wide again after.
 */
export async function unlinedRows(
  page: Page,
  list: Locator,
  colour: string,
  widths: readonly number[] = [360, 390],
): Promise<string[]> {
  const missed: string[] = [];
  for (const width of widths) {
    await page.setViewportSize({ width, height: 720 });
    const { tops, unlined } = await rowDividers(list, colour);
    const rows = `${width}: ${tops.length + 1} rows`;
    if (tops.length < 2) missed.push(rows);
    else if (unlined.length > 0) missed.push(`${rows}, no line at ${unlined.map(Math.round).join(', ')}`);
  }
  await page.setViewportSize({ width: 360, height: 720 });
  return missed;
}
