/**
 * `/tabs/aqjc/aqjcjhdetail`: one plan of the earlier check-plan pages, read
 * only, opened with the plan's id: its fields in the order of the creation
 * page and its check groups.
 */
import { includeBase } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { includeForm } from '../../common/form';
import { formPage } from '../../common/kit/formPage';
import { definePage, type Rec } from '../../platform';
import { groupList } from './legacyEntry';
import { PLAN_DETAIL_PAGE, shown } from './legacyRecords';

/** Height of a group row, and of the list of none or of ten and more. */
export const GROUP_ROW_HEIGHT = 70;
export const GROUP_LIST_HEIGHT = 50;

export default definePage<unknown>(PLAN_DETAIL_PAGE, (page) => {
  const base = includeBase(page);
  const nav = includeCommonNav(page);
  const form = includeForm(page, { readOnly: true, labelWidth: 90 });
  nav.titleInfo.set({ text: '安全检查计划详情' });

  const groups = groupList<Rec>(page, GROUP_ROW_HEIGHT, GROUP_LIST_HEIGHT, false);
  form.text('tcJhmc', '计划名称', { placeholder: '请输入计划名称' });
  form.text('tcAqjcbmc', '检查内容', { placeholder: '请输入检查内容' });
  form.textarea('tcJhsm', '计划说明', { placeholder: '请输入计划说明' });
  form.text('tnTxts', '提醒天数', { placeholder: '请输入提醒天数' });
  form.text('tcJhjzsj', '截止时间', { placeholder: '请选择截止时间' });
  form.custom('gzz', '工作组', { stacked: true, control: groups.list, read: () => groups.list.rows });
  formPage(page, { body: [form.panel] });

  async function getPlanDetail(id: unknown): Promise<void> {
    const reply = await base.post('checkPlan/getSafeCheckPlanDetail', { tnAqjcjhid: id });
    if (!reply.ok) return;
    const data = (reply.value.data ?? {}) as Rec;
    const plan = (data.aqjcjh ?? {}) as Rec;
    form.fill({ ...plan, tnTxts: shown(plan.tnTxts) });
    groups.show(Array.isArray(data.gzz) ? (data.gzz as Rec[]) : []);
  }

  page.on('load', (id) => getPlanDetail(id));
});
