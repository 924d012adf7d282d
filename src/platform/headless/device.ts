import type { Clock } from '../runtime/clock';
import {
  type Device,
  fail,
  type Logger,
  type PreferenceStore,
  type PreferencesService,
  type Result,
} from '../services/types';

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
      keys: () => [...m.keys()],
    };
  }
}

const unavailable = async (): Promise<Result<never>> => fail(601, 'not available on this device');

/** A service whose every operation fails: for abilities a test does not script. */
function absent<T extends object>(): T {
  return new Proxy({} as T, { get: () => unavailable });
}

export interface HeadlessDeviceOptions {
  clock: Clock;
  systemName?: string;
  overrides?: Partial<Device>;
}

/** What a test switches on the headless device. */
export interface DeviceSwitches {
  systemName: string;
  online: boolean;
}

export interface HeadlessDevice {
  device: Device;
  log: MemoryLog;
  switches: DeviceSwitches;
}

/** The device of the headless runtime; tests replace the abilities they script. */
export function createHeadlessDevice(options: HeadlessDeviceOptions): HeadlessDevice {
  const switches: DeviceSwitches = { systemName: options.systemName ?? 'android', online: true };
  const log = new MemoryLog();
  const device: Device = {
    systemName: () => switches.systemName,
    http: absent(),
    sqlite: absent(),
    preferences: new MemoryPreferences(),
    storage: absent(),
    downloads: absent(),
    scanner: absent(),
    camera: absent(),
    location: absent(),
    biometric: absent(),
    secure: absent(),
    network: { available: () => switches.online },
    app: {
      exit() {},
      clearCache: async () => ({ ok: true, value: undefined }),
      setStatusBarStyle() {},
      hideKeyboard() {},
    },
    microApps: { installed: () => [], currentAppId: () => 'WardmoorApp', install: unavailable },
    push: { register: unavailable, joinGroup: unavailable, onMessage() {} },
    codec: absent(),
    log,
    now: () => options.clock.now(),
    ...options.overrides,
  };
  return { device, log, switches };
}
