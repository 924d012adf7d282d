/**
 * The incident report form that the first-report pages (new and edit), the
 * continued-report pages (new and edit) and the continue form of a queried
 * report share: the fields top to bottom, the four dictionary selects whose
 * choices drive the incident rules (the amount, casualty and mail-loss
 * sections and the range selects), the unit tree dialog of the case unit,
 * the pictures, the preset from a saved record, the values every request
 * carries and one sending at a time. Each page adds its own request and what
 * follows it.
 */
import { includeBase, missing, text } from '../../common/base';
import type { AttachmentEntry } from '../../common/base/attachments';
import { includeCheckxinxi } from '../../common/checkxinxi';
import { includeCommonNav } from '../../common/commonNav';
import { includeForm } from '../../common/form';
import { CASE_TYPE, LOCATION, OWNER, PERPETRATOR } from '../../common/incidentRules';
import { includeInstitutionTree } from '../../common/institutionTree';
import { formPage } from '../../common/kit/formPage';
import { oneAtATime } from '../../common/kit/oneAtATime';
import { ARROW_IMAGE, includeSelectFunction } from '../../common/selectFunction';
import { colors, fontSizes, formLabel, formRow, primaryButton } from '../../common/styles';
import type { Page, Rec } from '../../platform';
import type { FirstReport } from './incidentRecords';

/** The module code of the unit tree of the case unit. */
export const TREE_MODULE = '000405';
export const UNIT_PLACEHOLDER = '请选择案发单位';

export interface IncidentFormOptions {
  title: string;
  /** The past-event radio "过往事件" at the top (the new first report and the continue form). */
  pastEvent: boolean;
  /** The red "* " before the labels of the required fields. */
  marks: boolean;
}

/** How a saved record presets the form. */
export interface PresetOptions {
  /** The range selects take the record's ranges (the record is the rules' saved report). */
  ranges: boolean;
  /** The record's amount-range text shows and the amount range is no longer required. */
  amountText: boolean;
  /** The record's attachments stay on the form. */
  attachments: boolean;
}

/** The four coded selects: dictionary root, label, placeholder, and the record's code and text keys. */
const SELECTS = {
  [OWNER]: ['案发部位所属', '请选择案发部位所属', 'tcAfbwss', 'tcAfbwssmc'],
  [LOCATION]: ['案发部位', '请选择案发部位', 'tcAfbw', 'tcAfbwmc'],
  [CASE_TYPE]: ['案件类型', '请选择信息类型', 'tcXxlx', 'tcXxlxmc'],
  [PERPETRATOR]: ['作案人类型', '请选择作案人员类型', 'tcZalx', 'tcZalxmc'],
} as const;

