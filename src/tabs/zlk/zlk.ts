/**
 * The rules and documents library: the documents the server offers, ten to
 * a page, filtered by the search page's filter. A tap on a document shows its
 * information with one button that downloads the file into the library
 * folder, or opens the copy that is already there.
 */
import { includeBase, text } from '../../common/base';
import { DOWNLOAD_FAILED, DOWNLOAD_PROGRESS, localPathIn, READER_PAGE } from '../../common/base/storedFiles';
import { includeCommonNav } from '../../common/commonNav';
import { cardLine, cardRow, cardTitle } from '../../common/kit/listCard';
import { includePagedList } from '../../common/pagedList';
import { colors, fontSizes } from '../../common/styles';
import { definePage, type Label, type Rec } from '../../platform';

export const TITLE = '制度规范查阅';
export const SEARCH_PAGE = '/tabs/zlk/dataserch';
export const EMPTY_TEXT = '您好，资料库暂时未上传资料。';
export const EMPTY_IMAGE = '/images/zlk/zlkNull.png';
export const DOWNLOAD = '下载文件';
export const VIEW = '查看文件';

/** The list's filter: part of a file name, a library type and a range of upload days ("yyyy-MM-dd"). */
export interface LibraryFilter {
  tcYwjm: string;
  tcLxid: string;
  startDate: string;
  endDate: string;
}

/** A document as the list keeps it. */
export interface LibraryDocument extends Rec {
  tcYwjm?: string;
  /** The stored file name on the server; it names the download and the local copy. */
  tcWjm?: string;
  /** The upload time, as "yyyy-MM-dd HH:mm:ss" once it has arrived. */
  tdScsj?: unknown;
  tcScdwmc?: string;
  tcShrmc?: string;
  tcLxmc?: string;
  tcXlmc?: string;
  /** The file-type code of the stored name, which picks the row's icon. */
  wjgs: string;
}

export const EMPTY_FILTER: LibraryFilter = { tcYwjm: '', tcLxid: '', startDate: '', endDate: '' };

/**
 * The filter a return hands back: nothing (missing, null, "") keeps the
 * current one; any other value replaces it, each key it lacks cleared (the
 * search page names the start day `starDate`).
 */
export function filterOf(ret: unknown, current: LibraryFilter): LibraryFilter {
  if (ret === undefined || ret === null || ret === '') return current;
  let given: Rec = {};
  if (typeof ret === 'object') given = ret as Rec;
  else if (typeof ret === 'string') {
    try {
      const parsed: unknown = JSON.parse(ret);
      if (parsed && typeof parsed === 'object') given = parsed as Rec;
    } catch {
      given = {};
    }
  }
  return {
    tcYwjm: text(given.tcYwjm),
    tcLxid: text(given.tcLxid),
    startDate: text(given.starDate),
    endDate: text(given.endDate),
  };
}

/** The information rows of the dialog: label and the record's key. */
const INFO_ROWS: [label: string, key: keyof LibraryDocument][] = [
  ['文件名称：', 'tcYwjm'],
  ['上传机构：', 'tcScdwmc'],
  ['上传人员：', 'tcShrmc'],
  ['文件大类：', 'tcLxmc'],
  ['文件小类：', 'tcXlmc'],
  ['上传日期：', 'tdScsj'],
];

