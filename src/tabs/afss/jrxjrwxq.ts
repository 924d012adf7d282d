/**
 * The detail of one patrol task: deadline, progress, number and check
 * points. While the task is under way a point with a QR code is reached by
 * scanning that code ("开始巡检"), a point without one by a tap; an upcoming
 * task cannot be worked, and an ended task's checklists open read-only. The
 * page reloads 1000 ms after every return, so it shows the server's progress.
 */
import { includeBase, present, text } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { cardPanel, cardRow } from '../../common/kit/listCard';
import { badge, colors, fontSizes } from '../../common/styles';
import { controls as c, definePage, type Rec } from '../../platform';
import type { TaskQuery } from './patrolParts';

export const CHECKLIST_PAGE = '/tabs/afss/jrrcxjsb';
export const DETAIL_PATH = 'jraq/rcxj/hqRwxq';
export const SCAN_PATH = 'jraq/rcxj/hqEwmRwbwxq';
export const NO_CODE = '不扫码';
export const SCAN_FIRST = '请扫对应的二维码进行巡检!';
export const NOT_STARTED = '当前任务未开启!';
export const RELOAD_DELAY = 1000;
export const BAR_GREEN = '#00744B';
export const BAR_GREY = '#cccccc';

/** Badge colours of a point's completion text. */
export const BADGE_COLORS: Record<string, string> = { 已完成: '#00744B', 未完成: '#EE7C8D' };
export const OTHER_BADGE = '#9397A7';

/** A check point of a task, as the list shows it. */
export interface CheckPoint extends Rec {
  tnRcjcsztiid?: unknown;
  /** The point's QR code name; "不扫码" for a point without code. */
  tcEwmmc?: unknown;
  /** The QR code's id: the point must be scanned. */
  tnEwmid?: unknown;
  tnWcztDesc?: unknown;
  /** The unit's name, written in by the page. */
  dwmc?: unknown;
}

/** The opening parameter of the checklist page. */
export interface ChecklistParams {
  data: Rec;
  allData: Rec;
  isEdit: boolean;
}

/** What a tap on a point's row does, by task state and whether the point carries a code. */
export function rowAction(
  state: string,
  point: CheckPoint,
): 'scanFirst' | 'notStarted' | 'edit' | 'view' | 'none' {
  if (state === '2') return present(point.tnEwmid) ? 'scanFirst' : 'edit';
  if (state === '1') return 'notStarted';
  if (state === '3') return 'view';
  return 'none';
}

/** The page also keeps the fire-safety patrol task submission; nothing here calls it. */
export { confirmDio } from '../../common/patrolTask';

const figure = (id: string, caption: string) => {
  const value = c.label({
    id,
    text: '',
    bold: true,
    fontSize: 20,
    color: colors.text,
    align: 'center',
    width: 'fill',
  });
  const box = c.panel(
    { weight: 1, crossAlign: 'center' },
    value,
    c.label({
      text: caption,
      fontSize: fontSizes.small,
      color: colors.muted,
      align: 'center',
      width: 'fill',
    }),
  );
  return { value, box };
};

const pointRow = (p: CheckPoint) =>
  cardRow(
    { gap: 0 },
    c.panel(
      { weight: 1 },
      c.label({ text: text(p.dwmc), fontSize: fontSizes.small, color: colors.muted, width: 'fill' }),
      c.label({
        text: text(p.tcEwmmc),
        bold: true,
        fontSize: fontSizes.body,
        color: colors.text,
        width: 'fill',
      }),
    ),
    badge(text(p.tnWcztDesc), BADGE_COLORS[text(p.tnWcztDesc)] ?? OTHER_BADGE, { id: 'tnWcztDesc' }),
  );

