/**
 * The upload of a page's new files as one promise: every file goes at once
 * (each with the waiting dialog of the page base's upload), and the promise
 * settles with the stored entries in the order of the paths (or of their
 * answers), or with the first failure once its text has shown.
 */
import type { Page, Result } from '../../platform';
import { includeBase } from '../base';
import type { AttachmentEntry } from '../base/attachments';
import type { ReplyEnvelope } from '../base/request';
import { text } from '../base/values';
import { UPLOAD_FAILED } from '../form';

/** What a failure shows: a text, a text made of what came back, or null for nothing. */
type Shown<T> = string | null | ((cause: T) => string | null);

export interface UploadOptions {
  /** What shows when the server does not take a file (its reply holds no stored file); "上传图片失败, 任务终止!" by default. */
  refused?: Shown<ReplyEnvelope>;
  /** What shows when a file could not be sent (from the transport's code); as `refused` when that is a text. */
  failed?: Shown<number>;
  /** Where it shows: the alert dialog (the default) or a toast. */
  show?: 'alert' | 'toast';
  /** The order of the stored entries: their paths' (the default), or the order their answers came in. */
  order?: 'paths' | 'answers';
  /** How a reply gives its stored file (null: the server did not take it); the page base's `readUploadReply` by default. */
  read?: (reply: ReplyEnvelope) => AttachmentEntry | null;
}

/** The server's message of a refused file (the default text without one), and a transport failure's code. */
export const SHOW_MESSAGE: UploadOptions = {
  refused: (reply) => text(reply?.msg) || UPLOAD_FAILED,
  failed: (code) => String(code),
};

/** The status of a refused file, and a transport failure's code. */
export const SHOW_STATUS: UploadOptions = {
  refused: (reply) => text(reply?.status),
  failed: (code) => String(code),
};

/** The code of a failure whose reply held no stored file. */
export const REFUSED_CODE = 700;

/** Upload the files at these local paths; the stored entries in their order, or the first failure. */
export function uploadFiles(
  page: Page,
  paths: readonly string[],
  options: UploadOptions = {},
): Promise<Result<AttachmentEntry[]>> {
  const base = includeBase(page);
  const refused = options.refused === undefined ? UPLOAD_FAILED : options.refused;
  const failed =
    options.failed === undefined ? (typeof refused === 'function' ? UPLOAD_FAILED : refused) : options.failed;
  const show = (shown: string | null) => {
    if (shown === null) return;
    if (options.show === 'toast') page.toast(shown);
    else base.showAleDialog(shown);
  };
  const told = <T>(what: Shown<T>, cause: T) => (typeof what === 'function' ? what(cause) : what);
  if (paths.length === 0) return Promise.resolve({ ok: true, value: [] });
  return new Promise((resolve) => {
    const entries: AttachmentEntry[] = new Array(paths.length);
    let left = paths.length;
    let over = false;
    const fail = (code: number, shown: string | null) => {
      if (over) return;
      over = true;
      show(shown);
      resolve({ ok: false, code, message: shown ?? UPLOAD_FAILED });
    };
    paths.forEach((path, i) => {
      base.uploadImg(
        path,
        (reply) => {
          const entry = (options.read ?? base.readUploadReply)(reply);
          if (!entry) return fail(REFUSED_CODE, told(refused, reply));
          entries[options.order === 'answers' ? paths.length - left : i] = entry;
          left -= 1;
          if (left === 0 && !over) resolve({ ok: true, value: entries });
        },
        (code) => fail(code, told(failed, code)),
      );
    });
  });
}
