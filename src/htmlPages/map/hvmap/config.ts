/**
 * What the toolkit's parts share about the map services: the service
 * addresses (globals of the hosting page over the installation's defaults),
 * the toolkit's own script address and the app key in its query, the one
 * request client with its app-key interceptor, `allProps`, and the two
 * requests for service-item configurations.
 */
import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
import { encodeQuery } from './query';

/** The service addresses of the toolkit, as the hosting page may set them. */
export interface ToolkitSettings {
  /** Base address of the GIS back-end: scheme, host and port, no "/" at the end. */
  HV_BASE_URL: string;
  /** Base address of the WMS server for service items with a `transferUrl`. */
  HV_GEOSERVER_URL: string;
  /** File name of the toolkit's own script, used to find its address among the page's scripts. */
  HV_JS_API_FILE_NAME: string;
  /** Default tile address template of `baseLayer`. */
  HV_BASE_LAYER_URL: string;
  /** Base address of the region GeoJSON files. */
  HV_REGION_LAYER_URL: string;
}

export const SETTING_NAMES = [
  'HV_BASE_URL',
  'HV_GEOSERVER_URL',
  'HV_JS_API_FILE_NAME',
  'HV_BASE_LAYER_URL',
  'HV_REGION_LAYER_URL',
] as const satisfies readonly (keyof ToolkitSettings)[];

/** The installation's addresses, which apply where the page defines no global of its own. */
export interface ToolkitDefaults extends ToolkitSettings {
  /** REST base of the public map web service of the input tips. */
  inputTipsUrl: string;
}

/** What the toolkit reads of the page that loads it. */
export interface ToolkitEnvironment {
  /** The page's globals; a setting defined there (with any value) wins over its default. */
  globals: Record<string, unknown>;
  defaults: ToolkitDefaults;
  /** Address of the script that is running, when the page can name it. */
  runningScript: string | null;
  /** Addresses of the page's script elements, in document order. */
  scripts: () => string[];
  /** Address of the page, against which relative addresses are read; null outside a page. */
  pageAddress: string | null;
  console: Pick<Console, 'error'>;
}

/** The settings: each global of the page that is defined at all, else its default. */
export function readSettings(env: Pick<ToolkitEnvironment, 'globals' | 'defaults'>): ToolkitSettings {
  const settings = {} as ToolkitSettings;
  for (const name of SETTING_NAMES) {
    const value = env.globals[name];
    settings[name] = typeof value === 'undefined' ? env.defaults[name] : String(value);
  }
  return settings;
}

export const SCRIPT_NOT_FOUND = '获取js api脚本文件URL失败';

/** The toolkit's own script address: the running script, else the first script whose address names the file. */
export function ownScriptAddress(env: ToolkitEnvironment, fileName: string): string | null {
  if (env.runningScript) return env.runningScript;
  const found = env.scripts().find((src) => src.includes(`/${fileName}`));
  if (found !== undefined) return found;
  env.console.error(SCRIPT_NOT_FOUND);
  return null;
}

/**
 * The app key in an address's query: the value of `app_key`, taken as it
 * stands (not decoded). Null when the address has no query or no such
 * parameter; a parameter whose name only ends in app_key does not count.
 */
export function appKeyIn(address: string | null | undefined): string | null {
  if (!address) return null;
  const query = address.indexOf('?');
  if (query < 0) return null;
  const upTo = (start: number) => {
    const end = address.indexOf('&', start);
    return end < 0 ? address.slice(start) : address.slice(start, end);
  };
  const first = address.indexOf('?app_key=', query);
  if (first >= 0) return upTo(first + '?app_key='.length);
  const later = address.indexOf('&app_key=', query);
  if (later >= 0) return upTo(later + '&app_key='.length);
  return null;
}

/** A parsed address, or null when it cannot be read (a relative address outside a page). */
function parse(address: string, base: string | null): URL | null {
  try {
    return base ? new URL(address, base) : new URL(address);
  } catch {
    return null;
  }
}

/**
 * Whether an address lies under the GIS base: the same origin and a path at
 * or below the base's path. An empty base stands for the page's own origin.
 * Compared as parsed addresses, so a host that merely begins with the base's
 * host is another host.
 */
