/**
 * Attachments of records: photos and videos taken into the app's folders,
 * photos picked from the album, the upload of one file to the application
 * server, and the one reader of the upload's answer that every caller uses.
 */
import type { Page } from '../../platform';
import { appFilePath, appImgPath } from './constants';
import type { Pref } from './pref';
import { parseReply, type ReplyEnvelope } from './request';
import { text, two } from './values';

export const LOG_TAG = 'attachments';

/** One attachment of a record. */
export interface AttachmentEntry {
  /** The file's name as picked or uploaded; its extension decides how it is shown. */
  tcYwjmc: string;
  /** The stored path (or, in the older answer form, the stored name) on the server. */
  tcXwjmc: string;
  /** The name of the local copy in the storage folder, for photos taken on this device. */
  tcWjmc?: string;
  [key: string]: unknown;
}

/** The largest video that is kept: 100 MiB (a file of exactly this size is kept). */
export const VIDEO_SIZE_LIMIT = 104857600;
export const UPLOAD_PATH = 'fileUploadDown/fileUpload';
export const NEW_UPLOAD_PATH = 'fileUploadDown/fileDownload';
export const UPLOAD_TIMEOUT_SECONDS = 180;
/** The status of an accepted upload. */
export const UPLOAD_OK = '1';

/** The folder of a photo: the image folder for safety checks, the file folder for everything else. */
export const photoFolder = (pathFlag: unknown): string => (pathFlag === 'aqjc' ? appImgPath : appFilePath);

/** "yyyyMMddHHmmss" in local time, on the 24-hour clock. */
export function captureName(time: Date): string {
  return (
    String(time.getFullYear()).padStart(4, '0') +
    two(time.getMonth() + 1) +
    two(time.getDate()) +
    two(time.getHours()) +
    two(time.getMinutes()) +
    two(time.getSeconds())
  );
}

const nonEmptyText = (v: unknown): v is string => typeof v === 'string' && v !== '';

/**
 * The attachment entry an upload answer describes, or null when the upload
 * was not accepted (a status other than "1") or its `data` cannot be read.
 * Form A: `data` is the JSON text of an object whose `data` holds `url` and
 * `name`. Form B: `data` is the picked name and the stored name joined by ",";
 * the stored name never holds a ",", so the text is split at its last one.
 */
export function readUploadReply(reply: unknown): AttachmentEntry | null {
  if (!reply || typeof reply !== 'object') return null;
  const { status, data } = reply as ReplyEnvelope;
  if (status !== UPLOAD_OK || !nonEmptyText(data)) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    parsed = undefined;
  }
  if (parsed !== undefined) {
    const inner = parsed && typeof parsed === 'object' ? (parsed as { data?: unknown }).data : undefined;
    if (!inner || typeof inner !== 'object') return null;
    const { url, name } = inner as { url?: unknown; name?: unknown };
    return nonEmptyText(url) && nonEmptyText(name) ? { tcYwjmc: name, tcXwjmc: url } : null;
  }
  const comma = data.lastIndexOf(',');
  if (comma <= 0 || comma === data.length - 1) return null;
  return { tcYwjmc: data.slice(0, comma), tcXwjmc: data.slice(comma + 1) };
}

export interface AttachmentNeeds {
  page: Page;
  pref: Pref;
  /** The server base. */
  xmurl: string;
  /** "android", "ios" or "". */
  systemName: string;
}

export type UploadSuccess = (reply: ReplyEnvelope) => void;
export type UploadFailure = (code: number) => void;

