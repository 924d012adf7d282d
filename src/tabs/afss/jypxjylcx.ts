/** The search of the training list: a part of the content and a first day; always opened empty. */
import { includeCommonNav } from '../../common/commonNav';
import { includeForm } from '../../common/form';
import { definePage } from '../../platform';
import { CALENDAR_ICON, searchLayout } from './afssShapes';

export const TITLE = '教育培训查询';
export const LIST_PAGE = '/tabs/afss/jypxjyl';

export default definePage<unknown>('/tabs/afss/jypxjylcx', (page) => {
  const nav = includeCommonNav(page);
  const form = includeForm(page);
  form.text('tcPxnr', '培训内容', { placeholder: '请输入培训内容（模糊查询）' });
  form.date('tdPxsj', '培训开始时间', {
    mode: 'date',
    placeholder: '请选择培训开始时间',
    icon: CALENDAR_ICON,
  });
  const confirm = searchLayout(page, form.panel);
  confirm.on('click', () => page.backTo(LIST_PAGE, form.values()));
  page.on('load', () => nav.titleInfo.set({ text: TITLE }));
});
