/*
 * Checks the web renderer's small conversion functions by comparing their results with fixed
 * values: CSS sizes, picker dates, web view addresses and image zoom. The functions are called
 * directly, without building a view, so the cases need no order and share only constants. In the
 * zoom tests a state { s, x, y } puts the picture's point p at p * s + x across and p * s + y
 * down; the clamp and clip cases rest on that formula.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, fromInputValue, toInputValue } from '../../../../src/platform/web/pickers';
import { boxCss, cssUrl, sizeCss, units, weightCss } from '../../../../src/platform/web/units';
import { frameAddress } from '../../../../src/platform/web/views/webview';
import { clampZoom, clipFor, zoomAbout } from '../../../../src/platform/web/views/zoom';

describe('sizes in screen units', () => {
  // A usable size fills either `length` or `keyword`, not both. A negative number becomes a real
  // zero, while NaN, undefined and a string such as '50px' leave both without a value.
  it.each([
    [12, { length: 'calc(12 * var(--u))', keyword: null }],
    [0, { length: '0', keyword: null }],
    [-5, { length: '0', keyword: null }],
    [Number.NaN, { length: '', keyword: null }],
    ['fill', { length: '', keyword: 'fill' }],
    ['wrap', { length: '', keyword: 'wrap' }],
    ['50%', { length: '50%', keyword: null }],
    ['12.5%', { length: '12.5%', keyword: null }],
    ['50px', { length: '', keyword: null }],
    [undefined, { length: '', keyword: null }],
  ] as const)('%s', (size, css) => {
    // The cast lets the table pass sizes that the parameter's type may not accept.
    expect(sizeCss(size as never)).toEqual(css);
  });

  it('writes margins and padding side by side, missing sides as none', () => {
    expect(boxCss(8)).toEqual({ top: units(8), right: units(8), bottom: units(8), left: units(8) });
    expect(boxCss({ left: 4, bottom: 2 })).toEqual({
      top: '0',
      right: '0',
      bottom: units(2),
      left: units(4),
    });
    // No box at all gives empty strings, unlike a box with missing sides, whose gaps become an
    // explicit '0'.
    expect(boxCss(undefined)).toEqual({ top: '', right: '', bottom: '', left: '' });
  });

  it.each([
    [2, '2 1 0'],
    [0.5, '0.5 1 0'],
    [0, ''],
    [-1, ''],
    [undefined, ''],
  ])('weight %s grows as %j', (weight, flex) => {
    expect(weightCss(weight)).toBe(flex);
  });

  it('quotes an image address so that it cannot end the value', () => {
    const css = cssUrl('/images/a") ; background: red; ("\\x');
    expect(css.startsWith('url("')).toBe(true);
    // Cuts off the leading `url("` and the closing `")`, leaving only the escaped address.
    const inner = css.slice(5, -2);
    expect(inner).not.toMatch(/(^|[^\\])"/);
    // Each backslash must start a hex escape ended by a space. Together with the check above, this
    // means a quote may appear only in hex form, not as a backslash and a quote.
    expect(inner).not.toMatch(/\\(?![0-9a-f]+ )/);
  });
});

describe('date picker values', () => {
  // Single digits are padded, seconds are dropped and a missing time becomes midnight. Text that
  // is no date gives an empty input value.
  it.each([
    ['date', '2026-03-05', '2026-03-05'],
    ['date', '2026-3-5', '2026-03-05'],
    ['date', '2026-03-05 08:30', '2026-03-05'],
    ['datetime', '2026-03-05 08:30', '2026-03-05T08:30'],
    ['datetime', '2026-03-05 8:05:59', '2026-03-05T08:05'],
    ['datetime', '2026-03-05', '2026-03-05T00:00'],
    ['date', '', ''],
    ['date', 'tomorrow', ''],
  ] as const)('%s %j goes into the input as %j', (mode, value, input) => {
    expect(toInputValue(mode, value)).toBe(input);
  });

  // The way back is stricter: in datetime mode a date without a time gives null instead of
  // midnight.
  it.each([
    ['date', '2026-03-05', '2026-03-05'],
    ['datetime', '2026-03-05T08:30', '2026-03-05 08:30'],
    ['datetime', '2026-03-05T08:30:15', '2026-03-05 08:30'],
    ['datetime', '2026-03-05', null],
    ['date', '', null],
  ] as const)('%s input %j comes out as %j', (mode, input, value) => {
    expect(fromInputValue(mode, input)).toBe(value);
  });

  it('starts at the local time when the page gives none', () => {
    // Months count from 0, so this is 2 January. Building it from local parts makes the expected
    // text hold in any time zone.
    const ms = new Date(2026, 0, 2, 3, 4, 5).getTime();
    expect(formatDate('date', ms)).toBe('2026-01-02');
    expect(formatDate('datetime', ms)).toBe('2026-01-02 03:04');
  });
});

describe('web view addresses', () => {
  const origin = 'http://127.0.0.1:8360';
  // A local folder gains index.html, while empty or `..` path segments give null. Full addresses
  // are never local, even on the app's own origin, and plain http passes only for that origin.
  it.each([
    ['htmlPages/signPage', { url: `${origin}/htmlPages/signPage/index.html`, local: true }],
    ['/htmlPages/signPage/index.html', { url: `${origin}/htmlPages/signPage/index.html`, local: true }],
    ['htmlPages/menu/sfPage', { url: `${origin}/htmlPages/menu/sfPage/index.html`, local: true }],
    ['htmlPages/menu/sfPage/', { url: `${origin}/htmlPages/menu/sfPage/index.html`, local: true }],
    ['htmlPages/menu//sfPage', null],
    ['htmlPages/menu/../sfPage', null],
    ['https://reports.example/view?x=1', { url: 'https://reports.example/view?x=1', local: false }],
    [`${origin}/WardmoorServer1/doc`, { url: `${origin}/WardmoorServer1/doc`, local: false }],
    ['http://elsewhere.example/', null],
    ['htmlPages/../secret', null],
    ['javascript:alert(1)', null],
    ['', null],
  ])('%s', (src, expected) => {
    expect(frameAddress(src, origin)).toEqual(expected);
  });
});

describe('image zoom', () => {
  const w = 200;
  const h = 100;

  it('keeps the point under the fingers where it is', () => {
    // Doubling about (50, 40) needs x = 50 - 50 * 2 = -50 and y = 40 - 40 * 2 = -40.
    const z = zoomAbout({ s: 1, x: 0, y: 0 }, 2, 50, 40, w, h);
    expect(z.s).toBe(2);
    // The picture's point under (50, 40) before is under it after: (50 - x) / s = 50.
    expect((50 - z.x) / z.s).toBeCloseTo(50);
    expect((40 - z.y) / z.s).toBeCloseTo(40);
  });

  it('never zooms out past the box or lets the picture uncover it', () => {
    expect(clampZoom({ s: 0.5, x: 10, y: 10 }, w, h)).toEqual({ s: 1, x: 0, y: 0 });
    // At scale 2 the picture is 400 by 200, so x may run from 200 - 400 = -200 to 0 and y from
    // -100 to 0. Here -500 stops at -200 and 30 at 0.
    const z = clampZoom({ s: 2, x: -500, y: 30 }, w, h);
    expect(z).toEqual({ s: 2, x: -200, y: 0 });
    expect(clampZoom({ s: 99, x: 0, y: 0 }, w, h).s).toBe(4);
  });

  it('clips the scaled picture back to the box', () => {
    const z = { s: 2, x: -60, y: -20 };
    expect(clipFor({ s: 1, x: 0, y: 0 }, w, h)).toBe('');
    // `inset` lists top, right, bottom, left, each measured inward from its own edge. For this
    // zoom they come to 10, 70, 40 and 30: left is 60 / 2, and right is 200 - (200 + 60) / 2.
    const [top, right, bottom, left] = /inset\((.+)\)/
      .exec(clipFor(z, w, h))![1]
      .split(' ')
      .map((v) => Number.parseFloat(v));
    // The clipped region in the element's own coordinates, scaled and moved, is the box.
    expect(left * z.s + z.x).toBeCloseTo(0);
    expect(top * z.s + z.y).toBeCloseTo(0);
    expect((w - right) * z.s + z.x).toBeCloseTo(w);
    expect((h - bottom) * z.s + z.y).toBeCloseTo(h);
  });
});
