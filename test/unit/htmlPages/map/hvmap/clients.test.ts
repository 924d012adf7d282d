/**
 * The toolkit's service clients in Node against the stand-in over HTTP: what
 * each request carries (query keys, texts, numbers, flags, GeoJSON, the app
 * key), what comes back, the reply records with every field they name, the
 * argument errors raised before any request, and failures handed on
 * unchanged.
 */
import type { Polygon } from 'geojson';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { box } from '../../../../../server/modules/map/sample';
import type {
  coordinateServiceResult,
  DistrictSearchResult,
  FeatureServiceEditResult,
  FeatureServiceQueryResult,
  GeocoderGetAddressResult,
  GeocoderGetAddressResultItem,
  GeocoderGetLocationResult,
  GeocoderGetLocationResultItem,
  GeofenceAnalysisContainsResult,
  GeofenceAnalysisIntersectsResult,
  GeofenceAnalysisIntersectsResultItem,
  inputTipsServiceResult,
  KeywordSearchResult,
  KeywordSearchResultItem,
  layerField,
  layerMetaData,
  POI,
  RegionSearchResultItem,
  Road,
  tip,
} from '../../../../../src/htmlPages/map/hvmap/index';
import { startStandIn } from '../../../../server/standIn';
import { type FieldKind, wrongFields } from '../../../support/recordFields';
import { recordingToolkit } from '../mapToolkit';

/**
 * Runs each service client against one server that is started once and reset before each test.
 * `toolkit()` builds a fresh client set whose recorders show the addresses sent, the number of
 * keys on each request and the errors the request client raised. The table-driven tests pass that
 * client set to a small `call` or `found` function and compare both what went out and what came
 * back. Tests that edit features or reuse an instance depend on the order of their calls, because
 * the server and some clients keep state between them.
 */
let stand: Awaited<ReturnType<typeof startStandIn>>;
/**
 * Filled in by `beforeAll`, so it may be read only once tests are running. `toolkit()` reads it at
 * call time for that reason.
 */
let other = '';
beforeAll(async () => {
  stand = await startStandIn();
  // The same server under another origin: the region files lie there, away from the GIS base.
  other = stand.origin.replace('127.0.0.1', 'localhost');
});
afterAll(() => stand.close());
// Some tests create, update and delete features on the shared server. Resetting before each one
// keeps the outcome independent of the order in which tests run.
beforeEach(() => stand.hook('reset', {}));

/**
 * With `withKey` false the toolkit has no key at all, which is how the refusals are provoked. Call
 * it inside a test, never while tables are being built, because `stand` is still unset then.
 */
const toolkit = (withKey = true) =>
  recordingToolkit({
    origin: stand.origin,
    key: withKey ? stand.settings.mapAppKey : null,
    globals: { HV_REGION_LAYER_URL: `${other}/jingtai/json` },
  });

/** A request as sent: its path and its query as a record (app key left out). */
const parse = (sent: string) => {
  // The base is needed only because a recorded address may be a bare path; the made-up host is
  // dropped again.
  const url = new URL(sent, 'http://x');
  // Values come back as texts, so the tables expect `'5'` and `'false'` where the clients were
  // given numbers and flags.
  return { path: url.pathname, query: Object.fromEntries(url.searchParams) };
};

/**
 * Taken from what `toolkit` returns, so the calls in the tables are checked against the real
 * client signatures.
 */
type HV = ReturnType<typeof toolkit>['HV'];

