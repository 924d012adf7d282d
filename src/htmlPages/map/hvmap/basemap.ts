/**
 * The base-map switcher: a list of named base layers of which a map shows one
 * at a time. The layer it shows first goes into a pane of its own,
 * "baseMapPan", which lies below every other tile layer.
 */
import { Class, Layer, type LeafletMap, Util } from 'leaflet';

export const BASE_MAP_PANE = 'baseMapPan';
/** One below the core's tile pane (200). */
export const BASE_MAP_PANE_Z_INDEX = 199;
export const NO_SUCH_BASE_LAYER = '不存在名称为[%s]的底图图层';

/** One record of the switcher's list. */
export interface BaseLayer {
  name: string;
  displayName: string;
  layer: Layer;
}

export interface BasemapOptions {
  /** Give each layer added a rising z-index. */
  autoZIndex?: boolean;
  /** Keep the list sorted with `sortFunction`. */
  sortLayers?: boolean;
  sortFunction?: (a: Layer, b: Layer, nameA: string, nameB: string) => number;
}

type MapLike = Pick<LeafletMap, 'addLayer' | 'removeLayer' | 'hasLayer' | 'getPane' | 'createPane'>;

export function createBasemap(console: Pick<Console, 'error'>) {
  class Basemap extends Class<BasemapOptions> {
    static override defaultOptions = { autoZIndex: true };

    _layers: BaseLayer[] = [];
    _map: MapLike | undefined;
    _lastZIndex = 0;

    constructor(baseLayers?: BaseLayer[] | Record<string, Layer>, options?: BasemapOptions) {
      super();
      Util.setOptions(this, options);
      if (Array.isArray(baseLayers)) {
        for (const record of baseLayers) this._addLayer(record);
      } else if (baseLayers) {
        for (const name of Object.keys(baseLayers)) this._addLayer(baseLayers[name], name, name);
      }
    }

    addBaseLayer(layer: Layer | BaseLayer, name?: string, displayName?: string): this {
      this._addLayer(layer, name, displayName);
      return this;
    }

    /** Drops the record of that layer from the list; the map keeps showing it. */
    removeLayer(layer: Layer): this {
      const id = Util.stamp(layer);
      const at = this._layers.findIndex((r) => Util.stamp(r.layer) === id);
      if (at >= 0) this._layers.splice(at, 1);
      return this;
    }

    /** The list itself. */
    getBaseLayers(): BaseLayer[] {
      return this._layers;
    }

    getBaseLayerById(id: number): BaseLayer | null {
      return this._layers.find((r) => Util.stamp(r.layer) === id) ?? null;
    }

    getBaseLayerByName(name: string): BaseLayer | null {
      return this._layers.find((r) => r.name === name) ?? null;
    }

    getActiveBaseLayer(map: MapLike | undefined = this._map): BaseLayer | null {
      if (!map) return null;
      return this._layers.find((r) => map.hasLayer(r.layer)) ?? null;
    }

    /** Shows the named layer and takes every other layer of the list off the map. */
    activate(name: string, map: MapLike | undefined = this._map): this {
      const record = this.getBaseLayerByName(name);
      if (!record) {
        console.error(NO_SUCH_BASE_LAYER, name);
        return this;
      }
      if (!map) return this;
      if (!map.hasLayer(record.layer)) map.addLayer(record.layer);
      for (const other of this._layers) {
        if (other !== record && map.hasLayer(other.layer)) map.removeLayer(other.layer);
      }
      return this;
    }

    addTo(map: MapLike): this {
      if (!map.getPane(BASE_MAP_PANE)) {
        map.createPane(BASE_MAP_PANE).style.zIndex = String(BASE_MAP_PANE_Z_INDEX);
      }
      this.onAdd(map);
      return this;
    }

    onAdd(map: MapLike): this {
      this._map = map;
      if (this._layers.length > 0 && !this._layers.some((r) => map.hasLayer(r.layer))) {
        const first = this._layers[0].layer;
        first.options.pane = BASE_MAP_PANE;
        map.addLayer(first);
      }
      return this;
    }

    _addLayer(layer: Layer | BaseLayer, name?: string, displayName?: string): void {
      const isCoreLayer = layer instanceof Layer;
      this._layers.push(isCoreLayer ? { layer, name: name ?? '', displayName: displayName ?? '' } : layer);
      const { sortLayers, sortFunction, autoZIndex } = this.options;
      if (sortLayers && sortFunction) {
        this._layers.sort((a, b) => sortFunction(a.layer, b.layer, a.name, b.name));
      }
      const zIndexed = layer as Layer & { setZIndex?: (z: number) => unknown };
      if (autoZIndex && isCoreLayer && typeof zIndexed.setZIndex === 'function') {
        this._lastZIndex++;
        zIndexed.setZIndex(this._lastZIndex);
      }
    }
  }

  return { Basemap };
}
