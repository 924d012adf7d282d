/**
 * The toolkit's layers: `baseLayer`, the tile base map, and the service
 * layers, whose content is configured on the GIS back-end under a service id
 * and drawn as WMS layers of the core (`ServiceLayer` for one id,
 * `ServiceLayerGroup` for several, fetched in one request).
 */
import { Layer, type LeafletMap, type TileLayer, Util, type WMSTileLayer } from 'leaflet';
import type { ServiceItem, ToolkitConfig } from './config';
import { tileLayer } from './core';

export type ServiceId = string | number;

/** What the service layers need of the map they are put on. */
type MapLike = Pick<LeafletMap, 'addLayer' | 'removeLayer' | 'hasLayer' | 'eachLayer'>;

export const LAYER_CONFIG_FAILED = '获取图层[%s]的配置失败: %O';
export const GROUP_CONFIG_FAILED = '获取图层[ids=%O]的配置失败: %O';
export const GROUP_HAS_NO_LAYER = '服务图层组中不存在标识为[%s]的服务图层，此图层添加失败';
export const ADD_NOT_SERVICE_LAYER = '添加图层失败，此图层不是服务图层类型: %O';
export const ADD_NOT_SERVICE_LAYER_ERROR = '添加图层失败，图层不是服务图层类型';
export const REMOVE_NOT_SERVICE_LAYER = '此图层不是服务图层类型: %O';
export const UNSUPPORTED_SERVICE_TYPE = '创建图层失败，不支持服务类型';

/** An object with a non-empty `_serviceId` counts as a service layer. */
export function isServiceLayer(x: unknown): x is { _serviceId: ServiceId } {
  if (!x || typeof x !== 'object') return false;
  const id = (x as { _serviceId?: unknown })._serviceId;
  return id !== undefined && id !== null && id !== '';
}

