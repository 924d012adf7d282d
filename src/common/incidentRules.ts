/**
 * The incident-report rules of the code-dictionary select: the four coded
 * fields (case type, location, owner of the location, perpetrator type) keep
 * their codes as form state, show or hide the amount, casualty and
 * mail-loss sections, choose the range dictionaries of the amount-range and
 * casualty-range selects, and validate the form before it is sent.
 */
import type { Control, Image, Input, Label, Page, Panel, Rec } from '../platform';
import { codes } from './base/constants';
import { missing, text } from './base/values';
import { colors } from './styles';

export const CASE_TYPE = codes.xxsb_tcXxlx;
export const LOCATION = codes.xxsb_tcAfbw;
export const OWNER = codes.xxsb_tcAfbwss;
export const PERPETRATOR = codes.xxsb_tcZalx;
/** The owner the range rule takes while none is chosen: the provincial branch. */
export const DEFAULT_OWNER = '0402020301';
/** Unauthorised opening of mail: no amount and no casualties. */
export const MAIL_OPENING = '0402020101';
export const AMOUNT_PLACEHOLDER = '请选择涉案金额区间';
export const CASUALTY_PLACEHOLDER = '请选择人员伤亡区间';

/** A field the checks read: a control (an input's value, else a label's text) or a reader of its value. */
export type FieldSource = Control | (() => unknown);

/**
 * The widgets of an incident form that the rules work on: the checked fields
 * are the form's inputs and labels, or readers of their values.
 */
export interface IncidentForm<F extends FieldSource = Input | Label> {
  /** The amount section and, inside it, the holder of the amount-range select. */
  saje: Control;
  sajeqj: Panel;
  /** The casualty section and the holder of the casualty-range select. */
  rysw_div: Control;
  ryswqj: Panel;
  /** The mail-loss section. */
  yjss_div: Control;
  tcXxbt: F;
  tdAfrq: F;
  tcSaje: F;
  tcYjssqk: F;
  tdSbsj: F;
  /** The hidden label with the code of the unit of the incident. */
  dwbmLabel: F;
  /** The saved report that the form edits or continues; null for a new report. */
  xubaoparam: () => Rec | null | undefined;
}

/** Sections by case type: [amount shown, casualty shown]; both hidden for a code not listed. */
export const SECTIONS: Record<string, [boolean, boolean]> = {
  '0402020101': [false, false],
  '0402020102': [true, false],
  '0402020103': [true, true],
  '0402020104': [false, true],
  '0402020105': [false, true],
  '0402020106': [true, true],
  '0402020107': [true, true],
  '0402020108': [true, true],
  '0402020109': [false, false],
  '0402020110': [true, true],
};

/** Which column of the range table a case type takes. */
const RANGE_COLUMN: Record<string, number> = {
  '0402020102': 0,
  '0402020103': 1,
  '0402020104': 1,
  '0402020105': 2,
  '0402020106': 3,
  '0402020107': 4,
  '0402020108': 4,
  '0402020110': 4,
};

type Cell = [amount: string, casualty: string];

/**
 * The range dictionaries by owner, one cell per column of `RANGE_COLUMN`
 * ("" for none). The express-logistics company's embezzlement amount takes
 * its own root of the "0904" family, as every other range of that owner does.
 */
export const RANGES: Record<string, Cell[]> = {
  '0402020301': [
    ['090301010301', ''],
    ['090301010101', '090301010102'],
    ['', '090301040101'],
    ['090301010201', '090301030101'],
    ['090301010201', '090301020101'],
  ],
  '0402020302': [
    ['090201010301', ''],
    ['090201010101', '090201010102'],
    ['', '090201040101'],
    ['090201030102', '090201030101'],
    ['090201010201', '090201020101'],
  ],
  '0402020303': [
    ['090401010301', ''],
    ['090401010101', '090401010102'],
    ['', '090401040101'],
    ['090401030102', '090401030101'],
    ['090401010201', '090401020101'],
  ],
  '0402020304': [
    ['090501010301', ''],
    ['090501010101', '090501010102'],
    ['', '090501040101'],
    ['090501030102', '090501030101'],
    ['090501010201', '090501020101'],
  ],
  '0402020305': [
    ['090101010301', ''],
    ['090101010101', '090101010102'],
    ['', '090101040101'],
    ['090101030102', '090101030101'],
    ['090101010201', '090101020101'],
  ],
};

/** The range cell of an owner and a case type, or undefined where the table has none. */
export function rangeCell(owner: string, caseType: string): Cell | undefined {
  const column = RANGE_COLUMN[caseType];
  return column === undefined ? undefined : RANGES[owner]?.[column];
}

