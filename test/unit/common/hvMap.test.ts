/*
 * Checks that every transform of the map dialog reloads its web page and hands over the text
 * unchanged. The fixture puts includeHvMap on a host page and pairs it with a map page that
 * records what it is told to draw. Each load adds its own inner list to loads, so a test sees both
 * how often the page loaded and what each load drew. got.map is filled while the host page is
 * built, so h.open must finish before transform is called.
 */
import { describe, expect, it } from 'vitest';
import { type HvMap, includeHvMap } from '../../../src/common/hvMap';
import { definePage } from '../../../src/platform';
import { Harness } from '../../../src/platform/headless/harness';
import { defineWebPage } from '../../../src/platform/webpage';

/** A map page that only records, per load, the texts it was asked to draw. */
function fixture() {
  const loads: string[][] = [];
  const mapPage = defineWebPage('map', (bridge) => {
    const drawn: string[] = [];
    loads.push(drawn);
    bridge.expose('changeLabelValue', (text) => drawn.push(text));
  });
  const got = {} as { map: HvMap };
  const host = definePage('/t', (p) => {
    got.map = includeHvMap(p);
  });
  const h = new Harness({
    registry: { '/t': async () => ({ default: host }) },
    webPages: { map: async () => ({ default: mapPage }) },
  });
  return { h, got, loads };
}

const position = (lat: string) =>
  JSON.stringify({ sinPonsition: { lon: '118.78', lat }, mapUrl: 'https://tiles.example/{z}/{x}/{y}.png' });

describe('map dialog', () => {
  it('shows the dialog and draws the loaded map with the text', async () => {
    const { h, got, loads } = fixture();
    await h.open('/t');
    got.map.transform(position('32.04'));
    await h.settle();
    expect(h.openOverlays().map((o) => o.id)).toEqual(['mapDialog']);
    expect(loads).toEqual([[position('32.04')]]);
    await h.touchOutside('mapDialog');
    expect(h.openOverlays()).toEqual([]);
  });

  // In the unsettled case the first load has already begun and left its empty list, but 'first'
  // never reaches it, hence [[], ['second']].
  it.each([
    { name: 'one after the other', settleBetween: true, loads: [['first'], ['second']] },
    { name: 'the second before the first has loaded', settleBetween: false, loads: [[], ['second']] },
  ])(
    'a second transform reloads and draws with the second text only: $name',
    async ({ settleBetween, loads: expected }) => {
      const { h, got, loads } = fixture();
      await h.open('/t');
      got.map.transform('first');
      if (settleBetween) await h.settle();
      got.map.transform('second');
      await h.settle();
      expect(loads).toEqual(expected);
    },
  );

  it.each([
    ["a single quote: O'Brien"],
    ['a double quote: "x"'],
    ['a backslash: C:\\tiles\\'],
    ['line breaks: a\nb\r\nc'],
    ['a script end: </script><script>alert(1)</script>'],
    ['line separators: \u2028 and \u2029'],
  ])('%s arrives unchanged', async (text) => {
    const { h, got, loads } = fixture();
    await h.open('/t');
    // JSON.stringify escapes double quotes, backslashes and line breaks but leaves single quotes,
    // the script tag, U+2028 and U+2029 raw, so the text sent mixes both kinds.
    const json = JSON.stringify({ sinPonsition: { lon: text, lat: text }, mapUrl: text });
    got.map.transform(json);
    await h.settle();
    expect(loads).toEqual([[json]]);
  });
});
