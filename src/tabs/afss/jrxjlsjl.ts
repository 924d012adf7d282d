/**
 * The patrol task history: the unit's ended tasks, a page at a time and
 * filtered by period, each with whether all of its check points were done.
 * A row opens the task's detail, whose checklists are then read-only.
 */
import { includeBase } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { includePagedList } from '../../common/pagedList';
import { definePage, type Rec } from '../../platform';
import {
  ALL_PERIODS,
  CHECKED,
  DETAIL_PAGE,
  detailParams,
  FINANCIAL,
  type PatrolTask,
  PERIODS,
  periodColumn,
  TASKS_ORDER,
  TASKS_PATH,
  taskRow,
  UNCHECKED,
} from './patrolParts';

export const EMPTY_TOAST = '暂无数据';

/** The state text of an ended task from its completion `tnWczt`: 1 not all points done, 2 all; none otherwise. */
export function endedState(tnWczt: unknown): string | undefined {
  if (String(tnWczt) === '1') return UNCHECKED;
  if (String(tnWczt) === '2') return CHECKED;
  return undefined;
}

export default definePage('/tabs/afss/jrxjlsjl', (page) => {
  const { ui } = page;
  const nav = includeCommonNav(page);
  const base = includeBase(page);
  let currentZq: number = ALL_PERIODS;

  const history = includePagedList<PatrolTask>(page, {
    path: TASKS_PATH,
    order: TASKS_ORDER,
    query: () => {
      const query: Rec = { tcSsdwbm: base.pref.get('dwdm') ?? '', tnLx: FINANCIAL, tnRwzt: 3 };
      if (currentZq !== ALL_PERIODS) query.tnZq = currentZq;
      return query;
    },
    // The list ends with a page shorter than 10 rows (or an empty one).
    end: 'short',
    prepare: (row) => {
      const state = endedState(row.tnWczt);
      return (state === undefined ? { ...row } : { ...row, tcDqzt: state }) as PatrolTask;
    },
    row: taskRow(true),
    empty: false,
    loaded: ({ rows }) => {
      if (rows.length === 0) page.toast(EMPTY_TOAST);
    },
    view: { id: 'listview3', height: 'fill' },
  });

  const column = periodColumn(
    page,
    'history',
    PERIODS.map((p) => p.code),
    (code) => {
      column.highlight(code);
      currentZq = code;
      void history.reload();
    },
  );
  const setColor3 = () => column.reset();
  page.add(ui.row({ width: 'fill', weight: 1, crossAlign: 'stretch' }, column.panel, history.list));

  history.list.on('rowClick', ({ record }) => page.open(DETAIL_PAGE, detailParams(record, '3')));

  page.on('load', () => {
    nav.titleInfo.set({ text: '金融巡检历史记录' });
    setColor3();
    column.highlight(ALL_PERIODS);
    currentZq = ALL_PERIODS;
    void history.reload();
  });
});
