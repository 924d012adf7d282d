/**
 * Stored files: the attachments that live on the application server under a
 * stored path. Their address carries the access token, so it is made only in
 * memory at the moment of a download and never kept, shown or logged: every
 * stored file is first downloaded into a storage folder and then shown from
 * the device's own display address. Stored paths and file names come from
 * records and replies; before one becomes part of an address or of a local
 * path it is checked segment by segment, so that no text can leave its
 * storage folder or change the address.
 */
import {
  type Control,
  type Dialog,
  fail,
  type Image,
  type Label,
  ok,
  type Page,
  type Panel,
  type Result,
} from '../../platform';
import type { AttachmentEntry } from './attachments';
import { appFilePath, appImgPath, appZlkPath, UNSUPPORTED_SYSTEM, wjgsDict, wjtb } from './constants';
import type { Pref } from './pref';

declare module '../../platform' {
  interface PageShared {
    /** The panel of attachment tiles of a form. */
    imgList: Panel;
    /** The panel of the attachment-label chain. */
    fjListDiv: Panel;
  }
}

export const LOG_TAG = 'storedFiles';
export const VIDEO_PAGE = '/common/playVideo';
export const READER_PAGE = '/tabs/zlk/reader';
export const DOWNLOAD_PROGRESS = '下载进度: ';
export const DOWNLOAD_FAILED = '下载失败';
/** The failure code of a stored path or file name that would leave its folder or change an address. */
export const BAD_PATH_CODE = 700;

/** A record that carries attachments; removals are kept for the server in `fjDelete`. */
export interface AttachmentRecord {
  xtFjList?: AttachmentEntry[];
  fjDelete?: AttachmentEntry[];
  isUpdate?: boolean;
  [key: string]: unknown;
}

/** What a failed download hands to its failure callback. */
export interface DownloadError {
  code: number;
  message: string;
}

/** The four texts of an image loader, all empty at first. */
export interface LoaderFields {
  /** Name of a local copy in the image folder. */
  localUrl: string;
  /** The stored path; also the name of a downloaded copy in the image folder. */
  httpUrl: string;
  /** A picture in the image folder shown while loading. */
  placeHolderUrl: string;
  /** A picture in the image folder shown when there is no copy. */
  errorUrl: string;
}

/** Shows the best copy of an attachment in an image; the setters chain. */
export interface ImageLoader extends LoaderFields {
  loadLocalUrl(name: unknown): ImageLoader;
  loadHttpUrl(stored: unknown): ImageLoader;
  placeholder(name: unknown): ImageLoader;
  error(name: unknown): ImageLoader;
  /** Show the best copy there is in the image; the callback receives the result code. */
  submit(image: Image, callback?: (result: ImageLoadResult) => void): void;
}

/** 1 local copy, uploaded; 2 local copy, not uploaded; 3 downloaded before; 4 just downloaded; 5 none. */
export type ImageLoadResult = 1 | 2 | 3 | 4 | 5;

// ---------------------------------------------------------------- paths and addresses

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
const APP_FOLDERS = [appImgPath, appFilePath, appZlkPath];

/** The folder of a download flag. */
export function downloadFolder(downloadFlag: unknown): string {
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
  const text = path === undefined || path === null ? '' : String(path);
  const lower = text.toLowerCase();
  if (lower === '') return '';
  if (PICTURES.some((m) => lower.includes(m))) return text;
  const hit = TYPE_ICONS.find((t) => t.marks.some((m) => lower.includes(m)));
  return hit ? hit.icon : ICON_QITA;
}

