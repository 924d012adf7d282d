/**
 * A new shift-handover record: the taking-over shift team picked from
 * today's schedule of the department (each row with its slot's time span),
 * one person of that team from the person select, and the content. The page
 * checks nothing itself: the server answers for the record.
 */
import { includeBase, objectOf, text } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { includeForm } from '../../common/form';
import { formPage } from '../../common/kit/formPage';
import { oneAtATime } from '../../common/kit/oneAtATime';
import { ARROW_IMAGE, includeSelectFunction } from '../../common/selectFunction';
import { colors, fontSizes, primaryButton } from '../../common/styles';
import { controls as c, definePage, type Rec } from '../../platform';

export const PERSON_KEY = 'other_jbry';
export const TEAM_PLACEHOLDER = '请选择接班班组';
export const NO_DEPARTMENT = '该人员还未绑定监控中心部门';
export const NO_SCHEDULE = '当前没有排班';
export const SAVED = '新增交接记录成功';

/**
 * The schedule rows with the time span of their slot (`timeSet`), the slot
 * found by its id exactly as both answers sent it; a row without a slot has none.
 */
export function withTimeSpans(schedule: readonly Rec[], slots: readonly Rec[]): Rec[] {
  return schedule.map((row) => {
    const slot = slots.find((s) => s.tnRcxjsjpzid === row.tnSjszid);
    return slot ? { ...row, timeSet: `${text(slot.tdKssj)}-${text(slot.tdJssj)}` } : { ...row };
  });
}

/** The new record: the chosen person and team (left out while not chosen) and the content as typed. */
export function handoverRecord(person: Rec, team: Rec | null, content: string): Rec {
  const record: Rec = {};
  if (person.tcSjubm !== undefined) {
    record.tcJbryid = person.tcSjubm;
    record.tcJbrymc = person.tcSjnr;
  }
  if (team) {
    record.tnJbbzid = team.tnBzid;
    record.tcJbbzmc = team.tcBcmc;
  }
  record.tcJjnr = content;
  return record;
}

export default definePage<Rec>('/tabs/jkzx/addJjbjl', (page) => {
  const nav = includeCommonNav(page);
  const base = includeBase(page);
  const sel = includeSelectFunction(page);
  const { ui } = page;
  nav.titleInfo.set({ text: '新建交接记录' });

  let bmData: Rec = {};
  /** The chosen schedule row: its team's name shows in the box, its `tnBzid` is the team sent. */
  let team: Rec | null = null;

  const teamLabel = ui.label({
    id: 'teamLabel',
    text: TEAM_PLACEHOLDER,
    color: colors.faint,
    fontSize: fontSizes.body,
    weight: 1,
  });
  const teamBox = ui.clickArea(
    {
      id: 'teamBox',
      width: 'fill',
      height: 36,
      layout: 'horizontal',
      crossAlign: 'center',
      radius: 4,
      borderWidth: 1,
      borderColor: colors.line,
      background: colors.card,
      padding: { left: 10, right: 10 },
    },
    teamLabel,
    ui.image({ src: ARROW_IMAGE, width: 16, height: 16, margin: { left: 6 } }),
  );

  const form = includeForm(page, { marks: false });
  form.custom('tnJbbzid', '接班班组', { control: teamBox, read: () => team?.tnBzid ?? '' });
  sel.selectRow(form, PERSON_KEY, '接班人员', { placeholder: '请选择接班人员' });
  const content = form.textarea('tcJjnr', '内容', { placeholder: '请填写内容', maxLength: 80 });
  const submit = primaryButton({ id: 'submitButton', text: '提交' });
  formPage(page, { body: [form.panel], buttons: [submit], bar: 'plain' });

  const scheduleList = ui.listView<Rec>({
    id: 'scheduleList',
    width: 'fill',
    height: 'fill',
    divider: colors.line,
    row: (r) => {
      const line = (caption: string, value: unknown, props = {}) =>
        c.label({ text: caption + text(value), fontSize: fontSizes.small, color: colors.text, ...props });
      return c.panel(
        { width: 'fill', padding: { top: 8, bottom: 8, left: 12, right: 12 } },
        line('部门名称：', r.tcBmmc),
        line('班组名称：', r.tcBcmc),
        c.row(
          { width: 'fill' },
          line('信息项类型：', r.tcXxxlxmc, { weight: 1 }),
          line('是否需要交班：', r.tnSfxyjbDesc),
        ),
        line('时间设置：', r.timeSet),
        line('时间设置说明：', r.tcSjszsm),
      );
    },
  });
  const scheduleDialog = ui.dialog(
    {
      id: 'scheduleDialog',
      closeOnOutside: true,
      width: 288,
      height: 500,
      background: colors.card,
      radius: 6,
    },
    scheduleList,
  );

  /** Today's schedule of the department, with the slots' time spans, in the dialog; one ask at a time. */
  const chooseTeam = oneAtATime(async (): Promise<void> => {
    const department = bmData.tnBmid;
    if (department === undefined || department === null || department === '') {
      page.toast(NO_DEPARTMENT);
      return;
    }
    const slots = await base.post('jkzx/rcxjsjpz/page', { data: { tnBmbm: department } });
    if (!slots.ok) return;
    const today = base.timestampToTime2(page.device.now());
    const schedule = await base.post('jkzx/pbxx/page', { data: { tnBmbm: department, tcRqsz: today } });
    if (!schedule.ok) return;
    const records = objectOf(schedule.value.data).records;
    const rows = withTimeSpans(
      Array.isArray(records) ? records : [],
      Array.isArray(slots.value.data) ? slots.value.data : [],
    );
    if (rows.length === 0) {
      page.toast(NO_SCHEDULE);
      return;
    }
    scheduleList.setData(rows);
    scheduleDialog.show();
  });

  /** Take a schedule row's team; its members become the person options once they arrive. */
  async function takeTeam(row: Rec): Promise<void> {
    team = row;
    sel.selectDataObj[PERSON_KEY] = [];
    teamLabel.set({ text: text(row.tcBcmc), color: colors.text });
    scheduleDialog.close();
    const reply = await base.post('jkzx/bzxx/queryById', { data: { id: row.tnBzid } });
    // Only the members of the team still chosen.
    if (!reply.ok || team !== row) return;
    const members = objectOf(reply.value.data).list;
    sel.selectDataObj[PERSON_KEY] = (Array.isArray(members) ? members : []).map((m: Rec) => ({
      tcSjnr: m.tcRymc,
      tcSjubm: m.tnRyid,
    }));
  }

  // One record per tap: a second tap while the first is on its way sends nothing.
  const send = oneAtATime(async () => {
    const record = handoverRecord(sel.selResultDataObj[PERSON_KEY] ?? {}, team, content.get());
    const reply = await base.post('jkzx/jbxx/add', { data: record });
    if (!reply.ok) return;
    page.toast(SAVED);
    page.back();
  });

  teamBox.on('click', chooseTeam);
  scheduleList.on('rowClick', ({ record }) => takeTeam(record));
  submit.on('click', () => send());
  page.on('load', (department) => {
    bmData = department && typeof department === 'object' ? { ...department } : {};
  });
});