export function createLayers(config: ToolkitConfig) {
  const { settings, console } = config;

  /** A core tile layer on the template (the configured default when it is missing or empty), zoom levels 3 to 18. */
  function baseLayer(template?: string | null): TileLayer {
    return tileLayer(template || settings.HV_BASE_LAYER_URL, { maxZoom: 18, minZoom: 3 });
  }

  /** The WMS address of a service item: the WMS server followed by its `transferUrl`, else its `serviceUrl`. */
  function wmsAddress(item: ServiceItem): string {
    const transfer = item.transferUrl;
    if (transfer) return settings.HV_GEOSERVER_URL + (transfer.startsWith('/') ? transfer : `/${transfer}`);
    return item.serviceUrl ?? '';
  }

  class ServiceLayer extends Layer {
    /** The service id the layer draws. */
    _serviceId: ServiceId;
    /** The service item, when one was given or handed over by the group. */
    _item: ServiceItem | undefined;
    /** The core WMS layer, once built. */
    _layer: WMSTileLayer | undefined;

    constructor(serviceId: ServiceId, options?: Record<string, unknown>, item?: ServiceItem) {
      super();
      Util.setOptions(this, options);
      this._serviceId = serviceId;
      this._item = item;
    }

    /** The core WMS layer of a service item; only items of the kind "map" can be drawn. */
    _createLayer(item: ServiceItem): WMSTileLayer {
      if (item.serviceType !== 'map') throw new Error(UNSUPPORTED_SERVICE_TYPE + item.serviceType);
      const params = {
        transparent: true,
        format: 'image/png',
        layers: item.name,
        ...(item.attributeJson ?? {}),
      };
      return tileLayer.wms(wmsAddress(item), params);
    }

    /** The item held, else the first item configured for the id, asked for anew each time. */
    async _getLayerConfig(): Promise<ServiceItem | undefined> {
      if (this._item) return this._item;
      const items = await config.getServiceLayerConfigByLayerid(this._serviceId);
      return Array.isArray(items) ? items[0] : undefined;
    }

    /** The inner layer, built on first use; nothing when no item could be had. */
    async getLayer(): Promise<WMSTileLayer | undefined> {
      if (this._layer) return this._layer;
      const item = await this._getLayerConfig();
      if (!item) return undefined;
      this._layer = this._createLayer(item);
      return this._layer;
    }

    override onAdd(map: MapLike): this {
      const inner = this._layer;
      if (inner) {
        if (!map.hasLayer(inner)) map.addLayer(inner);
        return this;
      }
      this.getLayer()
        .then((layer) => {
          if (!layer) throw new Error(`no service item for ${String(this._serviceId)}`);
          map.addLayer(layer);
        })
        .catch((error: unknown) => console.error(LAYER_CONFIG_FAILED, this._serviceId, error));
      return this;
    }

    override onRemove(map: MapLike): this {
      if (this._layer) map.removeLayer(this._layer);
      this._layer = undefined;
      return this;
    }
  }

  class ServiceLayerGroup extends Layer {
    /**
     * The group's layers by service id. A plain record keeps the walking
     * order: ids that are whole numbers first, rising, then the others in the
     * order they were added.
     */
    _layers: Record<string, ServiceLayer> = Object.create(null);

    constructor(serviceIds?: readonly ServiceId[], options?: Record<string, unknown>) {
      super();
      Util.setOptions(this, options);
      for (const id of serviceIds ?? []) this.addLayer(id as string);
    }

    addLayer(layer: ServiceLayer | string, options?: Record<string, unknown>): this {
      let member: ServiceLayer;
      if (typeof layer === 'string') member = new ServiceLayer(layer, options);
      else if (isServiceLayer(layer)) member = layer;
      else {
        console.error(ADD_NOT_SERVICE_LAYER, layer);
        throw new Error(ADD_NOT_SERVICE_LAYER_ERROR);
      }
      this._layers[String(member._serviceId)] = member;
      if (this._map) this._map.addLayer(member);
      return this;
    }

    removeLayer(layer: ServiceLayer | string): this {
      let id: string;
      if (typeof layer === 'string') id = layer;
      else if (isServiceLayer(layer)) id = String(layer._serviceId);
      else {
        console.error(REMOVE_NOT_SERVICE_LAYER, layer);
        return this;
      }
      const found = this._layers[id];
      if (!found) return this;
      if (this._map) this._map.removeLayer(found);
      delete this._layers[id];
      return this;
    }

    hasLayer(layer: ServiceLayer | ServiceId | null | undefined): boolean {
      if (layer === null || layer === undefined) return false;
      if (typeof layer === 'object') return isServiceLayer(layer) && String(layer._serviceId) in this._layers;
      return String(layer) in this._layers;
    }

    clearLayers(): this {
      for (const layer of Object.values(this._layers)) this.removeLayer(layer);
      return this;
    }

    override onAdd(map: MapLike): this {
      const ids = this._getLayerIds();
      config
        .getServiceLayerConfigs(ids)
        .then((items) => {
          if (!Array.isArray(items)) throw new Error('the reply holds no list of service items');
          for (const item of items) {
            const layer = this.getLayer(item.id);
            if (!layer) {
              console.error(GROUP_HAS_NO_LAYER, item.id);
              continue;
            }
            layer._item = item;
          }
          this.eachLayer((layer) => map.addLayer(layer));
        })
        .catch((error: unknown) => console.error(GROUP_CONFIG_FAILED, ids, error));
      return this;
    }

    override onRemove(map: MapLike): this {
      this.eachLayer((layer) => map.removeLayer(layer));
      return this;
    }

    override eachLayer(fn: (layer: ServiceLayer) => void, context?: unknown): this {
      for (const layer of Object.values(this._layers)) fn.call(context, layer);
      return this;
    }

    getLayer(id: ServiceId): ServiceLayer | undefined {
      return this._layers[String(id)];
    }

    _getLayerIds(): string[] {
      return Object.keys(this._layers);
    }

    invoke(name: string, ...args: unknown[]): this {
      for (const layer of Object.values(this._layers)) {
        const fn = (layer as unknown as Record<string, unknown>)[name];
        if (typeof fn === 'function') fn.apply(layer, args);
      }
      return this;
    }

    setZIndex(zIndex: number): this {
      return this.invoke('setZIndex', zIndex);
    }
  }

  /** A group for a list of ids, a single service layer for anything else. */
  function layer(serviceIds: ServiceId | readonly ServiceId[], options?: Record<string, unknown>) {
    return Array.isArray(serviceIds)
      ? new ServiceLayerGroup(serviceIds, options)
      : new ServiceLayer(serviceIds as ServiceId, options);
  }

  /** The first of the map's layers whose service id equals the id, value and type alike; null when none. */
  function getServiceLayer(map: Pick<LeafletMap, 'eachLayer'>, serviceId: ServiceId): ServiceLayer | null {
    let found: ServiceLayer | null = null;
    map.eachLayer((l) => {
      if (!found && isServiceLayer(l) && l._serviceId === serviceId) found = l as unknown as ServiceLayer;
    });
    return found;
  }

  return { baseLayer, layer, getServiceLayer, ServiceLayer, ServiceLayerGroup };
}

export type Layers = ReturnType<typeof createLayers>;
