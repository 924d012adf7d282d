/**
 * The patrol task list: the unit's tasks about to start and under way, one
 * tab each, filtered by the period entries of the tab's column. Under "实时"
 * the first tab offers the templates of real-time tasks; in the second tab a
 * long press removes a real-time task. A row opens the task's detail, the
 * title bar the history of ended tasks.
 */
import { includeBase, objectOf } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { definePage, type ListView, type Rec } from '../../platform';
import {
  ALL_PERIODS,
  CHECKED,
  DETAIL_PAGE,
  detailParams,
  FINANCIAL,
  type PatrolTask,
  PERIODS,
  type PeriodColumn,
  periodColumn,
  periodOf,
  REAL_TIME,
  TASKS_PATH,
  taskRow,
  UNCHECKED,
} from './patrolParts';

export const HISTORY_PAGE = '/tabs/afss/jrxjlsjl';
export const TEMPLATES_PATH = 'jraq/rwfb/getLsList';
export const MAKE_TASK_PATH = 'jraq/rwfb/addLsrw';
export const REMOVE_TASK_PATH = 'jraq/rwfb/removeLsrw';
export const NONE_TEXT = '暂无';
export const EMPTY_TOAST = '暂无数据';
export const MAKE_TASK_ASK = '请确认是否生成此实时任务?';
export const TASK_MADE = '任务生成中,请稍后到执行中-实时选项找寻到对应的任务';
export const REMOVE_TASK_ASK = '请确认是否删除此实时任务?';
export const REMOVED_TOAST = '操作成功!';

const ALL_CODES = PERIODS.map((p) => p.code);

/** The state text of a task under way: "已检查" once every check point is done. */
export const stateText = (row: PatrolTask): string =>
  String(row.tnXjdxsl) === String(row.tnDkcs) ? CHECKED : UNCHECKED;

/**
 * Which period entries a tab shows, from the tab's tasks of all periods: an
 * entry with tasks; "全部" always; in the first tab "实时" always (it offers
 * the templates), in the second only with real-time tasks.
 */
export function shownPeriods(tab: 0 | 1, rows: PatrolTask[]): Set<number> {
  const present = new Set(rows.map(periodOf).filter((p) => p !== null));
  const shown = new Set<number>([ALL_PERIODS]);
  for (let code = 1; code <= REAL_TIME; code++) {
    if (present.has(String(code)) || (tab === 0 && code === REAL_TIME)) shown.add(code);
  }
  return shown;
}

