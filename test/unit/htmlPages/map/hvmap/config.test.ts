/**
 * The map toolkit's namespace, settings, app key and request client: which
 * requests get the app key (over real HTTP to an echo server on 127.0.0.1,
 * which is another origin when named "localhost"), and how values are
 * written into the query.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  allProps,
  appKeyIn,
  isUnderBase,
  SCRIPT_NOT_FOUND,
} from '../../../../../src/htmlPages/map/hvmap/config';
import { core } from '../../../../../src/htmlPages/map/hvmap/core';
import { bindInOrder } from '../../../../../src/htmlPages/map/hvmap/index';
import { encodeQuery, plainNumber } from '../../../../../src/htmlPages/map/hvmap/query';
import { nodeToolkit } from '../mapToolkit';

/**
 * Plain hex characters need no percent-encoding, so the same text can be compared both as read
 * from an address and as echoed back by the server.
 */
const KEY = '0123456789abcdef0123456789abcdef';

describe('app key in an address', () => {
  // The parameter name has to match as a whole: `my_app_key=abc` contains the text `app_key=` but
  // gives null. A value runs to the next `&` or to the end of the address, so in the last row even
  // `#top` counts as part of the key.
  it.each([
    { address: `https://cdn.test/hvmap.js?app_key=${KEY}`, key: KEY },
    { address: `https://cdn.test/hvmap.js?app_key=${KEY}&v=2`, key: KEY },
    { address: `https://cdn.test/hvmap.js?v=2&app_key=${KEY}`, key: KEY },
    { address: `https://cdn.test/hvmap.js?v=2&app_key=${KEY}&lang=zh`, key: KEY },
    { address: 'https://cdn.test/hvmap.js?my_app_key=abc', key: null },
    { address: 'https://cdn.test/hvmap.js?v=2&my_app_key=abc', key: null },
    { address: 'https://cdn.test/hvmap.js?v=2', key: null },
    { address: 'https://cdn.test/hvmap.js', key: null },
    // Taken as it stands, not decoded.
    { address: 'https://cdn.test/hvmap.js?app_key=a%2Fb#top', key: 'a%2Fb#top' },
  ])('$address → $key', ({ address, key }) => {
    expect(appKeyIn(address)).toBe(key);
  });

  it.each([
    {
      name: 'the running script',
      running: `https://cdn.test/a.js?app_key=${KEY}`,
      scripts: [],
      key: KEY,
      errors: [],
    },
    {
      name: 'the first script that names the file',
      running: null,
      scripts: ['https://cdn.test/leaflet.js?app_key=no', `https://cdn.test/lib/hvmap.js?app_key=${KEY}`],
      key: KEY,
      errors: [],
    },
    {
      name: 'no script of that name',
      running: null,
      scripts: ['https://cdn.test/main.js'],
      key: null,
      errors: [[SCRIPT_NOT_FOUND]],
    },
  ])('own script address from $name', ({ running, scripts, key, errors }) => {
    // In the second row a Leaflet script with `app_key=no` comes first, so the expected KEY shows
    // that the file name picks the script, not its position or its having a key. The third row
    // expects null and exactly one reported error.
    const t = nodeToolkit({ runningScript: running, scripts });
    expect(t.HV.getAppKey()).toBe(key);
    expect(t.errors).toEqual(errors);
    // With an address, that address is read instead.
    expect(t.HV.getAppKey('https://cdn.test/x.js?app_key=other')).toBe('other');
  });
});

