import type {
  CameraOptions,
  CameraService,
  DownloadEvents,
  DownloadService,
  FileInfo,
  Result,
  StorageService,
} from '../../../src/platform';

const done: Result = { ok: true, value: undefined };
const missing = (path: string): Result<never> => ({ ok: false, code: 701, message: `not found: ${path}` });

/**
 * Device storage in memory: files are only a size. Every path any call was
 * given is kept in `asked`, so a test can show that nothing outside the app's
 * folders was ever touched.
 */
export function memoryStorage(files: Record<string, number> = {}) {
  const sizes = new Map(Object.entries(files));
  const asked: string[] = [];
  const note = (p: string) => asked.push(p);
  const storage: StorageService = {
    async exists(p) {
      note(p);
      return sizes.has(p);
    },
    async makeDir(p) {
      note(p);
      return done;
    },
    async list(p): Promise<Result<FileInfo[]>> {
      note(p);
      return { ok: false, code: 703, message: 'not listed' };
    },
    async copy(from, to) {
      note(from);
      note(to);
      if (!sizes.has(from)) return missing(from);
      sizes.set(to, sizes.get(from) ?? 0);
      return done;
    },
    async read(p) {
      note(p);
      return sizes.has(p) ? { ok: true, value: new Uint8Array(sizes.get(p) ?? 0) } : missing(p);
    },
    async readText(p) {
      note(p);
      return sizes.has(p) ? { ok: true, value: '' } : missing(p);
    },
    async write(p, data) {
      note(p);
      sizes.set(p, typeof data === 'string' ? data.length : data.byteLength);
      return done;
    },
    async remove(p) {
      note(p);
      if (!sizes.delete(p)) return missing(p);
      return done;
    },
    async size(p) {
      note(p);
      return sizes.has(p) ? { ok: true, value: sizes.get(p) ?? 0 } : missing(p);
    },
    async displayUrl(p) {
      note(p);
      return sizes.has(p) ? { ok: true, value: `blob:shown/${p}` } : missing(p);
    },
  };
  return { storage, sizes, asked };
}

export type Storage = ReturnType<typeof memoryStorage>;

type Shot = Result<number> | undefined;

/** A camera whose photos and videos land in the memory storage with a scripted size (or fail). */
export function scriptedCamera(store: Storage, shots: Shot[] = []) {
  const taken: { mode: 'photo' | 'video'; opts: CameraOptions }[] = [];
  const queue = [...shots];
  const take = async (mode: 'photo' | 'video', opts: CameraOptions): Promise<Result<string>> => {
    taken.push({ mode, opts });
    const shot = queue.shift() ?? { ok: true, value: 1000 };
    if (!shot.ok) return shot;
    store.sizes.set(opts.path, shot.value);
    return { ok: true, value: opts.path };
  };
  const camera: CameraService = {
    takePhoto: (opts) => take('photo', opts),
    takeVideo: (opts) => take('video', opts),
    async pickPhoto() {
      store.sizes.set('sd://album/p1.jpg', 10);
      return { ok: true, value: 'sd://album/p1.jpg' };
    },
  };
  return { camera, taken, script: (...more: Shot[]) => queue.push(...more) };
}

/** How one download goes: the progress reports it makes, then success or a failure. */
export interface DownloadScript {
  progress?: [received: number, total: number][];
  fail?: { code: number; message: string };
}

/** A download manager that records each download and writes a successful one into the storage. */
export function scriptedDownloads(store: Storage, scripts: DownloadScript[] = []) {
  const calls: { url: string; path: string }[] = [];
  const opened: string[] = [];
  const queue = [...scripts];
  const downloads: DownloadService = {
    async download(url: string, path: string, events?: DownloadEvents): Promise<Result<string>> {
      calls.push({ url, path });
      const script = queue.shift() ?? {};
      for (const [received, total] of script.progress ?? []) events?.onProgress?.(received, total);
      if (script.fail) return { ok: false, ...script.fail };
      store.sizes.set(path, 100);
      return { ok: true, value: path };
    },
    async openFile(path) {
      opened.push(path);
      return done;
    },
    openInBrowser() {},
  };
  return { downloads, calls, opened, script: (...more: DownloadScript[]) => queue.push(...more) };
}
