/**
 * The stand-in's map services: tiles, WMS pictures and the GIS back-end's
 * service items, with the app key standing in for rights.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { likeMatcher } from '../../server/modules/map/gis';
import { mapPictures } from '../../server/modules/map/pictures';
import { startStandIn } from './standIn';

let stand: Awaited<ReturnType<typeof startStandIn>>;
let key = '';
beforeAll(async () => {
  stand = await startStandIn();
  key = stand.settings.mapAppKey;
});
afterAll(() => stand.close());

/**
 * inject hands the request to the app inside the process, so no port is opened. Nothing adds the
 * key: a test that needs it writes it into the address.
 */
const get = (url: string) => stand.app.inject({ method: 'GET', url });

describe('tiles', () => {
  // At zoom z there are 2^z columns and rows. Zoom 5 has 32, numbered 0 to 31, so 32 is out of
  // range both as column and as row. At zoom 18 there are 262144, so column 215000 exists. Zoom 23
  // is refused even for tile 0/0, so the zoom has a limit of its own.
  it.each([
    { url: '/tile/0/0/0.png', status: 200 },
    { url: '/tile/5/25/12.png', status: 200 },
    { url: '/tile/18/215000/107000.png', status: 200 },
    { url: '/tile/5/32/0.png', status: 404 },
    { url: '/tile/5/0/32.png', status: 404 },
    { url: '/tile/23/0/0.png', status: 404 },
    { url: '/tile/a/0/0.png', status: 404 },
    { url: '/tile/5/0/0.jpg', status: 404 },
  ])('$url → $status', async ({ url, status }) => {
    const reply = await get(url);
    expect(reply.statusCode).toBe(status);
    if (status === 200) {
      expect(reply.headers['content-type']).toBe('image/png');
      // The picture is decoded from the raw bytes, since reading the body as text would damage it.
      // A right content type over a broken picture would fail here.
      expect(await sharp(reply.rawPayload).metadata()).toMatchObject({
        width: 256,
        height: 256,
        format: 'png',
      });
    }
  });
});

describe('WMS pictures', () => {
  // These parameters are valid and stay the same, so a refusal comes from what a test adds: layer,
  // format and size.
  const getMap = (extra: string) =>
    get(`/wms/ows/roads?service=WMS&request=GetMap&version=1.1.1&styles=&bbox=0,0,1,1&srs=EPSG:3857${extra}`);

  it('a GetMap of a layer answers a transparent PNG of the asked size', async () => {
    // Width and height differ so that swapping them is noticed.
    const reply = await getMap('&layers=hv:roads&format=image/png&transparent=true&width=256&height=128');
    expect(reply.statusCode).toBe(200);
    const meta = await sharp(reply.rawPayload).metadata();
    expect(meta).toMatchObject({ width: 256, height: 128, hasAlpha: true });
  });

  // Each row spoils one of the values that the request above has right. Size is required: leaving
  // it out is refused and does not fall back to a default.
  it.each([
    { name: 'another format', extra: '&layers=hv:roads&format=image/jpeg&width=256&height=256' },
    { name: 'an unknown layer', extra: '&layers=hv:nothing&format=image/png&width=256&height=256' },
    { name: 'a picture too large', extra: '&layers=hv:roads&format=image/png&width=5000&height=256' },
    { name: 'no size', extra: '&layers=hv:roads&format=image/png' },
  ])('$name is refused', async ({ extra }) => {
    const reply = await getMap(extra);
    expect(reply.statusCode).toBe(400);
    // A refused picture answers an error document in the body, not an image, so a client cannot
    // simply show what it gets.
    expect(reply.body).toContain('ServiceException');
  });
});

describe('drawn pictures', () => {
  it('keeps only the pictures used last, and draws the others again', async () => {
    // The limit is two pictures. In order of last use the test goes: small, wide; then wide,
    // small; then small, tile once the wide one is dropped; then tile, small; and finally small,
    // wide.
    const pictures = mapPictures(2);
    const small = await pictures.wms('hv:roads', 10, 10, '#ff0000');
    const wide = await pictures.wms('hv:roads', 20, 10, '#ff0000');
    // toBe asks for the very same buffer, which proves that the picture was kept and not drawn
    // again. Asking also makes it the latest used, and the next step depends on that.
    expect(await pictures.wms('hv:roads', 10, 10, '#ff0000')).toBe(small);
    // The wide picture is now the one used longest ago: the tile takes its place.
    await pictures.tile(3);
    expect(pictures.kept).toBe(2);
    expect(await pictures.wms('hv:roads', 10, 10, '#ff0000')).toBe(small);
    const again = await pictures.wms('hv:roads', 20, 10, '#ff0000');
    // A different buffer with equal bytes: the wide picture had been dropped, and drawing it again
    // gives the same result. That is what makes dropping pictures harmless to the caller.
    expect(again).not.toBe(wide);
    expect(again.equals(wide)).toBe(true);
    expect(pictures.kept).toBe(2);
  });
});

