/**
 * The fault and problem reports of the unit, ten a page, filtered by the
 * search page's answer. The banner scans a facility's QR code and opens the
 * new-report form with the facility and the chosen kind; a row opens the
 * report's detail, its "设备明细" the facility's current values, its remark
 * panel opens and closes the remark; a long press deletes the report.
 */
import { includeBase, text } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { includePagedList } from '../../common/pagedList';
import { badge, colors, fontSizes } from '../../common/styles';
import { definePage, type Rec } from '../../platform';
import { outlineButton } from './afssShapes';
import { type Badge, dayOf, faultBadge, kindTexts, problemBadge, RELATED_PAGE } from './faultTexts';

/**
 * The page keeps two pieces of state: `filter`, which each list query reads, and `scanned`, the
 * facility a new report starts from. Loading the page and returning to it both reload the list,
 * and a search answer replaces the filter just before that reload. A scan looks the code up,
 * stores the facility and opens the chooser, whose choice adds the kind and opens the form. Row
 * taps are told apart by the tag of the area touched.
 */
export const TITLE = '上报故障信息';
export const LIST_PATH = 'jraqGzbs/getAqjcgzbsList';
export const DELETE_PATH = 'jraqGzbs/deleteSb';
export const CODE_PATH = 'qrcode/getQrcodeDetail32';
export const SEARCH_PAGE = '/tabs/afss/gzbsss';
export const FORM_PAGE = '/tabs/afss/gzAdd';
export const DETAIL_PAGE = '/tabs/afss/gzDetail';
export const SCAN_ICON = '/images/afss/icon-scan.png';

/** The list filter; every member the empty text at first. */
export interface FaultFilter {
  tcGzsszlbm: string;
  tnSfgz: string;
  tcCjrmc: string;
  startTime: string;
  endTime: string;
}

export const EMPTY_FILTER: FaultFilter = {
  tcGzsszlbm: '',
  tnSfgz: '',
  tcCjrmc: '',
  startTime: '',
  endTime: '',
};

/** A report as the list keeps it: its day, badges, kind texts and whether its remark is open. */
export interface FaultRow extends Rec {
  day: string;
  faultState: Badge;
  problemState: Badge;
  kind: string;
  timeLabel: string;
  countLabel: string;
  /**
   * Exists on this page alone. `faultRow` sets it to false, so rows prepared anew after a reload
   * start with the remark closed.
   */
  open: boolean;
}

/**
 * The report is spread first, so the computed members win over any of the same name in the reply.
 * The original fields stay in the row, which lets a tap pass the whole record to the next page.
 */
export function faultRow(report: Rec): FaultRow {
  return {
    ...report,
    day: dayOf(report.tdGzsj),
    faultState: faultBadge(report),
    problemState: problemBadge(report),
    ...kindTexts(report.tnLx),
    open: false,
  };
}

/** The filter of the search page's answer (its `status` 1), each member a text. */
export const filterOf = (ret: Rec): FaultFilter => ({
  tcGzsszlbm: text(ret.tcGzsszlbm),
  tnSfgz: text(ret.tnSfgz),
  tcCjrmc: text(ret.tcCjrmc),
  startTime: text(ret.startTime),
  endTime: text(ret.endTime),
});

