/**
 * The earlier daily inspection of fire devices: today's inspection window of
 * the signed-in user's roster, started and ended from its banner; each scan
 * of a device's code records the device as inspected and normal; the list of
 * the devices inspected so far, filtered by the search page, opens a
 * device's fault form or its function check. Every request tests the
 * network first; without one nothing is sent and the page only logs it.
 */
import { codeText, includeBase, text } from '../../common/base';
import { timestampToTime } from '../../common/base/values';
import { includeCommonNav } from '../../common/commonNav';
import { cardPanel } from '../../common/kit/listCard';
import { colors, fontSizes } from '../../common/styles';
import { controls as c, definePage, type Rec } from '../../platform';
import { filterOf } from './dailyFilter';
import { scanBar } from './fireParts';

export const ROSTER_PATH = 'rypbxq/getRypbxqByUserId';
export const START_STOP_PATH = 'rypbxq/startOrStopInspection';
export const SCAN_PATH = 'xjjbxx/saveXjjbxxzc';
export const LIST_PATH = 'xjjbxx/xjjbxxlbList';
export const SEARCH_PAGE = '/tabs/xfgl/xfkzFind';
export const FAULT_FORM_PAGE = '/tabs/xfgl/save';
export const CHECK_FORM_PAGE = '/tabs/xfgl/saveFunCheck';

export const NO_TASK = '当日无巡检任务';
export const START = '开始巡检';
export const STOP = '结束巡检';
export const EMPTY_LIST = '当前巡检列表为空';
export const STARTED = '巡检开始，请扫描二维码';
export const STOPPED = '本次巡检结束';
export const START_FIRST = '请先开始巡检';
export const FETCHING = '获取数据中，请稍候！';
export const SCANNED = '扫描成功';
export const STATUS = {
  waiting: '巡检状态：待开始',
  running: '巡检状态：巡检中',
  overdue: '巡检状态：已超时',
  done: '巡检状态：已完成',
} as const;
export const NORMAL_COLOR = '#05c351';
export const FAULT_COLOR = '#f44336';
/** The tag of a row's "功能检查" button. */
export const CHECK_TAG = 'funCheck';

/** The texts of a repair record's state; any other state shows no line. */
export const REPAIR_TEXTS: Readonly<Record<string, string>> = {
  0: '故障维修记录表：待提交',
  1: '故障维修记录表：已提交',
};

/** A daily inspection row with the display fields the page adds. */
export interface DailyRow extends Rec {
  /** "正常" for a normal device, else "". */
  status: string;
  /** "故障" for a faulty device, else "". */
  status1: string;
  /** "1" when the device has a function check, else "0". */
  hasFunCheck: string;
  wxztmc: string;
  gnjcwxztmc: string;
  tdCjsj: string;
}

/**
 * The rows the list shows: empty elements are skipped, a row of the same
 * device as the row kept just before it is dropped (a run of one device
 * shrinks to its first row), and each kept row gets its display fields.
 */
export function dailyRows(data: unknown): DailyRow[] {
  const kept: Rec[] = [];
  for (const item of Array.isArray(data) ? data : []) {
    if (!item || typeof item !== 'object') continue;
    const row = item as Rec;
    const last = kept.at(-1);
    if (last && text(last.tnYwpc) === text(row.tnYwpc)) continue;
    kept.push(row);
  }
  return kept.map((row) => {
    const normal = text(row.tnZt) === '1';
    const time = row.tdCjsj;
    return {
      ...row,
      status: normal ? '正常' : '',
      status1: normal ? '' : '故障',
      hasFunCheck: row.tcGnjcxxxlx === undefined || row.tcGnjcxxxlx === null ? '0' : '1',
      wxztmc: codeText(REPAIR_TEXTS, row.tnWxzt),
      gnjcwxztmc: codeText(REPAIR_TEXTS, row.tnGnjcwxzt),
      tdCjsj: time === undefined || time === null || time === '' ? '' : timestampToTime(time as number),
    };
  });
}

/** A "yyyy-MM-dd HH:mm:ss" read as local time, in milliseconds (NaN when it is not one). */
export function localMs(value: unknown): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?/.exec(text(value));
  if (!m) return Number.NaN;
  const [y, mo, d, h, mi, s] = m.slice(1).map((p) => Number(p ?? 0));
  return new Date(y, mo - 1, d, h, mi, s).getTime();
}

/** What the banner shows for a roster entry at a moment of the device's clock. */
export interface BannerState {
  day: string;
  hours: string;
  status: string;
  running: boolean;
  /** Whether the button and the scan entry show. */
  open: boolean;
}

const isTrue = (v: unknown) => v === true || Number(v) === 1;

export function bannerState(entry: Rec, now: number): BannerState {
  const [startDay = '', startTime = ''] = text(entry.tcKssj).split(' ');
  const [, endTime = ''] = text(entry.tcJssj).split(' ');
  const running = isTrue(entry.tnXjzt);
  const start = localMs(entry.tcKssj);
  const end = localMs(entry.tcJssj);
  const overdue = now > end;
  return {
    day: startDay,
    hours: `${startTime.slice(0, 5)}----${endTime.slice(0, 5)}`,
    status: overdue ? STATUS.overdue : running ? STATUS.running : STATUS.waiting,
    running,
    open: now >= start && now <= end,
  };
}

const line = (props: Rec) =>
  c.label({ fontSize: fontSizes.body, color: colors.text, margin: { top: 3 }, ...props });

