/**
 * Temporary folders of headless devices, below one folder per process
 * ("hv-device-<pid>"). The folder goes when the process exits normally; test
 * workers are often ended without that, so each new process first removes the
 * folders of processes that are gone.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const PREFIX = 'hv-device-';
let parent: string | null = null;

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function sweep(): void {
  for (const name of readdirSync(tmpdir())) {
    const pid = name.startsWith(PREFIX) ? Number(name.slice(PREFIX.length)) : Number.NaN;
    if (Number.isInteger(pid) && pid !== process.pid && !alive(pid)) {
      rmSync(join(tmpdir(), name), { recursive: true, force: true });
    }
  }
}

export function deviceTempDir(): string {
  if (!parent) {
    try {
      sweep();
    } catch {
      // another process may be sweeping at the same time
    }
    const made = join(tmpdir(), `${PREFIX}${process.pid}`);
    mkdirSync(made, { recursive: true });
    parent = made;
    process.once('exit', () => rmSync(made, { recursive: true, force: true }));
  }
  return mkdtempSync(join(parent, 'd-'));
}
