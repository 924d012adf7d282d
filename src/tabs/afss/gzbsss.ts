/**
 * The search of the fault reports: the reporter (a part of the name), the
 * facility category, the fault state and two days. It always opens empty and
 * hands its five fields back to the list with `status` 1.
 */
import { text } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { includeForm } from '../../common/form';
import { includeSelectFunction } from '../../common/selectFunction';
import { definePage, type Rec } from '../../platform';
import { dayBox, searchLayout } from './afssShapes';
import { LIST_PAGE } from './faultTexts';

export const TITLE = '搜索';

/** The facility categories the search offers. */
export const CATEGORIES = [
  ['030101', '金融安防营业场所'],
  ['030102', '网点四类业务库'],
  ['030103', '自助设备'],
  ['030104', '中心业务库'],
  ['030105', '自助银行'],
  ['030106', '运钞管理'],
  ['030107', '枪弹管理'],
].map(([tcSjubm, tcSjnr]) => ({ tcSjubm, tcSjnr }));

export const FAULT_STATES = [
  { tcSjubm: '0', tcSjnr: '正常' },
  { tcSjubm: '1', tcSjnr: '故障' },
];

export default definePage<unknown>('/tabs/afss/gzbsss', (page) => {
  const { ui } = page;
  const nav = includeCommonNav(page);
  const form = includeForm(page);
  const sel = includeSelectFunction(page);
  sel.selectDataObj.tcGzsszlbm = CATEGORIES;
  sel.selectDataObj.tnSfgz = FAULT_STATES;

  form.text('tcCjrmc', '上报人', { placeholder: '请输入上报人（模糊查询）' });
  sel.selectRow(form, 'tcGzsszlbm', '故障设施种类', { placeholder: '请选择故障设施种类' });
  sel.selectRow(form, 'tnSfgz', '故障', { placeholder: '请选择是否故障' });
  const days = ui.row({ weight: 1 });
  form.custom('days', '选择起止时间', { control: days, read: () => '' });
  const start = dayBox(page, { id: 'startTime', placeholder: '开始时间' });
  const end = dayBox(page, { id: 'endTime', placeholder: '结束时间' });
  days.add(start.box, end.box);
  const confirm = searchLayout(page, form.panel);
  const chosen = (key: string) => text((sel.selResultDataObj[key] as Rec | undefined)?.tcSjubm);
  confirm.on('click', () =>
    page.backTo(LIST_PAGE, {
      tcCjrmc: text(form.row('tcCjrmc')?.get()),
      tcGzsszlbm: chosen('tcGzsszlbm'),
      tnSfgz: chosen('tnSfgz'),
      startTime: start.value(),
      endTime: end.value(),
      status: 1,
    }),
  );
  // The plain return hands nothing back, so the list keeps its filter.
  const plain = () => page.back();
  nav.backButton.on('click', plain);
  page.on('backKey', plain);
  page.on('load', () => nav.titleInfo.set({ text: TITLE }));
});