function rowOf(r: DailyRow) {
  return cardPanel(
    { gap: 0, crossAlign: 'start' },
    line({ text: text(r.tcSbid), fontSize: fontSizes.small, color: colors.muted, margin: {} }),
    line({ text: text(r.tcEwmmc), bold: true }),
    c.row(
      { margin: { top: 3 } },
      c.label({ text: '设备状态： ', fontSize: fontSizes.body, color: colors.text }),
      c.label({ text: r.status, fontSize: fontSizes.body, color: NORMAL_COLOR, visible: r.status !== '' }),
      c.label({ text: r.status1, fontSize: fontSizes.body, color: FAULT_COLOR, visible: r.status1 !== '' }),
    ),
    line({ text: `检查时间： ${r.tdCjsj}` }),
    line({ text: r.wxztmc, color: colors.muted, visible: r.wxztmc !== '' }),
    c.button({
      tag: CHECK_TAG,
      text: '功能检查',
      height: 30,
      radius: 15,
      fontSize: fontSizes.small,
      color: colors.primary,
      background: colors.card,
      borderWidth: 1,
      borderColor: colors.primary,
      padding: { left: 12, right: 12 },
      margin: { top: 6 },
      visible: r.hasFunCheck === '1',
    }),
    line({ text: r.gnjcwxztmc, color: colors.muted, visible: r.gnjcwxztmc !== '' }),
  );
}

export default definePage('/tabs/xfgl/xjDaily', (page) => {
  const nav = includeCommonNav(page);
  const base = includeBase(page);
  const { ui } = page;

  let filter = filterOf({});
  let tnRypbxqid: unknown;
  let running = false;

  const onBanner = { color: colors.onPrimary, fontSize: fontSizes.body, margin: { top: 4 } };
  const dayLabel = ui.label({
    ...onBanner,
    id: 'dayLabel',
    text: NO_TASK,
    bold: true,
    fontSize: fontSizes.title,
  });
  const hoursLabel = ui.label({ ...onBanner, id: 'hoursLabel', text: '' });
  const statusLabel = ui.label({ ...onBanner, id: 'statusLabel', text: STATUS.waiting, visible: false });
  const inspectButton = ui.button({
    id: 'inspectButton',
    text: START,
    height: 36,
    radius: 18,
    fontSize: fontSizes.body,
    color: colors.primary,
    background: colors.card,
    padding: { left: 16, right: 16 },
    visible: false,
  });
  const banner = ui.row(
    {
      id: 'banner',
      width: 'fill',
      crossAlign: 'center',
      background: colors.primary,
      padding: { top: 16, bottom: 16, left: 15, right: 15 },
    },
    ui.panel({ weight: 1 }, dayLabel, hoursLabel, statusLabel),
    inspectButton,
  );
  const scanEntry = scanBar('scanEntry', '开始扫码', { margin: { top: 8, bottom: 8 }, visible: false });
  const list = ui.listView<DailyRow>({
    id: 'dailyList',
    width: 'fill',
    weight: 1,
    pullDownEnabled: true,
    divider: colors.page,
    row: rowOf,
  });
  page.add(banner, scanEntry, list);

  /** Post with the network test; a failure has shown its alert (none without a network) and is logged. */
  async function send(path: string, fields: Rec, progress = true) {
    const reply = await base.post(path, fields, { checkNetwork: true, progress });
    if (!reply.ok) page.log('xjDaily', `${path} failed: ${reply.code} ${reply.message}`);
    return reply;
  }

  async function loadList(): Promise<void> {
    const reply = await send(LIST_PATH, { ...filter });
    if (!reply.ok) {
      list.stopLoading();
      return;
    }
    const rows = dailyRows(reply.value.data);
    if (rows.length === 0) page.alert(EMPTY_LIST);
    list.setData(rows);
  }

  function showRunning(now: boolean, status: string): void {
    running = now;
    inspectButton.set({ text: now ? STOP : START });
    statusLabel.set({ text: status });
  }

  async function loadRoster(): Promise<void> {
    const reply = await send(ROSTER_PATH, {}, false);
    if (!reply.ok) return;
    const entry = reply.value.data;
    if (!entry || typeof entry !== 'object') return;
    const state = bannerState(entry as Rec, page.device.now());
    tnRypbxqid = (entry as Rec).tnRypbxqid;
    dayLabel.set({ text: state.day });
    hoursLabel.set({ text: state.hours });
    showRunning(state.running, state.status);
    statusLabel.show();
    inspectButton.set({ visible: state.open });
    scanEntry.set({ visible: state.open });
  }

  inspectButton.on('click', async () => {
    const starting = !running;
    const reply = await send(START_STOP_PATH, { tnXjzt: starting ? '1' : '0', tnRypbxqid });
    if (!reply.ok) return;
    page.toast(starting ? STARTED : STOPPED);
    showRunning(starting, starting ? STATUS.running : STATUS.done);
  });

  scanEntry.on('click', async () => {
    if (!running) {
      page.toast(START_FIRST);
      return;
    }
    const scanned = await page.device.scanner.scan();
    if (!scanned.ok) return;
    page.toast(FETCHING);
    const reply = await send(SCAN_PATH, { tnRypbxqid, tcEwm: scanned.value });
    if (!reply.ok) return;
    page.toast(SCANNED);
    await loadList();
  });

  list.on('pullDown', () => loadList());
  list.on('rowClick', ({ record, tag }) =>
    page.open(tag === CHECK_TAG ? CHECK_FORM_PAGE : FAULT_FORM_PAGE, record),
  );
  nav.rightPic.show();
  nav.rightDiv.on('click', () => page.open(SEARCH_PAGE, ''));

  page.on('back', (ret) => {
    if (ret === undefined || ret === null || ret === '') return;
    filter = filterOf(ret);
    return loadList();
  });
  page.on('load', () => {
    nav.titleInfo.set({ text: '巡检日常工作' });
    return Promise.all([loadList(), loadRoster()]);
  });
});