/** The file-type code of `wjgsDict` for the text after a name's last ".", compared with case; "0" when unknown. */
export function getWjType(name: unknown): string {
  const text = name === undefined || name === null ? '' : String(name);
  const dot = text.lastIndexOf('.');
  if (dot < 0) return '0';
  const ext = text.slice(dot + 1);
  return Object.hasOwn(wjgsDict, ext) ? wjgsDict[ext] : '0';
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

const isPicture = (lowerName: string) => PICTURES.some((m) => lowerName.includes(m));

/** The fifth "/"-separated part of a path: for a file in a storage folder, its name. */
export const fifthPart = (path: string): string => path.split('/')[4] ?? '';

// ---------------------------------------------------------------- the page base's part

export interface StoredFileNeeds {
  page: Page;
  pref: Pref;
  xmurl: string;
  showAleDialog: (message?: unknown) => void;
  imgShowmDialog: Dialog;
  imgShow: Image;
  downDialog: Dialog;
  jindutiaoDialog: Label;
}

export type DownloadSuccess = (localPath: string) => void;
export type DownloadFailure = (error: DownloadError) => void;
export type DownloadProgress = (percent: number) => void;

export function makeStoredFiles(needs: StoredFileNeeds) {
  const { page, pref, xmurl, showAleDialog, imgShowmDialog, imgShow, downDialog, jindutiaoDialog } = needs;
  const { ui } = page;
  const device = page.device;
  const log = (line: string) => page.log(LOG_TAG, line);
  const run = (fn: () => void) => page.run(fn);

  // Page globals of the attachment tiles. They are filled and emptied in place, never replaced.
  /** New photos of a form: local path to tile. */
  const xxImgObject: Record<string, Control> = {};
  /** Tiles or tile containers of attachments that already exist, by stored path or stored name. */
  const yczFjObject: Record<string, Control> = {};
  /** Stored name to the file's name. */
  const yczFjmcObj: Record<string, string> = {};
  const xwjmList: string[] = [];
  const ywjmList: string[] = [];
  /** Stored names already shown by the label chain. */
  const tzHtmlHasFile: string[] = [];

  // ------------------------------------------------------------ showing device files

  const latestShown = new WeakMap<Image, number>();

  /** Show a device file in an image (its type icon for a document), or any other address as it is. */
  function showFile(image: Image, path: string): void {
    const turn = (latestShown.get(image) ?? 0) + 1;
    latestShown.set(image, turn);
    if (!path.startsWith('sd://')) {
      image.set({ src: path });
      return;
    }
    const shown = getImageByFileType(path);
    if (shown !== path) {
      image.set({ src: shown });
      return;
    }
    void device.storage.displayUrl(path).then((url) => {
      if (latestShown.get(image) !== turn) return;
      if (url.ok) image.set({ src: url.value });
      else {
        log(`cannot show ${path}: ${url.message}`);
        image.set({ src: '' });
      }
    });
  }

  const small = ui.image({ id: 'showFjImage', width: 192, height: 288, fit: 'contain' });
  const setFjDialog = ui.dialog({ id: 'setFjDialog', closeOnOutside: true, background: '#FFFFFF' }, small);

  /** Show one picture in the small picture dialog. */
  function showFjDialog(address: string): void {
    showFile(small, String(address ?? ''));
    setFjDialog.show();
  }

  // ------------------------------------------------------------ downloads

  const token = () => pref.get('Authorization') ?? '';

  /** Download a stored file into a local path inside an app folder; callbacks as `DownloadFun`'s. */
  function fetchStored(
    localPath: string,
    stored: unknown,
    form: 'download' | 'thumbnail',
    downloadSuccess?: DownloadSuccess,
    downloadFailure?: DownloadFailure,
    onloading?: DownloadProgress,
  ): void {
    const system = device.systemName();
    if (system !== 'android' && system !== 'ios') {
      showAleDialog(UNSUPPORTED_SYSTEM);
      return;
    }
    const refuse = (error: DownloadError) => {
      log(`download to ${localPath} refused: ${error.message}`);
      if (downloadFailure) run(() => downloadFailure(error));
    };
    const url = storedFileUrl(xmurl, stored, token(), system, form);
    if (!url.ok) {
      refuse(url);
      return;
    }
    const folder = APP_FOLDERS.find((f) => String(localPath).startsWith(f));
    const target = folder ? localPathIn(folder, localPath.slice(folder.length)) : null;
    if (!target?.ok) {
      refuse({ code: BAD_PATH_CODE, message: '本地路径无效' });
      return;
    }
    log(`download to ${target.value}`);
    void device.downloads
      .download(url.value, target.value, {
        onProgress: (received, total) => {
          if (onloading) run(() => onloading(downloadPercent(received, total)));
        },
      })
      .then((result) => {
        if (result.ok) {
          if (downloadSuccess) run(() => downloadSuccess(target.value));
          return;
        }
        log(`download to ${target.value} failed: ${result.code} ${result.message}`);
        if (downloadFailure) run(() => downloadFailure({ code: result.code, message: result.message }));
      });
  }

  /** Download a stored file into a local path. */
  function DownloadFun(
    localPath: string,
    fileurl: string,
    downloadSuccess?: DownloadSuccess,
    downloadFailure?: DownloadFailure,
    onloading?: DownloadProgress,
  ): void {
    fetchStored(localPath, fileurl, 'download', downloadSuccess, downloadFailure, onloading);
  }

  /** Download a stored file into the folder of the flag, under its stored path. */
  function downLoad(
    fileurl: string,
    downloadFlag: unknown,
    downloadSuccess?: DownloadSuccess,
    downloadFailure?: DownloadFailure,
    onloading?: DownloadProgress,
  ): void {
    const local = localPathIn(downloadFolder(downloadFlag), fileurl);
    if (!local.ok) {
      log(`download refused: ${local.message}`);
      if (downloadFailure) run(() => downloadFailure({ code: local.code, message: local.message }));
      return;
    }
    DownloadFun(local.value, fileurl, downloadSuccess, downloadFailure, onloading);
  }

  /** Whether the device says a file is there; a storage that cannot tell says no. */
  const present = async (path: string) => (await device.storage.exists(path)) === true;

  /** Whether a file of this name lies in the image folder. */
  async function exists(name: unknown): Promise<boolean> {
    if (typeof name !== 'string' || name === '') return false;
    const local = localPathIn(appImgPath, name);
    return local.ok && (await present(local.value));
  }

  // ------------------------------------------------------------ image loader

  function createImageLoader(): ImageLoader {
    const loader = { localUrl: '', httpUrl: '', placeHolderUrl: '', errorUrl: '' } as ImageLoader;
    const setter = (field: keyof LoaderFields) => (value: unknown) => {
      loader[field] = text(value);
      return loader;
    };
    loader.loadLocalUrl = setter('localUrl');
    loader.loadHttpUrl = setter('httpUrl');
    loader.placeholder = setter('placeHolderUrl');
    loader.error = setter('errorUrl');
    loader.submit = (image, callback) => {
      const { localUrl, httpUrl, placeHolderUrl, errorUrl } = loader;
      void load({ localUrl, httpUrl, placeHolderUrl, errorUrl }, image, (code) => {
        if (callback) run(() => callback(code));
      });
    };
    return loader;
  }

  const inImageFolder = (name: string) => localPathIn(appImgPath, name);

  async function load(l: LoaderFields, image: Image, report: (code: ImageLoadResult) => void): Promise<void> {
    const show = (name: string) => {
      const local = inImageFolder(name);
      if (local.ok) showFile(image, local.value);
    };
    const showError = () => (l.errorUrl ? show(l.errorUrl) : image.set({ src: '' }));
    if (await exists(l.placeHolderUrl)) show(l.placeHolderUrl);
    if (await exists(l.localUrl)) {
      show(l.localUrl);
      return report(l.httpUrl ? 1 : 2);
    }
    if (await exists(l.httpUrl)) {
      show(l.httpUrl);
      return report(3);
    }
    if (!l.httpUrl) {
      showError();
      return report(5);
    }
    downLoad(
      l.httpUrl,
      'aqjc',
      (path) => {
        showFile(image, path);
        report(4);
      },
      () => {
        showError();
        report(5);
      },
    );
  }

  // ------------------------------------------------------------ documents and videos

  const openReader = (path: string) => page.open(READER_PAGE, { filepath: path });

  /** Open a document: in the system viewer on Android, in the reader page on iOS. */
  function openDocument(androidPath: string, iosPath: () => Promise<string>): void {
    const system = device.systemName();
    if (system === 'android') {
      void device.downloads.openFile(androidPath).then((r) => {
        if (!r.ok) log(`cannot open ${androidPath}: ${r.message}`);
      });
    } else if (system === 'ios') {
      void iosPath().then(openReader);
    }
  }

  /** Load an attachment into an image with a loader set to its local name and stored path. */
  const loadEntry = (image: Image, entry: AttachmentEntry, callback?: (code: ImageLoadResult) => void) =>
    createImageLoader().loadLocalUrl(entry.tcYwjmc).loadHttpUrl(entry.tcXwjmc).submit(image, callback);

  /** A tap on an attachment of `setImage`: enlarge a picture, play a video, open a document. */
  function openEntry(entry: AttachmentEntry): void {
    const name = text(entry.tcYwjmc).toLowerCase();
    if (isPicture(name)) {
      imgShowmDialog.show();
      loadEntry(imgShow, entry);
      return;
    }
    if (name.includes('.mp4')) {
      // Played from whichever copy the loader found or fetched: one taken here, or the downloaded one.
      loadEntry(imgShow, entry, (code) => {
        const copy = inImageFolder(code <= 2 ? entry.tcYwjmc : entry.tcXwjmc);
        if (code !== 5 && copy.ok) page.open(VIDEO_PAGE, copy.value);
        else log('no copy of the video to play');
      });
      return;
    }
    const stored = inImageFolder(entry.tcXwjmc);
    if (!stored.ok) {
      log(`cannot open the attachment: ${stored.message}`);
      return;
    }
    openDocument(stored.value, async () => {
      const own = inImageFolder(entry.tcYwjmc);
      return own.ok && (await present(own.value)) ? own.value : stored.value;
    });
  }

  /** Mark a record as changed and keep the removed entry for the server. */
  function markRemoved(record: AttachmentRecord, entry: AttachmentEntry): void {
    record.isUpdate = true;
    if (!Array.isArray(record.fjDelete)) record.fjDelete = [];
    record.fjDelete.push(entry);
  }

  // ------------------------------------------------------------ tiles

  /** A tile for one picture; the mode decides where it goes and whether a long press removes it. */
  function addImg(mode: string, flag: string, path: string): Panel {
    const picture = ui.image({ width: 56, height: 56, fit: 'contain' });
    const tile = ui.panel(
      {
        id: path,
        tag: flag,
        width: 56,
        height: 56,
        margin: { right: 5 },
        radius: 6,
        borderWidth: 1,
        borderColor: '#FFFFFF',
      },
      picture,
    );
    showFile(picture, path);
    if (mode === 'bjxx') {
      const imgList = page.need('imgList');
      if (imgList) imgList.add(tile);
      else log('no imgList on this page');
      tile.on('longPress', () => {
        if (tile.props.tag === 'oldFj') {
          delete yczFjObject[path];
          delete yczFjmcObj[fifthPart(path)];
        } else {
          delete xxImgObject[path];
        }
        page.need('imgList')?.remove(tile);
      });
    }
    tile.on('click', () => {
      showFile(imgShow, path);
      imgShowmDialog.show();
    });
    if (mode === 'xxxq') yczFjObject[fifthPart(path)]?.add(tile);
    else if (flag === 'newFj') xxImgObject[path] = tile;
    else yczFjObject[path] = tile;
    return tile;
  }

  /** Show a stored file in an image: the copy in the image folder, downloaded first when missing. */
  async function showStored(image: Image, stored: string): Promise<void> {
    const local = inImageFolder(stored);
    if (!local.ok) {
      log(`thumbnail not shown: ${local.message}`);
      return;
    }
    if (await present(local.value)) showFile(image, local.value);
    else fetchStored(local.value, stored, 'thumbnail', (path) => showFile(image, path));
  }

  /**
   * Thumbnails of stored attachments, four to a line. Unless removal is
   * forbidden, a long press removes the attachment from the list; when the
   * record is given, it also gains the removal in `fjDelete` and `isUpdate`.
   */
  function setImageShow(
    container: Panel,
    list: AttachmentEntry[],
    forbidRemoval?: unknown,
    record?: AttachmentRecord,
  ): void {
    container.removeAll();
    if (!Array.isArray(list)) return;
    list.forEach((entry, i) => {
      if (i > 0 && i % 4 === 0) container.add(ui.panel({ width: 'fill', margin: { top: 10, left: 15 } }));
      const picture = ui.image({ width: 56, height: 56, fit: 'contain' });
      const thumb = ui.panel(
        { id: text(entry.tcXwjmc), width: 56, height: 56, margin: { left: 5 } },
        picture,
      );
      void showStored(picture, text(entry.tcXwjmc));
      picture.on('click', () => showFjDialog(picture.props.src ?? ''));
      if (!forbidRemoval) {
        picture.on('longPress', () => {
          const at = list.findLastIndex((e) => text(e.tcXwjmc) === thumb.id);
          if (at >= 0) {
            const [removed] = list.splice(at, 1);
            if (record) markRemoved(record, removed);
          }
          container.remove(thumb);
        });
      }
      container.add(thumb);
    });
  }

  /** Tiles of a record's attachments, four to a row, from local copies when there are any. */
  function setImage(container: Panel, record: AttachmentRecord, forbidRemoval?: unknown): void {
    container.removeAll();
    const list = record?.xtFjList;
    if (!Array.isArray(list)) return;
    let row: Panel | null = null;
    list.forEach((entry, i) => {
      if (i % 4 === 0 || !row) {
        row = ui.row({ width: 'fill', margin: { top: 10, left: 15 } });
        container.add(row);
      }
      const picture = ui.image({ width: 50, height: 50, background: '#FFFFFF', margin: { right: 10 } });
      row.add(picture);
      loadEntry(picture, entry, (code) => {
        if (!(code === 2 && device.network.available())) entry.tcWjmc = entry.tcYwjmc;
      });
      picture.on('click', () => openEntry(entry));
      if (!forbidRemoval) {
        picture.on('longPress', () => {
          markRemoved(record, entry);
          const at = list.indexOf(entry);
          if (at >= 0) list.splice(at, 1);
          setImage(container, record, forbidRemoval);
        });
      }
    });
  }

  // ------------------------------------------------------------ attachment-label chain

  /** Fill the lists of the attachments being edited and show them. */
  function ifhasFj(mode: string, list: AttachmentEntry[]): void {
    xwjmList.length = 0;
    ywjmList.length = 0;
    for (const entry of Array.isArray(list) ? list : []) {
      xwjmList.push(text(entry.tcXwjmc));
      ywjmList.push(text(entry.tcYwjmc));
      yczFjmcObj[text(entry.tcXwjmc)] = text(entry.tcYwjmc);
    }
    if (mode === 'xxxq') xxxqFjFunction();
    else void addFjLabel(mode, ywjmList, xwjmList);
  }

  /** One row per attachment in `fjListDiv`; a tap on it shows that attachment below it. */
  function xxxqFjFunction(): void {
    const fjListDiv = page.need('fjListDiv');
    if (!fjListDiv) {
      log('no fjListDiv on this page');
      return;
    }
    xwjmList.forEach((stored, i) => {
      const name = ywjmList[i] ?? '';
      const local = localPathIn(appFilePath, stored);
      const box = ui.panel({ width: 'fill', layout: 'horizontal', wrap: true });
      if (local.ok) yczFjObject[fifthPart(local.value)] = box;
      const view = ui.label({ text: `点击查看${name}`, color: '#2B7CE9', fontSize: 15, weight: 1 });
      view.on('click', () => void addFjLabel('xxxq', [name], [stored]));
      fjListDiv.add(
        ui.row(
          { width: 'fill', padding: { top: 6, bottom: 6, left: 15 } },
          ui.label({ text: '附', fontSize: 15, margin: { right: 8 } }),
          view,
        ),
        box,
      );
    });
  }

  /** Download into the file folder with the progress dialog; resolves with the local path or null. */
  function downloadWithDialog(stored: string): Promise<string | null> {
    return new Promise((resolve) => {
      downDialog.show();
      downLoad(
        stored,
        'fj',
        (path) => {
          downDialog.close();
          resolve(path);
        },
        (error) => {
          downDialog.close();
          showAleDialog(DOWNLOAD_FAILED + error.message);
          resolve(null);
        },
        (percent) => jindutiaoDialog.set({ text: `${DOWNLOAD_PROGRESS}${percent} %` }),
      );
    });
  }

  /** Show each file of the file folder once, downloading the missing ones one after another. */
  async function addFjLabel(mode: string, names: string[], paths: string[]): Promise<void> {
    for (let i = 0; i < paths.length; i++) {
      const stored = text(paths[i]);
      if (tzHtmlHasFile.includes(stored)) continue;
      const local = localPathIn(appFilePath, stored);
      if (!local.ok) {
        showAleDialog(DOWNLOAD_FAILED + local.message);
        continue;
      }
      // Taken before the download, so a second tap meanwhile shows nothing twice.
      tzHtmlHasFile.push(stored);
      if (!(await present(local.value)) && (await downloadWithDialog(stored)) === null) {
        tzHtmlHasFile.splice(tzHtmlHasFile.indexOf(stored), 1);
        continue;
      }
      addType(mode, stored, text(names[i]));
    }
  }

  /** A picture as a tile, any other file as a labelled row. */
  function addType(mode: string, stored: string, name: string): void {
    const local = localPathIn(appFilePath, stored);
    if (!local.ok) return;
    if (getWjType(name) === '5') addImg(mode, 'oldFj', local.value);
    else addFileLabel(mode, stored, name);
  }

  /** A row with the type icon and the file's name; a tap opens the file. */
  function addFileLabel(mode: string, stored: string, name: string): void {
    const local = localPathIn(appFilePath, stored);
    if (!local.ok) return;
    const path = local.value;
    const row = ui.row(
      { width: 328, height: 56, tag: 'oldFj' },
      ui.image({ src: wjtb[getWjType(name)] ?? wjtb['0'], width: 25, height: 25, margin: { right: 8 } }),
      ui.label({ text: name, fontSize: 15, color: '#333333', lines: 1, weight: 1 }),
    );
    row.on('click', () => openDocument(path, async () => path));
    if (mode === 'xxxq') yczFjObject[fifthPart(path)]?.add(row);
    else page.need('imgList')?.add(row);
  }

  return {
    xxImgObject,
    yczFjObject,
    yczFjmcObj,
    xwjmList,
    ywjmList,
    tzHtmlHasFile,
    downLoad,
    DownloadFun,
    createImageLoader,
    exists,
    getImageByFileType,
    getWjType,
    addImg,
    setImageShow,
    setImage,
    ifhasFj,
    xxxqFjFunction,
    addFjLabel,
    addType,
    addFileLabel,
    showFjDialog,
    setFjDialog,
    showFjImage: small,
  };
}

export type StoredFiles = ReturnType<typeof makeStoredFiles>;
