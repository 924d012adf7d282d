/**
 * A developer's test bench: the content walk of the local assessment tables,
 * two downloads of a sample file, and the listing of the library folder. Its
 * sample file and signed storage address are made-up values of the settings.
 */
import { includeBase } from '../common/base';
import { downloadPercent } from '../common/base/storedFiles';
import { includeCommonNav } from '../common/commonNav';
import { includeDatasql } from '../common/datasql';
import { definePage, type Page } from '../platform';

export const LOG_TAG = 'ceshi';
export const FORM_TYPE = '031001';
export const ASSESSMENT_ID = '203';
export const LIBRARY_FOLDER = 'sd://WardmoorApp/zlk';
export const FILE_FOLDER = 'sd://WardmoorApp/file/';
export const DOWNLOAD_NAME = 'aaa.docx';

function build(page: Page) {
  const base = includeBase(page);
  const sql = includeDatasql(page);
  const { ui, device } = page;
  const bench = page.settings.secrets.testBench;
  const log = (line: string) => page.log(LOG_TAG, line);
  const run = (fn: () => void) => page.run(fn);
  const whenReady = (fn: () => void) => void sql.ready().then(() => run(fn));

  /** The sample file's signed storage address. */
  const signedAddress = () =>
    `${bench.storageHost}${bench.bucketPath}/${bench.storedName}` +
    `?Expires=${bench.expires}&OSSAccessKeyId=${bench.accessKeyId}&Signature=${bench.signature}`;

  // Long names stay on their lines: the area scrolls both ways.
  const textArea = ui.textarea({ id: 'textArea', width: 'fill', rows: 12, value: '', wrap: false });

  /** Log the content tree of the sample form type with the answers of the sample assessment. */
  const contentWalk = () => whenReady(() => sql.getEvaContentList(FORM_TYPE, ASSESSMENT_ID));

  /** Download the sample file into the file folder through the given server path; everything is only logged. */
  function download(path: string, address: string): void {
    const url =
      `${base.xmurl}${path}?url=${encodeURIComponent(address)}` +
      `&tcWjm=${encodeURIComponent(bench.storedName)}`;
    void device.downloads
      .download(url, FILE_FOLDER + DOWNLOAD_NAME, {
        onProgress: (received, total) => log(`progress ${downloadPercent(received, total)}`),
      })
      .then((result) => log(result.ok ? `downloaded ${result.value}` : `download failed: ${result.code}`));
  }

  /** Write each entry of the library folder into the text area, one per line. */
  function filetz(): void {
    void device.storage.list(LIBRARY_FOLDER).then((listed) =>
      run(() => {
        if (!listed.ok) log(`${LIBRARY_FOLDER} not listed: ${listed.message}`);
        textArea.set({ value: (listed.ok ? listed.value : []).map((f) => `${f.name};\n`).join('') });
      }),
    );
  }

  /** Drop every table whose name begins "T_", logging each result. */
  const ceshi = () => whenReady(() => sql.dropAllTables());

  /** Ask the server for a temporary address of the sample file; only the arrival of the answer is logged. */
  function downLoadtz(): void {
    base
      .createHvafHttp('fileUploadDown/getTempUrl', true, true)
      .add('tcWjm', bench.storedName)
      .submit(() => log('getTempUrl answered'));
  }

  const buttons: [text: string, id: string, action: () => void][] = [
    ['button', 'contentButton', contentWalk],
    ['button', 'downloadButton', () => download('fileUploadDown/fileDownloadByUrl', signedAddress())],
    [
      'buttonios',
      'downloadIosButton',
      () => download('fileUploadDown/fileDownload', encodeURIComponent(signedAddress())),
    ],
    ['filetz', 'filetzButton', filetz],
  ];
  const controls = buttons.map(([text, id, action]) => {
    const button = ui.button({ id, text, width: 'fill', height: 44, margin: { top: 8 } });
    button.on('click', action);
    return button;
  });

  return {
    controls,
    textArea,
    contentWalk,
    filetz,
    ceshi,
    downLoadtz,
    /** The level query: two to four arguments, else the argument error is logged. */
    getListByPglx: sql.getListByPglx,
    /** Items of a form type with their answers of one assessment, one joined query. */
    tzsql11: sql.tzsql2,
    /** Valid items of a form type in display order. */
    tzsql21: sql.tzsql1,
    /** The problem texts of one item. */
    getWtfzDto1: sql.getWtfzDto,
    objDeepCopy: sql.objDeepCopy,
  };
}

/** The members of the test bench. */
export function includeCeshi(page: Page): ReturnType<typeof build> {
  return page.include('/grym/ceshi', () => build(page));
}

export default definePage('/grym/ceshi', (page) => {
  includeCommonNav(page);
  const { controls, textArea } = includeCeshi(page);
  page.add(
    page.ui.panel(
      { width: 'fill', weight: 1, padding: { left: 12, right: 12 } },
      ...controls,
      page.ui.panel({ width: 'fill', weight: 1, scroll: 'horizontal', margin: { top: 8 } }, textArea),
    ),
  );
});