/** Build the incident form into the page. */
export function includeIncidentForm(page: Page<any>, options: IncidentFormOptions) {
  const { ui } = page;
  const nav = includeCommonNav(page);
  const base = includeBase(page);
  includeCheckxinxi(page);
  const sel = includeSelectFunction(page);
  const treeResult = ui.label({
    id: 'treeResult',
    text: UNIT_PLACEHOLDER,
    color: colors.faint,
    weight: 1,
    height: 44,
    valign: 'middle',
    fontSize: fontSizes.body,
  });
  const dwbmLabel = ui.label({ id: 'dwbmLabel', text: '', visible: false });
  const tree = includeInstitutionTree(page, { treeResult, dwbmLabel });
  const form = includeForm(page);
  nav.titleInfo.set({ text: options.title });
  const required = options.marks;

  /** The saved record the form edits or continues, when its ranges preset the range selects. */
  let xubaoparam: FirstReport | null = null;

  const pastEvent = options.pastEvent
    ? form.radio('tnGwsj', '过往事件', {
        id: 'selectwgsj',
        required,
        options: [
          { value: '1', text: '是' },
          { value: '0', text: '否' },
        ],
      })
    : null;
  pastEvent?.set('1');
  const title = form.text('tcXxbt', '信息标题', { placeholder: '请填写信息标题', maxLength: 15, required });

  const unitField = ui.row(
    { weight: 1, crossAlign: 'center' },
    treeResult,
    dwbmLabel,
    ui.image({ src: ARROW_IMAGE, width: 16, height: 16 }),
  );
  form.custom('tcSbdwbm', '案发单位', { control: unitField, required, read: () => dwbmLabel.text });
  unitField.on('click', async () => {
    await tree.picker.pick(null);
    treeResult.set({ color: dwbmLabel.text === '' ? colors.faint : colors.text });
  });

  const selectRow = (key: keyof typeof SELECTS) => {
    const [label, placeholder] = SELECTS[key];
    sel.selectRow(form, key, label, { placeholder, required });
  };
  /** The four dictionary selects, each with its dictionary. */
  const setSelect = () => {
    for (const key of [CASE_TYPE, LOCATION, OWNER, PERPETRATOR]) void sel.getSjzdData(key);
  };
  selectRow(OWNER);
  selectRow(LOCATION);
  const afrq = form.date('tdAfrq', '案发日期', { placeholder: '请填写案发日期', required });
  selectRow(CASE_TYPE);

  /**
   * A section of a range select above a text input, hidden until a case type
   * opens it: two rows of the form's look in one panel, which the rules show
   * and hide.
   */
  const section = (key: string, label: string, id: string, placeholder: string, maxLength: number) => {
    const holder = ui.panel({ id, weight: 1, visible: false });
    const input = ui.input({
      id: key,
      placeholder,
      maxLength,
      inputType: key === 'tcSaje' ? 'number' : 'text',
      weight: 1,
      height: 44,
      fontSize: fontSizes.body,
    });
    const panel = ui.panel(
      { id: `${key}Section`, width: 'fill', visible: false },
      formRow(formLabel(label, false), { height: 50 }, holder),
      formRow(formLabel('', false), { height: 50 }, input),
    );
    form.panel.add(panel);
    return { panel, holder, input };
  };
  const amount = section('tcSaje', '涉案金额', 'sajeqj', '请填写涉案金额', 12);
  const casualty = section('tcRysw', '人员伤亡', 'ryswqj', '请填写人员伤亡情况', 20);
  const mailLoss = form.text('tcYjssqk', '邮件损失情况', {
    placeholder: '请填写邮件损失情况',
    maxLength: 30,
    visible: false,
  });
  selectRow(PERPETRATOR);
  const sbsj = form.date('tdSbsj', '上报时间', { placeholder: '请填写上报时间', required });
  form.textarea('tcQksm', '情况说明', { placeholder: '请填情况说明', maxLength: 60, required });
  const photos = form.attachments('xtFjList', '', { id: 'imgList' });
  setSelect();

  sel.setIncidentForm({
    saje: amount.panel,
    sajeqj: amount.holder,
    rysw_div: casualty.panel,
    ryswqj: casualty.holder,
    yjss_div: mailLoss.panel,
    tcXxbt: title.control,
    tdAfrq: () => afrq.get(),
    tcSaje: amount.input,
    tcYjssqk: mailLoss.control,
    tdSbsj: () => sbsj.get(),
    dwbmLabel,
    xubaoparam: () => xubaoparam,
  });

  const send = primaryButton({ id: 'sendButton', text: '发送', margin: 10 });
  formPage(page, { body: [form.panel], buttons: [send], bar: 'none' });

  /** Open the form: empty, or preset from a saved record; then load the unit tree. */
  function open(record: FirstReport | null, preset?: PresetOptions): void {
    if (record && preset) {
      if (preset.ranges) xubaoparam = record;
      form.fill({
        tcXxbt: record.tcXxbt,
        tdAfrq: record.tdAfrq,
        tdSbsj: record.tdSbsj,
        tcYjssqk: record.tcYjssqk,
        tcQksm: record.tcQksm,
        ...(preset.attachments ? { xtFjList: record.xtFjList ?? [] } : {}),
      });
      if (pastEvent) pastEvent.set(text(record.tnGwsj) === '1' ? '1' : '0');
      amount.input.set({ value: text(record.tcSaje) });
      casualty.input.set({ value: text(record.tcRysw) });
      // The unit's own name with its own code.
      if (!missing(record.tcSbdwbm)) {
        treeResult.set({ text: text(record.tcSbdwmc), color: colors.text });
        dwbmLabel.set({ text: text(record.tcSbdwbm) });
      }
      for (const key of [OWNER, LOCATION, CASE_TYPE, PERPETRATOR] as const) {
        const [, , codeKey, textKey] = SELECTS[key];
        if (missing(record[codeKey])) continue;
        sel.putData(key, record[codeKey], record[textKey]);
        sel.holdCode(key, record[codeKey]);
      }
      // The case type's rule, as after its choice: its sections and range selects. The place's rule waits for a choice.
      if (!missing(record.tcXxlx)) sel.dataFilter(CASE_TYPE);
      if (preset.amountText && !missing(record.tcSajeqjmc)) sel.putDataSaje(record.tcSajeqjmc);
    }
    tree.getTree(base.pref.get('dwdm'), TREE_MODULE);
  }

  const choice = (key: string) => (key ? (sel.selResultDataObj[key] ?? {}) : {});

  /**
   * The descriptive fields as every report request sends them: texts as
   * typed (of closed sections too), the codes the rules hold with their
   * selects' texts, the ranges chosen; an empty range code or text is the
   * `fallback` record's, when one is given.
   */
  function incidentValues(fallback: Rec | null): Rec {
    const v = form.values();
    const amountRange = choice(sel.optionsCrimeMoney);
    const casualtyRange = choice(sel.optionsPeople);
    const or = (value: unknown, key: string) =>
      fallback && text(value) === '' ? text(fallback[key]) : text(value);
    return {
      tcXxbt: v.tcXxbt,
      tcSbdwbm: dwbmLabel.text,
      tcSbdwmc: treeResult.text,
      tcAfbwss: sel.tcAfbwssnum,
      tcAfbwssmc: text(choice(OWNER).tcSjnr),
      tcAfbw: sel.tcAfbwnum,
      tcAfbwmc: text(choice(LOCATION).tcSjnr),
      tdAfrq: v.tdAfrq,
      tcXxlx: sel.tcXxlxnum,
      tcXxlxmc: text(choice(CASE_TYPE).tcSjnr),
      tcSaje: amount.input.text,
      tcSajeqj: or(amountRange.tcSjubm, 'tcSajeqj'),
      tcSajeqjmc: or(amountRange.tcSjnr, 'tcSajeqjmc'),
      tcRysw: casualty.input.text,
      tcRyswqj: text(casualtyRange.tcSjubm),
      tcRyswqjmc: text(casualtyRange.tcSjnr),
      tcYjssqk: v.tcYjssqk,
      tcZalx: sel.tcZalxnum,
      tcZalxmc: text(choice(PERPETRATOR).tcSjnr),
      tdSbsj: v.tdSbsj,
      tcQksm: v.tcQksm,
      tnZt: 0,
    };
  }

  /** Run one sending; a second tap on "发送" while one runs does nothing. */
  const attempt = oneAtATime((run: () => Promise<void>) => run());

  /**
   * Upload every new picture at once, then run the required checks: the
   * attachment entries to send (the kept ones, then the new ones), or null
   * after a failed upload (its alert has shown) or a failed check (its toast).
   */
  async function uploadAndCheck(): Promise<AttachmentEntry[] | null> {
    const files = await photos.upload();
    if (!files.ok) return null;
    return sel.checkData() ? files.value.entries : null;
  }

  return {
    base,
    nav,
    form,
    sel,
    tree,
    send,
    photos,
    treeResult,
    dwbmLabel,
    /** The past-event radio's value, "1" or "0" ("" on the forms without it). */
    pastEventValue: () => text(pastEvent?.get()),
    open,
    incidentValues,
    attempt,
    uploadAndCheck,
  };
}

export type IncidentFormParts = ReturnType<typeof includeIncidentForm>;
