/**
 * The map core of the toolkit: every name of the slippy-map library, with the
 * factories that the map page, the toolkit's own layers and its callers use
 * beside its classes (`map`, `icon`, `marker`, `tileLayer` with
 * `tileLayer.wms`). The library loads without a page (its classes are plain
 * modules), so the toolkit's own parts run under Node as well; only a map
 * needs a page element.
 */
import * as L from 'leaflet';

/** A map in the page element of that id (or the element itself), with the core's options. */
export const map = (...args: ConstructorParameters<typeof L.Map>) => new L.Map(...args);
/** An icon from a picture address and a size. */
export const icon = (...args: ConstructorParameters<typeof L.Icon>) => new L.Icon(...args);
/** A marker at a latitude-first position, which can then be put on a map. */
export const marker = (...args: ConstructorParameters<typeof L.Marker>) => new L.Marker(...args);

/**
 * A tile layer on an address template (with the core's options: zoom limits
 * and the rest); `tileLayer.wms` a WMS tile layer on a service address with
 * its WMS parameters.
 */
export const tileLayer = Object.assign(
  (...args: ConstructorParameters<typeof L.TileLayer>) => new L.TileLayer(...args),
  { wms: (...args: ConstructorParameters<typeof L.WMSTileLayer>) => new L.WMSTileLayer(...args) },
);

export const core = { ...L, map, icon, marker, tileLayer };
export type Core = typeof core;
export type { L };
