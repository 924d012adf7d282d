/**
 * `Direction`: walking, bicycling and driving routes between two points
 * from the GIS back-end's route-planning paths. The instance's options go
 * with every request; the call's options over them, the route over both.
 */
import { Class, Util } from 'leaflet';
import { gisGet, type Params } from './clients';
import { allProps, type ToolkitConfig } from './config';

export const DIRECTION_PATH = '/external/api/direction/';

/** The route: `Origin` and `Destination`, and any other key. */
export interface RouteParams extends Params {
  Origin?: string;
  Destination?: string;
}

export function createDirection(config: ToolkitConfig) {
  class Direction extends Class {
    constructor(options?: Params) {
      super();
      Util.setOptions(this, options);
    }

    _route(mode: string, params?: RouteParams, options?: Params) {
      return gisGet(config, `${DIRECTION_PATH}${mode}`, { ...allProps(this.options), ...options, ...params });
    }

    walking(params?: RouteParams, options?: Params) {
      return this._route('walking', params, options);
    }

    bicycling(params?: RouteParams, options?: Params) {
      return this._route('bicycling', params, options);
    }

    driving(params?: RouteParams, options?: Params) {
      return this._route('driving', params, options);
    }
  }

  return { Direction };
}
