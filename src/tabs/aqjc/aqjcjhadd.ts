/**
 * `/tabs/aqjc/aqjcjhadd`: a new check plan of the earlier check-plan pages,
 * published with its check groups: name, template, description, reminder
 * days, deadline and groups. The request builder refuses a save with an
 * empty required field and names the last one.
 */
import { includeBase, text as textOf } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { includeForm } from '../../common/form';
import { formPage } from '../../common/kit/formPage';
import { includeSelectFunction, type SelectOption } from '../../common/selectFunction';
import { primaryButton } from '../../common/styles';
import { definePage, type Rec } from '../../platform';
import { groupList } from './legacyEntry';
import { CALENDAR_ICON, PLAN_ADD_PAGE, shown } from './legacyRecords';

export const DAYS_INVALID = '提醒天数输入有误';
export const SAVED = '操作成功！';
/** The select key of the templates. */
export const TEMPLATE_KEY = 'jhnrs';
/** Height of a group row, and of the list of none or of ten and more. */
export const GROUP_ROW_HEIGHT = 58;
export const GROUP_LIST_HEIGHT = 200;

/** Whether the reminder days read as a number other than 0 (blanks and "0" do not). */
export const validDays = (text: string): boolean =>
  text.trim() !== '' && Number.isFinite(Number(text)) && Number(text) !== 0;

interface GroupRow extends Rec {
  tnGzzszbid?: unknown;
  tcJczmc?: unknown;
  checked: boolean;
}

export default definePage(PLAN_ADD_PAGE, (page) => {
  const { ui } = page;
  const base = includeBase(page);
  const nav = includeCommonNav(page);
  const sel = includeSelectFunction(page);
  const form = includeForm(page, { labelWidth: 90 });
  nav.titleInfo.set({ text: '新建安全检查计划发布' });

  const templateBox = ui.row({ id: 'templateBox', weight: 1 });
  let groups: GroupRow[] = [];
  const groupRows = groupList<GroupRow>(page, GROUP_ROW_HEIGHT, GROUP_LIST_HEIGHT, true);
  const groupView = groupRows.list;
  groupView.on('rowClick', (e) => {
    e.record.checked = !e.record.checked;
    groupView.updateRow(e.index, e.record);
  });

  const chosenTemplate = (): SelectOption => sel.selResultDataObj[TEMPLATE_KEY] ?? {};
  form.text('tcJhmc', '计划名称', { mark: true, placeholder: '请输入计划名称', maxLength: 20 });
  form.custom('jhnrs', '检查内容', { mark: true, control: templateBox, read: chosenTemplate });
  form.textarea('tcJhsm', '计划说明', { placeholder: '请输入计划说明', maxLength: 80 });
  form.text('tnTxts', '提醒天数', { mark: true, placeholder: '请输入提醒天数', maxLength: 20 });
  form.date('tcJhjzsj', '截止时间', {
    mark: true,
    placeholder: '请填写案发日期',
    mode: 'date',
    icon: CALENDAR_ICON,
  });
  form.custom('gzz', '工作组', {
    mark: true,
    stacked: true,
    control: groupView,
    read: () => groups.filter((g) => g.checked),
  });

  const save = primaryButton({ id: 'saveButton', text: '发布检查计划' });
  formPage(page, { body: [form.panel], buttons: [save], bar: 'wide' });

  /** Save and publish: the reminder days first, then the request builder's required fields. */
  function createPublishInfo(): void {
    const v = form.values();
    const days = textOf(v.tnTxts);
    if (!validDays(days)) {
      page.toast(DAYS_INVALID);
      return;
    }
    const template = chosenTemplate();
    const ids = groups.filter((g) => g.checked).map((g) => shown(g.tnGzzszbid));
    base
      .createHvafHttp('checkPlan/saveCheckPlan', true, true)
      .add('tcJhmc', v.tcJhmc, '安全计划名称')
      .add('tnAqjcbid', template.tcSjubm ?? '')
      .add('tcAqjcbmc', template.tcSjnr ?? '', '安全检查内容')
      .add('tcJhsm', v.tcJhsm ?? '')
      .add('tcJhjzsj', v.tcJhjzsj, '截止时间')
      .add('tnTxts', days, '提醒天数')
      .add('gzzidSub', ids.join(','), '工作组')
      .setShowProgress(true)
      .submit(() => {
        page.toast(SAVED);
        page.back({});
      });
  }
  save.on('click', createPublishInfo);

  page.on('load', () => {
    // Both lists at once, each shown when its reply comes.
    void base.post('safeCheck/getTabTemList').then((reply) => {
      if (!reply.ok || !Array.isArray(reply.value.data)) return;
      sel.selectDataObj[TEMPLATE_KEY] = (reply.value.data as Rec[]).map((t) => ({
        tcSjubm: t.tnAqjcbid,
        tcSjnr: t.tcAqjcbmc,
      }));
      templateBox.add(sel.selectClick('请选择检查内容', TEMPLATE_KEY));
    });
    void base.post('workGroup/getAqjcGzz1').then((reply) => {
      if (!reply.ok || !Array.isArray(reply.value.data)) return;
      groups = (reply.value.data as Rec[]).map((g) => ({ ...g, checked: false }));
      groupRows.show(groups);
    });
  });
});
