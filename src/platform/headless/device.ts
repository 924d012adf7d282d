import defaults from 'virtual:hv-settings';
import type { Clock } from '../runtime/clock';
import { codec } from '../services/codec';
import { FetchHttpClient } from '../services/http';
import { MemoryAppList, microAppsOf } from '../services/microapps';
import { plain } from '../services/plain';
import { MemoryVaultStore, SecureVault } from '../services/secure';
import type { SqlJsService } from '../services/sqlite';
import type { DeviceStorage } from '../services/storage';
import type { Device, Logger, NetworkService, PreferenceStore, PreferencesService } from '../services/types';
import type { Settings } from '../settings';
import { HeadlessApp } from './services/app';
import { HeadlessBiometric } from './services/biometric';
import { HeadlessCamera } from './services/camera';
import { HeadlessDownloads } from './services/downloads';
import { HeadlessLocation } from './services/location';
import { HeadlessPush } from './services/push';
import { HeadlessScanner } from './services/scanner';
import { createHeadlessSqlite } from './services/sqlite';
import { createHeadlessStorage } from './services/storage';
import { deviceTempDir } from './services/tempdir';

/** Log lines kept for tests to read (and to check that no secret reaches them). */
export class MemoryLog implements Logger {
  readonly lines: { tag: string; line: string }[] = [];
  echo = false;
  log(tag: string, line: string): void {
    this.lines.push({ tag, line });
    if (this.echo) console.log(`[${tag}] ${line}`);
  }
  text(): string {
    return this.lines.map((l) => `[${l.tag}] ${l.line}`).join('\n');
  }
}

export class MemoryPreferences implements PreferencesService {
  private readonly stores = new Map<string, Map<string, string>>();
  open(name: string): PreferenceStore {
    let map = this.stores.get(name);
    if (!map) {
      map = new Map();
      this.stores.set(name, map);
    }
    const m = map;
    return {
      get: (key) => m.get(key),
      set: (key, value) => void m.set(key, String(value)),
      remove: (key) => void m.delete(key),
      keys: () => [...m.keys()].sort(),
    };
  }
}

export interface HeadlessDeviceOptions {
  clock: Clock;
  systemName?: string;
  overrides?: Partial<Device>;
  /** The app's settings (micro-app id, version and package key); the build's settings when left out. */
  settings?: Settings;
  /**
   * Start again on what an earlier device kept (its storage folder, databases,
   * preferences, secrets and installed apps), as after a restart of the app.
   */
  reopen?: HeadlessDevice;
  /** Keep databases in memory instead of files. */
  memoryDatabases?: boolean;
  /** Seconds without data after which a download fails (60). */
  downloadStallSeconds?: number;
}

/** What a test switches on the headless device. */
export interface DeviceSwitches {
  systemName: string;
  /** Setting it tells the network listener. */
  online: boolean;
}

/** What the device keeps across a restart. */
interface Kept {
  dir: string;
  preferences: MemoryPreferences;
  vault: MemoryVaultStore;
  apps: MemoryAppList;
}

/** The scripted abilities and the records of a headless device, typed for tests. */
export interface HeadlessServices {
  scanner: HeadlessScanner;
  camera: HeadlessCamera;
  location: HeadlessLocation;
  biometric: HeadlessBiometric;
  downloads: HeadlessDownloads;
  push: HeadlessPush;
  app: HeadlessApp;
  storage: DeviceStorage & { rootDir: string };
  sqlite: SqlJsService;
  /** The encrypted records of secure storage. */
  vault: MemoryVaultStore;
}

export interface HeadlessDevice {
  device: Device;
  log: MemoryLog;
  switches: DeviceSwitches;
  services: HeadlessServices;
  /** The folder that holds the device's storage ("sd" inside it) and databases. */
  dataDir: string;
  readonly kept: Kept;
}

const devices = new WeakMap<Logger, HeadlessDevice>();

/**
 * The headless device that made this device (found through its log, which a
 * harness hands on unchanged): how a test reaches the scripted abilities.
 */
export function headlessOf(device: Pick<Device, 'log'>): HeadlessDevice {
  const h = devices.get(device.log);
  if (!h) throw new Error('not a headless device');
  return h;
}

function switchesWithListener(systemName: string): { switches: DeviceSwitches; network: NetworkService } {
  let online = true;
  let handler: ((available: boolean) => void) | null = null;
  const switches: DeviceSwitches = {
    systemName,
    get online() {
      return online;
    },
    set online(value: boolean) {
      const changed = value !== online;
      online = value;
      if (changed) handler?.(value);
    },
  };
  return {
    switches,
    network: {
      available: () => online,
      onChange: (h) => {
        handler = h;
      },
    },
  };
}

/** The device of the headless runtime: working headless services; tests script or replace them. */
export function createHeadlessDevice(options: HeadlessDeviceOptions): HeadlessDevice {
  const settings = options.settings ?? (defaults as Settings);
  const kept: Kept = options.reopen?.kept ?? {
    dir: deviceTempDir(),
    preferences: new MemoryPreferences(),
    vault: new MemoryVaultStore(),
    apps: new MemoryAppList(),
  };
  const { switches, network } = switchesWithListener(options.systemName ?? 'android');
  const log = new MemoryLog();
  const now = () => options.clock.now();
  const storage = createHeadlessStorage(kept.dir);
  const sqlite = createHeadlessSqlite(options.memoryDatabases ? null : `${kept.dir}/databases`, log);
  const services: HeadlessServices = {
    scanner: new HeadlessScanner(),
    camera: new HeadlessCamera(storage, now),
    location: new HeadlessLocation(),
    biometric: new HeadlessBiometric(),
    downloads: new HeadlessDownloads(storage, options.downloadStallSeconds),
    push: new HeadlessPush(),
    app: new HeadlessApp(),
    storage,
    sqlite,
    vault: kept.vault,
  };
  const device: Device = {
    systemName: () => switches.systemName,
    http: plain(new FetchHttpClient({ storage, online: () => switches.online })),
    sqlite: plain(sqlite),
    preferences: plain(kept.preferences),
    storage: plain(storage),
    downloads: plain(services.downloads),
    scanner: plain(services.scanner),
    camera: plain(services.camera),
    location: plain(services.location),
    biometric: plain(services.biometric),
    secure: plain(new SecureVault(kept.vault)),
    network,
    app: plain(services.app),
    microApps: plain(microAppsOf(settings, storage, kept.apps, now)),
    push: plain(services.push),
    codec,
    log,
    now,
    ...options.overrides,
  };
  const headless: HeadlessDevice = { device, log, switches, services, dataDir: kept.dir, kept };
  devices.set(log, headless);
  return headless;
}
