/**
 * The inspection record of one facility of a patrol task, one design in two
 * variants (`RECORD_PAGES`): the editable record of a running task, where
 * the patroller sets the facility's state, the maintenance need, the
 * problem entries (making new ones on the spot) and a remark and saves with
 * "提交"; and the read-only record of an inspected task. The record comes
 * whole with the opening parameter (`Arrlist`, the reply of its query);
 * only the problem entries are asked for afterwards.
 */
import { includeBase, text } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { type FormRow, includeForm } from '../../common/form';
import { formPage } from '../../common/kit/formPage';
import { oneAtATime } from '../../common/kit/oneAtATime';
import { colors, FIELD_FRAME, fontSizes, lightButton, primaryButton } from '../../common/styles';
import { definePage, type Input, type Label, type Rec } from '../../platform';
import { makeProblemPanel, type ProblemEntry } from './problemPanel';

export const TASK_ENTRIES_PATH = 'xfgl/xcct/getListByRwxqid';
export const ENTRIES_BY_ID_PATH = 'xfgl/xcct/getByIds';
export const NEW_ENTRY_PATH = 'xfgl/xcct/addByApp';
export const SAVE_PATH = 'xfgl/xcssqklr/edit';
export const SAVED = '保存成功';
/** What shows when the opening reply carries no record; the page goes back. */
export const NO_RECORD = '巡检记录不存在';
export const ABNORMAL = '2';

export interface RecordVariant {
  page: string;
  title: string;
  editable: boolean;
  stateLabel: string;
  repairLabel: string;
}

export const RECORD_PAGES = {
  edit: {
    page: '/tabs/xfgl/xerwm',
    title: '处理中任务详情',
    editable: true,
    stateLabel: '设施是否正常',
    repairLabel: '是否需要维护',
  },
  view: {
    page: '/tabs/xfgl/xerwmCopy',
    title: '已巡检任务详情',
    editable: false,
    stateLabel: '是否正常',
    repairLabel: '是否维护',
  },
} as const satisfies Record<string, RecordVariant>;

/** The value rows in order: key and label; `xjztmc` and `rwlxmc` are the texts of the record's codes. */
export const VALUE_ROWS = [
  ['tcSsbh', '设施编号'],
  ['tcJzwywpcmc', '建筑物名称'],
  ['tcBfwz', '摆放位置'],
  ['xjztmc', '巡检状态'],
  ['rwlxmc', '任务类型'],
] as const;

/** The record's rows as shown: the texts of the inspection state and the task type. */
export const shownRecord = (r: Rec): Rec => ({
  ...r,
  xjztmc: text(r.tnXjzt) === '0' ? '未巡检' : '已巡检',
  rwlxmc: text(r.tnRwlx) === '1' ? '日常巡查' : '常规维保',
});

/**
 * The record's entry ids: the pieces of `tcCxctid` cut at ",". The editable
 * page drops pieces that are empty or only blanks; the read-only page keeps
 * every piece. None when `tcCxctid` is absent, null or "".
 */
export function entryIds(tcCxctid: unknown, keepBlank: boolean): string[] {
  if (typeof tcCxctid !== 'string' && typeof tcCxctid !== 'number') return [];
  const all = String(tcCxctid);
  if (all === '') return [];
  const pieces = all.split(',');
  return keepBlank ? pieces : pieces.filter((p) => p.trim() !== '');
}

/** The entries of a reply's `data`, or none. */
const entriesOf = (data: unknown): ProblemEntry[] =>
  Array.isArray(data) ? (data.filter((e) => e && typeof e === 'object') as ProblemEntry[]) : [];

/** The hint of the remark, which is typed into a framed box. */
export const REMARK_HINT = '请输入备注';
const remarkInput = <R extends FormRow>(row: R): R => {
  row.control.set({ ...FIELD_FRAME, height: 36, margin: { top: 4, bottom: 4 } });
  return row;
};

