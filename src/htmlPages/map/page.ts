/**
 * The map page: one small map with the device user's position and the
 * position of the user's unit, each as a marker, over the tiles of the tile
 * server. The host loads the page and then calls `changeLabelValue` with the
 * JSON text of `mapPositionData`; the page draws once per load and answers
 * nothing.
 *
 * The decisions (centre, markers, base layer) are made here with the
 * toolkit's namespace; only the toolkit's map needs a page element, so the
 * page runs headless with a toolkit whose map draws nowhere.
 */
import { defineWebPage } from '../../platform/webpage';
import type { HVNamespace } from './hvmap';

/** A position as the hosts send it: numbers or numeric texts, null or the empty text when unknown. */
export interface Position {
  lon?: unknown;
  lat?: unknown;
}

/** `mapPositionData`: the position text of the map page. */
export interface MapPositionData {
  /** The device user's position (the key is spelled so on both sides). */
  sinPonsition?: Position | null;
  /** The position of the user's unit (`tcJd`, `tcWd` of the unit record). */
  ssdwPosition?: Position | null;
  /** The tile address template. */
  mapUrl?: string | null;
}

/** What the page uses of the toolkit. */
export type MapToolkit = Pick<HVNamespace, 'map' | 'icon' | 'marker' | 'baseLayer'>;

export const MAP_ELEMENT = 'hv-map';
export const DEFAULT_CENTRE: [number, number] = [34, 105];
export const MAP_ZOOM = 5;
export const USER_ICON = './images/sinPosition.png';
export const UNIT_ICON = './images/wdPosition.png';
const ICON_SIZE: [number, number] = [30, 30];

const isNumeric = (v: unknown) =>
  (typeof v === 'number' && Number.isFinite(v)) ||
  (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)));

/** A position that can be drawn: both values numbers or numeric texts. */
const drawable = (p: Position) => isNumeric(p.lat) && isNumeric(p.lon);

/** The user's position when present: its `lat` is neither missing nor null (and it can be drawn). */
export function userPosition(data: MapPositionData): Position | null {
  const p = data.sinPonsition;
  if (!p || typeof p !== 'object' || p.lat === undefined || p.lat === null) return null;
  return drawable(p) ? p : null;
}

/** The unit's position when present: its `lat` is neither missing, null, the empty text nor 0 (and it can be drawn). */
export function unitPosition(data: MapPositionData): Position | null {
  const p = data.ssdwPosition;
  if (!p || typeof p !== 'object') return null;
  if (p.lat === undefined || p.lat === null || p.lat === '' || p.lat === 0) return null;
  return drawable(p) ? p : null;
}

/** Draw the map of the positions: centred on the user, else the unit, else the default centre. */
export function initMap(hv: MapToolkit, data: MapPositionData): void {
  const user = userPosition(data);
  const unit = unitPosition(data);
  const centreOn = user ?? unit;
  const center: [number, number] = centreOn ? [Number(centreOn.lat), Number(centreOn.lon)] : DEFAULT_CENTRE;
  const map = hv.map(MAP_ELEMENT, {
    center,
    zoom: MAP_ZOOM,
    editable: false,
    attributionControl: false,
    doubleClickZoom: false,
  } as Parameters<MapToolkit['map']>[1]);
  // Positions go to the core as received; it reads them as numbers.
  const place = (p: Position, iconUrl: string) => {
    const icon = hv.icon({ iconUrl, iconSize: ICON_SIZE });
    hv.marker([p.lat, p.lon] as unknown as [number, number], { icon }).addTo(map);
  };
  if (user) place(user, USER_ICON);
  if (unit) place(unit, UNIT_ICON);
  hv.baseLayer(data.mapUrl).addTo(map);
}

/** The page on a toolkit: `changeLabelValue` parses the text (a text that is no JSON draws nothing) and draws. */
export function createMapPage(toolkit: () => MapToolkit | undefined) {
  return defineWebPage('map', (bridge) => {
    bridge.expose('changeLabelValue', (text) => {
      const data = JSON.parse(text) as MapPositionData;
      const hv = toolkit();
      if (!hv) throw new Error('the map toolkit is not loaded');
      initMap(hv, data && typeof data === 'object' ? data : {});
    });
  });
}

/** The page as the app loads it: the toolkit's script has made the global `HV` before any call. */
export default createMapPage(() => (globalThis as { HV?: MapToolkit }).HV);