describe('service items', () => {
  const ITEMS = '/gis-cloud/backgroud/management/api/service-items';

  // An empty ids is a valid question with an empty answer, while no parameter at all is a bad
  // request. Unknown layers are left out without an error. The last row asks for 101 ids, 0 to
  // 100, which is more than one call may ask for.
  it.each([
    { query: '?ids=3,roads,poi', status: 200, ids: ['3', 'roads', 'poi'] },
    { query: '?ids=', status: 200, ids: [] },
    { query: '?serviceLayerIds=12', status: 200, ids: ['12'] },
    { query: '?serviceLayerIds=unknown', status: 200, ids: [] },
    { query: '', status: 400, ids: null },
    { query: `?ids=${Array.from({ length: 101 }, (_, i) => i).join(',')}`, status: 400, ids: null },
  ])('$query', async ({ query, status, ids }) => {
    // The row without a query has no question mark yet, so the key has to open the query string
    // there.
    const sep = query ? '&' : '?';
    const reply = await get(`${ITEMS}${query}${sep}app_key=${key}`);
    expect(reply.statusCode).toBe(status);
    const body = reply.json();
    // The flag in the body must agree with the HTTP status in both directions.
    expect(body.success).toBe(status === 200);
    // Refused rows carry null and skip this check. For the others the order counts: items come
    // back in the order asked.
    if (ids) expect(body.data.map((i: { id: string }) => i.id)).toEqual(ids);
  });

  it('the item without a transfer path names its full WMS address', async () => {
    const body = (await get(`${ITEMS}?serviceLayerIds=12&app_key=${key}`)).json();
    // toEqual also fails on extra fields, so a transfer path appearing on this item would be
    // noticed.
    expect(body.data).toEqual([
      {
        id: '12',
        serviceType: 'map',
        name: 'hv:districts',
        serviceUrl: 'http://localhost:80/wms/ows/districts',
      },
    ]);
  });

  it.each([
    { name: 'no key', key: '' },
    { name: 'another key', key: 'ffffffffffffffffffffffffffffffff' },
    { name: 'the key in capitals', key: null },
  ])('$name is refused', async ({ key: given }) => {
    // ?? replaces only null, so the empty string stays empty and the next line then leaves the
    // parameter out. The capitals row shows that the key is compared with regard to case.
    const sent = given ?? key.toUpperCase();
    const reply = await get(`${ITEMS}?ids=3${sent ? `&app_key=${sent}` : ''}`);
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({ success: false, data: null, message: 'app_key 无效' });
  });
});

