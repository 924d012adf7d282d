/**
 * The three-tab patrol task list (page path "/tabs/afss/jrxj copy"): the
 * unit's tasks not yet started, under way and ended, each tab beside a
 * column of the eight periods. Only the ended tasks come a page at a time.
 * A row opens the task's detail; every return reloads the shown tab with the
 * daily tasks.
 */
import { includeBase, objectOf } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { includePagedList } from '../../common/pagedList';
import { colors, fontSizes } from '../../common/styles';
import { definePage, type ListView, type Rec } from '../../platform';
import {
  DETAIL_PAGE,
  detailParams,
  ENTRY_PLAIN,
  FINANCIAL,
  type PatrolTask,
  PERIODS,
  periodColumn,
  TASKS_ORDER,
  TASKS_PATH,
  taskRow,
} from './patrolParts';

export const NO_DATA_TOAST = '当前无数据！';
export const EMPTY_TOAST = '暂无数据';
export const DAILY = 1;
export const ENDED_TAB = 2;

const CODES = PERIODS.filter((p) => p.code !== 0).map((p) => p.code);

export default definePage('/tabs/afss/jrxj copy', (page) => {
  const { ui } = page;
  const nav = includeCommonNav(page);
  const base = includeBase(page);

  /** The task state of the tab shown: 1, 2 or 3. */
  let state = 2;
  let shownTab = -1;
  /** The period the ended tasks are asked for: the entry chosen in that tab's column. */
  let endedPeriod = DAILY;

  const myTab = ui.tabBar({
    id: 'myTab',
    items: [{ text: '未开始' }, { text: '执行中' }, { text: '已结束' }],
    selected: 1,
    selectedColor: '#00744B',
  });

  const baseQuery = (): Rec => ({ tcSsdwbm: base.pref.get('dwdm') ?? '', tnLx: FINANCIAL, tnRwzt: state });

  /** The toasts of an answer without rows. */
  function toastEmpty(rows: unknown[]): void {
    if (rows.length > 0) return;
    page.toast(NO_DATA_TOAST);
    page.toast(EMPTY_TOAST);
  }

  const ended = includePagedList<PatrolTask>(page, {
    path: TASKS_PATH,
    order: TASKS_ORDER,
    query: () => ({ ...baseQuery(), tnZq: endedPeriod }),
    // Pages follow while page number × 10 is below the answer's `total`.
    end: 'total',
    row: taskRow(false),
    empty: false,
    loaded: ({ rows }) => toastEmpty(rows),
    view: { id: 'endedList', height: 'fill' },
  });

  const plainList = (id: string) =>
    ui.listView<PatrolTask>({ id, row: taskRow(false), weight: 1, height: 'fill' });
  const lists: ListView<PatrolTask>[] = [plainList('notStartedList'), plainList('runningList'), ended.list];

  const periodNames = ui.listView<{ text: string }>({
    id: 'periodNames',
    width: 72,
    height: 'fill',
    background: ENTRY_PLAIN.background,
    row: (p) =>
      ui.label({
        text: p.text,
        height: 44,
        width: 'fill',
        align: 'center',
        valign: 'middle',
        fontSize: fontSizes.body,
        color: colors.text,
      }),
  });
  periodNames.setData(PERIODS.filter((p) => p.code !== 0).map((p) => ({ text: p.text })));

  const columns = [1, 2].map((tab) =>
    periodColumn(page, `tab${tab + 1}`, CODES, (code) => {
      columns[tab - 1].highlight(code);
      void getListData(code);
    }),
  );
  const panels = [periodNames, columns[0].panel, columns[1].panel].map((column, i) =>
    ui.row(
      { id: `tab${i + 1}Panel`, width: 'fill', weight: 1, crossAlign: 'stretch', visible: i === 1 },
      column,
      lists[i],
    ),
  );
  page.add(myTab, ...panels);

  /** The tasks of the shown state for a period, from page 1. */
  async function getListData(period: number): Promise<void> {
    if (state === 3) {
      endedPeriod = period;
      return ended.reload();
    }
    const tab = state - 1;
    const reply = await base.post(TASKS_PATH, { data: { ...baseQuery(), tnZq: period } }, { progress: true });
    if (!reply.ok) {
      page.log('jrxjCopy', `${reply.code} ${reply.message}`);
      return;
    }
    const records = objectOf(reply.value.data).records;
    const rows = (Array.isArray(records) ? records : []) as PatrolTask[];
    lists[tab].setData(rows);
    toastEmpty(rows);
  }

  /** The shown tab again with the daily tasks, its column on "日". */
  function loadDaily(): Promise<void> {
    if (shownTab > 0) columns[shownTab - 1].highlight(DAILY);
    return getListData(DAILY);
  }

  myTab.on('change', (index) => {
    if (index === shownTab) return;
    shownTab = index;
    state = index + 1;
    for (const [i, p] of panels.entries()) p.set({ visible: i === index });
    void loadDaily();
  });
  for (const [tab, list] of lists.entries()) {
    list.on('rowClick', ({ record }) => page.open(DETAIL_PAGE, detailParams(record, String(tab + 1))));
  }

  page.on('load', () => {
    nav.titleInfo.set({ text: '金融巡检日常工作' });
    columns[0].highlight(DAILY);
    myTab.select(1);
  });
  page.on('back', () => loadDaily());
});