export function recordPage(variant: RecordVariant) {
  return definePage<{ Arrlist?: Rec }>(variant.page, (page) => {
    const nav = includeCommonNav(page);
    const base = includeBase(page);
    const { ui } = page;
    const ios = page.device.systemName() === 'ios';
    const form = includeForm(page, { readOnly: !variant.editable });

    for (const [key, label] of VALUE_ROWS) {
      const control: Input | Label = variant.editable
        ? ui.input({ id: key, readonly: true, weight: 1, height: 44, fontSize: fontSizes.body })
        : ui.label({ id: key, weight: 1, fontSize: fontSizes.body, color: colors.text });
      form.custom<string>(key, label, {
        control,
        read: () =>
          control.kind === 'input' ? (control as Input).text : text((control as Label).props.text),
        write: (v) => control.set(control.kind === 'input' ? { value: text(v) } : { text: text(v) }),
      });
    }
    const state = form.select('tnSfzc', variant.stateLabel, {
      id: 'stateSelect',
      options: [
        { value: '1', text: '正常' },
        { value: '2', text: '异常' },
      ],
      changed: (value) => stateChanged(String(value)),
    });
    const repair = form.select('tnSfxywx', variant.repairLabel, {
      id: 'repairSelect',
      options: [
        { value: '1', text: '是' },
        { value: '0', text: '否' },
      ],
    });
    state.set('1');
    repair.set('0');
    const remark = variant.editable
      ? remarkInput(form.text('tcBz', '备注', { id: 'remarkInput', placeholder: REMARK_HINT }))
      : (() => {
          const label = ui.label({
            id: 'remarkInput',
            weight: 1,
            fontSize: fontSizes.body,
            color: colors.text,
          });
          return form.custom<string>('tcBz', '备注', {
            control: label,
            read: () => text(label.props.text),
            write: (v) => label.set({ text: text(v) }),
          });
        })();

    const problems = makeProblemPanel(page, ios);
    const submit = variant.editable ? primaryButton({ id: 'submitButton', text: '提交' }) : null;
    formPage(page, {
      body: [form.panel, problems.panel],
      buttons: submit ? [submit] : [],
      bar: { look: 'plain', padding: { left: 15, right: 15, top: 10, bottom: 10 } },
    });

    let record: Rec = {};
    let recordIds: string[] = [];

    async function loadTaskEntries(): Promise<void> {
      const reply = await base.post(TASK_ENTRIES_PATH, { data: { tnXcrwxqid: record.tnXcrwxqid } });
      if (!reply.ok) return;
      for (const e of entriesOf(reply.value.data)) problems.add(e, recordIds.includes(text(e.tnXcctid)));
    }

    /** Fetch entries by id and check each that has a text; `force` also checks a box already there. */
    async function fetchByIds(ids: unknown[], force = false): Promise<void> {
      const reply = await base.post(ENTRIES_BY_ID_PATH, { data: { ids } }, { progress: true });
      if (!reply.ok) return;
      for (const e of entriesOf(reply.value.data)) if (text(e.tcCtnr) !== '') problems.add(e, true, force);
    }

    function stateChanged(value: string): void {
      if (value === ABNORMAL) {
        problems.panel.show();
        if (!ios) void loadTaskEntries();
      } else problems.panel.hide();
    }

    if (submit) {
      const other = ui.button({
        id: 'otherProblem',
        text: '其他问题',
        height: 36,
        margin: { top: 8 },
        fontSize: fontSizes.body,
        color: colors.primary,
        background: colors.card,
        borderWidth: 1,
        borderColor: colors.primary,
        radius: 4,
      });
      problems.panel.add(other);

      // The new-entry dialog keeps what was typed the last time.
      const entryName = ui.input({ id: 'entryName', weight: 1, height: 40, fontSize: fontSizes.body });
      const entryRemark = ui.input({ id: 'entryRemark', weight: 1, height: 40, fontSize: fontSizes.body });
      const cancelEntry = lightButton({ id: 'cancelEntry', text: '取消', weight: 1, height: 44 });
      const saveEntry = ui.button({
        id: 'saveEntry',
        text: '确定',
        weight: 1,
        height: 44,
        background: colors.primary,
        color: colors.onPrimary,
      });
      const dialogRow = (caption: string, input: Input) =>
        ui.row(
          { width: 'fill', crossAlign: 'center', padding: { left: 15, right: 15, top: 6, bottom: 6 } },
          ui.label({ text: caption, width: 80, fontSize: fontSizes.body }),
          input.set(FIELD_FRAME),
        );
      const entryDialog = ui.dialog(
        { id: 'entryDialog', width: 300, background: colors.card, radius: 8, closeOnOutside: false },
        dialogRow('词条名称', entryName),
        dialogRow('备注', entryRemark),
        ui.row({ width: 'fill', margin: { top: 8 } }, cancelEntry, saveEntry),
      );
      other.on('click', () => entryDialog.show());
      cancelEntry.on('click', () => entryDialog.close());
      saveEntry.on('click', async () => {
        const made = base.post(NEW_ENTRY_PATH, {
          data: {
            tcCtnr: entryName.text,
            tcSsdlbm: record.tcSsdlbm,
            tcSsdlmc: record.tcSsdlmc,
            tcSsdwbm: record.tcSsdwbm,
            tcBz: entryRemark.text,
            tcSsdwmc: record.tcSsdwmc,
            tcSsxlbm: record.tcSsxlbm,
            tcSsxlmc: record.tcSsxlmc,
          },
        });
        void loadTaskEntries();
        entryDialog.close();
        const reply = await made;
        if (!reply.ok) return;
        page.toast(SAVED);
        const id = (reply.value.data as Rec | null)?.tnXcctid;
        // The new entry counts among the record's entries, so that a later load keeps it checked.
        recordIds.push(text(id));
        await fetchByIds([id], true);
      });

      // The save shows no waiting dialog: one at a time.
      const save = oneAtATime(async () => {
        const reply = await base.post(SAVE_PATH, {
          data: {
            tcCxctid: problems.checkedIds().join(','),
            tnSfxywx: repair.get(),
            tnSfzc: state.get(),
            tnXcssqklrid: record.tnXcssqklrid,
            tcBz: remark.get(),
          },
        });
        if (!reply.ok) return;
        page.toast(SAVED);
        page.back({});
      });
      submit.on('click', save);
    }

    page.on('load', (params) => {
      nav.titleInfo.set({ text: variant.title });
      const data = params?.Arrlist?.data;
      if (!data || typeof data !== 'object') {
        page.toast(NO_RECORD);
        page.back({});
        return;
      }
      record = data as Rec;
      recordIds = entryIds(record.tcCxctid, !variant.editable);
      const shown = shownRecord(record);
      for (const [key] of VALUE_ROWS) form.row(key)?.set(shown[key]);
      if (record.tnSfzc !== undefined && record.tnSfzc !== null) state.set(record.tnSfzc);
      if (record.tnSfxywx !== undefined && record.tnSfxywx !== null) repair.set(record.tnSfxywx);
      remark.set(record.tcBz);
      if (state.get() === ABNORMAL) problems.panel.show();
      else problems.panel.hide();
      // A null list of entries counts as present: the task's entries are offered all the same.
      if (record.tcCxctid !== undefined && record.tcCxctid !== '') void loadTaskEntries();
      if (recordIds.length > 0) void fetchByIds(recordIds);
    });
  });
}