describe('requests and replies', () => {
  // In each row `call` makes the request, `path` and `query` say what must be sent, and `reply`
  // picks the part of the answer that is compared with `expected`.
  it.each<{
    name: string;
    call: (hv: HV) => Promise<{ data: any }>;
    path: string;
    query: object;
    reply: (body: any) => unknown;
    expected: unknown;
  }>([
    {
      name: 'reverse geocoding: the call radius over the instance, any other option sent, the point last',
      // Three rules in one call: radius 200 beats the instance's 500, the caller's `location` of
      // `x` gives way to the point, and the unrelated `district` passes through.
      call: (hv) =>
        new hv.Geocoder({ radius: 500 }).getAddress([118.7969, 32.0603], {
          radius: 200,
          location: 'x',
          district: '玄武区',
        }),
      path: '/geocode/api/regeocode',
      query: { batch: 'false', radius: '200', location: '118.7969,32.0603', district: '玄武区' },
      // Within 200 only the outlet at the point itself remains, at distance 0.
      reply: (b) => [b.success, b.data[0].pois.map((p: any) => [p.name, p.distance]), b.data[0].roads.length],
      expected: [true, [['Halvern银行玄武支行', 0]], 1],
    },
    {
      name: 'reverse geocoding of a core point, every point of interest',
      // `LatLng` takes latitude first while an array takes longitude first. Both must be sent as
      // longitude, then latitude: `118.7969,32.0603`.
      call: (hv) =>
        new hv.Geocoder({ batch: true, radius: 5000 }).getAddress(new hv.LatLng(32.0603, 118.7969)),
      path: '/geocode/api/regeocode',
      query: { batch: 'true', radius: '5000', location: '118.7969,32.0603' },
      // The outlet lies on the point and has an empty direction, hence the trailing space in the
      // first expected text.
      reply: (b) => b.data[0].pois.map((p: any) => `${p.name} ${p.direction}`),
      expected: ['Halvern银行玄武支行 ', '玄武湖公园 北', 'Halvern银行新街口营业部 西南', '南京站 北'],
    },
    {
      name: 'forward geocoding: size, the options, the address last',
      // The address argument replaces the caller's `addr`, and `size` 5 is sent although nobody
      // asked for it.
      call: (hv) => new hv.Geocoder().getLocation('南京市玄武区中山路18号', { addr: 'x', city: '南京' }),
      path: '/apps/address/api/match',
      query: { size: '5', city: '南京', addr: '南京市玄武区中山路18号' },
      reply: (b) => [b.data[0].pois.map((p: any) => p.name), b.data[0].roads.map((r: any) => r.name)],
      expected: [['Halvern银行玄武支行'], ['中山路']],
    },
    {
      name: 'conversion of GPS coordinates, texts unchanged',
      // Points are separated by `|` in the request but by `;` in the reply, which also writes six
      // decimals. Code that feeds a reply back into a request has to convert the separator.
      call: (hv) => new hv.coordinateService().convert('116.404,39.915|-0.1276,51.5072', 'wsg84'),
      path: '/api/coordinate/convert',
      query: { locations: '116.404,39.915|-0.1276,51.5072', coordsys: 'wsg84' },
      reply: (b) => b,
      // Inside China the point moves; outside it stays.
      expected: { success: true, locations: '116.410244,39.916404;-0.127600,51.507200', message: null },
    },
    {
      name: 'conversion of Baidu coordinates',
      call: (hv) => new hv.coordinateService().convert('116.404,39.915', 'bd09'),
      path: '/api/coordinate/convert',
      query: { locations: '116.404,39.915', coordsys: 'bd09' },
      reply: (b) => b.locations,
      expected: '116.397627,39.908657',
    },
    {
      name: 'keyword search: every option with its defaults, the expression unchanged',
      // The keywords argument replaces the option of the same name, while `fieldName` is taken
      // from the call because the instance has none.
      call: (hv) =>
        new hv.KeywordSearch({ layerId: 'outlets' }).search('支行|分行-无锡', {
          fieldName: 'name',
          keywords: 'x',
        }),
      path: '/geodataquery/api/keyword-search',
      query: {
        layerId: 'outlets',
        fieldName: 'name',
        returnGeometry: 'true',
        size: '10',
        keywords: '支行|分行-无锡',
      },
      // The toolkit sends `|` and `-` as they are, so it is the service that interprets the
      // expression.
      reply: (b) => b.data.map((f: any) => [f.name, f.geom.type]),
      expected: [['玄武支行', 'Point']],
    },
    {
      name: 'district search with nothing but the defaults',
      // Empty texts count as values here, so even an empty search sends all six keys.
      call: (hv) => new hv.DistrictSearch().search({}),
      path: '/management/api/regions',
      query: {
        name: '',
        code: '',
        parentId: '',
        subLevel: '0',
        returnDescendants: 'false',
        returnBoundary: 'false',
      },
      // No boundary was asked for, so it comes back as null. Callers must expect that before
      // drawing one.
      reply: (b) => b.data.map((r: any) => [r.name, r.level, r.boundary]),
      expected: [['中国', 'NATIONAL', null]],
    },
    {
      name: 'district search with descendants asked for: the level count 0 still goes and wins',
      call: (hv) =>
        new hv.DistrictSearch().search({ name: '南京', returnDescendants: true, returnBoundary: true }),
      path: '/management/api/regions',
      query: {
        name: '南京',
        code: '',
        parentId: '',
        subLevel: '0',
        returnDescendants: 'true',
        returnBoundary: 'true',
      },
      // Descendants were requested, yet only the city comes back, because `subLevel` 0 allows no
      // level below it.
      reply: (b) => b.data.map((r: any) => [r.name, r.center, r.boundary.type]),
      expected: [['南京市', '118.797,32.06', 'Polygon']],
    },
    {
      name: 'district search one level down',
      // The level comes from the instance and the code from the call; the two are merged into one
      // query.
      call: (hv) => new hv.DistrictSearch({ subLevel: 1 }).search({ code: '320100' }),
      path: '/management/api/regions',
      query: {
        name: '',
        code: '320100',
        parentId: '',
        subLevel: '1',
        returnDescendants: 'false',
        returnBoundary: 'false',
      },
      // The region asked for is part of the answer, ahead of the districts one level below it.
      reply: (b) => b.data.map((r: any) => r.name),
      expected: ['南京市', '玄武区', '秦淮区'],
    },
    {
      name: "input tips: every key as given, the toolkit key in place of the caller's",
      // The caller's `app_key` must not reach the service. The query below leaves the key out, and
      // the count in `t.keys` shows that exactly one was sent.
      call: (hv) =>
        new hv.inputTipsService().getPoiList({
          keywords: '银行',
          city: '320100',
          citylimit: true,
          app_key: 'old',
        }),
      path: '/v3/assistant/inputtips',
      query: { keywords: '银行', city: '320100', citylimit: 'true' },
      // `status` and `count` are texts in this reply, so comparing them with numbers by `===`
      // would fail.
      reply: (b) => [b.status, b.count, b.tips.map((t: any) => `${t.name} ${t.district} ${t.location}`)],
      expected: [
        '1',
        '2',
        [
          'Halvern银行玄武支行 江苏省南京市玄武区 118.7969,32.0603',
          'Halvern银行新街口营业部 江苏省南京市秦淮区 118.784,32.0415',
        ],
      ],
    },
    {
      name: 'feature query: every option and the parameters, the geometry as GeoJSON text',
      // The polygon has to travel as JSON text, since a query can't carry an object. Further
      // options such as `owner` go along unchanged.
      call: (hv) =>
        new hv.FeatureService({ layerId: 'outlets', owner: 'hv' }).query({
          filter: "kind like '%行'",
          geometry: box(118.7, 32, 118.9, 32.1) as Polygon,
        }),
      path: '/geodataquery/api/layer-query',
      query: {
        layerId: 'outlets',
        owner: 'hv',
        filter: "kind like '%行'",
        geometry: JSON.stringify(box(118.7, 32, 118.9, 32.1)),
      },
      reply: (b) => [b.data.total, b.data.features.map((f: any) => f.properties.name)],
      expected: [1, ['玄武支行']],
    },
    {
      name: 'layer metadata: the layer id alone',
      // Unlike the feature query, this request leaves out `owner` even though the instance has it.
      call: (hv) => new hv.FeatureService({ layerId: 'fences', owner: 'hv' }).getLayerMetaData(),
      path: '/geodataserver/api/resource-catalog/api/service-data/layer',
      query: { layerId: 'fences' },
      reply: (b) => [b.displayName, b.layerFields.map((f: any) => f.fieldName)],
      expected: ['安保围栏', ['id', 'name', 'kind']],
    },
    {
      name: 'walking: the route over the call options over the instance options',
      // `strategy` is given three times, as 0, 2 and 5, and the route's 5 wins. `extensions` is
      // given twice, and the call's `all` beats the instance's `base`.
      call: (hv) =>
        new hv.Direction({ strategy: '0', extensions: 'base' }).walking(
          { Origin: '118.7969,32.0603', Destination: '118.7977,32.0874', strategy: '5' },
          { strategy: '2', extensions: 'all' },
        ),
      path: '/external/api/direction/walking',
      query: {
        strategy: '5',
        extensions: 'all',
        Origin: '118.7969,32.0603',
        Destination: '118.7977,32.0874',
      },
      reply: (b) => b.data.route.paths[0].steps.map((st: any) => st.road),
      expected: ['北京东路', '龙蟠路', '龙蟠路'],
    },
    {
      name: 'driving without call options: the instance options and the route',
      // Nobody sets `strategy` here, so it is absent from the query; there is no default for it.
      call: (hv) =>
        new hv.Direction({ extensions: 'base' }).driving({
          Origin: '118.784,32.0415',
          Destination: '118.7969,32.0603',
        }),
      path: '/external/api/direction/driving',
      query: { extensions: 'base', Origin: '118.784,32.0415', Destination: '118.7969,32.0603' },
      reply: (b) => [b.success, b.data.route.paths[0].steps.length],
      expected: [true, 1],
    },
    {
      name: 'geofence containment: the layer of the call and the point as coord',
      // The layer may come from the call alone, and the point replaces the caller's `coord`.
      call: (hv) =>
        new hv.GeofenceAnalysis().contains([118.7969, 32.0603], { layerId: 'fences', coord: 'x' }),
      path: '/geofence/api/geofence/infence',
      query: { layerId: 'fences', coord: '118.7969,32.0603' },
      reply: (b) => b.data,
      expected: true,
    },
    {
      name: 'geofences met, as points of interest',
      // A point may also be an object with `lng` and `lat`; it is written as the same text as an
      // array.
      call: (hv) => new hv.GeofenceAnalysis({ layerId: 'fences' }).intersects({ lng: 118.797, lat: 32.06 }),
      path: '/geofence/api/geofence',
      query: { layerId: 'fences', coord: '118.797,32.06' },
      reply: (b) => b.data[0].pois.map((p: any) => p.name),
      expected: ['玄武支行安保围栏', '新街口商圈围栏'],
    },
    {
      name: 'regions by coordinate: size, page and returnGeometry always go',
      // None of the three paging keys is given by the caller, so 1000, 0 and true are the client's
      // defaults.
      call: (hv) =>
        new hv.GeoRegion().getRegionByCoord({ geometry: { type: 'Point', coordinates: [118.8, 32.05] } }),
      path: '/geodataquery/api/layer-query',
      query: {
        size: '1000',
        page: '0',
        returnGeometry: 'true',
        geometry: '{"type":"Point","coordinates":[118.8,32.05]}',
      },
      // The regions that hold the point come from the largest to the smallest, with the country
      // first.
      reply: (b) => b.data.features.map((f: any) => f.properties.name),
      expected: ['中国', '江苏省', '南京市', '玄武区'],
    },
  ])('$name', async ({ call, path, query, reply, expected }) => {
    const t = toolkit();
    const answer = await call(t.HV);
    // The whole list is compared, so a second request or one unexpected query key fails the row.
    expect(t.sent.map(parse)).toEqual([{ path, query }]);
    // One entry per request, giving the number of keys it carried. A 2 here would mean that a key
    // was added next to an existing one.
    expect(t.keys).toEqual([1]);
    expect(reply(answer.data)).toEqual(expected);
  });

  it('a value that is absent or null is not sent; an empty text is', async () => {
    const t = toolkit();
    // `district` and `town` disappear while `tag` is sent empty, so passing an empty text is not
    // the same as leaving an option out.
    await new t.HV.Geocoder().getLocation('玄武湖', { district: undefined, town: null, tag: '' });
    expect(t.sent.map(parse)).toEqual([
      { path: '/apps/address/api/match', query: { size: '5', tag: '', addr: '玄武湖' } },
    ]);
  });

  it("input tips keep the toolkit key in the caller's object; without a key none is sent", async () => {
    const keyed = toolkit();
    // The object is kept in a variable because `getPoiList` writes the toolkit key into it. A
    // caller that reuses the object finds `app_key` changed.
    const params: Record<string, unknown> = { keywords: '公园', app_key: 'old' };
    await new keyed.HV.inputTipsService().getPoiList(params);
    expect(params.app_key).toBe(stand.settings.mapAppKey);
    const bare = toolkit(false);
    // Without a toolkit key the caller's `old` is not sent either. This service reports the
    // refusal inside an ordinary reply with status `0`, so the promise resolves.
    const reply = await new bare.HV.inputTipsService().getPoiList({ keywords: '公园', app_key: 'old' });
    expect(bare.keys).toEqual([0]);
    expect(reply.data).toMatchObject({ status: '0', info: 'INVALID_USER_KEY' });
  });

  it('conversion sends no key when the toolkit has none', async () => {
    const t = toolkit(false);
    // Here a missing key does reject, with HTTP 401. The request is still sent, as the next check
    // shows, so the client itself does not test for a key.
    await expect(new t.HV.coordinateService().convert('116.404,39.915', 'bd09')).rejects.toMatchObject({
      response: { status: 401 },
    });
    expect(t.sent.map(parse)).toEqual([
      { path: '/api/coordinate/convert', query: { locations: '116.404,39.915', coordsys: 'bd09' } },
    ]);
    expect(t.keys).toEqual([0]);
  });
});