export default definePage('/tabs/zlk/zlk', (page) => {
  const base = includeBase(page);
  const nav = includeCommonNav(page);
  const { ui } = page;
  const device = page.device;

  let filter: LibraryFilter = EMPTY_FILTER;
  /** `tcWjm` of the document whose information was opened last. */
  let current = '';

  const docs = includePagedList<LibraryDocument>(page, {
    path: 'zlk/queryZlkYShList',
    send: 'flat',
    sendPageSize: false,
    progress: false,
    checkNetwork: true,
    rows: 'data.list',
    end: 'total',
    query: () => ({ ...filter }),
    order: ['tcYwjm', 'tcLxid', 'startDate', 'endDate', 'pageNum'],
    prepare: (r) => ({
      ...r,
      tdScsj: base.timestampToTime(r.tdScsj as number | string),
      wjgs: base.getWjType(r.tcWjm),
    }),
    row: (r) =>
      cardRow(
        { gap: 0 },
        ui.image({ src: base.wjtb[r.wjgs] ?? base.wjtb['0'], width: 40, height: 40, margin: { right: 12 } }),
        ui.panel(
          { weight: 1 },
          cardTitle(r.tcYwjm, { lines: 2 }),
          cardLine(['', r.tdScsj]),
          cardLine(['', r.tcScdwmc]),
        ),
      ),
    empty: { text: EMPTY_TEXT, image: EMPTY_IMAGE },
    view: { id: 'zlkList', divider: colors.page },
  });
  page.add(docs.list);

  // The file-information dialog.
  const values = new Map<keyof LibraryDocument, Label>();
  const infoRows = INFO_ROWS.map(([label, key]) => {
    const value = ui.label({
      id: `info_${String(key)}`,
      fontSize: fontSizes.body,
      color: colors.text,
      weight: 1,
    });
    values.set(key, value);
    return ui.row(
      { width: 'fill', padding: { top: 4, bottom: 4 } },
      ui.label({ text: label, fontSize: fontSizes.body, color: colors.muted }),
      value,
    );
  });
  const fileButton = ui.label({
    id: 'fileButton',
    text: DOWNLOAD,
    width: 'fill',
    height: 48,
    align: 'center',
    valign: 'middle',
    fontSize: fontSizes.button,
    color: colors.primary,
  });
  const infoDialog = ui.dialog(
    { id: 'fileInfoDialog', closeOnOutside: true, width: 300, background: colors.card, radius: 10 },
    ui.label({
      text: '文件信息',
      bold: true,
      fontSize: fontSizes.button,
      align: 'center',
      width: 'fill',
      padding: { top: 16, bottom: 8 },
    }),
    ui.panel({ width: 'fill', padding: { left: 16, right: 16, bottom: 8 } }, ...infoRows),
    ui.panel({ width: 'fill', height: 1, background: colors.line }),
    fileButton,
  );

  /** The local copy of a stored name, inside the library folder; null for a name that would leave it. */
  const localCopy = (wjm: string): string | null => {
    const local = localPathIn(base.appZlkPath, wjm);
    return local.ok ? local.value : null;
  };

  function openLocalFile(): void {
    const path = localCopy(current);
    if (!path) return;
    const system = device.systemName();
    if (system === 'android') {
      void device.downloads.openFile(path).then((r) => {
        if (!r.ok) page.log('zlk', `cannot open the document: ${r.message}`);
      });
    } else if (system === 'ios') {
      page.open(READER_PAGE, { filepath: path });
    }
  }

  let action: () => void = () => {};
  fileButton.on('click', () => action());

  function offerView(): void {
    fileButton.set({ text: VIEW });
    action = openLocalFile;
  }

  function offerDownload(): void {
    fileButton.set({ text: DOWNLOAD });
    action = () => {
      base.downDialog.show();
      base.downLoad(
        current,
        'zlk',
        () => {
          base.downDialog.close();
          offerView();
        },
        (error) => {
          base.downDialog.close();
          base.showAleDialog(DOWNLOAD_FAILED + error.message);
        },
        (percent) => base.jindutiaoDialog.set({ text: `${DOWNLOAD_PROGRESS}${percent} %` }),
      );
    };
  }

  /** Each tap replaces the one before; a slow look at the storage answers only the latest. */
  let turn = 0;
  docs.list.on('rowClick', async ({ record }) => {
    const mine = ++turn;
    current = text(record.tcWjm);
    const path = localCopy(current);
    const there = path !== null && (await device.storage.exists(path)) === true;
    if (mine !== turn) return;
    if (there) offerView();
    else offerDownload();
    for (const [key, label] of values) label.set({ text: text(record[key]) });
    infoDialog.show();
  });

  const openSearch = () => page.open(SEARCH_PAGE);

  page.on('load', () => {
    nav.titleInfo.set({ text: TITLE });
    nav.rightPic.show();
    nav.rightDiv.on('click', openSearch);
    void base.createFile();
    return docs.reload();
  });

  page.on('back', (ret) => {
    if (ret === undefined || ret === null || ret === '') return;
    filter = filterOf(ret, filter);
    return docs.reload();
  });
});
