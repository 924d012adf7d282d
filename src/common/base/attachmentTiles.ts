/**
 * Attachment tiles: the ways a page lays stored attachments and new photos
 * out (tiles of new photos, thumbnails of stored attachments, tiles of a
 * record with local copies, the attachment-label chain), with a tap that
 * enlarges a picture, plays a video or opens a document and, where the page
 * allows it, a long press that removes the attachment. Attachments are kept
 * in the page maps by their stored key (`storedKey`), so two files of one
 * folder never share a container.
 */
import type { Control, Dialog, Image, Label, Page, Panel } from '../../platform';
import { colors } from '../styles';
import type { AttachmentEntry } from './attachments';
import { appFilePath, wjtb } from './constants';
import type { ImageLoaderParts, ImageLoadResult } from './imageLoader';
import { getWjType, isPicture, localPathIn, storedKey } from './storedPaths';
import { text } from './values';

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

/**
 * Where a tile goes: `bjxx` into the page's `imgList`, removable by a long
 * press; `xxxq` into the container of its attachment; `keep` nowhere (the
 * caller places it), kept in the page maps only.
 */
export type TileMode = 'bjxx' | 'xxxq' | 'keep';
/** A tile of a new photo (`newFj`) or of an attachment that already exists (`oldFj`). */
export type TileFlag = 'newFj' | 'oldFj';

/** A record that carries attachments; removals are kept for the server in `fjDelete`. */
export interface AttachmentRecord {
  xtFjList?: AttachmentEntry[];
  fjDelete?: AttachmentEntry[];
  isUpdate?: boolean;
  [key: string]: unknown;
}

export interface TileNeeds {
  page: Page;
  showAleDialog: (message?: unknown) => void;
  imgShowmDialog: Dialog;
  imgShow: Image;
  downDialog: Dialog;
  jindutiaoDialog: Label;
  loader: ImageLoaderParts;
}

export function makeAttachmentTiles(needs: TileNeeds) {
  const { page, showAleDialog, imgShowmDialog, imgShow, downDialog, jindutiaoDialog, loader } = needs;
  const { showFile, fetchStored, downLoad, present, createImageLoader, inImageFolder } = loader;
  const { ui } = page;
  const device = page.device;
  const log = (line: string) => page.log(LOG_TAG, line);

  // Page globals of the attachment tiles. They are filled and emptied in place, never replaced.
  /** New photos of a form: local path to tile. */
  const xxImgObject: Record<string, Control> = {};
  /** Tiles or tile containers of attachments that already exist, by stored key. */
  const yczFjObject: Record<string, Control> = {};
  /** Stored key to the file's name. */
  const yczFjmcObj: Record<string, string> = {};
  const xwjmList: string[] = [];
  const ywjmList: string[] = [];
  /** Stored names already shown by the label chain. */
  const tzHtmlHasFile: string[] = [];

  const small = ui.image({ id: 'showFjImage', width: 192, height: 288, fit: 'contain' });
  const setFjDialog = ui.dialog({ id: 'setFjDialog', closeOnOutside: true, background: colors.card }, small);

  /** Show one picture in the small picture dialog. */
  function showFjDialog(address: string): void {
    showFile(small, text(address));
    setFjDialog.show();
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
  function addImg(mode: TileMode, flag: TileFlag, path: string): Panel {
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
        borderColor: colors.card,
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
          delete yczFjObject[storedKey(path)];
          delete yczFjmcObj[storedKey(path)];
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
    if (mode === 'xxxq') yczFjObject[storedKey(path)]?.add(tile);
    else if (flag === 'newFj') xxImgObject[path] = tile;
    else yczFjObject[storedKey(path)] = tile;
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
      const picture = ui.image({ width: 50, height: 50, background: colors.card, margin: { right: 10 } });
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
  function ifhasFj(mode: TileMode, list: AttachmentEntry[]): void {
    xwjmList.length = 0;
    ywjmList.length = 0;
    for (const entry of Array.isArray(list) ? list : []) {
      xwjmList.push(text(entry.tcXwjmc));
      ywjmList.push(text(entry.tcYwjmc));
      yczFjmcObj[storedKey(text(entry.tcXwjmc))] = text(entry.tcYwjmc);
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
      if (local.ok) yczFjObject[storedKey(stored)] = box;
      const view = ui.label({ text: `点击查看${name}`, color: colors.primary, fontSize: 15, weight: 1 });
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
  async function addFjLabel(mode: TileMode, names: string[], paths: string[]): Promise<void> {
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
  function addType(mode: TileMode, stored: string, name: string): void {
    const local = localPathIn(appFilePath, stored);
    if (!local.ok) return;
    if (getWjType(name) === '5') addImg(mode, 'oldFj', local.value);
    else addFileLabel(mode, stored, name);
  }

  /** A row with the type icon and the file's name; a tap opens the file. */
  function addFileLabel(mode: TileMode, stored: string, name: string): void {
    const local = localPathIn(appFilePath, stored);
    if (!local.ok) return;
    const path = local.value;
    const row = ui.row(
      { width: 328, height: 56, tag: 'oldFj' },
      ui.image({ src: wjtb[getWjType(name)] ?? wjtb['0'], width: 25, height: 25, margin: { right: 8 } }),
      ui.label({ text: name, fontSize: 15, color: colors.text, lines: 1, weight: 1 }),
    );
    row.on('click', () => openDocument(path, async () => path));
    if (mode === 'xxxq') yczFjObject[storedKey(path)]?.add(row);
    else page.need('imgList')?.add(row);
  }

  return {
    xxImgObject,
    yczFjObject,
    yczFjmcObj,
    xwjmList,
    ywjmList,
    tzHtmlHasFile,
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
