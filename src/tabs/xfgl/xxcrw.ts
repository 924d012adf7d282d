/**
 * The patrol tasks of the signed-in user on four tabs: the templates that
 * concern the user ("待开始") and the tasks waiting, running and inspected.
 * A row opens the template, the task detail (to start it), the facilities of
 * the running task or those of the inspected one. Coming back changes
 * nothing: a tab loads again when it is chosen again after another.
 */
import { text } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { definePage, type Rec } from '../../platform';
import { fireList, lineRow, tabbedLists } from './fireParts';

export const TEMPLATES_PATH = 'xfgl/xcrwsz/pageByYh';
export const TASKS_PATH = 'xfgl/xcrwxq/pageByYh';

/** The tabs in order (their number is the stage asked for), with the page a row opens and the row's id and name. */
export const TASK_TABS = [
  { text: '待开始', path: TEMPLATES_PATH, opens: '/tabs/xfgl/xfglwxc', id: 'tnXcrwszid', name: 'tcMbmc' },
  { text: '待处理', path: TASKS_PATH, opens: '/tabs/xfgl/xrwxq', id: 'tnXcrwxqid', name: 'tcRwmc' },
  { text: '处理中', path: TASKS_PATH, opens: '/tabs/xfgl/xrwss', id: 'tnXcrwxqid', name: 'tcRwmc' },
  { text: '已巡检', path: TASKS_PATH, opens: '/tabs/xfgl/xfglxyj', id: 'tnXcrwxqid', name: 'tcRwmc' },
] as const;

export default definePage('/tabs/xfgl/xxcrw', (page) => {
  const nav = includeCommonNav(page);
  const tabs = tabbedLists(
    page,
    TASK_TABS.map((tab, tnZt) => {
      const list = fireList<Rec>(page, {
        path: tab.path,
        query: () => ({ tnZt }),
        order: ['pageNum', 'tnZt', 'pageSize'],
        row: (r) => lineRow([['', text(r[tab.name])]]),
        view: { id: `list${tnZt}` },
      });
      list.list.on('rowClick', ({ record }) => page.open(tab.opens, { id: record[tab.id] }));
      return { text: tab.text, list };
    }),
  );
  page.add(tabs.bar, ...tabs.panels);

  page.on('load', () => {
    nav.titleInfo.set({ text: '巡查任务' });
    tabs.start();
  });
});
