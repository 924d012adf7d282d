/*
 * Checks the arithmetic that lets a long list build only the rows near the visible band.
 * RowMetrics holds measured heights and estimates the rest, and the range functions turn a band of
 * pixels into row indexes through it. A range includes `first` and excludes `last`; its `before`
 * and `after` are the heights of the spacers standing in for rows that are not built. keptRange
 * also takes the rows already in the document, so its result depends on the previous one. The
 * expected values are worked out by hand or by slow, plain summing.
 */
import { describe, expect, it } from 'vitest';
import {
  keptRange,
  MAX_BUILT_ROWS,
  RowMetrics,
  rowsToPrepare,
  visibleRange,
} from '../../../../src/platform/web/rowWindow';

/** Offsets the slow way: every row's height, measured or the estimate, added up. */
function naiveOffset(heights: (number | null)[], index: number, estimate: number): number {
  let y = 0;
  for (let i = 0; i < index; i++) y += heights[i] ?? estimate;
  return y;
}

/**
 * Gives numbers from 0 up to but not including 1, in the same sequence for the same seed, so a
 * failing run can be repeated exactly.
 */
function seeded(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

describe('row heights', () => {
  it('estimates unmeasured rows from the measured ones', () => {
    // 40 serves only until something is measured, hence 5 * 40 = 200. After that the mean of the
    // measured rows, (60 + 80) / 2 = 70, stands in for the other three.
    const m = new RowMetrics(5, 40);
    expect(m.total()).toBe(200);
    m.set(1, 60);
    m.set(3, 80);
    expect(m.estimate).toBe(70);
    // 70 + 60 + 70 + 80 + 70
    expect(m.total()).toBe(350);
    expect(m.offset(3)).toBe(200);
    // Takes the 80 out of the mean as well as out of its row, so all five rows now count 60.
    m.unset(3);
    expect(m.estimate).toBe(60);
    expect(m.total()).toBe(300);
  });

  it('agrees with adding up every row, through sets, removals and growth', () => {
    const rnd = seeded(7);
    const heights: (number | null)[] = new Array(500).fill(null);
    // No tolerance is passed, so the estimate has to follow the exact mean; that is why it can be
    // recomputed from the plain array at the end.
    const m = new RowMetrics(500, 48);
    for (let step = 0; step < 400; step++) {
      // At most 400 rows can be removed from the initial 500, so the list never runs empty and `i`
      // is always a valid index.
      const i = Math.floor(rnd() * heights.length);
      const op = rnd();
      if (op < 0.6) {
        const h = 20 + Math.floor(rnd() * 100);
        heights[i] = h;
        m.set(i, h);
      } else if (op < 0.75) {
        heights[i] = null;
        m.unset(i);
      } else if (op < 0.9) {
        // Removal shifts the later rows down by one in both models, unlike unset, which keeps the
        // row and forgets only its height.
        heights.splice(i, 1);
        m.remove(i);
      } else {
        heights.push(null, null, null);
        m.resize(heights.length);
      }
    }
    const measured = heights.filter((h): h is number => h !== null);
    const estimate = measured.reduce((a, b) => a + b, 0) / measured.length;
    expect(m.count).toBe(heights.length);
    expect(m.estimate).toBeCloseTo(estimate, 6);
    // The last index is one past the final row, where the offset equals the height of the whole
    // list.
    for (const i of [0, 1, 17, 123, heights.length - 1, heights.length]) {
      expect(m.offset(i)).toBeCloseTo(naiveOffset(heights, i, estimate), 6);
    }
  });

  it('finds the row at a height', () => {
    const m = new RowMetrics(4);
    for (const [i, h] of [10, 30, 10, 10].entries()) m.set(i, h);
    // Rows: [0,10) [10,40) [40,50) [50,60)
    expect([0, 9.9, 10, 39, 40, 59, 1000, -5].map((y) => m.indexAt(y))).toEqual([0, 0, 1, 1, 2, 3, 3, 0]);
    // An empty list has no row to clamp to, so the answer is -1; otherwise heights outside the
    // list give the first or last row.
    expect(new RowMetrics(0).indexAt(0)).toBe(-1);
  });

  it('moves the estimate only once the mean has left its tolerance', () => {
    const m = new RowMetrics(1000, 48, 0.05);
    // 50 lies within 5 % of the starting 48, yet the estimate moves: the first measured height is
    // taken at once, and the tolerance matters only afterwards.
    m.set(0, 50);
    expect(m.estimate).toBe(50);
    // Means of 51 and 52.3 stay within 5 % of 50: the rows far away keep their places.
    m.set(1, 52);
    m.set(2, 55);
    expect(m.estimate).toBe(50);
    expect(m.offset(1000)).toBe(50 + 52 + 55 + 997 * 50);
    // 56.75 is past it: the estimate takes the mean.
    m.set(3, 70);
    expect(m.estimate).toBeCloseTo(56.75, 6);
    // Forgets the measurements and returns to the estimate given at construction.
    m.reset(10);
    expect(m.estimate).toBe(48);
  });

  it('keeps the heights of the rows that stay when the list grows or shrinks', () => {
    const m = new RowMetrics(3, 10);
    m.set(0, 50);
    m.set(2, 70);
    m.resize(5);
    expect(m.heightOf(2)).toBe(70);
    expect(m.isMeasured(4)).toBe(false);
    m.resize(2);
    // Row 2 has gone; the estimate is now row 0's height.
    expect(m.total()).toBe(100);
    // The row count is already 2, so this shows that reset drops the heights even when the size
    // stays the same.
    m.reset(2);
    expect(m.isMeasured(0)).toBe(false);
  });
});

describe('the window of built rows', () => {
  const rows = (n: number, h = 50) => {
    const m = new RowMetrics(n, h);
    return m;
  };

  it.each([
    // band, overscan → first, last
    [[0, 700], 0, 0, 14],
    [[0, 700], 350, 0, 21],
    [[250_000, 250_700], 700, 4986, 5028],
    [[499_300, 500_000], 700, 9972, 10_000],
  ] as const)('band %j with %i overscan builds rows %i to %i', ([from, to], overscan, first, last) => {
    const m = rows(10_000);
    // With equal rows the indexes follow by division. For the third case, (250,000 - 700) / 50 =
    // 4986 and (250,700 + 700) / 50 = 5028; in the second and fourth the overscan is cut off at
    // the ends of the list.
    const r = visibleRange(m, from, to, overscan);
    expect([r.first, r.last]).toEqual([first, last]);
    // The spacers and the built rows make up the whole list.
    expect(r.before + (r.last - r.first) * 50 + r.after).toBe(m.total());
  });

  it('stays bounded whatever the estimate says', () => {
    // Rows of 1 pixel would put the whole list inside the band and its overscan, so only the cap
    // limits the result.
    const m = rows(10_000, 1);
    const r = visibleRange(m, 0, 10_000, 5_000);
    expect(r.last - r.first).toBe(MAX_BUILT_ROWS);
  });

  it('builds nothing for an empty list or a band of no height', () => {
    expect(visibleRange(rows(0), 0, 700, 100)).toEqual({ first: 0, last: 0, before: 0, after: 0 });
    const r = visibleRange(rows(100), 500, 500, 0);
    expect(r.last - r.first).toBe(0);
    expect(r.before + r.after).toBe(5000);
  });

  it('places rows by their measured heights', () => {
    const m = rows(100, 50);
    for (let i = 0; i < 10; i++) m.set(i, 100);
    // The first ten rows take 1000 pixels; the band [1000, 1100) starts at row 10.
    const r = visibleRange(m, 1000, 1100, 0);
    // Had every row counted 50, this band would have started at row 20.
    expect(r.first).toBe(10);
    expect(r.before).toBe(1000);
  });
});

describe('the rows kept in the document while scrolling', () => {
  // 10,000 rows of 50 pixels, a band of 700 (14 rows) and a margin of 200 (4 rows).
  const m = new RowMetrics(10_000, 50);
  const kept = (from: number, built: [number, number]) => {
    const r = keptRange(m, from, from + 700, 200, { first: built[0], last: built[1] });
    return [r.first, r.last];
  };

  // At 5000 the band and one margin span 4800 to 5900, rows 96 to 118. If that needs a row not yet
  // built, rows beyond two margins (92 to 122) are dropped in the same step; otherwise rows stay
  // until they pass three margins (88 to 126).
  it.each([
    // band top, rows in the document → rows kept
    ['nothing built yet: the band and its margin', 5000, [0, 0], [96, 118]],
    ['a jump far away: the same', 5000, [10, 32], [96, 118]],
    ['a step down: one row more at the end, none gone at the top', 5050, [96, 118], [96, 119]],
    ['further down: the top rows go once past twice the margin', 5450, [96, 126], [101, 127]],
    ['a step up: one row more at the top', 4950, [96, 118], [95, 118]],
    ['nothing comes in: no row goes within three margins', 5000, [90, 120], [90, 120]],
    ['built rows beyond three margins go all the same', 5000, [80, 140], [88, 126]],
    ['a row comes in: the rows past twice the margin go with it', 5000, [90, 117], [92, 118]],
  ] as const)('%s', (_, from, built, expected) => {
    expect(kept(from, built as unknown as [number, number])).toEqual(expected);
  });

  it('always covers the band and its margin, and its spacers make up the list', () => {
    let built: [number, number] = [0, 0];
    // Steps of 37 put the band's top at many places within a row. Being shorter than a 50-pixel
    // row, a step moves each edge over at most one row boundary.
    for (let from = 0; from < 20_000; from += 37) {
      const r = keptRange(m, from, from + 700, 200, { first: built[0], last: built[1] });
      const need = visibleRange(m, from, from + 700, 200);
      expect(r.first).toBeLessThanOrEqual(need.first);
      expect(r.last).toBeGreaterThanOrEqual(need.last);
      expect(r.before + (r.last - r.first) * 50 + r.after).toBe(m.total());
      // Scrolling 37 pixels a step changes at most one row at each end.
      if (built[1] > 0)
        expect(Math.abs(r.last - built[1]) + Math.abs(r.first - built[0])).toBeLessThanOrEqual(2);
      // Feeds the result into the next step, as continuous scrolling would; the first step starts
      // with nothing built.
      built = [r.first, r.last];
    }
  });
});

describe('the rows built ahead', () => {
  it.each([
    ['scrolling down: ahead below, then behind above', 1, [100, 110], [110, 111, 112, 99, 98]],
    ['scrolling up: ahead above, then behind below', -1, [100, 110], [99, 98, 97, 110, 111]],
    ['at the end of the list', 1, [995, 1000], [994, 993]],
    ['at its start', -1, [0, 10], [10, 11]],
  ] as const)('%s', (_, direction, [first, last], expected) => {
    // Asks for up to 3 rows ahead and 2 behind, nearest first, from a list of 1000. At an end of
    // the list the missing rows ahead are not made up for behind: [995, 1000] gives only 994 and
    // 993.
    expect(rowsToPrepare(first, last, 1000, direction, 3, 2)).toEqual(expected);
  });
});
