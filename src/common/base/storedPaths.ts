/**
 * Stored paths: the pure part of the stored files. A stored path or file name
 * comes from a record or a reply; before it becomes part of an address or of
 * a local path it is checked segment by segment, so that no text can leave
 * its storage folder or change the address. Also the file types: which
 * picture or icon shows a file, and its type code.
 */
import { fail, ok, type Result } from '../../platform';
import { appFilePath, appImgPath, appZlkPath, wjgsDict } from './constants';
import { text as textOf } from './values';

/** The failure code of a stored path or file name that would leave its folder or change an address. */
export const BAD_PATH_CODE = 700;

/** Where a download goes: the image folder ("aqjc"), the library folder ("zlk") or the file folder ("fj"). */
export type DownloadFlag = 'aqjc' | 'zlk' | 'fj';

// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it finds
const CONTROL = /[\u0000-\u001f\u007f]/;
/** A first segment that names a scheme or a drive ("http:", "sd:", "C:"). */
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

const decoded = (s: string): string => {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
};

function segmentProblem(segment: string, first: boolean): string | null {
  if (segment === '') return 'empty segment';
  if (CONTROL.test(segment) || segment.includes('\\')) return 'control character or backslash';
  if (first && SCHEME.test(segment)) return 'absolute path';
  // What a server or a file system could read the segment as: decoded once, look-alikes folded.
  for (const form of [segment, decoded(segment)].map((s) => s.normalize('NFKC'))) {
    if (form === '.' || form === '..') return '"." or ".." segment';
    if (/[/\\]/.test(form)) return 'encoded separator';
  }
  return null;
}

/**
 * The segments of a stored path or a file name. One leading "/" is how the
 * server writes stored paths and is not a segment; anything else that could
 * name a place outside (a second leading "/", a scheme, "." or "..", empty
 * segments, backslashes, encoded separators) is refused.
 */
export function storedSegments(stored: unknown): Result<string[]> {
  if (typeof stored !== 'string' || stored === '') return fail(BAD_PATH_CODE, '附件路径为空');
  const segments = (stored.startsWith('/') ? stored.slice(1) : stored).split('/');
  for (let i = 0; i < segments.length; i++) {
    const problem = segmentProblem(segments[i], i === 0);
    if (problem) return fail(BAD_PATH_CODE, `附件路径无效（${problem}）`);
  }
  return ok(segments);
}

/** The local path of a stored path or file name inside a storage folder (which ends in "/"). */
export function localPathIn(folder: string, stored: unknown): Result<string> {
  const segments = storedSegments(stored);
  return segments.ok ? ok(folder + segments.value.join('/')) : segments;
}

/**
 * The address of a stored file: the server base, the stored path with every
 * segment encoded (as given for a download; without its leading "/" for a
 * thumbnail), the token and the platform. Made only to be handed to the
 * download manager.
 */
export function storedFileUrl(
  xmurl: string,
  stored: unknown,
  token: string,
  platform: string,
  form: 'download' | 'thumbnail',
): Result<string> {
  const segments = storedSegments(stored);
  if (!segments.ok) return segments;
  const lead = form === 'download' && (stored as string).startsWith('/') ? '/' : '';
  const path = segments.value.map(encodeURIComponent).join('/');
  return ok(
    `${xmurl}${lead}${path}?token=${encodeURIComponent(token)}&platform=${encodeURIComponent(platform)}`,
  );
}

/** The storage folders a download may write into. */
export const APP_FOLDERS = [appImgPath, appFilePath, appZlkPath];

/** The folder of a download flag; any other flag is the file folder. */
export function downloadFolder(downloadFlag: DownloadFlag | string | undefined): string {
  if (downloadFlag === 'aqjc') return appImgPath;
  if (downloadFlag === 'zlk') return appZlkPath;
  return appFilePath;
}

/** Whole percent of a download; a total of 0 (unknown) counts as 1. */
export const downloadPercent = (received: number, total: number): number =>
  Math.trunc((received * 100) / (total === 0 ? 1 : total));

// ---------------------------------------------------------------- file types

const PICTURES = ['.png', '.jpg', '.jpeg'];
const VIDEOS = ['.mp4', '.avi', '.rmvb', '.wmv', '.3gp', '.mkv', '.flv', '.qsv', '.mpg'];
const ICON_QITA = '/images/zlk/icon-qita.png';

/** Icons by what the lower-cased path contains, in the order they are tested. */
const TYPE_ICONS: { marks: string[]; icon: string }[] = [
  { marks: ['.ppt'], icon: '/images/zlk/icon-ppt.png' },
  { marks: ['.excle'], icon: '/images/zlk/icon-excle.png' },
  { marks: ['.word'], icon: '/images/zlk/icon-world.png' },
  { marks: ['.pdf'], icon: '/images/zlk/icon-pdf.png' },
  { marks: VIDEOS, icon: '/images/zlk/shipin.png' },
];

/** What an image shows for a file: the picture itself, a type icon, or "" for no path. */
export function getImageByFileType(path: unknown): string {
  const text = textOf(path);
  const lower = text.toLowerCase();
  if (lower === '') return '';
  if (PICTURES.some((m) => lower.includes(m))) return text;
  const hit = TYPE_ICONS.find((t) => t.marks.some((m) => lower.includes(m)));
  return hit ? hit.icon : ICON_QITA;
}

/** The file-type code of `wjgsDict` for the text after a name's last ".", compared with case; "0" when unknown. */
export function getWjType(name: unknown): string {
  const text = textOf(name);
  const dot = text.lastIndexOf('.');
  if (dot < 0) return '0';
  const ext = text.slice(dot + 1);
  return Object.hasOwn(wjgsDict, ext) ? wjgsDict[ext] : '0';
}

/** The fifth "/"-separated part of a path: for a file in a storage folder, its name. */

/**
 * The key of a stored file among a page's attachments: its stored path
 * without the leading "/", also when given as its local copy's path in one
 * of the app's folders. Every attachment has a key of its own, so that
 * containers, names and removals of two files in one folder never meet.
 */
export function storedKey(pathOrStored: string): string {
  const folder = APP_FOLDERS.find((f) => pathOrStored.startsWith(f));
  if (folder) return pathOrStored.slice(folder.length);
  return pathOrStored.startsWith('/') ? pathOrStored.slice(1) : pathOrStored;
}

export const isPicture = (lowerName: string) => PICTURES.some((m) => lowerName.includes(m));
