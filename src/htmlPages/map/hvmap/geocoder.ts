/**
 * Geocoding and coordinate conversion on the GIS back-end: `Geocoder`
 * (reverse: the points of interest and roads around a coordinate; forward:
 * the locations of an address) and `coordinateService` (coordinates of GPS or
 * Baidu's system into the map service's own).
 */
import { Class, Util } from 'leaflet';
import { gisGet, isBlank, need, type Params } from './clients';
import { allProps, type ToolkitConfig } from './config';
import { toLngLat } from './geometry';
import { coordinateText } from './query';
import type { coordinateServiceResult, GeocoderGetAddressResult, GeocoderGetLocationResult } from './results';

export const REGEOCODE_PATH = '/geocode/api/regeocode';
export const MATCH_PATH = '/apps/address/api/match';
export const CONVERT_PATH = '/api/coordinate/convert';

export interface GeocoderOptions {
  /** true: every matching point of interest; false: only one. */
  batch: boolean;
  /** Search radius of reverse geocoding. */
  radius: number;
  /** Number of records of forward geocoding. */
  size: number;
}

/** A point as its coordinate text; an argument error with the text when it cannot be read. */
export function pointText(lnglat: unknown, blankText: string): string {
  need(!isBlank(lnglat), blankText);
  const point = toLngLat(lnglat);
  need(point !== null && Number.isFinite(point.lng) && Number.isFinite(point.lat), blankText);
  return coordinateText(point!);
}

export function createGeocoding(config: ToolkitConfig) {
  class Geocoder extends Class<GeocoderOptions> {
    static override defaultOptions = { batch: false, radius: 1000, size: 5 };

    constructor(options?: Partial<GeocoderOptions>) {
      super();
      Util.setOptions(this, options);
    }

    /** Reverse geocoding: the instance's `batch` and `radius`, the call's options, then the point. */
    getAddress(lnglat: unknown, options?: Params) {
      const location = pointText(lnglat, '参数"lnglat"为空值');
      const params = { ...allProps(this.options, ['batch', 'radius']), ...options, location };
      return gisGet<GeocoderGetAddressResult>(config, REGEOCODE_PATH, params);
    }

    /** Forward geocoding: the instance's `size`, the call's options, then the address. */
    getLocation(address: string, options?: Params) {
      need(!isBlank(address), '参数"address"为空值');
      const params = { ...allProps(this.options, ['size']), ...options, addr: address };
      return gisGet<GeocoderGetLocationResult>(config, MATCH_PATH, params);
    }
  }

  class coordinateService {
    /**
     * Convert coordinate pairs ("lng,lat", pairs joined by "|") of the system
     * `coordsys` ("bd09" or "wsg84"); the texts go unchanged, with the
     * toolkit's app key once.
     */
    convert(locations: string, coordsys: string) {
      need(!isBlank(locations), '参数"locations"为空值');
      need(!isBlank(coordsys), '参数"coordsys"为空值');
      return gisGet<coordinateServiceResult>(config, CONVERT_PATH, {
        locations,
        coordsys,
        app_key: config.getAppKey(),
      });
    }
  }

  return { Geocoder, coordinateService };
}
