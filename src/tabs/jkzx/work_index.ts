/**
 * The workbench: the signed-in user's pending work, in two entries, the
 * to-do list and the message list, each with the count the home page and
 * the lists keep in the preferences.
 */
import { includeBase } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { countBadge, countBadgeText, showBadge } from '../../common/countBadge';
import { definePage } from '../../platform';
import { menuEntry } from './menuEntry';

export const TODO_PAGE = '/tabs/jkzx/dbsx';
export const MESSAGE_PAGE = '/tabs/jkzx/message';

export default definePage('/tabs/jkzx/work_index', (page) => {
  const nav = includeCommonNav(page);
  const { pref } = includeBase(page);
  nav.titleInfo.set({ text: '工作台' });

  const dbsxBadge = countBadge({ id: 'dbsxBadge' });
  const xxtzBadge = countBadge({ id: 'xxtzBadge' });
  const todoEntry = menuEntry('todoEntry', '/images/jkzx/icon-dbzx.png', '待办中心', dbsxBadge);
  const messageEntry = menuEntry('messageEntry', '/images/jkzx/icon-xxtz.png', '消息通知', xxtzBadge);
  page.add(todoEntry, messageEntry);

  /** The badges from the counts the lists and the home page stored. */
  function setwdxxts(): void {
    showBadge(dbsxBadge, countBadgeText(pref.get('dbsxCount')));
    showBadge(xxtzBadge, countBadgeText(pref.get('xxtzCount')));
  }

  todoEntry.on('click', () => page.open(TODO_PAGE, {}));
  messageEntry.on('click', () => page.open(MESSAGE_PAGE, {}));
  page.on('load', setwdxxts);
  page.on('back', setwdxxts);
});