describe('GIS back-end', () => {
  // The addresses cover reads as well as a deletion that is also a GET. Each has its other
  // parameters filled in, so the missing key is what the answer is about.
  const GIS_GETS = [
    '/geocode/api/regeocode?location=118.8,32.05',
    '/apps/address/api/match?addr=中山路',
    '/api/coordinate/convert?locations=116.4,39.9&coordsys=bd09',
    '/geodataquery/api/keyword-search?layerId=outlets&fieldName=name&keywords=行',
    '/management/api/regions',
    '/geodataquery/api/layer-query?layerId=outlets',
    '/geodataedit/api/feature-update/delete?layerId=outlets&featureId=F-outlet-1',
    '/geodataserver/api/resource-catalog/api/service-data/layer?layerId=outlets',
    '/external/api/direction/walking?Origin=118.8,32.05&Destination=118.79,32.06',
    '/geofence/api/geofence/infence?layerId=fences&coord=118.8,32.05',
    '/geofence/api/geofence?layerId=fences&coord=118.8,32.05',
  ];

  it.each(GIS_GETS)('%s refuses a request without the key', async (url) => {
    // Some addresses hold Chinese characters, which encodeURI escapes while leaving the separators
    // of the query alone.
    const reply = await get(encodeURI(url));
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toMatchObject({ success: false, message: 'app_key 无效' });
  });

  it.each(['create', 'update'])(
    'feature %s refuses a request without the key and changes nothing',
    async (edit) => {
      const feature = {
        type: 'Feature',
        id: 'F-outlet-1',
        properties: { name: '改名' },
        geometry: { type: 'Point', coordinates: [118.8, 32.05] },
      };
      // The address has no app_key and the feature is otherwise complete, so the refusal cannot be
      // blamed on the payload.
      const reply = await stand.app.inject({
        method: 'POST',
        url: `/geodataedit/api/feature-update/${edit}`,
        payload: { layerId: 'outlets', feature },
      });
      expect(reply.statusCode).toBe(401);
      // The read carries the key, as it would be refused itself without one. It looks for the name
      // that stood before the attempt.
      const names = (await get(`/geodataquery/api/layer-query?layerId=outlets&app_key=${key}`)).json();
      expect(names.data.features.map((f: { properties: { name: string } }) => f.properties.name)).toContain(
        '玄武支行',
      );
    },
  );

  // Each row breaks one limit: 41 pairs, one more than the 40 allowed; 116.4000001 with seven
  // decimals; and a system that is not converted from. Count and decimals share one message, the
  // system has its own.
  it.each([
    {
      name: 'more than 40 pairs',
      url: `/api/coordinate/convert?coordsys=bd09&locations=${Array(41).fill('116.4,39.9').join('|')}`,
      message: '坐标格式错误',
    },
    {
      name: 'more than six decimals',
      url: '/api/coordinate/convert?coordsys=bd09&locations=116.4000001,39.9',
      message: '坐标格式错误',
    },
    {
      name: 'another system',
      url: '/api/coordinate/convert?coordsys=wgs84&locations=116.4,39.9',
      message: '坐标系无效',
    },
  ])('conversion with $name is not served', async ({ url, message }) => {
    const reply = await get(`${url}&app_key=${key}`);
    // Bad input is answered with HTTP 200 and success false, unlike a bad key, which gives 401. A
    // caller must therefore read the flag and not rely on the status.
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ success: false, locations: null, message });
  });

  it.each([
    {
      name: 'a filter it cannot read',
      query: 'layerId=outlets&filter=name; drop table',
      message: '过滤条件无效',
    },
    { name: 'a geometry that is no JSON', query: 'layerId=outlets&geometry={', message: '几何参数无效' },
    { name: 'an unknown layer', query: 'layerId=nowhere', message: '图层不存在' },
  ])('a layer query with $name is not served', async ({ query, message }) => {
    const reply = await get(`/geodataquery/api/layer-query?${encodeURI(query)}&app_key=${key}`);
    // Here the empty part of the answer is data, while the conversion calls it locations. Each
    // service keeps its own shape when it fails.
    expect(reply.json()).toEqual({ success: false, data: null, message });
  });

  it('a like filter that would make a pattern matcher backtrack is answered', async () => {
    // Fifty equal letters give a pattern with many wildcards a huge number of ways to be tried,
    // which is what this test needs.
    const name = 'a'.repeat(50);
    const created = await stand.app.inject({
      method: 'POST',
      url: `/geodataedit/api/feature-update/create?app_key=${key}`,
      payload: {
        layerId: 'outlets',
        feature: {
          type: 'Feature',
          properties: { name },
          geometry: { type: 'Point', coordinates: [118.8, 32.05] },
        },
      },
    });
    expect(created.json()).toMatchObject({ success: true });
    const query = (filter: string) =>
      get(
        `/geodataquery/api/layer-query?layerId=outlets&filter=${encodeURIComponent(filter)}&app_key=${key}`,
      );
    const names = async (filter: string) =>
      (await query(filter))
        .json()
        .data.features.map((f: { properties: { name: string } }) => f.properties.name);
    // The pattern wants eight a's in order and a b at the end, and the name has no b. A matcher
    // that tries every choice of eight out of fifty goes through more than 500 million before it
    // gives up.
    expect(await names(`name like '${'%a'.repeat(8)}%b'`)).toEqual([]);
    // Without the final b the same feature is found, so the empty answer before came from the
    // pattern and not from a feature that was never stored.
    expect(await names(`name like '${'%a'.repeat(8)}%'`)).toEqual([name]);
  });

  it('a filter with a quote matches the text as written', async () => {
    const reply = await get(
      `/geodataquery/api/layer-query?layerId=outlets&filter=${encodeURIComponent("name = 'O''Brien'")}&app_key=${key}`,
    );
    // Two quotes inside the text stand for one, so the filter looks for O'Brien. No outlet has
    // that name, and an empty list, not a filter error, shows that the quote was read.
    expect(reply.json().data.features).toEqual([]);
  });
});

