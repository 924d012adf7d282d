/**
 * The map page on the headless web view of the map dialog: what it centres
 * on, which markers it puts where, and its base layer, for the position
 * texts the hosts send.
 */
import { Marker, TileLayer } from 'leaflet';
import { describe, expect, it } from 'vitest';
import { type HvMap, includeHvMap } from '../../../../src/common/hvMap';
import { definePage } from '../../../../src/platform';
import { Harness } from '../../../../src/platform/headless/harness';
import { mapPageOnNowhereMaps, type NowhereMap, PAGE_ORIGIN } from './mapToolkit';

/**
 * Differs from the toolkit's default tile address, so a test can tell which of the two was drawn.
 */
const TILES = 'https://tiles.halvern.test/tile/{z}/{x}/{y}.png';
/**
 * The user's position is in texts and the unit's in numbers, so the cases cover both forms.
 */
const USER = { lon: '118.7969', lat: '32.0603' };
const UNIT = { lon: 118.778, lat: 32.043 };

async function hostWithMapDialog() {
  // The page pushes into this same array, so tests see each map as it is drawn.
  const { page: mapPage, maps } = mapPageOnNowhereMaps();
  const got = {} as { map: HvMap };
  // The setup function runs when the page is opened, and only then is got.map filled. Calling draw
  // before h.open has finished would fail on an undefined map.
  const host = definePage('/t/host', (p) => {
    got.map = includeHvMap(p);
  });
  const h = new Harness({
    registry: { '/t/host': async () => ({ default: host }) },
    webPages: { map: async () => ({ default: mapPage }) },
  });
  await h.open('/t/host');
  const draw = async (text: string) => {
    // The position text goes through the host's side of the dialog, so the tests cover the way
    // from host to web page as well as the drawing. Waiting for the harness to settle lets the
    // page receive it before the map is read.
    got.map.transform(text);
    await h.settle();
  };
  return { h, maps, draw };
}

/** What a drawn map shows: its options, its markers (picture and position) and its tile layers. */
function shown(map: NowhereMap) {
  const layers = [...map.layers.values()];
  // Filtering keeps the order in which layers were put on the map, so comparing marker lists also
  // checks that the user's marker comes before the unit's.
  const markers = layers
    .filter((l): l is Marker => l instanceof Marker)
    .map((m) => {
      const { iconUrl, iconSize } = m.options.icon!.options as { iconUrl: string; iconSize: number[] };
      const { lat, lng } = m.getLatLng();
      return { iconUrl, iconSize, lat, lng };
    });
  const tiles = layers
    .filter((l): l is TileLayer => l instanceof TileLayer)
    .map((t) => ({
      url: (t as unknown as { _url: string })._url,
      minZoom: t.options.minZoom,
      maxZoom: t.options.maxZoom,
    }));
  return { element: map.element, options: map.options, markers, tiles };
}

/**
 * Positions are numbers here although USER holds texts: the page must convert them before it makes
 * the marker.
 */
const userMarker = { iconUrl: './images/sinPosition.png', iconSize: [30, 30], lat: 32.0603, lng: 118.7969 };
const unitMarker = { iconUrl: './images/wdPosition.png', iconSize: [30, 30], lat: 32.043, lng: 118.778 };