describe('reply records', () => {
  /** The back-end's reply shape, whose `data` the table says. */
  const backEnd = (data: FieldKind) =>
    ({ success: 'flag', data, message: 'text or null' }) as const satisfies Record<string, FieldKind>;
  const GIS_POINT = [118.7969, 32.0603];
  // The wide radius brings in several points of interest, so fields such as direction are checked
  // on more than the one at distance 0.
  const point = (hv: HV) => new hv.Geocoder({ batch: true, radius: 5000 }).getAddress(GIS_POINT);
  const located = (hv: HV) => new hv.Geocoder().getLocation('南京市玄武区中山路18号');
  const met = (hv: HV) => new hv.GeofenceAnalysis({ layerId: 'fences' }).intersects(GIS_POINT);
  const outlets = (hv: HV) => new hv.FeatureService({ layerId: 'outlets' });
  const metadata = (hv: HV) => outlets(hv).getLayerMetaData();
  // Used by the edit row below, which creates, updates and deletes it within one test.
  const atm = {
    type: 'Feature',
    id: 'atm-9',
    properties: { name: '自助' },
    geometry: box(118.79, 32.05, 118.8, 32.06),
  };

  // `satisfies Record<keyof ..., FieldKind>` ties each field list to its record type: a field
  // added to the type but not listed here stops the type check. The server's answer is then
  // compared with the same list at run time.
  it.each<{ record: string; fields: Record<string, FieldKind>; found: (hv: HV) => Promise<unknown[]> }>([
    {
      record: 'GeocoderGetAddressResult',
      fields: backEnd('list') satisfies Record<keyof GeocoderGetAddressResult, FieldKind>,
      found: async (hv) => [(await point(hv)).data],
    },
    {
      record: 'GeocoderGetAddressResultItem',
      fields: { pois: 'list', roads: 'list' } satisfies Record<keyof GeocoderGetAddressResultItem, FieldKind>,
      // A null `data` becomes an empty list, which the length check in the test body then reports
      // as a failure.
      found: async (hv) => (await point(hv)).data.data ?? [],
    },
    {
      record: 'GeocoderGetLocationResult',
      fields: backEnd('list') satisfies Record<keyof GeocoderGetLocationResult, FieldKind>,
      found: async (hv) => [(await located(hv)).data],
    },
    {
      record: 'GeocoderGetLocationResultItem',
      fields: { pois: 'list', roads: 'list' } satisfies Record<
        keyof GeocoderGetLocationResultItem,
        FieldKind
      >,
      found: async (hv) => (await located(hv)).data.data ?? [],
    },
    {
      record: 'POI, around a point, of an address and of a fence',
      fields: {
        id: 'text',
        name: 'text',
        type: 'text',
        direction: 'text',
        distance: 'number',
        location: 'object',
      } satisfies Record<keyof POI, FieldKind>,
      // The same record comes from three services, so their lists are pooled and one field table
      // holds for all of them.
      found: async (hv) =>
        [
          ...((await point(hv)).data.data ?? []),
          ...((await located(hv)).data.data ?? []),
          ...((await met(hv)).data.data ?? []),
        ].flatMap((item) => item.pois),
    },
    {
      record: 'Road, around a point and of an address',
      fields: {
        id: 'text',
        name: 'text',
        direction: 'text',
        distance: 'number',
        location: 'object',
      } satisfies Record<keyof Road, FieldKind>,
      found: async (hv) =>
        [...((await point(hv)).data.data ?? []), ...((await located(hv)).data.data ?? [])].flatMap(
          (item) => item.roads,
        ),
    },
    {
      record: 'coordinateServiceResult',
      fields: { success: 'flag', locations: 'text or null' } satisfies Record<
        keyof coordinateServiceResult,
        FieldKind
      >,
      found: async (hv) => [
        (await new hv.coordinateService().convert('116.404,39.915', 'bd09')).data,
        (await new hv.coordinateService().convert('116.404,39.915', 'gcj')).data,
      ],
    },
    {
      record: 'KeywordSearchResult',
      fields: backEnd('list') satisfies Record<keyof KeywordSearchResult, FieldKind>,
      found: async (hv) => [
        (await new hv.KeywordSearch({ layerId: 'outlets', fieldName: 'name' }).search('行')).data,
      ],
    },
    {
      record: 'KeywordSearchResultItem',
      fields: { id: 'text', name: 'text', geom: 'geometry' } satisfies Record<
        keyof KeywordSearchResultItem,
        FieldKind
      >,
      found: async (hv) =>
        (await new hv.KeywordSearch({ layerId: 'outlets', fieldName: 'name' }).search('行')).data.data ?? [],
    },
    {
      record: 'DistrictSearchResult',
      fields: backEnd('list') satisfies Record<keyof DistrictSearchResult, FieldKind>,
      found: async (hv) => [(await new hv.DistrictSearch().search({})).data],
    },
    {
      record: 'RegionSearchResultItem',
      fields: {
        id: 'text',
        name: 'text',
        code: 'text',
        level: 'text',
        displayOrder: 'number',
        parentId: 'text',
        center: 'text',
        boundary: 'geometry',
      } satisfies Record<keyof RegionSearchResultItem, FieldKind>,
      // The boundary has to be requested explicitly, since a search with the defaults answers null
      // for it.
      found: async (hv) =>
        (await new hv.DistrictSearch({ subLevel: 2, returnBoundary: true }).search({ code: '320000' })).data
          .data ?? [],
    },
    {
      record: 'inputTipsServiceResult',
      fields: {
        status: 'text or number',
        count: 'text or number',
        info: 'text',
        tips: 'list',
      } satisfies Record<keyof inputTipsServiceResult, FieldKind>,
      // A search with empty keywords is included so that the record shape is also checked on that
      // answer.
      found: async (hv) => [
        (await new hv.inputTipsService().getPoiList({ keywords: '银行' })).data,
        (await new hv.inputTipsService().getPoiList({ keywords: '' })).data,
      ],
    },
    {
      record: 'tip',
      fields: {
        id: 'text',
        name: 'text',
        district: 'text',
        adcode: 'text',
        location: 'text',
        address: 'text',
      } satisfies Record<keyof tip, FieldKind>,
      found: async (hv) => (await new hv.inputTipsService().getPoiList({ keywords: '银行' })).data.tips,
    },
    {
      record: 'FeatureServiceQueryResult, of a query and of the regions of a coordinate',
      fields: backEnd('present') satisfies Record<keyof FeatureServiceQueryResult, FieldKind>,
      found: async (hv) => [
        (await outlets(hv).query({ filter: "kind = '支行'" })).data,
        (await new hv.GeoRegion().getRegionByCoord({ geometry: { type: 'Point', coordinates: GIS_POINT } }))
          .data,
      ],
    },
    {
      record: 'FeatureServiceEditResult, of a create, an update and a delete',
      fields: backEnd('number') satisfies Record<keyof FeatureServiceEditResult, FieldKind>,
      // The awaits run from top to bottom, and that order is needed: the update and the delete
      // work on the feature created by the first call.
      found: async (hv) => [
        (await outlets(hv).add(atm)).data,
        (await outlets(hv).update(atm)).data,
        (await outlets(hv).remove('atm-9')).data,
      ],
    },
    {
      record: 'layerMetaData',
      fields: {
        layerId: 'text',
        layerName: 'text',
        displayName: 'text',
        layerType: 'text',
        creator: 'text',
        createTime: 'text',
        layerFields: 'list',
      } satisfies Record<keyof layerMetaData, FieldKind>,
      found: async (hv) => [(await metadata(hv)).data],
    },
    {
      record: 'layerField',
      fields: {
        id: 'text',
        serviceLayerId: 'text',
        fieldName: 'text',
        fieldType: 'text',
        displayOrder: 'number',
        fieldNotes: 'text',
        fieldNumber: 'text',
        fieldIsEmpty: 'flag',
        fieldDefaultValue: 'text',
        fieldIsPrimaryKey: 'flag',
        fieldPoint: 'text',
      } satisfies Record<keyof layerField, FieldKind>,
      found: async (hv) => (await metadata(hv)).data.layerFields,
    },
    {
      record: 'GeofenceAnalysisContainsResult',
      fields: backEnd('flag') satisfies Record<keyof GeofenceAnalysisContainsResult, FieldKind>,
      found: async (hv) => [(await new hv.GeofenceAnalysis({ layerId: 'fences' }).contains(GIS_POINT)).data],
    },
    {
      record: 'GeofenceAnalysisIntersectsResult',
      fields: backEnd('list') satisfies Record<keyof GeofenceAnalysisIntersectsResult, FieldKind>,
      found: async (hv) => [(await met(hv)).data],
    },
    {
      record: 'GeofenceAnalysisIntersectsResultItem',
      fields: { pois: 'list' } satisfies Record<keyof GeofenceAnalysisIntersectsResultItem, FieldKind>,
      found: async (hv) => (await met(hv)).data.data ?? [],
    },
  ])('$record carries every field', async ({ fields, found }) => {
    const records = await found(toolkit().HV);
    // Without this check an empty answer would pass, because the comparison below would then set
    // one empty list against another.
    expect(records.length).toBeGreaterThan(0);
    // Compares one list of wrong fields per record, so a failure shows which record and which
    // fields are at fault.
    expect(records.map((r) => wrongFields(r, fields))).toEqual(records.map(() => []));
  });
});