/** Locations whose reports have a mail-loss section. */
export const MAIL_LOSS_LOCATIONS: ReadonlySet<string> = new Set([
  '0402020204',
  '0402020205',
  '0402020207',
  '0402020208',
  '0402020209',
  '0402020211',
  '0402020212',
]);

/** What a field holds: what its reader gives, an input's value, else a label's text. */
function fieldValue(c: FieldSource): unknown {
  if (typeof c === 'function') return c();
  const props = c.props as { value?: unknown; text?: unknown };
  return typeof props.value === 'string' || typeof props.value === 'number' ? props.value : props.text;
}

/** What the rules use of the select. */
export interface SelectParts {
  selResultDataObj: Record<string, { tcSjubm?: unknown; tcSjnr?: unknown }>;
  objContainer: Record<string, { label: Label; imgZk: Image; imgClear: Image }>;
  selectClick(placeholder: string, key: string, mode?: string): Panel;
  getSjzdData2(code: string): Promise<void>;
  putData(key: string, code: unknown, text: unknown): void;
}

const CODED_KEYS: readonly string[] = [CASE_TYPE, LOCATION, OWNER, PERPETRATOR];

export function makeIncidentRules(
  page: Page,
  select: SelectParts,
  initial: IncidentForm<FieldSource> | null,
) {
  let form = initial;
  /** The chosen case-type, location, owner and perpetrator-type codes. */
  let tcXxlxnum = '';
  let tcAfbwnum = '';
  let tcAfbwssnum = '';
  let tcZalxnum = '';
  /** Root codes (and select keys) of the amount-range and casualty-range dictionaries in force; "" for none. */
  let optionsCrimeMoney = '';
  let optionsPeople = '';
  /** Whether the amount-range choice is required while the amount section shows. */
  let isCheckSaje = true;

  function sajeViewStatus(shown: boolean): void {
    if (!form) return;
    form.saje.set({ visible: shown });
    form.sajeqj.set({ visible: shown });
  }

  function ryswViewStatus(shown: boolean): void {
    if (!form) return;
    form.rysw_div.set({ visible: shown });
    form.ryswqj.set({ visible: shown });
  }

  /** Preset the range selects from the saved report, where it holds their texts. */
  function presetFromSaved(which: 'amount' | 'casualty'): void {
    const saved = form?.xubaoparam();
    if (!saved) return;
    if (which === 'amount' && !missing(saved.tcSajeqjmc))
      select.putData(optionsCrimeMoney, saved.tcSajeqj, saved.tcSajeqjmc);
    if (which === 'casualty' && !missing(saved.tcRyswqjmc))
      select.putData(optionsPeople, saved.tcRyswqj, saved.tcRyswqjmc);
  }

  function putRangeSelect(which: 'amount' | 'casualty'): void {
    if (!form) return;
    const holder = which === 'amount' ? form.sajeqj : form.ryswqj;
    const key = which === 'amount' ? optionsCrimeMoney : optionsPeople;
    holder.removeAll();
    holder.add(select.selectClick(which === 'amount' ? AMOUNT_PLACEHOLDER : CASUALTY_PLACEHOLDER, key));
    presetFromSaved(which);
  }

  /** New, empty range selects for the range codes in force. */
  function resetView(): void {
    putRangeSelect('amount');
    putRangeSelect('casualty');
  }

  /** The sections of a case type. */
  function filterTcxxl(caseType: string): void {
    const [amount, casualty] = SECTIONS[caseType] ?? [false, false];
    sajeViewStatus(amount);
    ryswViewStatus(casualty);
  }

  /** Fetch the options of the range codes in force and put their selects in place. */
  function loadMoneyRenyuanQj(): void {
    for (const which of ['amount', 'casualty'] as const) {
      const key = which === 'amount' ? optionsCrimeMoney : optionsPeople;
      if (key === '') continue;
      void select.getSjzdData2(key);
      putRangeSelect(which);
    }
  }

  /** The range rule: the range dictionaries of the owner and the case type. */
  function flitertcAfbwss(): void {
    if (tcXxlxnum === MAIL_OPENING) {
      sajeViewStatus(false);
      ryswViewStatus(false);
      return;
    }
    if (tcAfbwssnum === '') tcAfbwssnum = DEFAULT_OWNER;
    const cell = rangeCell(tcAfbwssnum, tcXxlxnum);
    if (cell) [optionsCrimeMoney, optionsPeople] = cell;
    loadMoneyRenyuanQj();
  }

  /** The mail-loss section of a location. */
  function tcAfbwnumStatus(location: string): void {
    form?.yjss_div.set({ visible: MAIL_LOSS_LOCATIONS.has(location) });
  }

  function chosen(key: string): void {
    const value = text(select.selResultDataObj[key]?.tcSjubm);
    if (key === CASE_TYPE) {
      tcXxlxnum = value;
      resetView();
      filterTcxxl(value);
      flitertcAfbwss();
    } else if (key === LOCATION) {
      tcAfbwnum = value;
      tcAfbwnumStatus(value);
    } else if (key === OWNER) {
      tcAfbwssnum = value;
      flitertcAfbwss();
    } else if (key === PERPETRATOR) {
      tcZalxnum = value;
    }
  }

  /**
   * A select of the page was cleared: the amount-range check applies again,
   * and a cleared coded field counts as not chosen, so the form cannot be
   * sent with a code the screen no longer shows.
   */
  function cleared(key: string): void {
    isCheckSaje = true;
    if (key === CASE_TYPE) tcXxlxnum = '';
    else if (key === LOCATION) tcAfbwnum = '';
    else if (key === OWNER) tcAfbwssnum = '';
    else if (key === PERPETRATOR) tcZalxnum = '';
  }

  /** Take a saved report's code as the chosen code of one of the four coded selects, without its rule. */
  function holdCode(key: string, value: unknown): void {
    const v = text(value);
    if (key === CASE_TYPE) tcXxlxnum = v;
    else if (key === LOCATION) tcAfbwnum = v;
    else if (key === OWNER) tcAfbwssnum = v;
    else if (key === PERPETRATOR) tcZalxnum = v;
  }

  /** Preset the amount-range select's label from a saved report, drawn as a choice; its choice is not required then. */
  function putDataSaje(amount: unknown): void {
    const box = select.objContainer[optionsCrimeMoney];
    if (box) {
      box.label.set({ text: text(amount), color: colors.text });
      box.imgZk.hide();
      box.imgClear.show();
    }
    isCheckSaje = false;
  }

  /** The form's tests in order; the first that fails shows its toast and the answer is false. */
  function checkData(): boolean {
    if (!form) return false;
    const f = form;
    const rangeCode = (key: string) => select.selResultDataObj[key]?.tcSjubm;
    const tests: [boolean, string][] = [
      [missing(fieldValue(f.tcXxbt)), '请选择信息标题 '],
      [missing(fieldValue(f.dwbmLabel)), '请选择案发单位 '],
      [missing(tcAfbwssnum), '请选择案发部位所属 '],
      [missing(tcAfbwnum), '请选择案发部位 '],
      [missing(fieldValue(f.tdAfrq)), '请选择案发日期 '],
      [missing(tcXxlxnum), '请选择案件类型 '],
      [f.saje.visible && missing(fieldValue(f.tcSaje)), '填写涉案金额 '],
      [f.saje.visible && isCheckSaje && missing(rangeCode(optionsCrimeMoney)), '请选择涉案金额区间'],
      [f.ryswqj.visible && missing(rangeCode(optionsPeople)), '请选择人员伤亡区间'],
      [f.yjss_div.visible && missing(fieldValue(f.tcYjssqk)), '请填写邮件损失情况 '],
      [missing(tcZalxnum), '请选择作案人类型 '],
      [missing(fieldValue(f.tdSbsj)), '请选择上报时间 '],
    ];
    const failed = tests.find(([fails]) => fails);
    if (failed) {
      page.toast(failed[1]);
      return false;
    }
    return true;
  }

  const members = {
    get tcXxlxnum() {
      return tcXxlxnum;
    },
    get tcAfbwnum() {
      return tcAfbwnum;
    },
    get tcAfbwssnum() {
      return tcAfbwssnum;
    },
    get tcZalxnum() {
      return tcZalxnum;
    },
    get optionsCrimeMoney() {
      return optionsCrimeMoney;
    },
    get optionsPeople() {
      return optionsPeople;
    },
    get isCheckSaje() {
      return isCheckSaje;
    },
    checkData,
    holdCode,
    putDataSaje,
    filterTcxxl,
    flitertcAfbwss,
    loadMoneyRenyuanQj,
    resetView,
    tcAfbwnumStatus,
    sajeViewStatus,
    ryswViewStatus,
    /** The incident form's widgets, when the page builds them after including the select. */
    setIncidentForm(widgets: IncidentForm<FieldSource>) {
      form = widgets;
    },
  };

  return {
    members,
    handles: (key: string) => CODED_KEYS.includes(key),
    chosen,
    cleared,
  };
}

export type IncidentRules = ReturnType<typeof makeIncidentRules>;