export default definePage('/tabs/afss/jrxj', (page) => {
  const { ui } = page;
  const nav = includeCommonNav(page);
  const base = includeBase(page);

  /** The task state of the tab shown: 1 or 2. */
  let rwzt = 2;
  /** The chosen period; unset until the first tab change, which sends none like "全部". */
  let currentZq: number | undefined;
  /** Whether the first tab shows the real-time templates. */
  let isLs = false;
  /** The tab shown (-1 before the tab control has reported one). */
  let shownTab = -1;

  const myTab = ui.tabBar({
    id: 'myTab',
    items: [{ text: '即将开始' }, { text: '执行中' }],
    selected: 1,
    selectedColor: '#00744B',
  });

  const listview1 = ui.listView<PatrolTask>({
    id: 'listview1',
    row: taskRow(false),
    weight: 1,
    height: 'fill',
    pullDownEnabled: true,
  });
  const listview2 = ui.listView<PatrolTask>({
    id: 'listview2',
    row: taskRow(true),
    weight: 1,
    height: 'fill',
    pullDownEnabled: true,
  });
  const lists: [ListView<PatrolTask>, ListView<PatrolTask>] = [listview1, listview2];
  const tapPeriod = (tab: 0 | 1) => (code: number) => choosePeriod(tab, code);
  const columns: [PeriodColumn, PeriodColumn] = [
    periodColumn(page, 'tab1', ALL_CODES, tapPeriod(0)),
    periodColumn(page, 'tab2', ALL_CODES, tapPeriod(1)),
  ];
  const setColor1 = () => columns[0].reset();
  const setColor2 = () => columns[1].reset();
  const panels = columns.map((column, i) =>
    ui.row(
      { id: `tab${i + 1}Panel`, width: 'fill', weight: 1, crossAlign: 'stretch', visible: i === 1 },
      column.panel,
      lists[i],
    ),
  );
  page.add(myTab, ...panels);

  const unitQuery = () => ({ tcSsdwbm: base.pref.get('dwdm') ?? '' });

  /** The tasks of the tab's state and the chosen period; after a tab change, the column follows them. */
  async function getListData(updateEntries: boolean): Promise<void> {
    isLs = false;
    const tab = (rwzt - 1) as 0 | 1;
    const query: Rec = { ...unitQuery(), tnLx: FINANCIAL, tnRwzt: rwzt };
    if (currentZq !== undefined && currentZq !== ALL_PERIODS) query.tnZq = currentZq;
    const reply = await base.post(TASKS_PATH, { data: query }, { progress: true });
    lists[tab].stopLoading();
    if (!reply.ok) return;
    const records = objectOf(reply.value.data).records;
    const rows = (Array.isArray(records) ? records : []) as PatrolTask[];
    if (tab === 1) for (const row of rows) row.tcDqzt = stateText(row);
    if (updateEntries) isHideZq(tab, rows);
    initListView(tab, rows);
  }

  function initListView(tab: 0 | 1, rows: PatrolTask[]): void {
    lists[tab].setData(rows);
    if (rows.length === 0) page.toast(EMPTY_TOAST);
  }

  /** Hide the period entries of the tab without tasks. */
  function isHideZq(tab: 0 | 1, rows: PatrolTask[]): void {
    const shown = shownPeriods(tab, rows);
    for (const code of ALL_CODES) columns[tab].setShown(code, shown.has(code));
  }

  /** The real-time templates, in the first tab's list. */
  async function getSsList(): Promise<void> {
    isLs = true;
    const reply = await base.post(TEMPLATES_PATH, { data: unitQuery() }, { progress: true });
    listview1.stopLoading();
    if (!reply.ok) return;
    const rows = (Array.isArray(reply.value.data) ? reply.value.data : []) as PatrolTask[];
    for (const row of rows) {
      row.tcXjrrwbh = NONE_TEXT;
      row.tdRwkssj = NONE_TEXT;
      row.tdRwjzsj = NONE_TEXT;
    }
    initListView(0, rows);
  }

  function choosePeriod(tab: 0 | 1, code: number): void {
    columns[tab].highlight(code);
    currentZq = code;
    if (tab === 0 && code === REAL_TIME) void getSsList();
    else void getListData(false);
  }

  function showTab(index: number): void {
    if (index === shownTab) return;
    shownTab = index;
    currentZq = ALL_PERIODS;
    rwzt = index + 1;
    for (const [i, p] of panels.entries()) p.set({ visible: i === index });
    void getListData(true);
    if (index === 0) setColor1();
    else setColor2();
    columns[index].highlight(ALL_PERIODS);
  }

  async function generateTask(template: PatrolTask): Promise<void> {
    const reply = await base.post(
      MAKE_TASK_PATH,
      { data: { tnRcjcsztiid: template.tnRcjcsztiid } },
      { progress: true },
    );
    if (reply.ok) base.showAleDialog(TASK_MADE);
  }

  async function removeTask(task: PatrolTask): Promise<void> {
    const reply = await base.post(
      REMOVE_TASK_PATH,
      { data: { tnRcjcrwfbid: task.tnRcjcrwfbid } },
      { progress: true },
    );
    if (!reply.ok) return;
    page.toast(REMOVED_TOAST);
    await getListData(false);
  }

  myTab.on('change', (index) => showTab(index));

  listview1.on('rowClick', ({ record }) => {
    if (isLs) base.showMsgDialog(MAKE_TASK_ASK, () => void generateTask(record));
    else page.open(DETAIL_PAGE, detailParams(record, '1'));
  });
  listview2.on('rowClick', ({ record }) => page.open(DETAIL_PAGE, detailParams(record, '2')));
  listview2.on('rowLongPress', ({ record }) => {
    if (periodOf(record) !== String(REAL_TIME)) return;
    base.showMsgDialog(REMOVE_TASK_ASK, () => void removeTask(record));
  });
  listview1.on('pullDown', () => void (currentZq === REAL_TIME ? getSsList() : getListData(false)));
  listview2.on('pullDown', () => void getListData(false));

  nav.rightContainer.on('click', () => page.open(HISTORY_PAGE, {}));

  page.on('load', () => {
    nav.titleInfo.set({ text: '巡检日常工作' });
    nav.allNormal.set({ text: '历史记录' });
    nav.rightContainer.show();
    setColor2();
    columns[1].highlight(ALL_PERIODS);
    // The tab control reports the tab it opens on as a change, which loads the first list.
    myTab.select(1);
  });
});
