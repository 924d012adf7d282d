/**
 * The image loader and the downloads of stored files. A stored file's
 * address carries the access token, so it is made only in memory at the
 * moment of a download and never kept, shown or logged: every stored file is
 * first downloaded into a storage folder and then shown from the device's
 * own display address. The loader shows the best copy there is: a local one,
 * one downloaded before, or a fresh download.
 */
import type { Image, Page } from '../../platform';
import { appImgPath, UNSUPPORTED_SYSTEM } from './constants';
import type { Pref } from './pref';
import {
  APP_FOLDERS,
  BAD_PATH_CODE,
  type DownloadFlag,
  downloadFolder,
  downloadPercent,
  getImageByFileType,
  localPathIn,
  storedFileUrl,
} from './storedPaths';
import { text } from './values';

export const LOG_TAG = 'storedFiles';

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
export type DownloadSuccess = (localPath: string) => void;
export type DownloadFailure = (error: DownloadError) => void;
export type DownloadProgress = (percent: number) => void;

export interface LoaderNeeds {
  page: Page;
  pref: Pref;
  /** The server base. */
  xmurl: string;
  showAleDialog: (message?: unknown) => void;
}

export function makeImageLoader(needs: LoaderNeeds) {
  const { page, pref, xmurl, showAleDialog } = needs;
  const device = page.device;
  const log = (line: string) => page.log(LOG_TAG, line);
  const run = (fn: () => void) => page.run(fn);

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
    downloadFlag: DownloadFlag | string | undefined,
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
  return { showFile, fetchStored, DownloadFun, downLoad, present, exists, createImageLoader, inImageFolder };
}

export type ImageLoaderParts = ReturnType<typeof makeImageLoader>;