describe('settings and namespace', () => {
  it('a global that is defined at all wins over the default, the empty text included', () => {
    // Three cases meet here: `''` is defined and stays, an explicit `undefined` counts as not
    // defined and falls back to the given default, and `HV_JS_API_FILE_NAME`, set in neither
    // place, still comes out as `hvmap.js`.
    const { config } = nodeToolkit({
      globals: { HV_BASE_URL: '', HV_GEOSERVER_URL: 'https://wms.test/wms', HV_REGION_LAYER_URL: undefined },
      defaults: { HV_BASE_URL: 'https://gis.test', HV_REGION_LAYER_URL: 'https://files.test/jingtai/json' },
    });
    expect(config.settings).toMatchObject({
      HV_BASE_URL: '',
      HV_GEOSERVER_URL: 'https://wms.test/wms',
      HV_REGION_LAYER_URL: 'https://files.test/jingtai/json',
      HV_JS_API_FILE_NAME: 'hvmap.js',
    });
  });

  it('the core comes first but never gives the version or the configuration', () => {
    const coreWithOwn = {
      ...core,
      version: '9.9',
      HV_BASE_URL: 'https://core.test',
      // Returns a value the real method would not give here: with no script supplied the namespace
      // must answer null, so `'core'` would show that the core's method had won.
      getAppKey: () => 'core',
    };
    const { HV } = nodeToolkit({ defaults: { HV_BASE_URL: 'https://gis.test' } });
    const withCore = nodeToolkit({ defaults: { HV_BASE_URL: 'https://gis.test' }, core: coreWithOwn }).HV;
    // Both namespaces must pass the same checks. `toBe` on `map` and `Marker` asks for the core's
    // very own functions, so a wrapper around them would fail.
    for (const ns of [HV, withCore]) {
      expect(ns.version).toBe('1.0.0');
      expect(ns.HV_BASE_URL).toBe('https://gis.test');
      expect(ns.getAppKey()).toBeNull();
      expect(ns.map).toBe(core.map);
      expect(ns.Marker).toBe(core.Marker);
    }
  });

  it("the namespace offers the toolkit's layers, switcher, geometry values and clients", () => {
    const { HV } = nodeToolkit();
    const names = ['baseLayer', 'layer', 'getServiceLayer', 'ServiceLayer', 'ServiceLayerGroup', 'Basemap'];
    names.push(
      'LngLat',
      'toLngLat',
      'LngLatBounds',
      'toLngLatBounds',
      'Geocoder',
      'KeywordSearch',
      'DistrictSearch',
    );
    names.push('GeofenceAnalysis', 'FeatureService', 'Direction', 'coordinateService', 'inputTipsService');
    names.push('getGeomUtils', 'GeoRegion');
    // Filtering down to the names that are not functions makes a failure list exactly which ones
    // are absent.
    expect(names.filter((n) => typeof (HV as Record<string, unknown>)[n] !== 'function')).toEqual([]);
    // The two types take their coordinates in opposite order: latitude 32, longitude 118 as a
    // `LatLng` becomes `LngLat(118, 32)`.
    expect(HV.toLngLat(new HV.LatLng(32, 118))).toEqual(new HV.LngLat(118, 32));
    // The corners go in as south-east and north-west. The result must be sorted per axis:
    // longitudes 118 and 117 give 117 to 118, latitudes 32 and 33 stay as they are.
    expect(HV.toLngLatBounds([118, 32], [117, 33])).toEqual(
      new HV.LngLatBounds(new HV.LngLat(117, 32), new HV.LngLat(118, 33)),
    );
  });

  it("the core's tile-layer factories make its tile layers and WMS layers", () => {
    const { HV } = nodeToolkit();
    const tiles = HV.tileLayer('https://tiles.test/tile/{z}/{x}/{y}.png', { minZoom: 3, maxZoom: 18 });
    expect(tiles).toBeInstanceOf(HV.TileLayer);
    // `_url` is not part of the layer's declared type, hence the cast through `unknown`.
    expect([
      (tiles as unknown as { _url: string })._url,
      tiles.options.minZoom,
      tiles.options.maxZoom,
    ]).toEqual(['https://tiles.test/tile/{z}/{x}/{y}.png', 3, 18]);
    const wms = HV.tileLayer.wms('https://wms.test/ows', { layers: 'hv:roads', transparent: true });
    expect(wms).toBeInstanceOf(HV.WMSTileLayer);
    expect(wms.wmsParams).toMatchObject({ layers: 'hv:roads', transparent: true });
  });

  it('a name bound once is never rebound by a later part', () => {
    // Kept in a constant because functions are equal only by identity: the final comparison then
    // tells this `map` from the later one. Likewise `a` stays 1 from the first part, while `b`,
    // new in the second, is added.
    const map = () => 'core map';
    const ns = bindInOrder<Record<string, unknown>>([
      { map, a: 1 },
      { a: 2, b: 2 },
      { map: () => 'plugin map' },
    ]);
    expect(ns).toEqual({ map, a: 1, b: 2 });
  });
});

describe('allProps', () => {
  // The prototype carries `size`, `returnGeometry` and a function; the object itself carries the
  // rest. Both functions, inherited and own, must drop out, while `''` and null must stay, so the
  // test is for being a function and not for being empty.
  const record = Object.assign(Object.create({ size: 10, returnGeometry: true, fn() {} }), {
    layerId: 'L1',
    fieldName: '',
    other: null,
    method: () => 1,
  });
  it.each([
    {
      names: undefined,
      out: { layerId: 'L1', fieldName: '', other: null, size: 10, returnGeometry: true },
    },
    { names: ['size', 'layerId', 'missing'], out: { layerId: 'L1', size: 10 } },
  ])('own and inherited values, no functions (names $names)', ({ names, out }) => {
    // Spreading copies own properties only, so this snapshot shows that inherited values were not
    // written onto the record itself.
    const before = { ...record };
    expect(allProps(record, names)).toEqual(out);
    expect({ ...record }).toEqual(before);
  });
});

