/**
 * Reverse geocoding through the service at the setting `hosts.geocodeUrl`:
 * GET <geocodeUrl>?lng=<longitude>&lat=<latitude>, answered with the JSON
 * object { "address": "<text>" }. Any other answer is a failure.
 */
import { fetchWithin } from './http';
import { DeviceCode, fail, ok, type Result } from './types';

export const GEOCODE_TIMEOUT_MS = 10_000;

export function reverseGeocode(
  geocodeUrl: string,
  longitude: number,
  latitude: number,
  doFetch: typeof fetch = (input, init) => globalThis.fetch(input, init),
): Promise<Result<string>> {
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) {
    return Promise.resolve(fail(DeviceCode.FAILED, 'not a position'));
  }
  const sep = geocodeUrl.includes('?') ? '&' : '?';
  const url = `${geocodeUrl}${sep}lng=${encodeURIComponent(longitude)}&lat=${encodeURIComponent(latitude)}`;
  return fetchWithin(doFetch, url, { method: 'GET' }, GEOCODE_TIMEOUT_MS, async (res) => {
    let body: unknown;
    try {
      body = JSON.parse(await res.text());
    } catch {
      body = null;
    }
    const address = (body as { address?: unknown } | null)?.address;
    return typeof address === 'string' && address !== ''
      ? ok(address)
      : fail(DeviceCode.FAILED, '没有找到该位置的地址');
  });
}

/** The position text of the location service: "longitude,latitude". */
export const positionText = (longitude: number, latitude: number): string => `${longitude},${latitude}`;
