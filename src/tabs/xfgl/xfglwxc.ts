/** A patrol task template, read-only: its classes, building, contractor, first patrol person, cycle, type and state. */
import { includeBase } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { includeForm } from '../../common/form';
import { formPage } from '../../common/kit/formPage';
import { definePage, type Rec } from '../../platform';

export const TEMPLATE_PATH = 'xfgl/xcrwsz/queryById';
/** The key of the line of the first patrol person, which the page fills from `ryList`. */
export const PERSON_KEY = 'xcry';

/** The lines in order: key and label. */
export const TEMPLATE_LINES = [
  ['tcMbmc', '模板名称'],
  ['tcSsdlmc', '大类'],
  ['tcSsxlmc', '小类'],
  ['tcJzwywpcmc', '建筑物'],
  ['tcDwjgmc', '代维机构 '],
  [PERSON_KEY, '巡查人员 '],
  ['tnJczqDesc', '检查周期 '],
  ['tnMblxDesc', '模板类型 '],
  ['tnZtDesc', '状态 '],
] as const;

/** The template as the lines show it: the name of the first patrol person, or "". */
export function templateLines(t: Rec): Rec {
  const people = Array.isArray(t.ryList) ? (t.ryList as Rec[]) : [];
  return { ...t, [PERSON_KEY]: people[0]?.tcXm ?? '' };
}

export default definePage<{ id?: unknown }>('/tabs/xfgl/xfglwxc', (page) => {
  const nav = includeCommonNav(page);
  const base = includeBase(page);
  const form = includeForm(page, { readOnly: true });
  for (const [key, label] of TEMPLATE_LINES) form.text(key, label);
  formPage(page, { body: [form.panel] });

  page.on('load', async (params) => {
    nav.titleInfo.set({ text: '任务详情' });
    const reply = await base.post(TEMPLATE_PATH, { data: { id: params?.id } }, { progress: true });
    const t = reply.ok ? reply.value.data : null;
    if (t && typeof t === 'object') form.fill(templateLines(t as Rec));
  });
});
