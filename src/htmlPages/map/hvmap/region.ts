/**
 * `GeoRegion`: the boundary files of administrative regions below the
 * region address (`getRegion`), and the region fences in which a coordinate
 * lies, asked of the GIS back-end (`getRegionByCoord`).
 */
import type { GeoJSON } from 'geojson';
import { Class, Util } from 'leaflet';
import { gisGet, isBlank, need, type Params } from './clients';
import { allProps, type ToolkitConfig } from './config';
import { LAYER_QUERY_PATH } from './features';
import type { FeatureServiceQueryResult } from './results';

export interface GeoRegionOptions {
  /** Records of `getRegionByCoord`. */
  size: number;
  /** Page of `getRegionByCoord`. */
  page: number;
  returnGeometry: boolean;
  [option: string]: unknown;
}

/** What `getUrl` and `getRegion` read of their options, and write back: the written-out code and the path. */
export interface RegionRequest {
  /** 0 the country, 1 a province, 2 a city, any other a district. */
  level?: number | string | null;
  /** Administrative division code, as text or as a number; six characters are written out to twelve. */
  code?: string | number | null;
  url?: string;
}

/** A code of six characters (a number by its text) with "000000" appended; any other as it comes. */
export function writtenCode(code: string | number | null | undefined): string | number {
  if (code === undefined || code === null) return '';
  const text = String(code);
  return text.length === 6 ? `${text}000000` : code;
}

export function regionPath(level: number | string | null | undefined, code: string | number): string {
  switch (Number(level)) {
    case 0:
      return '/china';
    case 1:
      return `/province/${code}`;
    case 2:
      return `/cities/${code}`;
    default:
      return `/districts/${code}`;
  }
}

export function createRegion(config: ToolkitConfig) {
  class GeoRegion extends Class<GeoRegionOptions> {
    static override defaultOptions = { size: 1000, page: 0, returnGeometry: true };

    constructor(options?: Partial<GeoRegionOptions>) {
      super();
      Util.setOptions(this, options);
    }

    /** The region file's path without its suffix; writes the code and the path into the given object. */
    getUrl(options: RegionRequest): string {
      const code = writtenCode(options.code);
      const url = regionPath(options.level, code);
      options.code = code;
      options.url = url;
      return url;
    }

    /** The region file: with its subordinate regions when `withSubordinates` is true. */
    getRegion(options: RegionRequest, withSubordinates?: boolean) {
      need(!isBlank(options?.level), '参数"level"为空值');
      const path = this.getUrl(options);
      return config.http.get<GeoJSON>(
        `${config.settings.HV_REGION_LAYER_URL}${path}${withSubordinates ? '_full' : ''}.json`,
      );
    }

    /**
     * The region fences that a GeoJSON geometry lies in. The call's keys stay
     * in the instance's options, so they go with its later calls too.
     */
    getRegionByCoord(options: Params & { geometry?: { coordinates?: unknown; [key: string]: unknown } }) {
      need(!isBlank(options?.geometry) && !isBlank(options.geometry?.coordinates), '参数"坐标值"为空');
      need(Array.isArray(options.geometry?.coordinates), '参数"坐标值"不是数组');
      Util.setOptions(this, options);
      return gisGet<FeatureServiceQueryResult>(config, LAYER_QUERY_PATH, allProps(this.options));
    }
  }

  return { GeoRegion };
}
