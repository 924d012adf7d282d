/** Headless location: a scripted position; addresses scripted or asked of a real geocoding service. */
import { positionText, reverseGeocode } from '../../services/geocode';
import { DeviceCode, fail, type LocationService, ok } from '../../services/types';
import { Script } from './scripted';

/** A fixed position (120.15,30.28 at first); addresses as scripted, or from a real geocoding service. */
export class HeadlessLocation implements LocationService {
  readonly script = new Script<string>(ok(positionText(120.15, 30.28)));
  readonly addresses = new Script<string>(fail(DeviceCode.UNAVAILABLE, '没有地址服务'));
  private geocodeUrl: string | null = null;

  /** Every later locate answers this position; null makes it fail (as with location switched off). */
  setPosition(longitude: number | null, latitude = 0): this {
    this.script.always(
      longitude === null ? fail(DeviceCode.FAILED, '无法获取位置') : ok(positionText(longitude, latitude)),
    );
    return this;
  }

  /** Every later reverse geocoding answers this address (null: fails). */
  setAddress(address: string | null): this {
    this.geocodeUrl = null;
    this.addresses.always(address === null ? fail(DeviceCode.FAILED, '没有找到该位置的地址') : ok(address));
    return this;
  }

  /** Ask a real geocoding service (the stand-in server's) from now on. */
  useGeocodeService(url: string): this {
    this.geocodeUrl = url;
    return this;
  }

  locate() {
    return this.script.take();
  }

  reverseGeocode(longitude: number, latitude: number) {
    return this.geocodeUrl ? reverseGeocode(this.geocodeUrl, longitude, latitude) : this.addresses.take();
  }
}
