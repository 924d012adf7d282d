/**
 * The code-dictionary select: any number of select boxes on a page, each
 * showing a placeholder or its chosen option, all opening one shared option
 * dialog. Options are dictionary entries (`getSjzdData`) or lists of the
 * page's own; after a choice the incident-report rules or a page callback
 * may follow (`dataFilter`).
 *
 *   const sel = includeSelectFunction(page);
 *   panel.add(sel.selectClick('请选择检查类型', '060502'));
 *   sel.getSjzdData('060502');
 *   ...
 *   const chosen = sel.selResultDataObj['060502'].tcSjubm; // undefined until chosen
 */
import type { Image, Label, Page, Panel } from '../platform';
import { text as textOf } from './base';
import { dictionarySource } from './dictionary';
import type { Form, FormRow } from './form';
import { type FieldSource, type IncidentForm, type IncidentRules, makeIncidentRules } from './incidentRules';
import { colors, fontSizes } from './styles';

export type { FieldSource, IncidentForm } from './incidentRules';

export const LOG_TAG = 'selectFunction';
export const ARROW_IMAGE = '/images/institutionTree/zk.png';
export const CLEAR_IMAGE = '/images/xxgl/icon-selectClear.png';
/** The past-event key of the incident forms: its clear icon never shows. */
export const PAST_EVENT_KEY = '666666';
export const ROW_HEIGHT = 40;
/** The dialog's height once it holds more rows than this. */
export const MAX_ROWS_SHOWN = 5;
export const SCROLL_HEIGHT = 200;

/** One option: a shown text and a code (text or number, as the page gave it), with any other fields. */
export interface SelectOption {
  tcSjnr?: unknown;
  tcSjubm?: unknown;
  [key: string]: unknown;
}

/** The parts of one select box. */
export interface SelectBox {
  div: Panel;
  label: Label;
  imgZk: Image;
  imgClear: Image;
}

export interface SelectFunctionNeeds {
  /** Runs after a choice in the select "other_txfs"; reads the choice from `selResultDataObj`. */
  changeSelect?: () => void;
  /** Runs after a choice in the select "zghf_sfsh". */
  changeSel?: () => void;
  /** The incident form's sections and inputs, on the incident-report pages. */
  incident?: IncidentForm<FieldSource>;
}

/** The dialog's height for a number of rows: 40 a row, 200 (scrolling) past five rows. */
export const dialogHeight = (rows: number): number =>
  rows > MAX_ROWS_SHOWN ? SCROLL_HEIGHT : rows * ROW_HEIGHT;

/** How a select takes part in a form of the page kit (`selectRow`). */
export interface SelectRowOptions {
  placeholder: string;
  required?: boolean;
  requiredText?: string;
  /** Whether the label carries the red "* " (as `required` unless given). */
  mark?: boolean;
  /** The member of a filled record that holds the chosen option's text. */
  textKey?: string;
}

