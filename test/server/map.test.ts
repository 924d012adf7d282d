/**
 * The stand-in's map services: tiles, WMS pictures and the GIS back-end's
 * service items, with the app key standing in for rights.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn } from './standIn';

let stand: Awaited<ReturnType<typeof startStandIn>>;
let key = '';
beforeAll(async () => {
  stand = await startStandIn();
  key = stand.settings.mapAppKey;
});
afterAll(() => stand.close());

const get = (url: string) => stand.app.inject({ method: 'GET', url });

describe('tiles', () => {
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
      expect(await sharp(reply.rawPayload).metadata()).toMatchObject({
        width: 256,
        height: 256,
        format: 'png',
      });
    }
  });
});

describe('WMS pictures', () => {
  const getMap = (extra: string) =>
    get(`/wms/ows/roads?service=WMS&request=GetMap&version=1.1.1&styles=&bbox=0,0,1,1&srs=EPSG:3857${extra}`);

  it('a GetMap of a layer answers a transparent PNG of the asked size', async () => {
    const reply = await getMap('&layers=hv:roads&format=image/png&transparent=true&width=256&height=128');
    expect(reply.statusCode).toBe(200);
    const meta = await sharp(reply.rawPayload).metadata();
    expect(meta).toMatchObject({ width: 256, height: 128, hasAlpha: true });
  });

  it.each([
    { name: 'another format', extra: '&layers=hv:roads&format=image/jpeg&width=256&height=256' },
    { name: 'an unknown layer', extra: '&layers=hv:nothing&format=image/png&width=256&height=256' },
    { name: 'a picture too large', extra: '&layers=hv:roads&format=image/png&width=5000&height=256' },
    { name: 'no size', extra: '&layers=hv:roads&format=image/png' },
  ])('$name is refused', async ({ extra }) => {
    const reply = await getMap(extra);
    expect(reply.statusCode).toBe(400);
    expect(reply.body).toContain('ServiceException');
  });
});

describe('service items', () => {
  const ITEMS = '/gis-cloud/backgroud/management/api/service-items';

  it.each([
    { query: '?ids=3,roads,poi', status: 200, ids: ['3', 'roads', 'poi'] },
    { query: '?ids=', status: 200, ids: [] },
    { query: '?serviceLayerIds=12', status: 200, ids: ['12'] },
    { query: '?serviceLayerIds=unknown', status: 200, ids: [] },
    { query: '', status: 400, ids: null },
    { query: `?ids=${Array.from({ length: 101 }, (_, i) => i).join(',')}`, status: 400, ids: null },
  ])('$query', async ({ query, status, ids }) => {
    const sep = query ? '&' : '?';
    const reply = await get(`${ITEMS}${query}${sep}app_key=${key}`);
    expect(reply.statusCode).toBe(status);
    const body = reply.json();
    expect(body.success).toBe(status === 200);
    if (ids) expect(body.data.map((i: { id: string }) => i.id)).toEqual(ids);
  });

  it('the item without a transfer path names its full WMS address', async () => {
    const body = (await get(`${ITEMS}?serviceLayerIds=12&app_key=${key}`)).json();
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
    const sent = given ?? key.toUpperCase();
    const reply = await get(`${ITEMS}?ids=3${sent ? `&app_key=${sent}` : ''}`);
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({ success: false, data: null, message: 'app_key 无效' });
  });
});