export function isUnderBase(address: string, baseUrl: string, pageAddress: string | null): boolean {
  const target = parse(address, pageAddress);
  const base = baseUrl === '' ? (pageAddress ? parse('/', pageAddress) : null) : parse(baseUrl, pageAddress);
  if (!target || !base || target.origin !== base.origin || target.origin === 'null') return false;
  const basePath = base.pathname.replace(/\/+$/, '');
  return basePath === '' || target.pathname === basePath || target.pathname.startsWith(`${basePath}/`);
}

/**
 * A new record of every enumerable property of the record, its own and those
 * it inherits (an instance's options with its class's defaults), that is not
 * a function; with names, only the properties of those names.
 */
export function allProps(
  record: object | null | undefined,
  names?: readonly string[],
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (!record) return out;
  const source = record as Record<string, unknown>;
  for (const key in source) {
    const value = source[key];
    if (typeof value === 'function') continue;
    if (names && !names.includes(key)) continue;
    out[key] = value;
  }
  return out;
}

/** One configuration record of the GIS back-end for a service id. */
export interface ServiceItem {
  id: string | number;
  serviceType: string;
  transferUrl?: string | null;
  serviceUrl?: string | null;
  name: string;
  attributeJson?: Record<string, unknown> | null;
}

export const SERVICE_ITEMS_PATH = '/gis-cloud/backgroud/management/api/service-items';

/** The `data` of a reply body, or nothing when the body is no JSON object. */
export function replyData<T>(reply: AxiosResponse): T | undefined {
  const body = reply.data as unknown;
  return body && typeof body === 'object' ? ((body as { data?: T }).data ?? undefined) : undefined;
}

export interface ToolkitConfig {
  settings: ToolkitSettings;
  defaults: ToolkitDefaults;
  /** The toolkit's request client, with the app-key interceptor. */
  http: AxiosInstance;
  /** The app key of the toolkit's own script address, or of the given address; null when there is none. */
  getAppKey(address?: string): string | null;
  getServiceLayerConfigByLayerid(serviceId: string | number): Promise<ServiceItem[] | undefined>;
  getServiceLayerConfigs(serviceIds: readonly (string | number)[]): Promise<ServiceItem[] | undefined>;
  console: Pick<Console, 'error'>;
}

export function createConfig(env: ToolkitEnvironment): ToolkitConfig {
  const settings = readSettings(env);
  const ownScript = ownScriptAddress(env, settings.HV_JS_API_FILE_NAME);
  let ownKey: { key: string | null } | null = null;
  const getAppKey = (address?: string): string | null => {
    if (address !== undefined) return appKeyIn(address);
    ownKey ??= { key: appKeyIn(ownScript) };
    return ownKey.key;
  };

  const http = axios.create({ paramsSerializer: { serialize: (params) => encodeQuery(params) } });
  // The app key goes to the GIS back-end only: a request under its base that
  // carries no key of its own gets the toolkit's. Every other address (region
  // files, outside services) is sent as it is.
  http.interceptors.request.use((request) => {
    const address = request.url ?? '';
    if (!isUnderBase(address, settings.HV_BASE_URL, env.pageAddress)) return request;
    const params = (request.params ?? {}) as Record<string, unknown>;
    if (params.app_key === undefined || params.app_key === null || params.app_key === '') {
      const key = getAppKey();
      request.params = { ...params, app_key: key };
    }
    return request;
  });

  const serviceItems = (params: Record<string, string>) =>
    http
      .get(`${settings.HV_BASE_URL}${SERVICE_ITEMS_PATH}`, { params })
      .then((reply) => replyData<ServiceItem[]>(reply));

  return {
    settings,
    defaults: env.defaults,
    http,
    getAppKey,
    getServiceLayerConfigByLayerid: (serviceId) => serviceItems({ serviceLayerIds: String(serviceId) }),
    getServiceLayerConfigs: (serviceIds) => serviceItems({ ids: serviceIds.join(',') }),
    console: env.console,
  };
}
