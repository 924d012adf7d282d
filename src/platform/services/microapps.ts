/**
 * Micro-app management: the installed apps, the current app, and installing
 * a downloaded package (services/packages.ts checks it). The payload of an
 * installed package is unpacked into "sd://microapps/<id>/<version>/"; the
 * list changes only once every file is written. A package older than the
 * installed version is refused, so that an old signed package cannot be
 * replayed to roll an app back.
 */
import type { Settings } from '../settings';
import { compareVersions, verifyPackage } from './packages';
import {
  fail,
  type MicroApp,
  MicroAppCode,
  type MicroAppService,
  ok,
  type Result,
  type StorageService,
} from './types';

export const APPS_FOLDER = 'sd://microapps';

/** Where the list of installed packages is kept (synchronously readable). */
export interface AppListStore {
  load(): MicroApp[];
  save(list: MicroApp[]): void;
}

export class MemoryAppList implements AppListStore {
  private list: MicroApp[] = [];
  load() {
    return this.list.map((a) => ({ ...a }));
  }
  save(list: MicroApp[]) {
    this.list = list.map((a) => ({ ...a }));
  }
}

export interface MicroAppOptions {
  /** The app this build is: its id, version and update time. */
  current: MicroApp;
  /** Base64 DER SubjectPublicKeyInfo of the Ed25519 key packages are signed with. */
  publicKey: string;
  storage: StorageService;
  list: AppListStore;
  /** Today as "yyyy-MM-dd", for packages that name no update time. */
  today: () => string;
}

export function isoDay(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The micro-app management of a build with these settings. */
export function microAppsOf(
  settings: Pick<Settings, 'app' | 'secrets'>,
  storage: StorageService,
  list: AppListStore,
  now: () => number,
): MicroApps {
  return new MicroApps({
    current: {
      id: settings.app.appId,
      version: settings.app.appVersion,
      updateTime: settings.app.updateTime,
    },
    publicKey: settings.secrets.packagePublicKey,
    storage,
    list,
    today: () => isoDay(now()),
  });
}

export class MicroApps implements MicroAppService {
  constructor(private readonly options: MicroAppOptions) {}

  installed(): MicroApp[] {
    const { current } = this.options;
    const out = new Map<string, MicroApp>([[current.id, { ...current }]]);
    for (const app of this.options.list.load()) {
      const known = out.get(app.id);
      if (!known || compareVersions(app.version, known.version) >= 0) out.set(app.id, { ...app });
    }
    return [...out.values()];
  }

  currentAppId(): string {
    return this.options.current.id;
  }

  async install(path: string): Promise<Result<MicroApp>> {
    const { storage } = this.options;
    const bytes = await storage.read(path);
    if (!bytes.ok) return fail(MicroAppCode.BAD_PACKAGE, `package cannot be read: ${bytes.message}`);
    const pkg = await verifyPackage(bytes.value, this.options.publicKey);
    if (!pkg.ok) return pkg;
    const { manifest, files } = pkg.value;
    const installed = this.installed().find((a) => a.id === manifest.id);
    if (installed && compareVersions(manifest.version, installed.version) < 0) {
      return fail(
        MicroAppCode.DOWNGRADE,
        `package ${manifest.version} is older than the installed ${installed.version}`,
      );
    }
    const folder = `${APPS_FOLDER}/${manifest.id}/${manifest.version}`;
    if (await storage.exists(folder)) await storage.remove(folder);
    for (const [name, data] of files) {
      const written = await storage.write(`${folder}/${name}`, data);
      if (!written.ok) {
        await storage.remove(folder);
        return written;
      }
    }
    const app: MicroApp = {
      id: manifest.id,
      version: manifest.version,
      updateTime:
        manifest.updateTime && /^\d{4}-\d{2}-\d{2}$/.test(manifest.updateTime)
          ? manifest.updateTime
          : this.options.today(),
    };
    const list = this.options.list.load().filter((a) => a.id !== app.id);
    this.options.list.save([...list, app]);
    return ok(app);
  }
}
