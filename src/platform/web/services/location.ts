/** Browser location: navigator.geolocation, and reverse geocoding through the configured service. */
import { positionText, reverseGeocode } from '../../services/geocode';
import { DeviceCode, fail, type LocationService, ok, type Result } from '../../services/types';

export const LOCATE_TIMEOUT_MS = 15_000;

export function createBrowserLocation(geocodeUrl: string): LocationService {
  return {
    locate(): Promise<Result<string>> {
      // Without the API the answer is an immediate failed result, so callers need no check of
      // their own.
      if (!('geolocation' in navigator))
        return Promise.resolve(fail(DeviceCode.UNAVAILABLE, '设备不支持定位'));
      return new Promise((resolve) => {
        // Both callbacks resolve, so a refusal or timeout reaches the caller as a failed result,
        // not a rejection. Refusal has its own code; a timeout and an unavailable position share
        // FAILED and differ only in text. The browser may answer with a cached position up to 30
        // seconds old.
        navigator.geolocation.getCurrentPosition(
          (pos) => resolve(ok(positionText(pos.coords.longitude, pos.coords.latitude))),
          (err) =>
            resolve(
              err.code === err.PERMISSION_DENIED
                ? fail(DeviceCode.DENIED, '未允许使用定位')
                : fail(DeviceCode.FAILED, err.code === err.TIMEOUT ? '定位超时' : '无法获取位置'),
            ),
          { enableHighAccuracy: true, timeout: LOCATE_TIMEOUT_MS, maximumAge: 30_000 },
        );
      });
    },
    reverseGeocode: (longitude, latitude) => reverseGeocode(geocodeUrl, longitude, latitude),
  };
}