describe('features change what later queries answer', () => {
  it('a feature added, updated and removed', async () => {
    const t = toolkit();
    const service = new t.HV.FeatureService({ layerId: 'outlets', owner: 'hv' });
    // Each call sends a query of its own, which also lands in `t.sent` between the edits.
    const names = async () =>
      ((await service.query({ filter: "kind = '自助'" })).data as any).data.features.map(
        (f: any) => f.properties.name,
      );
    // The id stays the same and only the name varies, so the update replaces the feature that was
    // added and does not create a second one.
    const feature = (name: string) => ({
      type: 'Feature',
      id: 'atm-1',
      properties: { name, kind: '自助' },
      geometry: { type: 'Point', coordinates: [118.79, 32.05] },
    });

    expect(((await service.add(feature('自助银行'))).data as any).data).toBe(1);
    expect(await names()).toEqual(['自助银行']);
    expect(((await service.update(feature('24小时自助银行'))).data as any).data).toBe(1);
    expect(await names()).toEqual(['24小时自助银行']);
    expect(((await service.remove('atm-1')).data as any).data).toBe(1);
    expect(await names()).toEqual([]);
    // Deleting an id that is already gone is no error; the reply just counts 0 changed features.
    expect(((await service.remove('atm-1')).data as any).data).toBe(0);

    // The gaps skip the queries made by `names()`. The order sent is create, query, update, query,
    // remove, and what follows is not needed here.
    const [create, , update, , remove] = t.sent.map(parse);
    // A create has an empty query because its options travel in the body, while a delete puts
    // layer, owner and id in the query.
    expect(create).toEqual({ path: '/geodataedit/api/feature-update/create', query: {} });
    expect(update.path).toBe('/geodataedit/api/feature-update/update');
    expect(remove).toEqual({
      path: '/geodataedit/api/feature-update/delete',
      query: { layerId: 'outlets', owner: 'hv', featureId: 'atm-1' },
    });
    expect(t.keys.every((k) => k === 1)).toBe(true);
  });

  it('the edit body holds every option and the feature; a missing feature is left out', async () => {
    const t = toolkit();
    const bodies: unknown[] = [];
    // The interceptor sees the body while it is still an object, before the client turns it into
    // text.
    t.config.http.interceptors.request.use((request) => {
      bodies.push(request.data);
      // The request has to be returned, or the client would have nothing to send.
      return request;
    });
    const service = new t.HV.FeatureService({ layerId: 'outlets', owner: 'hv' });
    const reply = await service.add();
    expect(bodies).toEqual([{ layerId: 'outlets', owner: 'hv', feature: undefined }]);
    // `toEqual` treats an undefined key as absent, so only the JSON text proves that `feature` is
    // really left out of what is sent.
    expect(JSON.stringify(bodies[0])).toBe('{"layerId":"outlets","owner":"hv"}');
    expect(reply.data).toEqual({ success: false, data: null, message: '缺少要素' });
  });
});

