/**
 * The self-check page of the daily inspection's scan flow: the device's own
 * check ("正常" or "故障", one at most) and a fault text. "完成" opens the
 * fault form with this page's own opening parameter as it came.
 */
import { includeBase } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { includeForm } from '../../common/form';
import { formPage } from '../../common/kit/formPage';
import { primaryButton } from '../../common/styles';
import { definePage } from '../../platform';

export const FAULT_FORM_PAGE = '/tabs/xfgl/save';

/**
 * The boxes left ticked after a change: a box ticked while another was
 * ticked stays alone; unticking leaves what remains (possibly none).
 */
export function singleChoice(before: readonly string[], now: readonly string[]): string[] {
  const added = now.filter((v) => !before.includes(v));
  return added.length > 0 ? [added[added.length - 1]] : [...now];
}

export default definePage<unknown>('/tabs/xfgl/cdlx', (page) => {
  const nav = includeCommonNav(page);
  includeBase(page);
  const form = includeForm(page);
  let params: unknown = '';
  let ticked = ['1'];

  const selfCheck = form.checkbox('zj', '自检', {
    options: [
      { text: '正常', value: '1' },
      { text: '故障', value: '2' },
    ],
    join: false,
    changed: (value) => {
      ticked = singleChoice(ticked, Array.isArray(value) ? value : []);
      selfCheck.set(ticked);
    },
  });
  selfCheck.set(ticked);
  form.textarea('gzxx', '故障信息', { placeholder: '请输入故障信息' });

  const done = primaryButton({ id: 'doneButton', text: '完成', radius: 0 });
  formPage(page, { body: [form.panel], buttons: [done], bar: 'none' });
  done.on('click', () => page.open(FAULT_FORM_PAGE, params));

  page.on('load', (opened) => {
    nav.titleInfo.set({ text: '日常巡检-场地类型' });
    params = opened;
  });
});
