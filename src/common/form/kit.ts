/**
 * What every row of a form is built with: the page and its pieces, the rows
 * in page order, the label and layout of a row, the adding of a row and the
 * handle it hands out, and the read-only state that the rows follow.
 */
import type { Control, Page, Panel, Rec, UnknownControl } from '../../platform';
import { type Base, includeBase } from '../base';
import { type Dictionary, includeDictionary } from '../dictionary';
import { colors, formLabel, formRow } from '../styles';
import { isBlank } from './rowValues';
import type { FormOptions, FormRow, RowOptions } from './types';

export const REQUIRED_SUFFIX = '不能为空！';

/** A row as the form keeps it: how to read, show, test and lock it. */
export interface RowSpec {
  key: string;
  label: string;
  required: boolean;
  requiredText: string;
  panel: Panel;
  control: Control;
  read(): unknown;
  write(value: unknown, record: Rec): void;
  /** More members of the record (the text of a select, the name of a unit). */
  extra?(out: Rec): void;
  isEmpty(): boolean;
  setReadOnly(flag: boolean): void;
  /** Tell the page that the user changed the row. */
  notify(): void;
}

/** A row as its builder describes it; the form adds what every row has. */
export type NewRow = Omit<RowSpec, 'required' | 'requiredText' | 'isEmpty' | 'notify'> & {
  isEmpty?: () => boolean;
  /** The control is the page's own: its change handler stays the page's. */
  foreign?: boolean;
};

export interface FormKit {
  readonly page: Page;
  readonly ui: Page['ui'];
  readonly base: Base;
  readonly dictionary: Dictionary;
  readonly options: FormOptions;
  /** The panel the rows go into. */
  readonly panel: Panel;
  /** The rows in page order. */
  readonly rows: readonly RowSpec[];
  /** Whether the rows are read-only now. */
  readonly readOnly: boolean;
  /** Switch every row to read-only or back. */
  setReadOnly(flag: boolean): void;
  /** A row's label, with the red "* " of a marked row while the form can be changed. */
  labelOf(label: string, o: RowOptions): Panel;
  /** A row laid out beside its label; `stacked` puts the field under the label. */
  layout(label: string, o: RowOptions, stacked: boolean, ...fields: Control[]): Panel;
  /** A row beside its label that grows with what it holds, at least a field's height. */
  besideRow(label: Panel, ...fields: Control[]): Panel;
  /** Add a row at the end of the form. */
  add(spec: NewRow, o: RowOptions): RowSpec;
  /** The plain handle of a row. */
  handle<V>(spec: RowSpec): FormRow<V>;
  /** Keep the handle a builder hands out, so that `row(key)` gives the same one. */
  expose<T extends FormRow>(spec: RowSpec, h: T): T;
  /** The handle of a row: the one its builder handed out, else a plain one. */
  handleOf(spec: RowSpec): FormRow;
}

/** Controls whose own change event tells of the user's change. */
const CHANGING = new Set(['input', 'textarea', 'radioGroup', 'checkboxGroup', 'switch']);

export function formKit(page: Page, options: FormOptions): FormKit {
  const { ui } = page;
  const base = includeBase(page);
  const dictionary = includeDictionary(page);
  const panel = options.into ?? ui.panel({ width: 'fill' });
  const rows: RowSpec[] = [];
  /** The handle each builder handed out, so `row(key)` gives the same (a select's, an attachment row's). */
  const handles = new Map<RowSpec, FormRow>();
  const expose = <T extends FormRow>(spec: RowSpec, h: T): T => {
    handles.set(spec, h);
    return h;
  };
  const marks = options.marks !== false;
  let readOnly = options.readOnly === true;

  const labelOf = (label: string, o: RowOptions) =>
    formLabel(label, marks && (o.mark ?? o.required) === true && !readOnly, options.labelWidth);
  const requiredText = (label: string, o: RowOptions) => o.requiredText ?? label + REQUIRED_SUFFIX;

  function handle<V>(spec: RowSpec): FormRow<V> {
    return {
      key: spec.key,
      label: spec.label,
      panel: spec.panel,
      control: spec.control as UnknownControl,
      get: () => spec.read() as V,
      set: (value: unknown) => spec.write(value, {}),
      show: () => spec.panel.show(),
      hide: () => spec.panel.hide(),
    };
  }

  function add(spec: NewRow, o: RowOptions): RowSpec {
    const full: RowSpec = {
      required: o.required === true,
      requiredText: requiredText(spec.label, o),
      isEmpty: () => isBlank(spec.read()),
      notify: () => o.changed?.(full.read()),
      ...spec,
    };
    if (!spec.foreign && CHANGING.has(full.control.kind)) full.control.on('change', () => full.notify());
    if (o.visible === false) full.panel.hide();
    full.setReadOnly(readOnly);
    rows.push(full);
    panel.add(full.panel);
    return full;
  }

  const layout = (label: string, o: RowOptions, stacked: boolean, ...fields: Control[]) =>
    stacked
      ? ui.panel(
          {
            width: 'fill',
            background: colors.card,
            padding: { left: 15, right: 15, top: 8, bottom: 8 },
            margin: { bottom: 1 },
          },
          labelOf(label, o),
          ...fields,
        )
      : besideRow(labelOf(label, o), ...fields);

  /**
   * A row of a label and its field, at least 50 high and growing with what it holds (a value that
   * wraps, pictures): a strut as high as a field keeps the least height.
   */
  const besideRow = (label: Panel, ...fields: Control[]) =>
    formRow(
      label,
      { height: 'wrap', padding: { left: 15, right: 15, top: 3, bottom: 3 } },
      ...fields,
      ui.panel({ width: 0, height: 44 }),
    );

  function setReadOnly(flag: boolean): void {
    readOnly = flag;
    for (const r of rows) r.setReadOnly(flag);
  }

  return {
    page,
    ui,
    base,
    dictionary,
    options,
    panel,
    rows,
    get readOnly() {
      return readOnly;
    },
    setReadOnly,
    labelOf,
    layout,
    besideRow,
    add,
    handle,
    expose,
    handleOf: (spec) => handles.get(spec) ?? handle(spec),
  };
}
