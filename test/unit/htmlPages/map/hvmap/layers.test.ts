/**
 * The toolkit's base and service layers and its base-map switcher, on maps
 * that draw nowhere, with the service items of the stand-in over HTTP.
 */
import { TileLayer, WMSTileLayer } from 'leaflet';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ADD_NOT_SERVICE_LAYER,
  ADD_NOT_SERVICE_LAYER_ERROR,
  GROUP_CONFIG_FAILED,
  GROUP_HAS_NO_LAYER,
  LAYER_CONFIG_FAILED,
  REMOVE_NOT_SERVICE_LAYER,
} from '../../../../../src/htmlPages/map/hvmap/layers';
import { startStandIn } from '../../../../server/standIn';
import { NowhereMap, nodeToolkit, recordingToolkit } from '../mapToolkit';

let stand: Awaited<ReturnType<typeof startStandIn>>;
beforeAll(async () => {
  stand = await startStandIn();
});
afterAll(() => stand.close());

/**
 * The toolkit puts this address before an item's transferUrl: "ows/roads" becomes this address
 * followed by "/ows/roads".
 */
const GEOSERVER = 'https://wms.halvern.test/wms';

/** A toolkit on the stand-in with its app key (or without), recording the requests it sends. */
const toolkit = (withKey = true) =>
  recordingToolkit({
    origin: stand.origin,
    key: withKey ? stand.settings.mapAppKey : null,
    globals: { HV_GEOSERVER_URL: GEOSERVER },
  });

/**
 * Recorded requests hold path and query without the origin, and the app key is stripped, so
 * expected requests can be written as this path plus the id parameter.
 */
const ITEMS = '/gis-cloud/backgroud/management/api/service-items';

/** The inner WMS layers on a map: address and WMS parameters. */
const wmsOn = (map: NowhereMap) =>
  [...map.layers.values()]
    .filter((l): l is WMSTileLayer => l instanceof WMSTileLayer)
    .map((l) => ({
      url: (l as unknown as { _url: string })._url,
      layers: l.wmsParams.layers,
      transparent: l.wmsParams.transparent,
      format: l.wmsParams.format,
      styles: l.wmsParams.styles,
    }));

describe('base layer', () => {
  // Without a usable template the layer takes the configured default address; a given template
  // wins over it. The zoom range is 3 to 18 in each case.
  it.each([
    { template: undefined, url: 'https://tiles.test/tile/{z}/{x}/{y}.png' },
    { template: '', url: 'https://tiles.test/tile/{z}/{x}/{y}.png' },
    { template: 'https://other.test/{z}/{x}/{y}.png', url: 'https://other.test/{z}/{x}/{y}.png' },
  ])('template $template', ({ template, url }) => {
    const { HV } = nodeToolkit({
      defaults: { HV_BASE_LAYER_URL: 'https://tiles.test/tile/{z}/{x}/{y}.png' },
    });
    const layer = HV.baseLayer(template);
    expect(layer).toBeInstanceOf(TileLayer);
    // Leaflet has no public reader for a tile layer's template, hence the cast to reach its _url
    // field.
    expect([
      (layer as unknown as { _url: string })._url,
      layer.options.minZoom,
      layer.options.maxZoom,
    ]).toEqual([url, 3, 18]);
  });
});

