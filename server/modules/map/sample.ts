/**
 * Sample data of the map services: the service items of the GIS back-end
 * and the WMS layers they name.
 */

/** A WMS layer the stand-in draws, with its colour. */
export const WMS_LAYERS: Record<string, string> = {
  'hv:roads': '#E65100',
  'hv:outlets': '#2E7D32',
  'hv:districts': '#6A1B9A',
};

/**
 * A service item as the back-end keeps it. `serviceUrl` is written below
 * the stand-in's own WMS address, which the reply fills in.
 */
export interface ServiceItemSeed {
  id: string;
  serviceType: string;
  name: string;
  transferUrl?: string;
  /** Path below the stand-in's origin, made a full address in the reply. */
  servicePath?: string;
  attributeJson?: Record<string, unknown>;
}

export const SERVICE_ITEMS: ServiceItemSeed[] = [
  {
    id: '3',
    serviceType: 'map',
    name: 'hv:roads',
    transferUrl: 'ows/roads',
    attributeJson: { styles: 'line' },
  },
  { id: '12', serviceType: 'map', name: 'hv:districts', servicePath: '/wms/ows/districts' },
  { id: 'roads', serviceType: 'map', name: 'hv:roads', transferUrl: '/ows/roads' },
  {
    id: 'outlets',
    serviceType: 'map',
    name: 'hv:outlets',
    transferUrl: 'ows/outlets',
    attributeJson: { opacity: 0.8 },
  },
  { id: 'poi', serviceType: 'feature', name: 'hv:poi' },
];
