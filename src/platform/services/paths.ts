/**
 * Device paths ("sd://folder/file"): the one checker that every storage
 * implementation goes through before it touches anything. A path is a list of
 * plain names below the storage root; whatever could name something else is
 * refused, never repaired or followed.
 */
import { fail, ok, type Result, StorageCode } from './types';

export const DEVICE_SCHEME = 'sd://';

export interface DevicePath {
  /** The names below the root, outermost first; empty for the root itself. */
  segments: string[];
  /** The path written the canonical way (no trailing "/"; "sd://" for the root). */
  path: string;
}

const MAX_PATH = 4096;
const MAX_NAME = 255;

// Escapes that decode to a separator, a dot, a percent sign (a second round of
// encoding), a control character, or an overlong UTF-8 lead byte.
const DANGEROUS_ESCAPE = /%(2e|2f|5c|25|[01][0-9a-f]|7f|c0|c1)/i;
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it finds
const CONTROL = /[\u0000-\u001f\u007f]/;

const refused = (path: string, why: string): Result<never> =>
  fail(StorageCode.REFUSED, `path refused (${why}): ${JSON.stringify(path)}`);

function nameProblem(name: string): string | null {
  if (name === '') return 'empty segment';
  if (name === '.' || name === '..') return `"${name}" segment`;
  if (name.length > MAX_NAME) return 'name too long';
  if (DANGEROUS_ESCAPE.test(name)) return 'encoded character';
  // Look-alikes (full-width dots and slashes) that a normalising layer would turn into the real ones.
  const folded = name.normalize('NFKC');
  if (folded === '.' || folded === '..' || /[/\\]/.test(folded)) return 'look-alike of a separator or dot';
  return null;
}

/** Check a device path; the failure (code `StorageCode.REFUSED`) says why it was refused. */
export function checkDevicePath(path: unknown): Result<DevicePath> {
  if (typeof path !== 'string') return refused(String(path), 'not a text');
  if (path.length > MAX_PATH) return refused(path.slice(0, 64), 'too long');
  if (!path.startsWith(DEVICE_SCHEME)) return refused(path, 'not an "sd://" path');
  if (CONTROL.test(path)) return refused(path, 'control character');
  if (path.includes('\\')) return refused(path, 'backslash');
  let rest = path.slice(DEVICE_SCHEME.length);
  if (rest.startsWith('/')) return refused(path, 'absolute path');
  if (rest.endsWith('/')) rest = rest.slice(0, -1);
  if (rest === '') return ok({ segments: [], path: DEVICE_SCHEME });
  const segments = rest.split('/');
  for (const name of segments) {
    const problem = nameProblem(name);
    if (problem) return refused(path, problem);
  }
  return ok({ segments, path: DEVICE_SCHEME + segments.join('/') });
}

/** The device path of a name inside a folder (the name must be a single plain name). */
export function childPath(folder: DevicePath, name: string): string {
  return folder.segments.length ? `${folder.path}/${name}` : `${DEVICE_SCHEME}${name}`;
}

/** The last name of a path ("" for the root). */
export function baseName(p: DevicePath): string {
  return p.segments.length ? p.segments[p.segments.length - 1] : '';
}

/** The last name of a device path; "" when it is the root or not a device path. */
export function nameOfPath(path: string): string {
  const p = checkDevicePath(path);
  return p.ok ? baseName(p.value) : '';
}

/** Whether `inner` lies inside `outer` (or is it). */
export function isWithin(inner: DevicePath, outer: DevicePath): boolean {
  return (
    outer.segments.every((s, i) => inner.segments[i] === s) && inner.segments.length >= outer.segments.length
  );
}

/** A file name made safe to be one path segment: separators, escapes and controls replaced. */
export function safeFileName(name: string, fallback: string): string {
  const cleaned = name
    .replace(/[/\\%]/g, '_')
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it replaces
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .replace(/^\.+/, '')
    .slice(-100);
  return cleaned && nameProblem(cleaned) === null ? cleaned : fallback;
}
