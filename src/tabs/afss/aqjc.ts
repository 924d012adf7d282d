/**
 * The daily-check list: the time windows of the unit's business phases, the
 * scan that starts the check of a place, and the unit's daily checks over a
 * date range (about a month by default), which the search page narrows. A
 * scanned place or a tapped record opens the daily-check form.
 */
import { includeBase, objectOf, text } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { listCard } from '../../common/kit/listCard';
import { includePagedList } from '../../common/pagedList';
import { colors, fontSizes } from '../../common/styles';
import { definePage, type Rec } from '../../platform';
import { startBar } from './afssShapes';
import { BEGIN_SUFFIX, END_SUFFIX, getPastTime } from './dailyCheckDates';

export const FORM_PAGE = '/tabs/afss/save';
export const SEARCH_PAGE = '/tabs/afss/aqjcsearch';
export const PHASES_PATH = 'rcjcsz/getrcjcsjsz';
export const LIST_PATH = 'hvafnew/rcaqjcto/getlist';
export const START_PATH = 'hvafnew/rcaqjcto/savercjcto';
export const REMIND_PATH = 'rcaqjc/oneClickReminder';
export const NO_DATA = '当前无数据！';
export const REMIND_ASK = '是否确定一键催办？';
export const REMINDED = '一键催办成功！';
export const BANNER = '/images/afss/rcjc-banner.png';
export const SCAN_ICON = '/images/afss/icon-scan.png';

/** The filter of the list: the phase and the range, as the search page hands them back. */
export interface DailyCheckFilter {
  tcYyzt?: string;
  beginDate: string;
  endDate: string;
}

/** The opening parameter of the form: a head record, and the scanned text ("" from a row). */
export interface FormParams {
  data: Rec;
  tcEwm: string;
}

/** The default filter on a day: no phase, the default range. */
export function defaultFilter(today: Date): DailyCheckFilter {
  const [start, end] = getPastTime(undefined, today);
  return { tcYyzt: '', beginDate: start + BEGIN_SUFFIX, endDate: end + END_SUFFIX };
}

/** A banner line of a phase setting: name, three blanks, start " - " end; empty without one. */
export const phaseLine = (p: Rec | undefined): string =>
  p ? `${text(p.tcLxmc)}   ${text(p.tdKssj)} - ${text(p.tdJssj)}` : '';

/** The head records of a list answer, group after group. */
export function headsOf(data: unknown): Rec[] {
  const groups = (data as Rec | null)?.records;
  if (!Array.isArray(groups)) return [];
  return groups.flatMap((g) => (Array.isArray((g as Rec)?.list) ? ((g as Rec).list as Rec[]) : []));
}

const headRow = (h: Rec) =>
  listCard({
    title: `${text(h.tcYyztmc)}-${text(h.tnYwpc)}`,
    titleProps: { fontSize: fontSizes.body },
    lines: [['', h.tdCjsj]],
    gap: 0,
  });

export default definePage('/tabs/afss/aqjc', (page) => {
  const { ui } = page;
  const nav = includeCommonNav(page);
  const base = includeBase(page);
  const today = () => new Date(page.device.now());
  let filter: DailyCheckFilter = defaultFilter(today());

  const lines = [0, 1, 2].map((i) =>
    ui.label({
      id: `phase${i + 1}`,
      text: '',
      color: colors.onPrimary,
      fontSize: fontSizes.body,
      margin: { top: 4 },
    }),
  );
  const banner = ui.panel(
    {
      id: 'banner',
      width: 'fill',
      height: 110,
      background: BANNER,
      justify: 'center',
      padding: { left: 20 },
    },
    ...lines,
  );
  const scanStart = startBar('scanStart', '开始扫码', SCAN_ICON);

  const checks = includePagedList(page, {
    path: LIST_PATH,
    query: () => ({ ...filter, tcBjdwbm: base.pref.get('dwdm') ?? '', rows: 10 }),
    order: ['tcYyzt', 'beginDate', 'endDate', 'pageNum', 'tcBjdwbm', 'rows'],
    // The page size goes as `rows`.
    sendPageSize: false,
    rows: (reply) => headsOf(reply.data),
    end: 'total',
    empty: false,
    row: headRow,
    loaded: ({ reply }) => {
      if (Number(objectOf(reply.data).total ?? 0) === 0) page.toast(NO_DATA);
    },
    view: { id: 'checkList', divider: colors.page },
  });
  page.add(banner, scanStart, checks.list);

  async function loadPhases(): Promise<void> {
    const reply = await base.post(
      PHASES_PATH,
      { tcSsdwbm: base.pref.get('dwdm') ?? '' },
      { progress: false },
    );
    const settings = reply.ok && Array.isArray(reply.value.data) ? (reply.value.data as Rec[]) : [];
    lines.forEach((line, i) => {
      line.set({ text: phaseLine(settings[i]) });
    });
  }

  async function startByScan(): Promise<void> {
    const scanned = await page.device.scanner.scan();
    if (!scanned.ok) return;
    const reply = await base.post(
      START_PATH,
      {
        data: {
          tcEwm: scanned.value,
          tcBjdwbm: base.pref.get('dwdm') ?? '',
          tcBjdwmc: base.pref.get('dwmc') ?? '',
        },
      },
      { progress: false },
    );
    if (!reply.ok) return;
    page.toast(text(reply.value.msg));
    const params: FormParams = { data: (reply.value.data ?? {}) as Rec, tcEwm: scanned.value };
    page.open(FORM_PAGE, params);
  }

  async function remind(): Promise<void> {
    const reply = await base.post(REMIND_PATH, { tcDwbm: base.pref.get('dwdm') ?? '' }, { progress: false });
    if (reply.ok) page.toast(REMINDED);
  }
  const yjcb = () => base.showMsgDialog(REMIND_ASK, () => void remind());

  scanStart.on('click', () => startByScan());
  checks.list.on('rowClick', ({ record }) => {
    const params: FormParams = { data: record, tcEwm: '' };
    page.open(FORM_PAGE, params);
  });
  nav.yijianPic.on('click', yjcb);
  nav.rightPic.on('click', () => page.open(SEARCH_PAGE, {}));

  page.on('load', () => {
    nav.titleInfo.set({ text: '巡检日常工作' });
    nav.yijianPic.show();
    nav.rightPic.show();
    filter = defaultFilter(today());
    void checks.reload();
    void loadPhases();
  });
  page.on('back', (ret) => {
    // A search hands back its filter; any other return starts again from today's default range.
    const handed = ret && typeof ret === 'object' && Object.keys(ret).length > 0;
    filter = handed ? (ret as DailyCheckFilter) : defaultFilter(today());
    return checks.reload();
  });
});
