/**
 * The search of the daily inspection list: a part of the code's name, the
 * device's state, the day of the check, whether the fault was solved on the
 * spot and the state of the repair record. "确定" hands the filter back to
 * the list; a select without a choice hands back no value.
 */
import { includeBase, text } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { includeForm } from '../../common/form';
import { formPage } from '../../common/kit/formPage';
import { includeSelectFunction, type SelectOption } from '../../common/selectFunction';
import { colors, fontSizes, primaryButton } from '../../common/styles';
import { controls as c, definePage } from '../../platform';
import { filterOf } from './dailyFilter';
import { CALENDAR_ICON } from './fireParts';

export const LIST_PAGE = '/tabs/xfgl/xjDaily';
export const DAY_HINT = '选择检查时间';

/** The options of the two selects, set by the page (no dictionary is asked). */
export const STATE_OPTIONS: SelectOption[] = [
  { tcSjnr: '正常', tcSjubm: '1' },
  { tcSjnr: '异常', tcSjubm: '0' },
];
export const RECORD_OPTIONS: SelectOption[] = [
  { tcSjnr: '待提交', tcSjubm: '0' },
  { tcSjnr: '已提交', tcSjubm: '1' },
];

export default definePage('/tabs/xfgl/xfkzFind', (page) => {
  const nav = includeCommonNav(page);
  includeBase(page);
  const sel = includeSelectFunction(page);
  const form = includeForm(page, { labelWidth: 120 });
  sel.selectDialog.set({ closeOnOutside: true });

  form.text('tcEwmmc', '名称', { placeholder: '请输入二维码名称（模糊搜索）' });
  sel.selectRow(form, 'tnZt', '设备状态', { placeholder: '请选择设备状态' });
  sel.selectDataObj.tnZt = STATE_OPTIONS;

  let day = '';
  const dayLabel = c.label({
    id: 'tcJcsj',
    text: DAY_HINT,
    color: colors.faint,
    fontSize: fontSizes.body,
    weight: 1,
  });
  const dayField = c.clickArea(
    { id: 'dayField', weight: 1, height: 44, layout: 'horizontal', crossAlign: 'center' },
    dayLabel,
    c.image({ src: CALENDAR_ICON, width: 20, height: 20 }),
  );
  const showDay = () => dayLabel.set({ text: day || DAY_HINT, color: day ? colors.text : colors.faint });
  form.custom('tcJcsj', '检查时间', {
    control: dayField,
    read: () => day,
    write: (v) => {
      day = text(v);
      showDay();
    },
  });
  dayField.on('click', () =>
    page.pickDate({ mode: 'date', value: day || undefined }, (picked) => {
      day = picked;
      showDay();
    }),
  );

  form.radio('tcSfdcjj', '是否当场解决', {
    options: [
      { text: '是', value: '000101' },
      { text: '否', value: '000102' },
    ],
  });
  sel.selectRow(form, 'tnWxzt', '消防控制室故障维修记录表状态', { placeholder: '请选择记录表状态' });
  sel.selectDataObj.tnWxzt = RECORD_OPTIONS;

  const ok = primaryButton({ id: 'searchOk', text: '确定', margin: 15 });
  formPage(page, { body: [form.panel], buttons: [ok], bar: 'none' });

  ok.on('click', () => {
    const { tnZt, tnWxzt, ...typed } = filterOf(form.values());
    // A select without a choice gives no value.
    page.backTo(LIST_PAGE, { ...typed, ...(tnZt ? { tnZt } : {}), ...(tnWxzt ? { tnWxzt } : {}) });
  });

  page.on('load', () => nav.titleInfo.set({ text: '搜索' }));
});
