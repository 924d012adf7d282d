/**
 * Headless device storage: a folder on disk (a temporary one in tests). The
 * shared checker has already refused every path that could leave the root;
 * resolving here checks once more that the result lies inside it, and links
 * are treated as absent, so none is ever followed.
 */
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { lstat, mkdir, open, readdir, readFile, rename, rm } from 'node:fs/promises';
import { isAbsolute, join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { DeviceStorage, type EntryStat, type FileWriter, type StorageBackend } from '../../services/storage';

export class NodeStorageBackend implements StorageBackend {
  private readonly root: string;
  /** Files being written live here until they are committed by a rename. */
  private readonly staging: string;

  constructor(base: string) {
    this.root = resolve(base, 'sd');
    this.staging = resolve(base, 'staging');
    mkdirSync(this.root, { recursive: true });
    mkdirSync(this.staging, { recursive: true });
  }

  /** The folder that "sd://" names. */
  get rootDir(): string {
    return this.root;
  }

  private abs(segments: string[]): string {
    const p = join(this.root, ...segments);
    const rel = relative(this.root, p);
    if (rel.startsWith('..') || isAbsolute(rel)) throw new Error('path leaves the storage root');
    return p;
  }

  async stat(segments: string[]): Promise<EntryStat | null> {
    try {
      const s = await lstat(this.abs(segments));
      if (s.isFile()) return { kind: 'file', size: s.size, modified: s.mtimeMs };
      if (s.isDirectory()) return { kind: 'dir', size: 0, modified: s.mtimeMs };
      return null;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT' || (e as NodeJS.ErrnoException).code === 'ENOTDIR') {
        return null;
      }
      throw e;
    }
  }

  names(segments: string[]): Promise<string[]> {
    return readdir(this.abs(segments));
  }

  async makeDir(segments: string[]): Promise<void> {
    await mkdir(this.abs(segments));
  }

  async read(segments: string[]): Promise<Uint8Array> {
    return new Uint8Array(await readFile(this.abs(segments)));
  }

  async writer(segments: string[]): Promise<FileWriter> {
    const target = this.abs(segments);
    const temp = join(this.staging, randomUUID());
    const file = await open(temp, 'w');
    let closed = false;
    const close = async () => {
      if (!closed) {
        closed = true;
        await file.close();
      }
    };
    return {
      write: async (chunk) => {
        await file.write(chunk);
      },
      commit: async () => {
        await file.sync();
        await close();
        await rename(temp, target);
      },
      abort: async () => {
        await close();
        await rm(temp, { force: true });
      },
    };
  }

  async remove(segments: string[]): Promise<void> {
    await rm(this.abs(segments), { recursive: true });
  }

  async displayUrl(segments: string[]): Promise<string> {
    return pathToFileURL(this.abs(segments)).href;
  }
}

/** Headless device storage below `base` (its "sd" folder is the root). */
export function createHeadlessStorage(base: string): DeviceStorage & { rootDir: string } {
  const backend = new NodeStorageBackend(base);
  return Object.assign(new DeviceStorage(backend), { rootDir: backend.rootDir });
}
