/**
 * The device of the browser: every ability over real web APIs. `main.ts`
 * makes it once, with the settings and hosts of the build.
 */
import { codec } from '../services/codec';
import { plain } from '../services/plain';
import { type SecretKey, SecretPreferences } from '../services/secretPreferences';
import type { Device } from '../services/types';
import type { Hosts, Settings } from '../settings';
import { createBrowserApp } from './services/app';
import { createBrowserBiometric } from './services/biometric';
import { createBrowserCamera } from './services/camera';
import { createBrowserDownloads } from './services/downloads';
import { createBrowserHttp } from './services/http';
import { createBrowserLocation } from './services/location';
import { ConsoleLog } from './services/log';
import { createBrowserMicroApps } from './services/microapps';
import { createBrowserNetwork } from './services/network';
import { LocalStoragePreferences } from './services/preferences';
import { createBrowserPush } from './services/push';
import { createBrowserScanner } from './services/scanner';
import { createBrowserSecure } from './services/secure';
import { createBrowserSqlite } from './services/sqlite';
import { createBrowserStorage } from './services/storage';

/** "android", "ios", or the configured name for a desktop browser. */
export function browserSystemName(settings: Settings, ua = navigator.userAgent): string {
  if (/Android/i.test(ua)) return 'android';
  if (/iPhone|iPad|iPod/i.test(ua) || (/Macintosh/.test(ua) && navigator.maxTouchPoints > 1)) return 'ios';
  return settings.client.desktopSystemName;
}

export interface BrowserDeviceOptions {
  /** Preference keys whose values are secrets: kept in secure storage and in memory, never in localStorage. */
  secretPreferences?: readonly SecretKey[];
}

/** The browser device; `ready` settles once the secret preferences are read (the first page waits for it). */
export function createBrowserDevice(
  settings: Settings,
  hosts: Hosts,
  options: BrowserDeviceOptions = {},
): Device & { ready: Promise<void> } {
  const log = new ConsoleLog();
  const { storage, backend } = createBrowserStorage();
  const http = plain(createBrowserHttp(storage));
  const systemName = () => browserSystemName(settings);
  const secure = plain(createBrowserSecure());
  const preferences = new SecretPreferences(
    new LocalStoragePreferences(),
    secure,
    options.secretPreferences ?? [],
    log,
  );
  return {
    ready: preferences.load(),
    systemName,
    http,
    sqlite: plain(createBrowserSqlite(log)),
    preferences: plain(preferences),
    storage: plain(storage),
    downloads: createBrowserDownloads(storage),
    scanner: createBrowserScanner(),
    camera: createBrowserCamera(storage),
    location: createBrowserLocation(hosts.geocodeUrl),
    biometric: createBrowserBiometric(settings.app.appName, (prf, credential) =>
      secure.userVerified(prf, credential),
    ),
    secure,
    network: createBrowserNetwork(),
    app: createBrowserApp({ forgetCached: () => backend.forgetAll() }),
    microApps: plain(createBrowserMicroApps(settings, storage)),
    push: createBrowserPush(http, hosts.xmurl, systemName),
    codec,
    log: plain(log),
    now: () => Date.now(),
  };
}