describe('map page', () => {
  // The centre is the user's position if it can be used, else the unit's, else [34, 105]. A
  // position that can't be used gets no marker either. Latitude 0 counts as absent, just like null
  // or a missing one, so a unit at 0, 0 gives the default centre.
  it.each([
    {
      name: 'user and unit',
      data: { sinPonsition: USER, ssdwPosition: UNIT },
      centre: [32.0603, 118.7969],
      markers: [userMarker, unitMarker],
    },
    {
      name: 'unit only (location failed)',
      data: { ssdwPosition: UNIT },
      centre: [32.043, 118.778],
      markers: [unitMarker],
    },
    {
      name: 'user only (safety check)',
      data: { sinPonsition: USER },
      centre: [32.0603, 118.7969],
      markers: [userMarker],
    },
    { name: 'neither', data: {}, centre: [34, 105], markers: [] },
    {
      name: 'unit lat null',
      data: { ssdwPosition: { lon: 118.7, lat: null } },
      centre: [34, 105],
      markers: [],
    },
    { name: 'unit lat missing', data: { ssdwPosition: { lon: 118.7 } }, centre: [34, 105], markers: [] },
    {
      name: 'unit lat the empty text',
      data: { ssdwPosition: { lon: '', lat: '' } },
      centre: [34, 105],
      markers: [],
    },
    { name: 'unit lat 0', data: { ssdwPosition: { lon: 0, lat: 0 } }, centre: [34, 105], markers: [] },
    {
      name: 'unit lat empty, user present',
      data: { sinPonsition: USER, ssdwPosition: { lon: '', lat: '' } },
      centre: [32.0603, 118.7969],
      markers: [userMarker],
    },
    {
      name: 'user lat null',
      data: { sinPonsition: { lon: '118.79', lat: null }, ssdwPosition: UNIT },
      centre: [32.043, 118.778],
      markers: [unitMarker],
    },
    {
      name: 'a position that is no number',
      data: { sinPonsition: { lon: 'east', lat: 'north' } },
      centre: [34, 105],
      markers: [],
    },
  ])('$name', async ({ data, centre, markers }) => {
    const { maps, draw } = await hostWithMapDialog();
    await draw(JSON.stringify({ ...data, mapUrl: TILES }));
    // One position text makes exactly one map.
    expect(maps).toHaveLength(1);
    const map = shown(maps[0]);
    expect(map.element).toBe('hv-map');
    // The options are compared whole, so one more or one fewer fails. The zoom stays 5 whether or
    // not a position was found.
    expect(map.options).toEqual({
      center: centre,
      zoom: 5,
      editable: false,
      attributionControl: false,
      doubleClickZoom: false,
    });
    expect(map.markers).toEqual(markers);
    expect(map.tiles).toEqual([{ url: TILES, minZoom: 3, maxZoom: 18 }]);
  });

  // The values differ between user and unit, so mixing up the two, or latitude and longitude,
  // would show.
  it('numeric texts draw the same map as numbers', async () => {
    const { maps, draw } = await hostWithMapDialog();
    const texts = {
      sinPonsition: { lon: '118.5', lat: '32.25' },
      ssdwPosition: { lon: '118.75', lat: '32' },
    };
    const numbers = { sinPonsition: { lon: 118.5, lat: 32.25 }, ssdwPosition: { lon: 118.75, lat: 32 } };
    await draw(JSON.stringify({ ...texts, mapUrl: TILES }));
    await draw(JSON.stringify({ ...numbers, mapUrl: TILES }));
    // The second text makes a new map and leaves the first one in the list, which lets both be
    // compared.
    expect(maps).toHaveLength(2);
    expect(shown(maps[0])).toEqual(shown(maps[1]));
    // Equality alone would also hold for two maps that are wrong in the same way, so the positions
    // are checked against fixed numbers.
    expect(shown(maps[0]).markers.map((m) => [m.lat, m.lng])).toEqual([
      [32.25, 118.5],
      [32, 118.75],
    ]);
  });

  it.each([
    { name: 'missing', mapUrl: undefined },
    { name: 'empty', mapUrl: '' },
  ])('a $name mapUrl draws the toolkit default tiles', async ({ mapUrl }) => {
    const { maps, draw } = await hostWithMapDialog();
    // JSON.stringify leaves out a key whose value is undefined, so in the "missing" case the text
    // has no mapUrl at all.
    await draw(JSON.stringify({ sinPonsition: USER, mapUrl }));
    // The default address is built on the page's own origin, with the same zoom range as a given
    // one.
    expect(shown(maps[0]).tiles).toEqual([
      { url: `${PAGE_ORIGIN}/tile/{z}/{x}/{y}.png`, minZoom: 3, maxZoom: 18 },
    ]);
  });

  it('a text that is no JSON draws nothing and leaves the host as it was', async () => {
    const { h, maps, draw } = await hostWithMapDialog();
    // The text breaks off in the middle of an object, so parsing it fails.
    await draw('{"sinPonsition": {"lat": ');
    expect(maps).toEqual([]);
    expect(h.paths).toEqual(['/t/host']);
    // The failure stays inside the web page: the host shows no toast or alert, and the harness
    // collects no error.
    expect([...h.shell.toasts, ...h.shell.alerts, ...h.errors]).toEqual([]);
    // The dialog opens and stays open although nothing was drawn.
    expect(h.openOverlays().map((o) => o.id)).toEqual(['mapDialog']);
    // The next position draws as usual.
    await draw(JSON.stringify({ sinPonsition: USER, mapUrl: TILES }));
    // Index 0 is the map of the second text, because the broken one left no map behind.
    expect(shown(maps[0]).markers).toEqual([userMarker]);
  });
});