describe('region files', () => {
  // `code2` is the code the request object holds afterwards. Six digits are filled up with zeros
  // to twelve, so `320000` becomes `320000000000`, and a missing code becomes an empty text. At
  // level 0 the code has no influence on the file.
  it.each([
    { level: 0, code: '320000', full: false, file: '/china.json', code2: '320000000000', names: ['中国'] },
    { level: 0, code: undefined, full: true, file: '/china_full.json', code2: '', names: ['江苏省'] },
    {
      level: 1,
      code: '320000',
      full: false,
      file: '/province/320000000000.json',
      code2: '320000000000',
      names: ['江苏省'],
    },
    {
      level: 1,
      code: '320000000000',
      full: true,
      file: '/province/320000000000_full.json',
      code2: '320000000000',
      names: ['南京市', '无锡市'],
    },
    {
      level: '2',
      code: '320100',
      full: true,
      file: '/cities/320100000000_full.json',
      code2: '320100000000',
      names: ['玄武区', '秦淮区'],
    },
    {
      level: 3,
      code: '320102',
      full: false,
      file: '/districts/320102000000.json',
      code2: '320102000000',
      names: ['玄武区'],
    },
  ])(
    'level $level, code $code, with subordinates $full: $file',
    async ({ level, code, full, file, code2, names }) => {
      const t = toolkit();
      // Kept in a variable because `getRegion` changes the object it is given, and those changes
      // are checked below.
      const request: Record<string, unknown> = { level, code };
      const reply = await new t.HV.GeoRegion().getRegion(request, full);
      expect(t.sent).toEqual([`/jingtai/json${file}`]);
      // Another origin than the GIS base: no key.
      expect(t.keys).toEqual([0]);
      // The `url` written back has neither ending: for `/cities/320100000000_full.json` it is
      // `/cities/320100000000`.
      expect(request).toEqual({ level, code: code2, url: file.replace(/(_full)?\.json$/, '') });
      expect((reply.data as any).features.map((f: any) => f.properties.name)).toEqual(names);
    },
  );

  // Codes may be numbers as well as texts, and levels too. Only six digits are filled up: 320100
  // becomes twelve digits, a twelve-digit code stays, and 3201 is used as it is and finds no file.
  it.each<{ level: number | string; code: string | number; full: boolean; file: string; status: number }>([
    { level: 1, code: 320000, full: false, file: '/province/320000000000.json', status: 200 },
    { level: 1, code: '320000', full: false, file: '/province/320000000000.json', status: 200 },
    { level: 1, code: 320000000000, full: true, file: '/province/320000000000_full.json', status: 200 },
    { level: 2, code: 320100, full: true, file: '/cities/320100000000_full.json', status: 200 },
    { level: '2', code: '320100', full: false, file: '/cities/320100000000.json', status: 200 },
    { level: 3, code: 320102, full: false, file: '/districts/320102000000.json', status: 200 },
    { level: 0, code: 320000, full: false, file: '/china.json', status: 200 },
    { level: 2, code: 3201, full: false, file: '/cities/3201.json', status: 404 },
  ])('level $level with the code $code asks $file', async ({ level, code, full, file, status }) => {
    const t = toolkit();
    // A rejection is turned into its response, so rows with 200 and the row with 404 can be
    // compared by status alike.
    const reply = await new t.HV.GeoRegion()
      .getRegion({ level, code }, full)
      .catch((e: { response: { status: number } }) => e.response);
    expect([t.sent, reply.status]).toEqual([[`/jingtai/json${file}`], status]);
  });

  // Level 7 shows that an unknown level is treated as a district and raises no error.
  it.each([
    { level: 7, code: '320102', path: '/districts/320102000000' },
    { level: 2, code: '3201', path: '/cities/3201' },
  ])('getUrl of level $level and code $code', ({ level, code, path }) => {
    const request: Record<string, unknown> = { level, code };
    // The parentheses are needed: without them `new` would apply to `toolkit()` and not to
    // `GeoRegion`. The path is both returned and written to `request.url`.
    expect(new (toolkit().HV.GeoRegion)().getUrl(request)).toBe(path);
    expect(request.url).toBe(path);
  });

  it('a file that does not exist fails the request as the client reports it', async () => {
    const t = toolkit();
    const failure = await new t.HV.GeoRegion()
      .getRegion({ level: 1, code: '990000' })
      .catch((e: unknown) => e);
    // `toBe` asks for the very same error object, so wrapping or copying it in the toolkit would
    // fail here.
    expect(failure).toBe(t.requestErrors[0]);
    expect(failure).toMatchObject({ isAxiosError: true, response: { status: 404 } });
  });

  it('keys of one call go with every later call of the same instance', async () => {
    const t = toolkit();
    const region = new t.HV.GeoRegion();
    const point = { type: 'Point', coordinates: [118.8, 32.05] };
    // The filter is given only in this first call, yet it must show up in the second query. Use a
    // new instance when earlier options must not carry over.
    await region.getRegionByCoord({ geometry: point, filter: "level = 'COUNTY'" });
    const second = await region.getRegionByCoord({ geometry: point, size: 1 });
    expect(t.sent.map((s) => parse(s).query)).toEqual([
      {
        size: '1000',
        page: '0',
        returnGeometry: 'true',
        geometry: JSON.stringify(point),
        filter: "level = 'COUNTY'",
      },
      {
        size: '1',
        page: '0',
        returnGeometry: 'true',
        geometry: JSON.stringify(point),
        filter: "level = 'COUNTY'",
      },
    ]);
    // Unfiltered, the regions of this point begin with the country, so getting the district with
    // `size` 1 shows that the remembered filter was applied.
    expect((second.data as any).data.features.map((f: any) => f.properties.name)).toEqual(['玄武区']);
  });
});