describe('query values', () => {
  // A space becomes `%20`, not `+`. JavaScript would print 1e21 as `1e+21`, so large and small
  // numbers must be written out in digits. Objects travel as encoded JSON. Undefined and null
  // leave the parameter out altogether, whereas an empty text is sent as `empty=`.
  it.each([
    { params: { t: 'a b&c=d/中' }, query: 't=a%20b%26c%3Dd%2F%E4%B8%AD' },
    {
      params: { n: 116.4, m: -0.5, big: 1e21, small: 1.5e-7 },
      query: 'n=116.4&m=-0.5&big=1000000000000000000000&small=0.00000015',
    },
    { params: { yes: true, no: false }, query: 'yes=true&no=false' },
    {
      params: { geometry: { type: 'Point', coordinates: [116.4, 39.9] } },
      query: `geometry=${encodeURIComponent('{"type":"Point","coordinates":[116.4,39.9]}')}`,
    },
    { params: { gone: undefined, none: null, empty: '' }, query: 'empty=' },
  ])('$query', ({ params, query }) => {
    expect(encodeQuery(params)).toBe(query);
  });

  it('numbers read back as the same number', () => {
    // 1e-7 and -2.5e-10 are the values JavaScript itself would print with an exponent;
    // 123456789012345680000 lies just below the 1e21 limit where large numbers start to get one.
    for (const n of [0, 1, 116.397128, 39.916527, 1e-7, 123456789012345680000, -2.5e-10]) {
      expect(Number(plainNumber(n))).toBe(n);
      expect(plainNumber(n)).not.toMatch(/e/);
    }
  });
});

describe('the app key goes to the GIS back-end only', () => {
  let server: Server;
  let own = '';
  let other = '';

  beforeAll(async () => {
    server = createServer((req, res) => {
      const url = new URL(req.url ?? '/', 'http://x');
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify({ data: { path: url.pathname, query: Object.fromEntries(url.searchParams) } }));
    });
    // Port 0 lets the system choose a free port, which is known only once listening has begun; the
    // addresses below must therefore wait for this promise.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const { port } = server.address() as AddressInfo;
    own = `http://127.0.0.1:${port}`;
    other = `http://localhost:${port}`;
  });
  afterAll(() => new Promise((r) => server.close(r)));

  // Rows say `own` and `other` instead of real addresses because the table is built when tests are
  // collected, before `beforeAll` has learned the port.
  it.each([
    { name: 'own base', base: 'own', to: 'own', params: {}, sent: KEY },
    { name: 'own base, deeper path', base: 'own', to: 'own', params: { a: '1' }, sent: KEY },
    { name: 'another origin', base: 'own', to: 'other', params: {}, sent: undefined },
    {
      name: 'a request that has a key keeps it',
      base: 'own',
      to: 'own',
      params: { app_key: 'mine' },
      sent: 'mine',
    },
    { name: 'an empty key is replaced', base: 'own', to: 'own', params: { app_key: '' }, sent: KEY },
    { name: 'an empty base is the page origin', base: '', to: 'own', params: {}, sent: KEY },
    { name: 'an empty base, another origin', base: '', to: 'other', params: {}, sent: undefined },
  ])('$name', async ({ base, to, params, sent }) => {
    // The running script supplies the key, and the page address gives an empty base its origin.
    // Any base other than `own`, here only `''`, is passed on unchanged.
    const { config } = nodeToolkit({
      globals: { HV_BASE_URL: base === 'own' ? own : base },
      runningScript: `${own}/htmlPages/map/hvmap.js?app_key=${KEY}`,
      pageAddress: `${own}/htmlPages/map/index.html`,
    });
    const reply = await config.http.get(`${to === 'own' ? own : other}/geocode/api/regeocode`, { params });
    // A parameter that was not sent is absent from the echo and reads as undefined, which differs
    // from one sent empty.
    expect(reply.data.data.query.app_key).toBe(sent);
  });

  it('without a key of its own the toolkit sends none', async () => {
    const { config } = nodeToolkit({ globals: { HV_BASE_URL: own } });
    const reply = await config.http.get(`${own}/x`, { params: { a: 'b' } });
    // Comparing the whole query also rules out an empty `app_key=`, which the echo would show as
    // `''`.
    expect(reply.data.data.query).toEqual({ a: 'b' });
  });

  it.each([
    { address: 'https://gis.test/geocode', base: 'https://gis.test', under: true },
    { address: 'https://gis.test.evil.example/geocode', base: 'https://gis.test', under: false },
    { address: 'https://gis.test:8443/geocode', base: 'https://gis.test', under: false },
    { address: 'http://gis.test/geocode', base: 'https://gis.test', under: false },
    { address: 'https://gis.test/api/x', base: 'https://gis.test/api', under: true },
    { address: 'https://gis.test/apix', base: 'https://gis.test/api', under: false },
    { address: '/geocode', base: '', under: true },
    { address: 'https://elsewhere.test/geocode', base: '', under: false },
  ])('$address under "$base": $under', ({ address, base, under }) => {
    expect(isUnderBase(address, base, 'https://gis.test/htmlPages/map/index.html')).toBe(under);
  });

  it('an empty base outside a page gives no request the key', () => {
    // A null page address leaves no origin to compare with, so the answer is false rather than a
    // match for everything.
    expect(isUnderBase('https://gis.test/x', '', null)).toBe(false);
  });
});
