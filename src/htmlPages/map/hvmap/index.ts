/**
 * The map toolkit: one namespace, `HV`, gathering the map core with the
 * toolkit's configuration, layers, base-map switcher, geometry values and
 * service clients. Names are bound part by part; a name once bound is never
 * rebound, so a later part that offers it again is dropped.
 */
import { createBasemap } from './basemap';
import { createConfig, type ToolkitConfig, type ToolkitEnvironment } from './config';
import { core } from './core';
import { createDirection } from './direction';
import { createFeatureService } from './features';
import { createGeocoding } from './geocoder';
import { createGeofence } from './geofence';
import { LngLat, LngLatBounds, toLngLat, toLngLatBounds } from './geometry';
import { getGeomUtils } from './geomUtils';
import { createLayers } from './layers';
import { createRegion } from './region';
import { createSearch } from './search';

export type * from './results';

export const TOOLKIT_VERSION = '1.0.0';

/** Names of the core that the toolkit always takes from its own parts. */
const OWN_NAMES = ['version', 'getAppKey', 'HV_BASE_URL', 'HV_BASE_LAYER_URL'];

/** Bind each part's names in order; a name already bound keeps its first value. */
export function bindInOrder<T extends object>(parts: readonly object[]): T {
  const ns: Record<string, unknown> = {};
  for (const part of parts) {
    for (const [name, value] of Object.entries(part)) if (!(name in ns)) ns[name] = value;
  }
  return ns as T;
}

/** The toolkit for a page; `coreNames` are the map core's names (the core itself unless a test gives others). */
export function createHV(env: ToolkitEnvironment, coreNames: Record<string, unknown> = core) {
  const config = createConfig(env);
  const layers = createLayers(config);
  const { Basemap } = createBasemap(config.console);
  const fromCore = Object.fromEntries(
    Object.entries(coreNames).filter(([name]) => !OWN_NAMES.includes(name)),
  );
  const parts = [
    { version: TOOLKIT_VERSION },
    fromCore,
    {
      getAppKey: config.getAppKey,
      HV_BASE_URL: config.settings.HV_BASE_URL,
      HV_BASE_LAYER_URL: config.settings.HV_BASE_LAYER_URL,
    },
    {
      getServiceLayer: layers.getServiceLayer,
      ServiceLayer: layers.ServiceLayer,
      ServiceLayerGroup: layers.ServiceLayerGroup,
      layer: layers.layer,
      baseLayer: layers.baseLayer,
    },
    { Basemap },
    { LngLat, toLngLat, LngLatBounds, toLngLatBounds },
    clients(config),
    // The published map plugins would come here; the toolkit carries none.
    { GeoRegion: createRegion(config).GeoRegion },
  ] as const;
  type Parts = typeof parts;
  type Namespace = Omit<typeof core, 'version'> &
    Parts[0] &
    Parts[2] &
    Parts[3] &
    Parts[4] &
    Parts[5] &
    Parts[6] &
    Parts[7];
  return { HV: bindInOrder<Namespace>(parts), config };
}

/** The service clients, in the order the namespace binds them. */
function clients(config: ToolkitConfig) {
  const geocoding = createGeocoding(config);
  const search = createSearch(config);
  return {
    Geocoder: geocoding.Geocoder,
    KeywordSearch: search.KeywordSearch,
    DistrictSearch: search.DistrictSearch,
    GeofenceAnalysis: createGeofence(config).GeofenceAnalysis,
    FeatureService: createFeatureService(config).FeatureService,
    Direction: createDirection(config).Direction,
    coordinateService: geocoding.coordinateService,
    inputTipsService: search.inputTipsService,
    getGeomUtils,
  };
}

export type HVNamespace = ReturnType<typeof createHV>['HV'];