describe('argument errors, before any request', () => {
  // Each row expects the exact message, including whether the name stands in quotes or square
  // brackets, as callers may show these texts. Rows with more than one fault also fix which check
  // comes first.
  it.each<{ name: string; call: (hv: HV) => unknown; message: string }>([
    {
      name: 'getAddress without a point',
      call: (hv) => new hv.Geocoder().getAddress(undefined),
      message: '参数"lnglat"为空值',
    },
    {
      name: 'getLocation with an empty address',
      call: (hv) => new hv.Geocoder().getLocation(''),
      message: '参数"address"为空值',
    },
    {
      name: 'convert with neither argument',
      // Both arguments are empty, and the message names `locations`, so that one is checked first.
      call: (hv) => new hv.coordinateService().convert('', ''),
      message: '参数"locations"为空值',
    },
    {
      name: 'convert without a system',
      call: (hv) => new hv.coordinateService().convert('116.4,39.9', undefined as never),
      message: '参数"coordsys"为空值',
    },
    {
      name: 'keyword search without keywords',
      // Layer and field are missing as well, but the keywords are checked before either of them.
      call: (hv) => new hv.KeywordSearch().search(''),
      message: '参数[keywords]为空值',
    },
    {
      name: 'keyword search without a layer',
      call: (hv) => new hv.KeywordSearch({ fieldName: 'name' }).search('行'),
      message: '未指定目标图层的id',
    },
    {
      name: 'keyword search without a field in either place',
      call: (hv) => new hv.KeywordSearch({ layerId: 'outlets' }).search('行'),
      message: '未指定目标字段名称',
    },
    {
      name: 'district search without parameters',
      // The cast gets a missing argument past the type check; untyped page scripts can make such a
      // call.
      call: (hv) => new hv.DistrictSearch().search(undefined as never),
      message: '参数[params]为空值',
    },
    {
      name: 'feature query without a layer',
      call: (hv) => new hv.FeatureService().query({ filter: '' }),
      message: '未指定图层的id',
    },
    {
      name: 'feature add without a layer',
      call: (hv) => new hv.FeatureService().add({}),
      message: '未指定图层的id',
    },
    {
      name: 'remove with an empty id, even without a layer',
      // The id is tested before the layer; the next row gives an id and so reaches the layer
      // message.
      call: (hv) => new hv.FeatureService().remove(''),
      message: '参数"id"为空值',
    },
    {
      name: 'remove without a layer',
      call: (hv) => new hv.FeatureService().remove('F1'),
      message: '未指定图层的id',
    },
    {
      name: 'layer metadata without a layer',
      call: (hv) => new hv.FeatureService().getLayerMetaData(),
      message: '未指定图层的id',
    },
    {
      name: 'contains without a point',
      call: (hv) => new hv.GeofenceAnalysis({ layerId: 'fences' }).contains(null),
      message: '参数[lnglat]为空值',
    },
    {
      name: 'intersects without a point',
      call: (hv) => new hv.GeofenceAnalysis({ layerId: 'fences' }).intersects(null),
      message: '参数"lnglat"为空值',
    },
    {
      name: 'contains without a fence layer',
      call: (hv) => new hv.GeofenceAnalysis().contains([118.8, 32.05]),
      message: '未指定围栏图层的id',
    },
    {
      name: 'a region without a level',
      call: (hv) => new hv.GeoRegion().getRegion({ code: '320000' }),
      message: '参数"level"为空值',
    },
    {
      name: 'regions by coordinate without a geometry',
      call: (hv) => new hv.GeoRegion().getRegionByCoord({}),
      message: '参数"坐标值"为空',
    },
    {
      name: 'regions by coordinate whose coordinates are a text',
      // The coordinates are present but are a text, which gets past the check for a missing value
      // and fails the one for an array.
      call: (hv) =>
        new hv.GeoRegion().getRegionByCoord({ geometry: { type: 'Point', coordinates: '118.8,32.05' } }),
      message: '参数"坐标值"不是数组',
    },
  ])('$name', async ({ call, message }) => {
    const t = toolkit();
    // The error is thrown by the call itself and does not arrive as a rejected promise, so a
    // caller with only `.catch` would miss it.
    expect(() => call(t.HV)).toThrow(new Error(message));
    // Waiting first gives a request that was started late the chance to show up in `t.sent`.
    await t.settle();
    expect(t.sent).toEqual([]);
  });

  it('a field name given only in the call is enough', async () => {
    const t = toolkit();
    // Counterpart to the row without a field: the layer comes from the instance and the field from
    // the call, and together they pass the checks.
    await new t.HV.KeywordSearch({ layerId: 'outlets' }).search('分行', { fieldName: 'name' });
    expect(t.sent).toHaveLength(1);
  });
});

