/**
 * `GeofenceAnalysis`: whether a point lies in a geofence of a fence layer
 * and which fences it meets, asked of the GIS back-end.
 */
import { Class, Util } from 'leaflet';
import { gisGet, isBlank, need, type Params } from './clients';
import { allProps, type ToolkitConfig } from './config';
import { pointText } from './geocoder';
import type { GeofenceAnalysisContainsResult, GeofenceAnalysisIntersectsResult } from './results';

export const INFENCE_PATH = '/geofence/api/geofence/infence';
export const GEOFENCE_PATH = '/geofence/api/geofence';

export interface GeofenceAnalysisOptions {
  /** Id of the geofence layer; needed by both operations. */
  layerId: string;
}

export function createGeofence(config: ToolkitConfig) {
  class GeofenceAnalysis extends Class<GeofenceAnalysisOptions> {
    static override defaultOptions = { layerId: '' };

    constructor(options?: Partial<GeofenceAnalysisOptions>) {
      super();
      Util.setOptions(this, options);
    }

    _ask<T>(path: string, blankText: string, lnglat: unknown, options?: Params) {
      need(!isBlank(lnglat), blankText);
      const params = { ...allProps(this.options), ...options };
      need(!isBlank(params.layerId), '未指定围栏图层的id');
      params.coord = pointText(lnglat, blankText);
      return gisGet<T>(config, path, params);
    }

    /** Whether any fence of the layer contains the point. */
    contains(lnglat: unknown, options?: Params) {
      return this._ask<GeofenceAnalysisContainsResult>(INFENCE_PATH, '参数[lnglat]为空值', lnglat, options);
    }

    /** The fences the point meets. */
    intersects(lnglat: unknown, options?: Params) {
      return this._ask<GeofenceAnalysisIntersectsResult>(
        GEOFENCE_PATH,
        '参数"lnglat"为空值',
        lnglat,
        options,
      );
    }
  }

  return { GeofenceAnalysis };
}
