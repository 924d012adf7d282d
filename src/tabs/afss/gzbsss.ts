/**
 * The search of the fault reports: the reporter (a part of the name), the
 * facility category, the fault state and two days. It always opens empty and
 * hands its five fields back to the list with `status` 1.
 */
import { includeCommonNav } from '../../common/commonNav';
import { includeForm } from '../../common/form';
import { includeSelectFunction } from '../../common/selectFunction';
import { colors, primaryButton } from '../../common/styles';
import { definePage, type Rec } from '../../platform';
import { LIST_PAGE } from './faultTexts';

export const TITLE = '搜索';
export const CALENDAR_ICON = '/images/xxgl/icon-ri.png';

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

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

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
  const dayBox = (id: string, placeholder: string) => {
    const shown = ui.label({ id, text: placeholder, weight: 1, color: colors.faint, value: '' });
    const box = ui.clickArea(
      {
        id: `${id}Box`,
        weight: 1,
        layout: 'horizontal',
        crossAlign: 'center',
        height: 36,
        borderWidth: 1,
        borderColor: colors.line,
        radius: 4,
        padding: { left: 6, right: 6 },
        margin: { right: 6 },
      },
      shown,
      ui.image({ src: CALENDAR_ICON, width: 18, height: 18 }),
    );
    box.on('click', () =>
      page.pickDate({ mode: 'date' }, (picked) =>
        shown.set({ text: picked, value: picked, color: colors.text }),
      ),
    );
    days.add(box);
    return shown;
  };
  const start = dayBox('startTime', '开始时间');
  const end = dayBox('endTime', '结束时间');

  const confirm = primaryButton({ id: 'confirmButton', text: '确定', margin: { top: 30 } });
  page.add(
    ui.panel(
      { width: 'fill', weight: 1, background: colors.page },
      form.panel,
      ui.panel({ width: 'fill', padding: { left: 20, right: 20 } }, confirm),
    ),
  );
  const chosen = (key: string) => text((sel.selResultDataObj[key] as Rec | undefined)?.tcSjubm);
  confirm.on('click', () =>
    page.backTo(LIST_PAGE, {
      tcCjrmc: text(form.row('tcCjrmc')?.get()),
      tcGzsszlbm: chosen('tcGzsszlbm'),
      tnSfgz: chosen('tnSfgz'),
      startTime: text(start.props.value),
      endTime: text(end.props.value),
      status: 1,
    }),
  );
  // The plain return hands nothing back, so the list keeps its filter.
  const plain = () => page.back();
  nav.backButton.on('click', plain);
  page.on('backKey', plain);
  page.on('load', () => nav.titleInfo.set({ text: TITLE }));
});
