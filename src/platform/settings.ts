/**
 * The installation's settings as the client sees them: the app and client
 * configuration (config/), the hosts of the outside services, and the keys
 * and constants that the client shares with the application server. The
 * build supplies them (the module "virtual:hv-settings"); tests may replace
 * any of them.
 */

export interface AppConfig {
  appId: string;
  appName: string;
  homepage: string;
  icon: string;
  minClientVersion: string;
  appVersion: string;
  updateTime: string;
  date: string;
  description: string;
  patchVersion: string;
  immersiveStatusBar: string;
}

export interface ClientConfig {
  entryPage: string;
  entryAppId: string;
  entryImage: string;
  clientversion: string;
  buildversion: string;
  theme: string;
  maxImageCache: number;
  maxImageCacheTime: number;
  orientation: string;
  showStatusBar: boolean;
  immersiveStatusBar: boolean;
  debugMode: boolean;
  jsDebugEnable: boolean;
  logLevel: number;
  /** Origin of the application server ("https://host[:port]"); empty for the app's own origin. */
  appServerHost: string;
  appServerPort: number;
  appServerSecurityPort: number;
  appServerName: string;
  appServerSecurityMode: boolean;
  messageServerHost: string;
  messageServerPort: number;
  verifyServer: boolean;
  /** Origins of the tile server, report server and app store; empty for the application server's. */
  tileServerHost: string;
  reportServerHost: string;
  appStoreHost: string;
  /** Origins of the map toolkit's GIS back-end, WMS server and region files; empty for the application server's. */
  gisServerHost: string;
  wmsServerHost: string;
  regionServerHost: string;
  /** Origin of the public map web service whose input tips the map toolkit asks; empty for the application server's. */
  inputTipsHost: string;
  /** Base address of the app-distribution service; empty for the application server's origin. */
  distributionUrl: string;
  /** Address of the reverse-geocoding service; empty for the application server's "geocode" path. */
  geocodeUrl: string;
  /**
   * The frame page of the BI chart page, which receives the chart address and
   * the BI token through the web-view bridge: a local web page of the app
   * ("htmlPages/…"); empty for the app's own frame page.
   */
  kbFrameUrl: string;
  /** The first and last day ("yyyy-MM-dd") that the meter-header query's date picker offers, and the day it opens at. */
  meterMinDate: string;
  meterMaxDate: string;
  meterStartDate: string;
  /** The platform name a desktop browser reports. */
  desktopSystemName: string;
}

export interface Secrets {
  /** Five characters ending the request signature's input. */
  signingConstant: string;
  /** Base64 DER SubjectPublicKeyInfo: passwords and phone numbers are encrypted with it. */
  serverRsaPublicKey: string;
  /** Base64 DER PKCS #8: phone numbers from the server are decrypted with it. */
  phoneRsaPrivateKey: string;
  /** AES key of the identity binding. */
  aesKey: string;
  /** Base64 DER SubjectPublicKeyInfo (Ed25519) that micro-app packages must be signed with. */
  packagePublicKey: string;
  distributionApiKey: string;
  distributionAppKey: string;
  /** Made-up sample values of the developer's test page (`/grym/ceshi`): a stored file and a signed storage address of it. */
  testBench: {
    storageHost: string;
    bucketPath: string;
    /** 32 hexadecimal digits and ".doc". */
    storedName: string;
    /** Seconds since the epoch, long past. */
    expires: number;
    /** 16 letters and digits. */
    accessKeyId: string;
    /** URL-encoded Base64. */
    signature: string;
  };
}

export interface Settings {
  app: AppConfig;
  client: ClientConfig;
  secrets: Secrets;
}

/** The addresses every page uses, made from the settings and the app's own origin. */
export interface Hosts {
  /** Server base, ending "/WardmoorServer1/". */
  xmurl: string;
  /** Tile address template. */
  mapUrl: string;
  /** The map toolkit's GIS back-end base, without a trailing "/". */
  gisBaseUrl: string;
  /** The map toolkit's WMS server base, without a trailing "/". */
  wmsUrl: string;
  /** Base address of the map toolkit's region GeoJSON files, without a trailing "/". */
  regionUrl: string;
  /** REST base of the public map web service of the input tips, without a trailing "/". */
  inputTipsUrl: string;
  /** Report-server base, without a trailing "/". */
  reportUrl: string;
  appStoreHost: string;
  distributionUrl: string;
  geocodeUrl: string;
  /** The BI chart page's frame page (a local web page). */
  kbFrameUrl: string;
}

/** The app's own frame page of the BI chart page. */
export const KB_FRAME_PAGE = 'htmlPages/kbzq/ryKb';

const trimSlash = (s: string) => s.replace(/\/+$/, '');

export function hostsOf(client: ClientConfig, origin: string): Hosts {
  const server = trimSlash(client.appServerHost || origin);
  const or = (host: string) => trimSlash(host || server);
  return {
    xmurl: `${server}/WardmoorServer1/`,
    mapUrl: `${or(client.tileServerHost)}/tile/{z}/{x}/{y}.png`,
    gisBaseUrl: or(client.gisServerHost),
    wmsUrl: `${or(client.wmsServerHost)}/wms`,
    regionUrl: `${or(client.regionServerHost)}/jingtai/json`,
    inputTipsUrl: or(client.inputTipsHost),
    reportUrl: `${or(client.reportServerHost)}/WebReport/ReportServer`,
    appStoreHost: or(client.appStoreHost),
    distributionUrl: or(client.distributionUrl),
    geocodeUrl: client.geocodeUrl || `${server}/WardmoorServer1/geocode`,
    kbFrameUrl: client.kbFrameUrl || KB_FRAME_PAGE,
  };
}
