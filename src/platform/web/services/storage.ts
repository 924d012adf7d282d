/**
 * Browser device storage: the origin-private file system, below its folder
 * "sd". Paths arrive checked (shared checker); the file system itself also
 * refuses names such as "..". Files are written through a writable stream,
 * which the browser swaps in whole when it is closed; where file handles have
 * no writable stream (older Safari), a worker writes each file whole with a
 * synchronous access handle (not swapped in atomically there).
 */
import { DeviceStorage, type EntryStat, type FileWriter, type StorageBackend } from '../../services/storage';

interface DirectoryEntries {
  keys(): AsyncIterable<string>;
}

const isNotFound = (e: unknown) =>
  e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');

export class OpfsBackend implements StorageBackend {
  private rootHandle: Promise<FileSystemDirectoryHandle> | null = null;
  /** Object addresses handed out for display, by path; revoked when the file changes. */
  private readonly urls = new Map<string, string>();

  private worker: Worker | null = null;
  private readonly pending = new Map<number, { resolve: () => void; reject: (e: Error) => void }>();
  private nextId = 1;
  private readonly workerWrites: boolean;

  /**
   * `workerWrites`: write files through a worker with synchronous access
   * handles (made automatically when the browser's file handles have no
   * writable stream).
   */
  constructor(
    private readonly folder = 'sd',
    options: { workerWrites?: boolean } = {},
  ) {
    this.workerWrites =
      options.workerWrites ??
      (typeof FileSystemFileHandle !== 'undefined' &&
        typeof FileSystemFileHandle.prototype.createWritable !== 'function');
  }

  /** Write a whole file through the worker. */
  private writeInWorker(segments: string[], data: Uint8Array): Promise<void> {
    if (!this.worker) {
      this.worker = new Worker(new URL('./opfs-writer.ts', import.meta.url), { type: 'module' });
      this.worker.onmessage = (e: MessageEvent<{ id: number; ok: boolean; message?: string }>) => {
        const p = this.pending.get(e.data.id);
        this.pending.delete(e.data.id);
        if (e.data.ok) p?.resolve();
        else p?.reject(new Error(e.data.message ?? 'write failed'));
      };
    }
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker?.postMessage({ id, folder: this.folder, segments, data });
    });
  }

  /** A writer that keeps the chunks and writes the file whole at commit (through the worker). */
  private bufferedWriter(segments: string[]): FileWriter {
    let chunks: Uint8Array[] = [];
    return {
      write: async (chunk) => {
        chunks.push(chunk.slice());
      },
      commit: async () => {
        const data = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
        let at = 0;
        for (const c of chunks) {
          data.set(c, at);
          at += c.length;
        }
        chunks = [];
        await this.writeInWorker(segments, data);
      },
      abort: async () => {
        chunks = [];
      },
    };
  }

  private root(): Promise<FileSystemDirectoryHandle> {
    if (!this.rootHandle) {
      this.rootHandle = navigator.storage
        .getDirectory()
        .then((opfs) => opfs.getDirectoryHandle(this.folder, { create: true }));
    }
    return this.rootHandle;
  }

  private async dir(segments: string[], create = false): Promise<FileSystemDirectoryHandle> {
    let d = await this.root();
    for (const name of segments) d = await d.getDirectoryHandle(name, { create });
    return d;
  }

  private async file(segments: string[]): Promise<FileSystemFileHandle> {
    const parent = await this.dir(segments.slice(0, -1));
    return parent.getFileHandle(segments[segments.length - 1]);
  }

  async stat(segments: string[]): Promise<EntryStat | null> {
    let parent: FileSystemDirectoryHandle;
    try {
      parent = await this.dir(segments.slice(0, -1));
    } catch (e) {
      if (isNotFound(e)) return null;
      throw e;
    }
    const name = segments[segments.length - 1];
    try {
      const f = await (await parent.getFileHandle(name)).getFile();
      return { kind: 'file', size: f.size, modified: f.lastModified };
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
    try {
      await parent.getDirectoryHandle(name);
      return { kind: 'dir', size: 0, modified: 0 };
    } catch (e) {
      if (isNotFound(e)) return null;
      throw e;
    }
  }

  async names(segments: string[]): Promise<string[]> {
    const out: string[] = [];
    const dir = (await this.dir(segments)) as unknown as DirectoryEntries;
    for await (const name of dir.keys()) out.push(name);
    return out;
  }

  async makeDir(segments: string[]): Promise<void> {
    await (await this.dir(segments.slice(0, -1))).getDirectoryHandle(segments[segments.length - 1], {
      create: true,
    });
  }

  async read(segments: string[]): Promise<Uint8Array> {
    const f = await (await this.file(segments)).getFile();
    return new Uint8Array(await f.arrayBuffer());
  }

  async writer(segments: string[]): Promise<FileWriter> {
    if (this.workerWrites) return this.bufferedWriter(segments);
    const parent = await this.dir(segments.slice(0, -1));
    const name = segments[segments.length - 1];
    const existed = await parent.getFileHandle(name).then(
      () => true,
      () => false,
    );
    const handle = await parent.getFileHandle(name, { create: true });
    const stream = await handle.createWritable({ keepExistingData: false });
    return {
      write: (chunk) => stream.write(chunk as Uint8Array<ArrayBuffer>),
      commit: () => stream.close(),
      abort: async () => {
        await stream.abort();
        // The file system made the entry when the stream was opened; a new file that never completed goes again.
        if (!existed) await parent.removeEntry(name).catch(() => {});
      },
    };
  }

  async remove(segments: string[]): Promise<void> {
    const parent = await this.dir(segments.slice(0, -1));
    await parent.removeEntry(segments[segments.length - 1], { recursive: true });
  }

  async displayUrl(segments: string[]): Promise<string> {
    const key = segments.join('/');
    const known = this.urls.get(key);
    if (known) return known;
    const url = URL.createObjectURL(await (await this.file(segments)).getFile());
    this.urls.set(key, url);
    return url;
  }

  changed(segments: string[]): void {
    const key = segments.join('/');
    for (const [path, url] of this.urls) {
      if (path === key || path.startsWith(`${key}/`)) {
        URL.revokeObjectURL(url);
        this.urls.delete(path);
      }
    }
  }

  /** Revoke every display address (cache clearing). */
  forgetAll(): void {
    for (const url of this.urls.values()) URL.revokeObjectURL(url);
    this.urls.clear();
  }
}

export function createBrowserStorage(options: { workerWrites?: boolean } = {}): {
  storage: DeviceStorage;
  backend: OpfsBackend;
} {
  const backend = new OpfsBackend('sd', options);
  return { storage: new DeviceStorage(backend), backend };
}
