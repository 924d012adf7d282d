/**
 * Device storage below one root, the same rules for the browser (origin-private
 * file system) and headless (a temporary folder): every path goes through the
 * path checker first; a backend only ever sees checked lists of plain names.
 */
import { checkDevicePath, childPath, type DevicePath, isWithin } from './paths';
import { done, type FileInfo, fail, ok, type Result, StorageCode, type StorageService } from './types';

export interface EntryStat {
  kind: 'file' | 'dir';
  size: number;
  modified: number;
}

/** A file being written; it appears under its path, replacing the old one whole, only at `commit`. */
export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  commit(): Promise<void>;
  abort(): Promise<void>;
}

/** What a storage medium has to offer; every list of names has been checked. */
export interface StorageBackend {
  /** null when nothing is there (a link is nothing: links are never followed). */
  stat(segments: string[]): Promise<EntryStat | null>;
  /** The names inside a folder. */
  names(segments: string[]): Promise<string[]>;
  /** Make one folder whose parent exists. */
  makeDir(segments: string[]): Promise<void>;
  read(segments: string[]): Promise<Uint8Array>;
  /** A writer to a file whose parent folder exists. */
  writer(segments: string[]): Promise<FileWriter>;
  /** Remove a file, or a folder with everything in it. */
  remove(segments: string[]): Promise<void>;
  displayUrl(segments: string[]): Promise<string>;
  /** Something at or below this path changed: drop what was handed out for it. */
  changed?(segments: string[]): void;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

const failed = (what: string, path: string, e: unknown): Result<never> =>
  fail(StorageCode.FAILED, `${what} ${path}: ${e instanceof Error ? e.message : String(e)}`);

/** Device storage over a backend. */
export class DeviceStorage implements StorageService {
  constructor(private readonly backend: StorageBackend) {}

  private async check(
    path: string,
    expect?: 'file' | 'dir',
  ): Promise<Result<DevicePath & { stat: EntryStat }>> {
    const p = checkDevicePath(path);
    if (!p.ok) return p;
    const stat = p.value.segments.length
      ? await this.backend.stat(p.value.segments)
      : { kind: 'dir' as const, size: 0, modified: 0 };
    if (!stat) return fail(StorageCode.NOT_FOUND, `not found: ${p.value.path}`);
    if (expect && stat.kind !== expect) {
      return fail(
        StorageCode.WRONG_KIND,
        `${p.value.path} is ${stat.kind === 'dir' ? 'a folder' : 'a file'}`,
      );
    }
    return ok({ ...p.value, stat });
  }

  /** Make a folder and the folders above it. */
  private async ensureDir(p: DevicePath): Promise<Result> {
    for (let i = 1; i <= p.segments.length; i++) {
      const segs = p.segments.slice(0, i);
      const stat = await this.backend.stat(segs);
      if (stat?.kind === 'file')
        return fail(StorageCode.WRONG_KIND, `a file is in the way: sd://${segs.join('/')}`);
      if (!stat) {
        try {
          await this.backend.makeDir(segs);
        } catch (e) {
          // Another write may have made the same folder meanwhile.
          if ((await this.backend.stat(segs))?.kind !== 'dir')
            return failed('cannot make the folder', `sd://${segs.join('/')}`, e);
        }
      }
    }
    return done;
  }

  async exists(path: string): Promise<boolean> {
    const p = checkDevicePath(path);
    if (!p.ok) return false;
    if (!p.value.segments.length) return true;
    try {
      return (await this.backend.stat(p.value.segments)) !== null;
    } catch {
      return false;
    }
  }

  async makeDir(path: string): Promise<Result> {
    const p = checkDevicePath(path);
    return p.ok ? this.ensureDir(p.value) : p;
  }

  async list(path: string): Promise<Result<FileInfo[]>> {
    const p = await this.check(path, 'dir');
    if (!p.ok) return p;
    try {
      const out: FileInfo[] = [];
      for (const name of (await this.backend.names(p.value.segments)).sort()) {
        const stat = await this.backend.stat([...p.value.segments, name]);
        if (!stat) continue;
        out.push({
          name,
          path: childPath(p.value, name),
          isDirectory: stat.kind === 'dir',
          size: stat.kind === 'dir' ? 0 : stat.size,
          modified: stat.modified,
        });
      }
      return ok(out);
    } catch (e) {
      return failed('cannot list', p.value.path, e);
    }
  }