export default definePage<TaskQuery>('/tabs/afss/jrxjrwxq', (page) => {
  const { ui } = page;
  const nav = includeCommonNav(page);
  const base = includeBase(page);

  let query: Rec = {};
  let record: Rec = {};
  let noScan = false;
  let state = '';

  const deadline = ui.label({ id: 'tdRwjzsj', text: '', fontSize: fontSizes.body, color: colors.text });
  const done = figure('tnDkcs', '已完成');
  const open = figure('unfinished', '未完成');
  const rate = figure('wcl', '任务完成率');
  const number = ui.label({ id: 'tcXjrrwbh', text: '', fontSize: fontSizes.body, color: colors.text });
  const startBar = ui.clickArea(
    {
      id: 'startBar',
      width: 'fill',
      height: 44,
      layout: 'horizontal',
      crossAlign: 'center',
      justify: 'center',
      radius: 22,
      margin: { top: 12 },
      background: BAR_GREY,
    },
    ui.image({ src: '/images/grym/icon-scan.png', width: 20, height: 20, margin: { right: 8 } }),
    ui.label({ text: '开始巡检', color: colors.onPrimary, fontSize: fontSizes.button }),
  );
  const pointList = ui.listView<CheckPoint>({
    id: 'pointList',
    row: pointRow,
    width: 'fill',
    weight: 1,
    divider: colors.page,
  });
  page.add(
    cardPanel(
      { padding: 15 },
      ui.row(
        { width: 'fill' },
        ui.label({ text: '任务截止时间:', fontSize: fontSizes.body, color: colors.muted }),
        deadline,
      ),
      ui.row({ width: 'fill', margin: { top: 12 } }, done.box, open.box, rate.box),
      ui.row(
        { width: 'fill', margin: { top: 12 } },
        ui.label({ text: '任务ID:', fontSize: fontSizes.body, color: colors.muted }),
        number,
      ),
      startBar,
    ),
    ui.label({
      text: '任务列表',
      bold: true,
      fontSize: fontSizes.title,
      padding: { left: 15, top: 4, bottom: 6 },
    }),
    pointList,
  );

  const paintGrey = () => startBar.set({ background: BAR_GREY });

  function show(detail: Rec): void {
    record = detail;
    const all = Number(detail.tnXjdxsl ?? 0);
    const finished = Number(detail.tnDkcs ?? 0);
    deadline.set({ text: text(detail.tdRwjzsj) });
    done.value.set({ text: text(detail.tnDkcs) });
    open.value.set({ text: String(all - finished) });
    rate.value.set({ text: `${text(detail.wcl)}%` });
    number.set({ text: text(detail.tcXjrrwbh) });
    const points = (Array.isArray(detail.jcbws) ? detail.jcbws : []) as CheckPoint[];
    for (const p of points) {
      p.dwmc = detail.tcSsdwmc;
      if (!present(p.tcEwmmc)) p.tcEwmmc = NO_CODE;
    }
    noScan = points.every((p) => p.tcEwmmc === NO_CODE);
    if (noScan) paintGrey();
    pointList.setData(points);
  }

  async function getRwList(): Promise<void> {
    query = { ...query, tcSsdwbm: base.pref.get('dwdm') ?? '' };
    const reply = await base.post(DETAIL_PATH, { data: query }, { progress: true });
    if (reply.ok && reply.value.data && typeof reply.value.data === 'object') show(reply.value.data as Rec);
  }

  function openChecklist(point: unknown, isEdit: boolean): void {
    const params: ChecklistParams = {
      data: {
        tcSsdwbm: base.pref.get('dwdm') ?? '',
        tnLx: query.tnLx,
        tnRcjcrwfbid: query.tnRcjcrwfbid,
        tnRcjcsztiid: point,
        tnZq: query.tnZq,
        tnRwzt: query.tnRwzt,
      },
      allData: record,
      isEdit,
    };
    page.open(CHECKLIST_PAGE, params);
  }

  async function goScan(): Promise<void> {
    if (state !== '2' || noScan) return;
    const scanned = await page.device.scanner.scan();
    if (!scanned.ok) return;
    const reply = await base.post(SCAN_PATH, {
      data: {
        tcEwmseqid: scanned.value,
        tcSsdwbm: base.pref.get('dwdm') ?? '',
        tnLx: '1',
        tnRcjcrwfbid: query.tnRcjcrwfbid,
        tnZq: query.tnZq,
      },
    });
    if (!reply.ok) return;
    page.toast(text(reply.value.msg));
    openChecklist((reply.value.data as Rec | null)?.tnRcjcsztiid, true);
  }

  startBar.on('click', () => goScan());

  pointList.on('rowClick', ({ record: point }) => {
    switch (rowAction(state, point)) {
      case 'scanFirst':
        page.toast(SCAN_FIRST);
        break;
      case 'notStarted':
        page.toast(NOT_STARTED);
        break;
      case 'edit':
        openChecklist(point.tnRcjcsztiid, true);
        break;
      case 'view':
        openChecklist(point.tnRcjcsztiid, false);
        break;
    }
  });

  page.on('load', (params) => {
    nav.titleInfo.set({ text: '任务详情' });
    query = { ...(params ?? {}) };
    state = text(query.tnRwzt);
    startBar.set({ background: state === '2' ? BAR_GREEN : BAR_GREY });
    pointList.setData([]);
    return getRwList();
  });
  // Whatever a page hands back, the task is fetched again a moment later.
  page.on('back', () => {
    page.setTimeout(() => void getRwList(), RELOAD_DELAY);
  });
});