describe('service layers', () => {
  it('one id gives a service layer, a list a group', () => {
    const { HV } = toolkit();
    expect(HV.layer('3')).toBeInstanceOf(HV.ServiceLayer);
    const group = HV.layer(['3', '12']) as InstanceType<typeof HV.ServiceLayerGroup>;
    expect(group).toBeInstanceOf(HV.ServiceLayerGroup);
    expect(group._getLayerIds()).toEqual(['3', '12']);
  });

  it('a group walks whole-number ids first, rising, and asks for all of them in one request', async () => {
    const { HV, sent, settle, errors } = toolkit();
    const group = new HV.ServiceLayerGroup(['12', '3', 'roads']);
    // The order differs from the one given: "12", "3", "roads" comes out as "3", "12", "roads".
    // JavaScript objects list their keys the same way, whole numbers first and rising, then texts
    // as inserted.
    expect(group._getLayerIds()).toEqual(['3', '12', 'roads']);
    const map = new NowhereMap();
    map.addLayer(group);
    // Adding the group only starts the request. The WMS layers appear once the reply is handled,
    // so the map must not be read before settle() returns.
    await settle();
    expect(sent).toEqual([`${ITEMS}?ids=3,12,roads`]);
    // The list follows the order in which layers were put on the map, so it also proves that
    // members are drawn in the group's order: "3", "12", "roads".
    expect(wmsOn(map)).toEqual([
      // "ows/roads" without a leading slash gets one; its attributes are merged over the defaults.
      {
        url: `${GEOSERVER}/ows/roads`,
        layers: 'hv:roads',
        transparent: true,
        format: 'image/png',
        styles: 'line',
      },
      // No transferUrl: the item's own WMS address.
      {
        url: `${stand.origin}/wms/ows/districts`,
        layers: 'hv:districts',
        transparent: true,
        format: 'image/png',
        styles: '',
      },
      {
        url: `${GEOSERVER}/ows/roads`,
        layers: 'hv:roads',
        transparent: true,
        format: 'image/png',
        styles: '',
      },
    ]);
    expect(errors).toEqual([]);
  });

  it('a member the reply has no item for asks for its own, and logs when there is none', async () => {
    const { HV, sent, settle, errors } = toolkit();
    const map = new NowhereMap();
    map.addLayer(HV.layer(['3', 'missing']));
    await settle();
    // The two requests use different parameters: the group asks with ids for everything at once,
    // and the member left without an item then asks alone with serviceLayerIds.
    expect(sent).toEqual([`${ITEMS}?ids=3,missing`, `${ITEMS}?serviceLayerIds=missing`]);
    expect(wmsOn(map).map((l) => l.layers)).toEqual(['hv:roads']);
    // Only the text and the id are compared; whatever else was logged with them is cut off.
    expect(errors.map((e) => e.slice(0, 2))).toEqual([[LAYER_CONFIG_FAILED, 'missing']]);
  });

  it('an item for a member taken out while the request was open is logged and skipped', async () => {
    const { HV, settle, errors } = toolkit();
    const map = new NowhereMap();
    const group = new HV.ServiceLayerGroup(['3', '12']);
    map.addLayer(group);
    // The removal runs in the same turn as addLayer, before a reply can be handled. The reply
    // therefore still carries an item for "3", which the group no longer holds.
    group.removeLayer('3');
    await settle();
    expect(errors).toEqual([[GROUP_HAS_NO_LAYER, '3']]);
    // The leftover item must not stop the loop over the reply: "12" is still drawn.
    expect(wmsOn(map).map((l) => l.layers)).toEqual(['hv:districts']);
  });

  it('a refused request puts no member of the group on the map', async () => {
    const { HV, sent, settle, errors } = toolkit(false);
    const map = new NowhereMap();
    map.addLayer(HV.layer(['3', '12']));
    await settle();
    // A failed group request is not followed by single requests for its members, unlike a reply
    // that merely lacks an item.
    expect(sent).toEqual([`${ITEMS}?ids=3,12`]);
    expect(wmsOn(map)).toEqual([]);
    expect(errors).toHaveLength(1);
    // The failure is logged once for the whole group, with the list of its ids in place of a
    // single id.
    expect(errors[0].slice(0, 2)).toEqual([GROUP_CONFIG_FAILED, ['3', '12']]);
    expect((errors[0][2] as { response?: { status: number } }).response?.status).toBe(401);
  });

  it('an item of another kind than "map" draws nothing and names its kind', async () => {
    const { HV, settle, errors } = toolkit();
    const map = new NowhereMap();
    map.addLayer(HV.layer('poi'));
    await settle();
    expect(wmsOn(map)).toEqual([]);
    // The request itself succeeds here; the failure comes from the item's kind, "feature", which
    // ends up in the error's message. The same log text as for a missing item is used.
    expect(errors.map(([text, id, error]) => [text, id, (error as Error).message])).toEqual([
      [LAYER_CONFIG_FAILED, 'poi', '创建图层失败，不支持服务类型feature'],
    ]);
  });

  it('a layer taken off and put on again without a held item asks again; a held item asks nothing', async () => {
    const { HV, sent, settle } = toolkit();
    const map = new NowhereMap();
    const fetched = new HV.ServiceLayer('roads');
    // The third argument hands the layer its item at construction, so it never needs to ask for
    // one.
    const held = new HV.ServiceLayer(
      'own',
      {},
      { id: 'own', serviceType: 'map', name: 'hv:outlets', transferUrl: 'ows/outlets' },
    );
    // Each layer goes on, off and on again, with a settle() after each adding so that a reply to
    // the first can't be mistaken for one to the second.
    for (const layer of [fetched, held]) {
      map.addLayer(layer);
      await settle();
      map.removeLayer(layer);
      // Taking the layer off drops its inner WMS layer, so the second adding has to build a new
      // one.
      expect(layer._layer).toBeUndefined();
      map.addLayer(layer);
      await settle();
    }
    // Both requests belong to the fetched layer, one for each adding: a fetched item is not kept
    // for later.
    expect(sent).toEqual([`${ITEMS}?serviceLayerIds=roads`, `${ITEMS}?serviceLayerIds=roads`]);
    // Two additions of each layer leave one WMS layer each, which shows that the removal took the
    // first inner layer off the map.
    expect(wmsOn(map).map((l) => l.url)).toEqual([`${GEOSERVER}/ows/roads`, `${GEOSERVER}/ows/outlets`]);
  });

  it('getServiceLayer compares ids by value and type', () => {
    const { HV } = toolkit();
    const map = new NowhereMap();
    const twelve = new HV.ServiceLayer(
      '12',
      {},
      { id: '12', serviceType: 'map', name: 'hv:roads', serviceUrl: 'x' },
    );
    map.addLayer(twelve);
    expect(HV.getServiceLayer(map as never, '12')).toBe(twelve);
    // The number 12 does not find the layer with the id "12"; callers must pass the id in the type
    // it was created with.
    expect(HV.getServiceLayer(map as never, 12)).toBeNull();
  });

  it('a group takes service layers only, and lets only members that take a z-index have one', () => {
    const { HV, errors } = toolkit();
    const group = new HV.ServiceLayerGroup();
    const zIndexes: number[] = [];
    const own = Object.assign(new HV.ServiceLayer('7'), {});
    // This is a plain object with a _serviceId, not an instance of the service layer class. The
    // group accepts it all the same, and its setZIndex records what it is given.
    const stacked = { _serviceId: 'stacked', setZIndex: (z: number) => zIndexes.push(z) };
    group.addLayer(own).addLayer(stacked as never);
    // Adding something that is no service layer both logs and throws, while removing such a value
    // below only logs. Code that adds must be ready for the exception.
    expect(() => group.addLayer({ name: 'plain' } as never)).toThrow(ADD_NOT_SERVICE_LAYER_ERROR);
    group.removeLayer(5 as never);
    expect(errors).toEqual([
      [ADD_NOT_SERVICE_LAYER, { name: 'plain' }],
      [REMOVE_NOT_SERVICE_LAYER, 5],
    ]);
    group.setZIndex(9);
    // One call to setZIndex on the group reaches the stacked member exactly once, with the value
    // unchanged.
    expect(zIndexes).toEqual([9]);
    // hasLayer takes an id or the layer itself. Null and an object without a service id give false
    // and raise no error.
    expect([
      group.hasLayer('7'),
      group.hasLayer(own),
      group.hasLayer(null),
      group.hasLayer({} as never),
    ]).toEqual([true, true, false, false]);
    group.clearLayers();
    expect(group._getLayerIds()).toEqual([]);
  });

  it('service-item requests: ids joined, an empty list sent empty', async () => {
    const { config, sent } = toolkit();
    expect((await config.getServiceLayerConfigs(['3', 'roads', 'outlets']))?.map((i) => i.id)).toEqual([
      '3',
      'roads',
      'outlets',
    ]);
    expect(await config.getServiceLayerConfigs([])).toEqual([]);
    // The lookup by a single layer id also returns a list, here with one item.
    expect((await config.getServiceLayerConfigByLayerid('12'))?.map((i) => i.name)).toEqual(['hv:districts']);
    expect(sent).toEqual([`${ITEMS}?ids=3,roads,outlets`, `${ITEMS}?ids=`, `${ITEMS}?serviceLayerIds=12`]);
  });
});

