/**
 * The outside map services, as stand-ins at their own addresses (not below
 * the application server's base): here the tile server, the WMS server and
 * the GIS back-end's service items; the back-end's other services in
 * `gis.ts`; the region files and the input tips in `outside.ts`. They know
 * no signed-in user: the GIS back-end takes the app key (`app_key`, the
 * setting `mapAppKey`) for rights and refuses a request without the right
 * one. Tiles and WMS pictures are open, as the map core loads them itself.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StandIn } from '../../api';
import { defineModule } from '../../module';
import { geocodeRoute } from './geocode';
import { gisServices } from './gis';
import { outsideServices } from './outside';
import { mapPictures } from './pictures';
import { FEATURES, SERVICE_ITEMS, WMS_LAYERS } from './sample';
import { gisRoute, queryOf, Refused, whole } from './service';
import { schema } from './tables';

export const TILE_PATH = '/tile/';
export const WMS_PATH = '/wms/';
export const SERVICE_ITEMS_PATH = '/gis-cloud/backgroud/management/api/service-items';

/** The most ids one service-item request may name, and the longest id. */
const MAX_IDS = 100;
const MAX_ID_LENGTH = 64;

const originOf = (request: FastifyRequest) => `${request.protocol}://${request.host}`;

function mapServices(app: FastifyInstance, s: StandIn): void {
  const pictures = mapPictures(s.limits.mapPicturesKept);
  // Base-map tiles on the template "/tile/{z}/{x}/{y}.png".
  app.get(`${TILE_PATH}:z/:x/:file`, async (request, reply) => {
    const { z, x, file } = request.params as { z: string; x: string; file: string };
    const zoom = whole(z, 0, 22);
    const m = /^(\d{1,7})\.png$/.exec(file);
    if (zoom === null || !m) return reply.code(404).send({ error: 'no such tile' });
    const size = 2 ** zoom;
    const column = whole(x, 0, 9_999_999);
    const row = Number(m[1]);
    if (column === null || column >= size || row >= size)
      return reply.code(404).send({ error: 'no such tile' });
    return reply
      .type('image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(await pictures.tile(zoom));
  });

  // WMS GetMap below the WMS address, for any service path there.
  app.get(`${WMS_PATH}*`, async (request, reply) => {
    const q = Object.fromEntries(Object.entries(queryOf(request)).map(([k, v]) => [k.toLowerCase(), v]));
    const fail = (text: string) =>
      reply.code(400).type('application/vnd.ogc.se_xml').send(serviceException(text));
    if ((q.service ?? '').toUpperCase() !== 'WMS' || q.request !== 'GetMap') return fail('只支持 WMS GetMap');
    if (q.format !== 'image/png') return fail('只支持 image/png');
    const layer = q.layers ?? '';
    const colour = WMS_LAYERS[layer];
    if (!colour) return fail('图层不存在');
    const width = whole(q.width, 1, 1024);
    const height = whole(q.height, 1, 1024);
    const bbox = (q.bbox ?? '').split(',').map(Number);
    if (width === null || height === null || bbox.length !== 4 || bbox.some((n) => !Number.isFinite(n)))
      return fail('参数错误');
    return reply.type('image/png').send(await pictures.wms(layer, width, height, colour));
  });

  // Service items by one service id (`serviceLayerIds`) or several (`ids`, joined by ",").
  app.get(
    SERVICE_ITEMS_PATH,
    gisRoute(s, (query, request) => {
      const asked = query.serviceLayerIds ?? query.ids;
      if (asked === undefined) throw new Refused(400, '缺少参数 ids');
      const ids = asked === '' ? [] : asked.split(',');
      if (ids.length > MAX_IDS || ids.some((id) => id.length > MAX_ID_LENGTH))
        throw new Refused(400, '参数过长');
      return SERVICE_ITEMS.filter((item) => ids.includes(item.id)).map(({ servicePath, ...item }) => ({
        ...item,
        ...(servicePath ? { serviceUrl: `${originOf(request)}${servicePath}` } : {}),
      }));
    }),
  );
}

function serviceException(text: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?><ServiceExceptionReport version="1.1.1"><ServiceException>${text}</ServiceException></ServiceExceptionReport>`;
}

export default defineModule({
  name: 'map',
  schema,
  seed: ({ insert }) => insert('map_features', Object.values(FEATURES)),
  routes: (app, s) => {
    mapServices(app, s);
    gisServices(app, s);
    outsideServices(app, s);
    geocodeRoute(app, s);
  },
});
