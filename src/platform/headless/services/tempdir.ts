/** Temporary folders of headless devices, below one folder per process that is removed at exit. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

let parent: string | null = null;

export function deviceTempDir(): string {
  if (!parent) {
    const made = mkdtempSync(join(tmpdir(), 'hv-device-'));
    parent = made;
    process.once('exit', () => rmSync(made, { recursive: true, force: true }));
  }
  return mkdtempSync(join(parent, 'd-'));
}