describe('like patterns', () => {
  const RUN = 'a'.repeat(50);
  // A pattern covers the whole text, so 玄武 alone does not match 玄武支行. No character serves twice:
  // a%a needs two a's, and %b%b fails on ab. %abc% over ababc has to search on after the false
  // start at the first letter. Only % is special, so a dot or a bracket stands for itself, and %
  // also runs across a line break. Sixty a's cannot be found in fifty.
  it.each([
    { pattern: '%行', text: '玄武支行', matches: true },
    { pattern: '%行', text: '玄武支行东', matches: false },
    { pattern: '玄武%', text: '玄武支行', matches: true },
    { pattern: '%武支%', text: '玄武支行', matches: true },
    { pattern: '%支武%', text: '玄武支行', matches: false },
    { pattern: '玄武支行', text: '玄武支行', matches: true },
    { pattern: '玄武', text: '玄武支行', matches: false },
    { pattern: '%', text: '', matches: true },
    { pattern: '', text: '', matches: true },
    { pattern: '', text: 'a', matches: false },
    { pattern: 'a%a', text: 'a', matches: false },
    { pattern: 'a%a', text: 'aa', matches: true },
    { pattern: '%b%b', text: 'ab', matches: false },
    { pattern: '%ab%c', text: 'abxabc', matches: true },
    { pattern: '%abc%', text: 'ababc', matches: true },
    { pattern: 'a%%c', text: 'abc', matches: true },
    { pattern: 'a.c', text: 'abc', matches: false },
    { pattern: 'a.c', text: 'a.c', matches: true },
    { pattern: '%(%', text: 'x(y', matches: true },
    { pattern: '%A', text: 'a', matches: false },
    { pattern: 'a%b', text: 'a\nb', matches: true },
    { pattern: `${'%a'.repeat(8)}%b`, text: RUN, matches: false },
    { pattern: `${'%a'.repeat(8)}%b`, text: `${RUN}b`, matches: true },
    { pattern: `${'%a'.repeat(60)}%`, text: RUN, matches: false },
  ])('$pattern over $text: $matches', ({ pattern, text, matches }) => {
    expect(likeMatcher(pattern)(text)).toBe(matches);
  });
});

describe('region files and input tips', () => {
  // Codes have twelve digits, so the six-digit forms are not served, and a code must fit its
  // folder: a city's code under province is not found. In the last row the slashes are escaped, so
  // the name stays one part of the path and must not lead back to china.json, which does exist.
  it.each([
    { url: '/jingtai/json/china.json', status: 200 },
    { url: '/jingtai/json/province/320000000000_full.json', status: 200 },
    { url: '/jingtai/json/districts/320102000000.json', status: 200 },
    { url: '/jingtai/json/province/320000.json', status: 404 },
    { url: '/jingtai/json/cities/320100_full.json', status: 404 },
    { url: '/jingtai/json/province/320100000000.json', status: 404 },
    { url: '/jingtai/json/cities/990000000000.json', status: 404 },
    { url: '/jingtai/json/districts/..%2F..%2Fchina.json', status: 404 },
  ])('$url → $status', async ({ url, status }) => {
    expect((await get(url)).statusCode).toBe(status);
  });

  // The key is checked before the parameters: empty keywords without a key report the key, and
  // only with a valid key do they report the parameters.
  it.each([
    { query: `keywords=银行&app_key=${'0'.repeat(32)}`, info: 'INVALID_USER_KEY' },
    { query: 'keywords=', info: 'INVALID_USER_KEY' },
    { query: `keywords=&app_key=KEY`, info: 'INVALID_PARAMS' },
    { query: `keywords=银行&output=XML&app_key=KEY`, info: 'INVALID_PARAMS' },
  ])('input tips $query: $info', async ({ query, info }) => {
    // The word KEY in a row is swapped for the real key here. keywords is in small letters, so the
    // replacement leaves it alone.
    const reply = await get(encodeURI(`/v3/assistant/inputtips?${query.replace('KEY', key)}`));
    // Status and count are strings, and a refusal still carries an empty tips list, so a client
    // can walk through it without a check.
    expect(reply.json()).toEqual({
      status: '0',
      info,
      infocode: info === 'INVALID_USER_KEY' ? '10001' : '20000',
      count: '0',
      tips: [],
    });
  });
});
