/**
 * What other modules use of the upload and download paths: keeping a file
 * whose content is at hand, and the stored path that a download address names.
 * (Attaching stored files to records and who may read them are the core's,
 * `server/core/files/`.)
 */
import type { StandIn } from '../../api';
import { type NewFile, storeBuffer } from '../../core/files/tables';
import { BASE_PATH } from '../../protocol';

/** Keep a file whose content is at hand; the stored path and name are the server's own, never the client's. */
export function storeFile(
  s: StandIn,
  content: Buffer,
  originalName: string,
  owner: number | null,
  folder = 'upload',
  delivery: NewFile['delivery'] = 'normal',
): { storedPath: string; storedName: string } {
  const row = storeBuffer(s.db, content, { name: originalName, owner, now: s.now(), folder, delivery });
  return { storedPath: row.stored_path, storedName: row.stored_name };
}

/**
 * The stored path an address names: its segments below the base, decoded one
 * by one; undefined for a segment that is empty after decoding, "." or "..",
 * or holds a slash, a backslash or a control character.
 */
export function storedPathOf(rawUrl: string): string | undefined {
  const path = rawUrl.split(/[?#]/, 1)[0].replace(/^\/+/, '/');
  if (!path.startsWith(BASE_PATH)) return undefined;
  const raw = path.slice(BASE_PATH.length).split('/');
  // The client appends stored paths that begin with "/" to a base that ends with one.
  while (raw[0] === '') raw.shift();
  if (raw.length === 0) return undefined;
  const segments: string[] = [];
  for (const part of raw) {
    let segment: string;
    try {
      segment = decodeURIComponent(part);
    } catch {
      return undefined;
    }
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are refused
    if (segment === '' || segment === '.' || segment === '..' || /[/\\\u0000-\u001f\u007f]/.test(segment)) {
      return undefined;
    }
    segments.push(segment);
  }
  return `/${segments.join('/')}`;
}