export default definePage<unknown>('/tabs/afss/gzbs', (page) => {
  const { ui } = page;
  const base = includeBase(page);
  const nav = includeCommonNav(page);
  // Replaced as a whole by a search answer, not edited member by member; the copy keeps the shared
  // constant apart from the page's state.
  let filter: FaultFilter = { ...EMPTY_FILTER };
  /** The facility of the last successful scan, the base of the next report. */
  let scanned: Rec | null = null;

  const line = (caption: string, ...shown: ReturnType<typeof ui.label>[]) =>
    ui.row(
      { width: 'fill', margin: { top: 6 } },
      ui.label({ text: caption, width: 80, fontSize: fontSizes.small, color: colors.muted }),
      ...shown,
    );
  const value = (v: unknown) =>
    ui.label({ text: text(v), weight: 1, fontSize: fontSizes.small, color: colors.text });

  const reports = includePagedList<FaultRow>(page, {
    path: LIST_PATH,
    send: 'flat',
    sendPageSize: false,
    checkNetwork: true,
    // A function, so a request takes the filter in force at that moment; a fixed object would keep
    // the one from page setup. The copy keeps the list's own object separate from `filter`.
    query: () => ({ ...filter }),
    order: ['tcGzsszlbm', 'tnSfgz', 'tcCjrmc', 'startTime', 'endTime', 'pageNum'],
    // Adds the day, badges and captions that the row template below reads directly.
    prepare: (r) => faultRow(r),
    end: 'total',
    empty: false,
    view: { id: 'reports' },
    // The tags 'facility' and 'remark' must match those tested in the `rowClick` handler; a tap
    // with another tag opens the detail. The remark text is built only while `open` is true, so
    // changing that flag needs a redraw of the row.
    row: (r) =>
      ui.panel(
        {
          width: 'fill',
          background: colors.card,
          padding: { top: 10, bottom: 6, left: 15, right: 15 },
          margin: { bottom: 8 },
        },
        ui.label({
          text: text(r.tcGzsszlmc),
          bold: true,
          lines: 1,
          fontSize: fontSizes.title,
          color: colors.text,
        }),
        ui.row(
          { width: 'fill', margin: { top: 6 } },
          ui.label({ text: '设备状态', width: 80, fontSize: fontSizes.small, color: colors.muted }),
          badge(r.faultState.text, r.faultState.color),
          badge(r.problemState.text, r.problemState.color),
        ),
        line('类型', value(r.kind)),
        line(r.timeLabel, value(r.day)),
        line(r.countLabel, value(r.tnGzsl)),
        line('上报人', value(r.tcCjrmc)),
        ui.row(
          { width: 'fill', margin: { top: 6 }, justify: 'end' },
          outlineButton(page, '设备明细', { tag: 'facility' }),
        ),
        ui.panel(
          { tag: 'remark', width: 'fill', margin: { top: 6 }, padding: { top: 6 }, borderColor: colors.line },
          ui.row(
            { width: 'fill' },
            ui.label({ text: '备注', weight: 1, fontSize: fontSizes.small, color: colors.muted }),
            ui.image({
              src: r.open ? '/images/aqpg/icon_close.png' : '/images/aqpg/icon_open.png',
              width: 18,
              height: 18,
            }),
          ),
          r.open
            ? ui.label({
                text: text(r.tcBz),
                width: 'fill',
                fontSize: fontSizes.small,
                color: colors.text,
                margin: { top: 4 },
              })
            : null,
        ),
      ),
  });

  const banner = ui.clickArea(
    {
      id: 'scanBanner',
      width: 'fill',
      height: 64,
      layout: 'horizontal',
      crossAlign: 'center',
      justify: 'center',
      background: colors.card,
      margin: { bottom: 8 },
    },
    ui.image({ src: SCAN_ICON, width: 32, height: 32, margin: { right: 10 } }),
    ui.label({ text: '扫码上报故障', fontSize: fontSizes.title, color: colors.primary }),
  );
  page.add(ui.panel({ width: 'fill', weight: 1, background: colors.page }, banner, reports.list));

  // The fault-or-problem chooser: closed by its close icon only.
  const chooseKind = (tnLx: '0' | '1') => {
    // `chooser` is declared further down, because building it needs the kind buttons, which need
    // this function. That works since this body runs on a click, after setup has finished.
    chooser.close();
    if (!scanned) return;
    // Written into the kept object, so a second choice after the same scan overwrites the first:
    // '0' for a fault, then '1' for a problem.
    scanned.tnLx = tnLx;
    page.open(FORM_PAGE, scanned);
  };
  const kindButton = (id: string, caption: string, tnLx: '0' | '1') => {
    const b = ui.button({
      id,
      text: caption,
      weight: 1,
      height: 40,
      background: colors.primary,
      color: colors.onPrimary,
      radius: 4,
      margin: { left: 8, right: 8 },
    });
    b.on('click', () => chooseKind(tnLx));
    return b;
  };
  const closeIcon = ui.label({
    id: 'chooserClose',
    text: '×',
    fontSize: 22,
    color: colors.muted,
    padding: { left: 10, right: 10 },
  });
  // A tap outside does not dismiss it, so a finished scan is not lost by a stray touch.
  const chooser = ui.dialog(
    { id: 'kindChooser', closeOnOutside: false, width: 300, background: colors.card, radius: 10 },
    ui.row(
      { width: 'fill', padding: { left: 15, top: 8 } },
      ui.label({ text: '上报故障/问题', bold: true, weight: 1, fontSize: 17, color: colors.text }),
      closeIcon,
    ),
    ui.row(
      { width: 'fill', padding: { top: 16, bottom: 16 } },
      kindButton('reportFault', '上报故障', '0'),
      kindButton('reportProblem', '上报问题', '1'),
    ),
  );
  closeIcon.on('click', () => chooser.close());

  banner.on('click', async () => {
    const read = await page.device.scanner.scan();
    // A failed scan or an empty code ends here without a message, and no lookup is sent.
    if (!read.ok || read.value === '') return;
    const reply = await base.post(
      CODE_PATH,
      { tcEwmSeqId: read.value },
      { progress: true, checkNetwork: true },
    );
    // A failed lookup keeps the previously scanned facility and does not open the chooser.
    if (!reply.ok) return;
    page.toast('扫描成功');
    // Copied because the choice later writes `tnLx` into it. A reply without data gives an empty
    // object, which still passes the null check in `chooseKind`, so the form opens with just the
    // kind.
    scanned = { ...((reply.value.data ?? {}) as Rec) };
    chooser.show();
  });

  reports.list.on('rowClick', ({ record, index, tag }) => {
    if (tag === 'remark') {
      // The flag is flipped on the list's own record, and the redraw of that one row then picks up
      // the new icon and text. No request is sent.
      record.open = !record.open;
      reports.list.updateRow(index);
    } else if (tag === 'facility') page.open(RELATED_PAGE, record);
    else page.open(DETAIL_PAGE, record);
  });

  reports.list.on('rowLongPress', ({ record }) => {
    // The request sits in the dialog's callback, so the long press alone deletes nothing.
    base.showMsgDialog2('删除', '是否删除所选数据？', async () => {
      // The path takes an array of reports; this page sends one entry, named by both its batch
      // value and its id.
      const reply = await base.post(
        DELETE_PATH,
        { deleteArr: [{ tnYwpc: record.tnYwpc, tnAfssgzbsid: record.tnAfssgzbsid }] },
        { progress: true },
      );
      // On a failure the list is left as it is, without a reload.
      if (!reply.ok) {
        page.toast(reply.message);
        page.log('gzbs', `report not deleted: ${reply.code} ${reply.message}`);
        return;
      }
      page.toast(text(reply.value.msg));
      // Fetches the list again under the current filter instead of removing the row locally, so
      // pages and total follow the server.
      await reports.reload();
    });
  });

  // The current filter is not handed over, which is why the search form opens empty.
  nav.rightDiv.on('click', () => page.open(SEARCH_PAGE, ''));

  page.on('load', () => {
    nav.titleInfo.set({ text: TITLE });
    nav.rightPic.show();
    // The first load uses the empty filter, with each of its members sent as the empty text.
    return reports.reload();
  });

  page.on('back', (ret) => {
    // Only an answer with `status` 1 changes the filter, and it replaces all five members: a field
    // left empty in the search clears its earlier value. The detail page returns an empty object,
    // whose missing status becomes NaN, so the filter stays.
    if (ret && typeof ret === 'object' && Number((ret as Rec).status) === 1) filter = filterOf(ret as Rec);
    // Runs on every return, whatever was handed back, so a report closed out or passed on shows
    // its new state.
    return reports.reload();
  });
});