describe("failures are the request client's, unchanged", () => {
  // A GET and a POST are both tried, so the two ways of sending are shown to hand errors on alike.
  it.each<{ name: string; call: (hv: HV) => Promise<unknown>; status: number }>([
    { name: 'a refused key', call: (hv) => new hv.Geocoder().getAddress([118.8, 32.05]), status: 401 },
    {
      name: 'a refused key on a post',
      call: (hv) => new hv.FeatureService({ layerId: 'outlets' }).add({}),
      status: 401,
    },
  ])("$name rejects with the client's error", async ({ call, status }) => {
    const t = toolkit(false);
    const failure = await call(t.HV).catch((e: unknown) => e);
    expect(failure).toBe(t.requestErrors[0]);
    expect(failure).toMatchObject({
      response: { status, data: { success: false, data: null, message: 'app_key 无效' } },
    });
  });

  // The promise resolves because the HTTP request itself succeeded. Callers therefore have to look
  // at `success` as well as catching errors.
  it('a reply whose success is false completes as a reply', async () => {
    const t = toolkit();
    const reply = await new t.HV.KeywordSearch({ layerId: 'nowhere', fieldName: 'name' }).search('行');
    expect(reply.data).toEqual({ success: false, data: null, message: '图层不存在' });
  });
});