describe('base-map switcher', () => {
  const setUp = () => {
    const { HV, errors } = nodeToolkit();
    const streets = HV.baseLayer('https://a.test/{z}/{x}/{y}.png');
    const satellite = HV.baseLayer('https://b.test/{z}/{x}/{y}.png');
    const switcher = new HV.Basemap({ streets, satellite });
    return { HV, errors, streets, satellite, switcher, map: new NowhereMap() };
  };

  it('built from names: records of those names, rising z-indexes, the first shown in its own pane', () => {
    const { switcher, streets, satellite, map } = setUp();
    expect(switcher.getBaseLayers()).toEqual([
      { name: 'streets', displayName: 'streets', layer: streets },
      { name: 'satellite', displayName: 'satellite', layer: satellite },
    ]);
    // The check is relative: the second layer lies one above the first, whatever number the first
    // one got.
    expect(satellite.options.zIndex).toBe((streets.options.zIndex ?? 0) + 1);
    switcher.addTo(map as never);
    // Leaflet's tile pane has z-index 200, so 199 puts the base map just beneath ordinary tile
    // layers.
    expect(map.panes.get('baseMapPan')?.style.zIndex).toBe('199');
    expect([...map.layers.values()]).toEqual([streets]);
    expect(streets.options.pane).toBe('baseMapPan');
    expect(switcher.getActiveBaseLayer()?.name).toBe('streets');
  });

  it('addTo on a map that shows one of them adds nothing; the pane is made once', () => {
    const { switcher, satellite, map } = setUp();
    // The second layer is already on the map, so addTo must neither add the first one nor move the
    // shown one.
    map.addLayer(satellite);
    switcher.addTo(map as never);
    const pane = map.getPane('baseMapPan');
    switcher.addTo(map as never);
    // NowhereMap.createPane stores a new object on each call, so the same object here means the
    // second addTo did not create the pane again.
    expect(map.getPane('baseMapPan')).toBe(pane);
    expect([...map.layers.values()]).toEqual([satellite]);
    expect(switcher.getActiveBaseLayer()?.name).toBe('satellite');
  });

  it('activate shows the named layer and takes the others off; an unknown name only logs', () => {
    const { switcher, streets, satellite, map, errors } = setUp();
    switcher.addTo(map as never);
    // Activating the layer that is already shown keeps it on the map, and once only.
    switcher.activate('streets');
    expect([...map.layers.values()]).toEqual([streets]);
    switcher.activate('satellite');
    expect([...map.layers.values()]).toEqual([satellite]);
    // Only the first layer shown goes into the switcher's pane.
    expect(satellite.options.pane).toBe('tilePane');
    switcher.activate('night');
    expect([...map.layers.values()]).toEqual([satellite]);
    // The placeholder and the name reach console.error as separate arguments, so the text is
    // recorded unfilled.
    expect(errors).toEqual([['不存在名称为[%s]的底图图层', 'night']]);
  });

  it('lookups, removal and an empty switcher', () => {
    const { HV, switcher, streets, satellite, map } = setUp();
    const other = HV.baseLayer('https://c.test/{z}/{x}/{y}.png');
    expect(switcher.getBaseLayerByName('satellite')?.layer).toBe(satellite);
    // Names are compared with regard to case.
    expect(switcher.getBaseLayerByName('Satellite')).toBeNull();
    expect(switcher.getBaseLayerById(HV.Util.stamp(streets))?.name).toBe('streets');
    // stamp gives the foreign layer an id too, so this is a valid id that is simply not in the
    // switcher.
    expect(switcher.getBaseLayerById(HV.Util.stamp(other))).toBeNull();
    // Removing a layer the switcher doesn't hold changes nothing.
    switcher.removeLayer(other);
    expect(switcher.getBaseLayers()).toHaveLength(2);
    map.addLayer(streets);
    switcher.removeLayer(streets);
    expect(switcher.getBaseLayers().map((r) => r.name)).toEqual(['satellite']);
    // Removal only drops the record. A layer that is shown stays on the map, and the caller has to
    // take it off.
    expect(map.hasLayer(streets)).toBe(true);

    const empty = new HV.Basemap([]);
    const bare = new NowhereMap();
    empty.addTo(bare as never);
    // The pane is made even when there is no layer to put in it.
    expect(bare.panes.has('baseMapPan')).toBe(true);
    expect(bare.layers.size).toBe(0);
  });

  it('kept sorted with the sort option; records added whole take no z-index', () => {
    const { HV } = nodeToolkit();
    const [a, b, c] = ['a', 'b', 'c'].map((n) => HV.baseLayer(`https://${n}.test/{z}/{x}/{y}.png`));
    // The sort function receives both layers and then both names; only the names are used here.
    const switcher = new HV.Basemap([], {
      sortLayers: true,
      sortFunction: (_x, _y, nameA, nameB) => nameA.localeCompare(nameB),
    });
    switcher
      .addBaseLayer(c, 'c', 'C')
      .addBaseLayer({ layer: a, name: 'a', displayName: 'A' })
      .addBaseLayer(b, 'b', 'B');
    expect(switcher.getBaseLayers().map((r) => r.displayName)).toEqual(['A', 'B', 'C']);
    // The layer added as a whole record neither gets a number nor uses one up, so the third added
    // follows the first: 1, then 2. Object.hasOwn is needed because Leaflet's options inherit a
    // default zIndex that a plain read would return.
    expect([c.options.zIndex, b.options.zIndex, Object.hasOwn(a.options, 'zIndex')]).toEqual([1, 2, false]);
  });
});
