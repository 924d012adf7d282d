/**
 * The two form pages of an inspected device, one design with different
 * keys: the fault form (`/tabs/xfgl/save`) and the function check
 * (`/tabs/xfgl/saveFunCheck`). The server defines the fields and holds the
 * stored answers; the form builder lays them out with options from the
 * local code dictionary, and "确定" saves the answers. A fault not solved on
 * the spot leaves the page open with a reminder to fill in the control
 * room's repair record on the web client.
 */
import { includeBase, text } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { type Datasql, includeDatasql } from '../../common/datasql';
import { includeJcxxWidget, type JcxxField } from '../../common/jcxx/jcxx_widget';
import { ON_THE_SPOT, refusalText } from '../../common/jcxx/jcxxForm';
import { formPage } from '../../common/kit/formPage';
import { primaryButton } from '../../common/styles';
import { definePage, type Rec } from '../../platform';

export const FIELDS_PATH = 'xjjbxx/getXjjbxxist';
export const SAVE_PATH = 'xjjbxx/saveXjjbxx';
export const NO_SETTINGS = '当前无设置内容!请继续下一步';
export const SAVED = '操作成功！';
export const REPAIR_REMINDER = '请稍后到电脑端填写消防控制室设置故障维修记录表';
/** The on-the-spot answer "否". */
export const NOT_SOLVED = '000102';
const OPTION_MODES = new Set([2, 3, 4]);

/** The keys of one of the two forms, read from the daily inspection row. */
export interface DeviceFormSpec {
  page: string;
  title: string;
  /** The member of the row that is the form's key `tnYwpc`. */
  key: string;
  /** The member of the row that is the form type `tcXxxlx`. */
  type: string;
  /** The member of the row sent as `tnDyywpc` (the device a function check belongs to); none: "". */
  owner: string | null;
}

export const DEVICE_FORMS = [
  { page: '/tabs/xfgl/save', title: '保存故障信息', key: 'tnYwpc', type: 'tcXxxlx', owner: null },
  {
    page: '/tabs/xfgl/saveFunCheck',
    title: '保存功能检查信息',
    key: 'tnGnjcywpc',
    type: 'tcGnjcxxxlx',
    owner: 'tnYwpc',
  },
] as const satisfies readonly DeviceFormSpec[];

/**
 * A field definition ready for the builder: its stored value by value type
 * (0 `tnSzzxsj`, 2 `tnFdxsj`, any other `tcZfclxsj`) and the answer's ids,
 * from the nested stored answer; a definition without one has no stored answer.
 */
export function withStoredAnswer(def: Rec): JcxxField {
  const stored =
    def.xfaqRcxjjbxxDto && typeof def.xfaqRcxjjbxxDto === 'object' ? (def.xfaqRcxjjbxxDto as Rec) : {};
  const type = Number(def.tnXxxsjlx);
  return {
    ...def,
    value: type === 0 ? stored.tnSzzxsj : type === 2 ? stored.tnFdxsj : stored.tcZfclxsj,
    tnRcxjjbxxid: stored.tnRcxjjbxxid ?? '',
    tnRcxjjbxxszid: stored.tnRcxjjbxxszid ?? def.tnRcxjjbxxszid,
  };
}

/** The options of a choice field: the local dictionary's items of its code, in the table's order. */
export function localOptions(sql: Datasql, code: unknown): { value: unknown; text: unknown }[] {
  const rows = sql.querySQL('SELECT tcSjubm, tcSjnr FROM T_JCSJ_SJZD WHERE tcSjibm = ? ORDER BY rowid', [
    text(code),
  ]);
  return (rows ?? []).map((r) => ({ value: r.tcSjubm, text: r.tcSjnr }));
}

/** 0 when the answer of "是否当场解决" is "否" (000102), else 1 (also without such a field). */
export const solvedFlag = (answers: readonly Rec[]): 0 | 1 =>
  answers.some((a) => text(a.tcXxxmc) === ON_THE_SPOT && text(a.xjjbxxz) === NOT_SOLVED) ? 0 : 1;

const isTrue = (v: unknown) => v === true || v === 'true';

/** One of the two form pages. */
export function deviceFormPage(spec: DeviceFormSpec) {
  return definePage<unknown>(spec.page, (page) => {
    const { ui } = page;
    const nav = includeCommonNav(page);
    const base = includeBase(page);
    const sql = includeDatasql(page);
    const widget = includeJcxxWidget(page);
    let row: Rec = {};

    const formArea = ui.panel({ id: 'formArea', width: 'fill' });
    const confirm = primaryButton({ id: 'confirmButton', text: '确定' });
    formPage(page, { body: [formArea], buttons: [confirm] });

    const keys = () => ({ tnYwpc: text(row[spec.key]), tcXxxlx: text(row[spec.type]) });

    async function load(): Promise<void> {
      const reply = await base.post(FIELDS_PATH, keys(), { progress: true });
      if (!reply.ok) return;
      const defs = (Array.isArray(reply.value.data) ? (reply.value.data as unknown[]) : [])
        .filter((d): d is Rec => !!d && typeof d === 'object')
        .map(withStoredAnswer);
      if (defs.length === 0) {
        page.alert(NO_SETTINGS);
        return;
      }
      if (defs.some((d) => OPTION_MODES.has(Number(d.tnXxxlrfs))) && (await sql.ready())) {
        for (const d of defs)
          if (OPTION_MODES.has(Number(d.tnXxxlrfs))) d.items = localOptions(sql, d.tcXxxxxxnr);
      }
      widget.createBasicInfo(defs, formArea);
      if (isTrue(row.disabled)) widget.setBasicInfoDisabled();
    }

    confirm.on('click', async () => {
      const answers = widget.getGuzhangValue();
      const tnDcjjbz = solvedFlag(answers.array);
      const refused = refusalText(answers);
      if (refused !== null) {
        base.showAleDialog(refused);
        return;
      }
      const reply = await base.post(
        SAVE_PATH,
        {
          tcXxxlx: keys().tcXxxlx,
          tcSsdwdm: base.pref.get('dwdm') ?? '',
          tcSsdwmc: base.pref.get('dwmc') ?? '',
          tnDllx: 1,
          tnYwpc: keys().tnYwpc,
          tcSbid: text(row.tcSbid),
          tnDcjjbz,
          tnDyywpc: spec.owner ? text(row[spec.owner]) : '',
          xjjbxxList: JSON.stringify(answers.array),
        },
        { progress: true },
      );
      if (!reply.ok) return;
      page.toast(SAVED);
      if (tnDcjjbz === 0) base.showAleDialog(REPAIR_REMINDER);
      else page.back({});
    });

    // Coming back here changes nothing.
    page.on('back', () => {});
    page.on('load', (opened) => {
      nav.titleInfo.set({ text: spec.title });
      row = opened && typeof opened === 'object' ? (opened as Rec) : {};
      return load();
    });
  });
}
