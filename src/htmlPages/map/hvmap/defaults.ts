import settings from 'virtual:hv-settings';
import { hostsOf } from '../../../platform/webpage';
import type { ToolkitDefaults } from './config';

/** The toolkit's built-in addresses: the installation's map services, seen from the page's origin. */
export function toolkitDefaults(origin: string): ToolkitDefaults {
  const hosts = hostsOf(settings.client, origin);
  return {
    HV_BASE_URL: hosts.gisBaseUrl,
    HV_GEOSERVER_URL: hosts.wmsUrl,
    HV_JS_API_FILE_NAME: 'hvmap.js',
    HV_BASE_LAYER_URL: hosts.mapUrl,
    HV_REGION_LAYER_URL: hosts.regionUrl,
    inputTipsUrl: hosts.inputTipsUrl,
  };
}