  async read(path: string): Promise<Result<Uint8Array>> {
    const p = await this.check(path, 'file');
    if (!p.ok) return p;
    try {
      return ok(await this.backend.read(p.value.segments));
    } catch (e) {
      return failed('cannot read', p.value.path, e);
    }
  }

  async readText(path: string): Promise<Result<string>> {
    const r = await this.read(path);
    return r.ok ? ok(decoder.decode(r.value)) : r;
  }

  /**
   * A writer to a file (its folders are made when missing). Nothing shows
   * under the path until `commit`; an aborted writer leaves the old file.
   */
  async openWriter(path: string): Promise<Result<FileWriter>> {
    const p = checkDevicePath(path);
    if (!p.ok) return p;
    if (!p.value.segments.length) return fail(StorageCode.WRONG_KIND, 'the storage root is a folder');
    const parent = { segments: p.value.segments.slice(0, -1), path: '' };
    const made = await this.ensureDir(parent);
    if (!made.ok) return made;
    const stat = await this.backend.stat(p.value.segments);
    if (stat?.kind === 'dir') return fail(StorageCode.WRONG_KIND, `${p.value.path} is a folder`);
    try {
      const writer = await this.backend.writer(p.value.segments);
      return ok({
        write: (chunk) => writer.write(chunk),
        commit: async () => {
          await writer.commit();
          this.backend.changed?.(p.value.segments);
        },
        abort: () => writer.abort(),
      });
    } catch (e) {
      return failed('cannot write', p.value.path, e);
    }
  }

  async write(path: string, data: Uint8Array | string): Promise<Result> {
    const w = await this.openWriter(path);
    if (!w.ok) return w;
    try {
      await w.value.write(typeof data === 'string' ? encoder.encode(data) : data);
      await w.value.commit();
      return done;
    } catch (e) {
      await w.value.abort().catch(() => {});
      return failed('cannot write', path, e);
    }
  }

  async copy(from: string, to: string): Promise<Result> {
    const src = await this.check(from);
    if (!src.ok) return src;
    const dst = checkDevicePath(to);
    if (!dst.ok) return dst;
    if (src.value.stat.kind === 'dir' && isWithin(dst.value, src.value)) {
      return fail(StorageCode.REFUSED, `cannot copy ${src.value.path} into itself`);
    }
    return this.copyChecked(src.value, src.value.stat.kind, dst.value);
  }

  private async copyChecked(src: DevicePath, kind: 'file' | 'dir', dst: DevicePath): Promise<Result> {
    if (kind === 'file') {
      const data = await this.read(src.path);
      return data.ok ? this.write(dst.path, data.value) : data;
    }
    const made = await this.ensureDir(dst);
    if (!made.ok) return made;
    const entries = await this.list(src.path);
    if (!entries.ok) return entries;
    for (const e of entries.value) {
      const r = await this.copyChecked(
        { segments: [...src.segments, e.name], path: e.path },
        e.isDirectory ? 'dir' : 'file',
        { segments: [...dst.segments, e.name], path: childPath(dst, e.name) },
      );
      if (!r.ok) return r;
    }
    return done;
  }

  async remove(path: string): Promise<Result> {
    const p = await this.check(path);
    if (!p.ok) return p;
    if (!p.value.segments.length)
      return fail(StorageCode.REFUSED, 'the storage root itself cannot be removed');
    try {
      await this.backend.remove(p.value.segments);
      this.backend.changed?.(p.value.segments);
      return done;
    } catch (e) {
      return failed('cannot remove', p.value.path, e);
    }
  }

  /** The size of a file, or of everything in a folder. */
  async size(path: string): Promise<Result<number>> {
    const p = await this.check(path);
    if (!p.ok) return p;
    if (p.value.stat.kind === 'file') return ok(p.value.stat.size);
    const entries = await this.list(p.value.path);
    if (!entries.ok) return entries;
    let total = 0;
    for (const e of entries.value) {
      if (!e.isDirectory) total += e.size;
      else {
        const sub = await this.size(e.path);
        if (!sub.ok) return sub;
        total += sub.value;
      }
    }
    return ok(total);
  }

  async displayUrl(path: string): Promise<Result<string>> {
    const p = await this.check(path, 'file');
    if (!p.ok) return p;
    try {
      return ok(await this.backend.displayUrl(p.value.segments));
    } catch (e) {
      return failed('cannot show', p.value.path, e);
    }
  }
}
