/**
 * Stored files: the attachments that live on the application server under a
 * stored path, as the page base offers them. Three parts: the stored paths
 * (`storedPaths.ts`, pure: the checks that keep every path in its folder and
 * every address whole, and the file types), the image loader and the
 * downloads (`imageLoader.ts`), and the attachment tiles (`attachmentTiles.ts`).
 */
import type { Dialog, Image, Label, Page } from '../../platform';
import { makeAttachmentTiles } from './attachmentTiles';
import { makeImageLoader } from './imageLoader';
import type { Pref } from './pref';
import { getImageByFileType, getWjType } from './storedPaths';

export type { AttachmentRecord, TileFlag, TileMode } from './attachmentTiles';
export { DOWNLOAD_FAILED, DOWNLOAD_PROGRESS, READER_PAGE, VIDEO_PAGE } from './attachmentTiles';
export type {
  DownloadError,
  DownloadFailure,
  DownloadProgress,
  DownloadSuccess,
  ImageLoader,
  ImageLoadResult,
  LoaderFields,
} from './imageLoader';
export { LOG_TAG } from './imageLoader';
export * from './storedPaths';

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

export function makeStoredFiles(needs: StoredFileNeeds) {
  const loader = makeImageLoader(needs);
  const tiles = makeAttachmentTiles({ ...needs, loader });
  return {
    downLoad: loader.downLoad,
    DownloadFun: loader.DownloadFun,
    createImageLoader: loader.createImageLoader,
    /** Show a device file (or any other address) in an image. */
    showFile: loader.showFile,
    exists: loader.exists,
    getImageByFileType,
    getWjType,
    ...tiles,
  };
}

export type StoredFiles = ReturnType<typeof makeStoredFiles>;
