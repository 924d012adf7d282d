/**
 * Headless SQLite: the same engine as in the browser (sql.js), the images kept
 * as files that are replaced whole by a rename (or in memory).
 */
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { open, readFile, rename } from 'node:fs/promises';
import { join } from 'node:path';
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { type ImageStore, MemoryImageStore, SqlJsService } from '../../services/sqlite';
import type { Logger } from '../../services/types';

let engine: Promise<SqlJsStatic> | null = null;
const nodeEngine = () => {
  engine ??= initSqlJs();
  return engine;
};

/** Database images as files "<name>.sqlite" in a folder. */
export class FileImageStore implements ImageStore {
  constructor(private readonly dir: string) {
    mkdirSync(dir, { recursive: true });
  }

  async load(name: string): Promise<Uint8Array | null> {
    try {
      return new Uint8Array(await readFile(join(this.dir, `${name}.sqlite`)));
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw e;
    }
  }

  async save(name: string, image: Uint8Array): Promise<void> {
    const temp = join(this.dir, `.${name}.${randomUUID()}.tmp`);
    const file = await open(temp, 'w');
    try {
      await file.write(image);
      await file.sync();
    } finally {
      await file.close();
    }
    await rename(temp, join(this.dir, `${name}.sqlite`));
  }
}

/** Headless SQLite whose databases live in `dir`, or in memory when no folder is given. */
export function createHeadlessSqlite(dir: string | null, log?: Logger): SqlJsService {
  return new SqlJsService(nodeEngine, dir ? new FileImageStore(dir) : new MemoryImageStore(), log);
}