function build(page: Page, needs: SelectFunctionNeeds) {
  const { ui } = page;
  /** Keys whose box a read-only form has switched off. */
  const frozen = new Set<string>();

  /** Options per select key, in display order. */
  const selectDataObj: Record<string, SelectOption[]> = {};
  /** The chosen option per key; an empty record while nothing is chosen. */
  const selResultDataObj: Record<string, SelectOption> = {};
  /** Placeholder per key. */
  const emptyValueObj: Record<string, string> = {};
  /** The box of each key. */
  const objContainer: Record<string, SelectBox> = {};
  /** The key of the select whose dialog was opened last. */
  let selectClickFlag = '';
  /** While true, each choice runs `dataFilter` on its key. */
  let flagData = true;
  let changeSelect = needs.changeSelect;
  let changeSel = needs.changeSel;
  let rules: IncidentRules | null = null;

  const optionList = ui.listView<SelectOption>({
    id: 'selectList',
    width: 'fill',
    height: 'fill',
    row: (item) =>
      ui.label({
        text: textOf(item[shownField]),
        width: 'fill',
        height: ROW_HEIGHT,
        valign: 'middle',
        padding: { left: 15, right: 15 },
        fontSize: fontSizes.body,
        color: colors.text,
      }),
    divider: colors.line,
  });
  let shownField = 'tcSjnr';

  const selectDialog = ui.dialog(
    {
      id: 'selectDialog',
      closeOnOutside: true,
      width: 280,
      height: 0,
      background: colors.card,
      radius: 6,
      scroll: 'vertical',
    },
    optionList,
  );

  function setDialogHeight(rows: number): void {
    selectDialog.set({ height: dialogHeight(rows) });
  }

  function selectDialogFun(items: SelectOption[], field: string): void {
    shownField = field;
    optionList.setData(items);
    selectDialog.show();
  }

  function showChosen(box: SelectBox, text: string, clearShown: boolean): void {
    box.label.set({ text, color: colors.text });
    box.imgZk.hide();
    if (clearShown) box.imgClear.show();
  }

  function showPlaceholder(key: string): void {
    const box = objContainer[key];
    if (!box) return;
    box.label.set({ text: emptyValueObj[key] ?? '', color: colors.faint });
    box.imgZk.show();
    box.imgClear.hide();
  }

  function open(key: string): void {
    if (frozen.has(key)) return;
    const items = selectDataObj[key];
    if (!Array.isArray(items)) return;
    selectClickFlag = key;
    setDialogHeight(items.length);
    selectDialogFun(items, 'tcSjnr');
  }

  function clear(key: string): void {
    if (frozen.has(key)) return;
    selResultDataObj[key] = {};
    showPlaceholder(key);
    rules?.cleared(key);
  }

  /** Build the select box of a key and return it; mode "2" (the default) is interactive, any other mode is not. */
  function selectClick(placeholder: string, key: string, mode?: string): Panel {
    const interactive = mode === undefined || mode === '' || mode === '2';
    emptyValueObj[key] = placeholder;
    selResultDataObj[key] = {};
    const label = ui.label({
      text: placeholder,
      tag: key,
      color: colors.faint,
      fontSize: fontSizes.body,
      weight: 1,
      valign: 'middle',
      height: 'fill',
    });
    const imgZk = ui.image({ src: ARROW_IMAGE, tag: key, width: 16, height: 16, margin: { left: 6 } });
    const imgClear = ui.image({
      src: CLEAR_IMAGE,
      tag: key,
      width: 18,
      height: 18,
      margin: { left: 6 },
      visible: false,
    });
    const div = ui.row(
      {
        tag: key,
        width: 'fill',
        height: 36,
        radius: 4,
        borderWidth: 1,
        borderColor: colors.line,
        background: colors.card,
        padding: { left: 10, right: 10 },
      },
      label,
      imgZk,
      imgClear,
    );
    if (interactive && key !== '') {
      label.on('click', () => open(key));
      imgZk.on('click', () => open(key));
      imgClear.on('click', () => clear(key));
    }
    objContainer[key] = { div, label, imgZk, imgClear };
    return div;
  }

  optionList.on('rowClick', ({ record }) => {
    const key = selectClickFlag;
    selResultDataObj[key] = record;
    const box = objContainer[key];
    if (box) showChosen(box, textOf(record.tcSjnr), key !== PAST_EVENT_KEY);
    selectDialog.close();
    if (flagData) dataFilter(key);
  });

  /**
   * Ask the app's dictionary source (the server's `params/getSjzdListData`
   * unless the local dictionary is plugged in) for one root code; `first`
   * options go before its entries. A code the source cannot serve keeps no
   * options, so its select does not open.
   */
  async function load(code: string, first: SelectOption[]): Promise<void> {
    const got = await dictionarySource()(page, [code]);
    const entries = got[code];
    if (!Array.isArray(entries)) {
      page.log(LOG_TAG, `dictionary ${code} not loaded`);
      return;
    }
    selectDataObj[code] = [...first, ...entries];
  }

  /** The options of the select whose key is the root code: the dictionary's entries. */
  function getSjzdData(code: string): Promise<void> {
    return load(code, []);
  }

  /** The same with the option "无" first (the range selects). */
  function getSjzdData2(code: string): Promise<void> {
    return load(code, [{ tcSjnr: '无', tcSjubm: '无' }]);
  }

  /** Preset a built select: the choice's code and text, the text shown (colour unchanged), the clear icon shown. */
  function initSelectValue(key: string, code: unknown, text: unknown): void {
    const choice = selResultDataObj[key] ?? {};
    choice.tcSjubm = code;
    choice.tcSjnr = text;
    selResultDataObj[key] = choice;
    const box = objContainer[key];
    if (!box) return;
    box.label.set({ text: textOf(text) });
    box.imgZk.hide();
    box.imgClear.show();
  }

  /**
   * Preset a built select with a saved record's choice and draw it as a
   * chosen one (dark, the clear icon shown): the incident forms' presets.
   */
  function putData(key: string, code: unknown, text: unknown): void {
    initSelectValue(key, code, text);
    objContainer[key]?.label.set({ color: colors.text });
  }

  /** Show a text in dark in the select opened last, leaving its choice as it is. */
  function setSelectedItem(text: string): void {
    const box = objContainer[selectClickFlag];
    if (!box) return;
    box.label.set({ text, color: colors.text });
    box.imgZk.hide();
  }

  /** The options "是" and "否" for the past-event select. */
  function setDefaultGwsj(key: string): void {
    selectDataObj[key] = [
      { tcSjnr: '是', tcSjubm: '1' },
      { tcSjnr: '否', tcSjubm: '0' },
    ];
  }

  /** What follows a choice in a select of this key. */
  function dataFilter(key: string): void {
    if (rules?.handles(key)) rules.chosen(key);
    else if (key === 'other_txfs') changeSelect?.();
    else if (key === 'zghf_sfsh') changeSel?.();
  }

  /**
   * A select as a row of a page-kit form: the row sends the chosen code,
   * `fill` presets it (with the text of `textKey`), `check` counts it as
   * empty while nothing is chosen, and a read-only form switches it off.
   */
  function selectRow(form: Form, key: string, label: string, o: SelectRowOptions): FormRow<unknown> {
    const box = selectClick(o.placeholder, key);
    return form.custom<unknown>(key, label, {
      control: box,
      required: o.required,
      requiredText: o.requiredText,
      mark: o.mark,
      read: () => selResultDataObj[key]?.tcSjubm ?? '',
      write: (value, record) => {
        if (value === undefined || value === null || value === '') {
          selResultDataObj[key] = {};
          showPlaceholder(key);
        } else initSelectValue(key, value, o.textKey ? record[o.textKey] : value);
      },
      setReadOnly: (flag) => {
        if (flag) frozen.add(key);
        else frozen.delete(key);
        const parts = objContainer[key];
        if (parts && flag) {
          parts.imgZk.hide();
          parts.imgClear.hide();
        }
      },
    });
  }

  const members = {
    selectDataObj,
    selResultDataObj,
    emptyValueObj,
    objContainer,
    selectDialog,
    get selectClickFlag() {
      return selectClickFlag;
    },
    get flagData() {
      return flagData;
    },
    set flagData(on: boolean) {
      flagData = on;
    },
    selectClick,
    getSjzdData,
    getSjzdData2,
    initSelectValue,
    putData,
    selectDialogFun,
    setDialogHeight,
    setSelectedItem,
    setDefaultGwsj,
    dataFilter,
    selectRow,
    /** Set (or replace) the page callbacks of the keys "other_txfs" and "zghf_sfsh". */
    setCallbacks(fns: Pick<SelectFunctionNeeds, 'changeSelect' | 'changeSel'>) {
      if (fns.changeSelect) changeSelect = fns.changeSelect;
      if (fns.changeSel) changeSel = fns.changeSel;
    },
  };
  rules = makeIncidentRules(page, members, needs.incident ?? null);
  // The rules' state is read through getters, so they are joined as properties, not copied as values.
  return Object.defineProperties(members, Object.getOwnPropertyDescriptors(rules.members)) as typeof members &
    IncidentRules['members'];
}

export type SelectFunction = ReturnType<typeof build>;

/**
 * The page's selects, built once per page. Later includes may hand in the
 * page callbacks (a later one replaces the earlier); the incident form is
 * taken from the first include that names it.
 */
export function includeSelectFunction(page: Page, needs: SelectFunctionNeeds = {}): SelectFunction {
  const members = page.include('/common/selectFunction', () => build(page, needs));
  members.setCallbacks(needs);
  if (needs.incident) members.setIncidentForm(needs.incident);
  return members;
}