export function makeAttachments(needs: AttachmentNeeds) {
  const { page, pref, xmurl } = needs;
  const device = page.device;
  const log = (line: string) => page.log(LOG_TAG, line);
  const run = (fn: () => void) => page.run(fn);

  // Names handed to the camera this second: two captures in one second never share a file.
  let reservedSecond = '';
  const reserved = new Set<string>();

  /** A path in `folder` for a new capture that no earlier capture uses. */
  async function captureTarget(folder: string, ext: string): Promise<string> {
    const stem = captureName(new Date(device.now()));
    if (stem !== reservedSecond) {
      reservedSecond = stem;
      reserved.clear();
    }
    for (let n = 0; ; n++) {
      const path = `${folder}${stem}${n === 0 ? '' : `_${n}`}${ext}`;
      if (reserved.has(path)) continue;
      // Reserved before the look-up, so a capture started meanwhile takes the next name.
      reserved.add(path);
      // Only a clear "there is a file" counts: a storage that cannot tell never holds up the camera.
      if ((await device.storage.exists(path)) !== true) return path;
    }
  }

  /** Take a photo at low quality into the folder of the flag; the callback receives its path. */
  function takePictur(pathFlag: unknown, returnPath: (path: string) => void): void {
    void captureTarget(photoFolder(pathFlag), '.png')
      .then((path) => device.camera.takePhoto({ path, quality: 'low' }))
      .then((shot) => {
        if (shot.ok) run(() => returnPath(shot.value));
        else log(`photo not taken: ${shot.code} ${shot.message}`);
      });
  }

  /** Record a video at high quality into the image folder; one over 100 MiB is deleted and not handed on. */
  function takeVideo(_pathFlag: unknown, returnPath: (path: string) => void): void {
    void captureTarget(appImgPath, '.mp4')
      .then((path) => device.camera.takeVideo({ path, quality: 'high' }))
      .then(async (shot) => {
        if (!shot.ok) {
          log(`video not recorded: ${shot.code} ${shot.message}`);
          return;
        }
        const path = shot.value;
        const size = await device.storage.size(path);
        if (!size.ok) {
          log(`video size unknown, not used: ${path}: ${size.message}`);
          return;
        }
        if (size.value > VIDEO_SIZE_LIMIT) {
          log(`video of ${size.value} bytes is over the limit, deleted: ${path}`);
          const removed = await device.storage.remove(path);
          if (!removed.ok) log(`cannot delete ${path}: ${removed.message}`);
          return;
        }
        run(() => returnPath(path));
      });
  }

  /** Pick a photo from the album; the callback receives its path. */
  function pickPhoto(pickPath: (path: string) => void): void {
    void device.camera.pickPhoto().then((picked) => {
      if (picked.ok) run(() => pickPath(picked.value));
      else log(`no photo picked: ${picked.code} ${picked.message}`);
    });
  }

  const progress = (show: boolean) => page.need(show ? 'showProgress' : 'dismisProgress')?.();

  /** One multipart upload; the answer reaches `getwjmc` parsed and unfiltered. */
  function send(
    uri: string,
    fields: [string, string][],
    uploadImgPath: string,
    getwjmc: UploadSuccess,
    shibai?: UploadFailure,
  ): void {
    const url = xmurl + uri;
    progress(true);
    log(`upload ${uploadImgPath} to ${url}`);
    void device.http
      .upload({
        url,
        fields,
        files: [{ name: 'file', path: text(uploadImgPath) }],
        timeout: UPLOAD_TIMEOUT_SECONDS,
      })
      .then((result) => {
        progress(false);
        if (!result.ok) {
          log(`upload of ${uploadImgPath} failed: ${result.code}`);
          if (shibai) run(() => shibai(result.code));
          return;
        }
        run(() => getwjmc(parseReply(result.value)));
      });
  }

  const token = () => pref.get('Authorization') ?? '';

  /** Upload one file; read the answer with `readUploadReply`. */
  function uploadImg(uploadImgPath: string, getwjmc: UploadSuccess, shibai?: UploadFailure): void {
    send(
      UPLOAD_PATH,
      [
        ['platform', needs.systemName],
        ['Authorization', token()],
      ],
      uploadImgPath,
      getwjmc,
      shibai,
    );
  }

  /** The same upload to the other server path, with the token field only. */
  function newUploadImg(uploadImgPath: string, getwjmc: UploadSuccess, shibai?: UploadFailure): void {
    send(NEW_UPLOAD_PATH, [['Authorization', token()]], uploadImgPath, getwjmc, shibai);
  }

  return { takePictur, takeVideo, pickPhoto, uploadImg, newUploadImg, readUploadReply };
}

export type Attachments = ReturnType<typeof makeAttachments>;
