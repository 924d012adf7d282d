/**
 * Forms and detail views: rows for text, multi-line text, numbers, selects
 * from the code dictionary, dates, radio and check boxes, switches, unit
 * choice and attachments, laid out in the page's order. `check()` tests the
 * required rows in that order and shows the first empty one's text;
 * `values()` is the record the page sends; `fill(record)` shows a stored
 * record. The same rows in read-only mode are the detail page of a record.
 */
import type {
  CheckboxGroup,
  Control,
  Input,
  Option,
  Page,
  Panel,
  RadioGroup,
  Rec,
  Result,
  Switch,
  TextArea,
} from '../platform';
import { includeBase } from './base';
import type { AttachmentEntry } from './base/attachments';
import { text, two } from './base/values';
import { type DictionaryEntry, includeDictionary } from './dictionary';
import { colors, fontSizes, formLabel, formRow } from './styles';
import type { UnitChoice, UnitPicker } from './unitChoice';

export const REQUIRED_SUFFIX = '不能为空！';
export const UPLOAD_FAILED = '上传图片失败, 任务终止!';
export const CAMERA_ICON = '/images/common/camera.png';
export const ALBUM_ICON = '/images/common/album.png';

export interface FormOptions {
  /** Show the record without letting it change (a detail page). */
  readOnly?: boolean;
  /** How `check()` shows the first empty row: the alert dialog (the default), a toast or the system's own alert. */
  show?: 'alert' | 'toast' | 'system';
  /** Put the red "* " before the labels of required rows; on by default. */
  marks?: boolean;
  /** The panel the rows go into; a new full-width panel (`form.panel`) by default. */
  into?: Panel;
  /** The width of the rows' labels (100 units by default), for longer labels. */
  labelWidth?: number;
}

/** What every row takes. */
export interface RowOptions {
  /** The first empty required row stops `check()` with its text. */
  required?: boolean;
  /** Whether the label carries the red "* "; as `required` unless given (a row marked but not tested). */
  mark?: boolean;
  /** The text shown when the row is required and empty; the label followed by "不能为空！" by default. */
  requiredText?: string;
  /** The name of the row's control (pages and tests find it by it); the key by default. */
  id?: string;
  placeholder?: string;
  /** Hidden rows are skipped by `check()` and still sent by `values()`. */
  visible?: boolean;
  /**
   * Runs after the user changed the row (typed, chose, picked, added or
   * removed a picture), with the row's value: where a page's own rules
   * follow a choice. The row's control keeps its own change handler.
   */
  changed?: (value: any) => void;
}

export interface TextOptions extends RowOptions {
  maxLength?: number;
  inputType?: Input['props']['inputType'];
  /** Lines of a multi-line field (3). */
  rows?: number;
}

export interface ChoiceOptions extends RowOptions {
  /** Fixed options. */
  options?: Option[];
  /** A dictionary root code whose entries follow the fixed options. */
  dict?: string;
}

export interface SelectOptions extends ChoiceOptions {
  /** Options before all others (a "无" entry). */
  leading?: Option[];
  /** Also send the chosen option's text under this key. */
  textKey?: string;
}

export interface CheckboxOptions extends ChoiceOptions {
  /** The text between ticked codes (","), or false to send them as a list. */
  join?: false | string;
}

export interface SwitchOptions extends RowOptions {
  on?: unknown;
  off?: unknown;
}

export interface UnitOptions extends RowOptions {
  /** Also send the chosen unit's name under this key. */
  nameKey?: string;
  picker: UnitPicker;
}

export interface AttachmentOptions extends RowOptions {
  /** The capture folder flag ("aqjc" for the image folder). */
  flag?: string;
  camera?: boolean;
  album?: boolean;
  cameraIcon?: string;
  albumIcon?: string;
  /** What shows when an upload fails; null for nothing (the page shows its own). */
  failText?: string | null;
}

export interface DateOptions extends RowOptions {
  mode?: 'date' | 'datetime';
  /** A calendar picture after the field; a tap on it picks as a tap on the field does. */
  icon?: string;
}

export interface CustomOptions<V> extends RowOptions {
  control: Control<any, any>;
  /** The control under its label (a list, say) instead of beside it. */
  stacked?: boolean;
  read: () => V;
  write?: (value: unknown, record: Rec) => void;
  setReadOnly?: (flag: boolean) => void;
}

export interface FormRow<V = unknown> {
  readonly key: string;
  readonly label: string;
  /** The row's panel (label and field). */
  readonly panel: Panel;
  /** The field itself. */
  readonly control: Control<any, any>;
  /** The value as `values()` sends it. */
  get(): V;
  /** Show a value (as `fill` does for this row's key). */
  set(value: unknown): void;
  show(): void;
  hide(): void;
}

interface RowSpec {
  key: string;
  label: string;
  required: boolean;
  requiredText: string;
  panel: Panel;
  control: Control<any, any>;
  read(): unknown;
  write(value: unknown, record: Rec): void;
  /** More members of the record (the text of a select, the name of a unit). */
  extra?(out: Rec): void;
  isEmpty(): boolean;
  setReadOnly(flag: boolean): void;
  /** Tell the page that the user changed the row. */
  notify(): void;
}

/** Empty for a required row: nothing chosen or typed. The number 0 is an answer. */
export const isBlank = (v: unknown): boolean =>
  v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0);

/**
 * A stored time as the picker shows it: "yyyy-MM-dd" (date) or "yyyy-MM-dd
 * HH:mm" (date-time), from milliseconds since the epoch (local time) or a
 * text "yyyy-MM-dd[ HH:mm[:ss]]".
 */
export function shownTime(value: unknown, mode: 'date' | 'datetime'): string {
  if (value === undefined || value === null || value === '') return '';
  const ms = typeof value === 'number' ? value : /^\d{10,}$/.test(String(value)) ? Number(value) : null;
  if (ms !== null) {
    const d = new Date(ms);
    const day = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
    return mode === 'date' ? day : `${day} ${two(d.getHours())}:${two(d.getMinutes())}`;
  }
  const t = String(value).trim();
  return mode === 'date' ? t.slice(0, 10) : t.slice(0, 16);
}

/** Options from dictionary entries: the code as value, the text as shown. */
export const dictionaryOptions = (entries: DictionaryEntry[]): Option[] =>
  entries.map((e) => ({ value: text(e.tcSjubm), text: text(e.tcSjnr) }));

/** What the upload of a form's attachments hands back. */
export interface UploadedFiles {
  /** The kept stored entries, then the new uploads in the order of their tiles. */
  entries: AttachmentEntry[];
  /** The stored entries the user removed. */
  removed: AttachmentEntry[];
  /** The members to send: the entries under the row's key, and `fjDelete` when something was removed. */
  record: Rec;
}

export interface AttachmentRow extends FormRow<AttachmentEntry[]> {
  /** Upload every new picture (all at once); the entries and the removals, or the first failure. */
  upload(): Promise<Result<UploadedFiles>>;
  /** Add a local file as a new picture (what the camera and album buttons do). */
  add(path: string): void;
  /** The local paths of the new pictures, in tile order. */
  readonly fresh: readonly string[];
  /** The stored entries the user removed. */
  readonly removed: readonly AttachmentEntry[];
}

export interface SelectRow extends FormRow<string> {
  /** Replace the options; a chosen value that is no option any more is dropped. */
  setOptions(options: Option[]): void;
  /** Resolves once the dictionary options have arrived (at once without a dictionary). */
  readonly ready: Promise<void>;
}

export interface UnitRow extends FormRow<string> {
  /** The chosen unit, or null. */
  readonly choice: UnitChoice | null;
  /** Show a choice as the picker's answer would. */
  choose(choice: UnitChoice | null): void;
  /** Open the picker (what a tap on the row does). */
  pick(): Promise<void>;
}

export interface Form {
  readonly panel: Panel;
  readonly readOnly: boolean;
  /** Switch every row to read-only or back. */
  setReadOnly(flag: boolean): void;
  text(key: string, label: string, options?: TextOptions): FormRow<string>;
  textarea(key: string, label: string, options?: TextOptions): FormRow<string>;
  /** A number: sent as a number, or "" while empty. */
  number(key: string, label: string, options?: TextOptions): FormRow<number | ''>;
  /**
   * A select: options of a dictionary root code (fetched once per code per
   * page), fixed `options`, or both (`leading` first). `textKey` also sends
   * the chosen option's text.
   */
  select(key: string, label: string, options: SelectOptions): SelectRow;
  /** A date ("yyyy-MM-dd") or date-time picked in the picker; a date-time is sent with ":00" added. */
  date(key: string, label: string, options?: DateOptions): FormRow<string>;
  radio(key: string, label: string, options: ChoiceOptions): FormRow<string>;
  /** Check boxes: the ticked codes joined by "," (or as a list with `join: false`). */
  checkbox(key: string, label: string, options: CheckboxOptions): FormRow<string | string[]>;
  /** A switch: `on` ("1") or `off` ("0"). */
  switch(key: string, label: string, options?: SwitchOptions): FormRow<unknown>;
  /** A unit: the code under `key`, the name under `nameKey`; a tap opens the picker. */
  unit(key: string, label: string, options: UnitOptions): UnitRow;
  /**
   * Attachments: stored ones (filled from the record's list) as thumbnails
   * that a long press removes, new pictures from the camera and the album
   * as tiles, uploaded by `upload()`.
   */
  attachments(key: string, label: string, options?: AttachmentOptions): AttachmentRow;
  /** A row around a control of the page's own (a picker of another piece): how to read and show its value. */
  custom<V>(key: string, label: string, options: CustomOptions<V>): FormRow<V>;
  /** The row of a key. */
  row(key: string): FormRow | undefined;
  /**
   * Test the required rows that are shown, in page order: the first empty
   * one's text shows and null comes back; else the record (as `values()`).
   */
  check(): Rec | null;
  /** The record of every row (hidden ones included), keys in page order. */
  values(): Rec;
  /** Show a stored record: each row takes the member of its key (and its text or name member). */
  fill(record: Rec): void;
}

/** Build a form into the page. */
export function includeForm(page: Page<any>, options: FormOptions = {}): Form {
  const { ui } = page;
  const base = includeBase(page);
  const dictionary = includeDictionary(page);
  const panel = options.into ?? ui.panel({ width: 'fill' });
  const rows: RowSpec[] = [];
  /** The handle each builder handed out, so `row(key)` gives the same (a select's, an attachment row's). */
  const handles = new Map<RowSpec, FormRow<any>>();
  const expose = <T extends FormRow<any>>(spec: RowSpec, h: T): T => {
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
      control: spec.control,
      get: () => spec.read() as V,
      set: (value: unknown) => spec.write(value, {}),
      show: () => spec.panel.show(),
      hide: () => spec.panel.hide(),
    };
  }

  /** Controls whose own change event tells of the user's change. */
  const CHANGING = new Set(['input', 'textarea', 'radioGroup', 'checkboxGroup', 'switch']);

  function add(
    spec: Omit<RowSpec, 'required' | 'requiredText' | 'isEmpty' | 'notify'> & {
      isEmpty?: () => boolean;
      /** The control is the page's own: its change handler stays the page's. */
      foreign?: boolean;
    },
    o: RowOptions,
  ): RowSpec {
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

  /** A row laid out beside its label; `stacked` puts the field under the label. */
  const layout = (label: string, o: RowOptions, stacked: boolean, ...fields: Control<any, any>[]) =>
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
      : formRow(labelOf(label, o), { height: 50 }, ...fields);

  // ------------------------------------------------------------ typed rows

  function textual(
    kind: 'text' | 'number' | 'textarea',
    key: string,
    label: string,
    o: TextOptions,
  ): RowSpec {
    const props = {
      id: o.id ?? key,
      placeholder: o.placeholder ?? '',
      maxLength: o.maxLength,
      fontSize: fontSizes.body,
      color: colors.text,
    };
    const field: Input | TextArea =
      kind === 'textarea'
        ? ui.textarea({ ...props, width: 'fill', rows: o.rows ?? 3, margin: { top: 6 } })
        : ui.input({
            ...props,
            weight: 1,
            height: 44,
            inputType: kind === 'number' ? 'number' : (o.inputType ?? 'text'),
          });
    return add(
      {
        key,
        label,
        panel: layout(label, o, kind === 'textarea', field),
        control: field,
        read: () => {
          if (kind !== 'number') return field.text;
          const t = field.text.trim();
          return t === '' ? '' : Number.isFinite(Number(t)) ? Number(t) : field.text;
        },
        write: (value) => field.set({ value: text(value) }),
        setReadOnly: (flag) => field.set({ readonly: flag }),
      },
      o,
    );
  }

  /** Fill a choice control's options from the dictionary (leading ones first), then `then`. */
  function optionsFrom(
    o: { dict?: string; options?: Option[]; leading?: Option[] },
    apply: (opts: Option[]) => void,
  ): Promise<void> {
    const fixed = [...(o.leading ?? []), ...(o.options ?? [])];
    apply(fixed);
    if (!o.dict) return Promise.resolve();
    return dictionary.entries(o.dict).then((entries) => apply([...fixed, ...dictionaryOptions(entries)]));
  }

  function select(key: string, label: string, o: SelectOptions): SelectRow {
    const control = ui.select({
      id: o.id ?? key,
      placeholder: o.placeholder ?? '',
      weight: 1,
      fontSize: fontSizes.body,
    });
    /** A text the stored record carried for a value whose option has not arrived. */
    let storedText = '';
    const setOptions = (opts: Option[]) => {
      const value = text(control.props.value);
      control.set({ options: opts });
      if (value !== '' && opts.length > 0 && !opts.some((x) => x.value === value) && !storedText)
        control.set({ value: '' });
    };
    const chosenText = () => {
      const value = text(control.props.value);
      if (value === '') return '';
      return (control.props.options ?? []).find((x) => x.value === value)?.text ?? storedText;
    };
    control.on('change', () => {
      storedText = '';
      spec.notify();
    });
    const spec = add(
      {
        key,
        label,
        panel: layout(label, o, false, control),
        control,
        read: () => text(control.props.value),
        write: (value, record) => {
          storedText = o.textKey ? text(record[o.textKey]) : '';
          control.set({ value: text(value) });
        },
        extra: o.textKey
          ? (out) => {
              out[o.textKey as string] = chosenText();
            }
          : undefined,
        setReadOnly: (flag) => control.set({ disabled: flag }),
      },
      o,
    );
    const ready = optionsFrom(o, setOptions);
    return expose(spec, { ...handle<string>(spec), setOptions, ready });
  }

  /** A field the user taps to choose its value: the chosen text, or the placeholder in the faint colour. */
  function tapField(key: string, o: RowOptions) {
    const shown = ui.label({
      id: o.id ?? key,
      weight: 1,
      fontSize: fontSizes.body,
      valign: 'middle',
      height: 44,
    });
    const show = (chosen: string) =>
      shown.set({ text: chosen || (o.placeholder ?? ''), color: chosen ? colors.text : colors.faint });
    show('');
    return { shown, show };
  }

  function date(key: string, label: string, o: DateOptions = {}): FormRow<string> {
    const mode = o.mode ?? 'date';
    let value = '';
    const field = tapField(key, o);
    const { shown } = field;
    const show = () => field.show(value);
    let locked = readOnly;
    const pick = () => {
      if (locked) return;
      page.pickDate({ mode, value: value || undefined, title: label }, (picked) => {
        value = picked;
        show();
        spec.notify();
      });
    };
    shown.on('click', pick);
    const icon = o.icon ? ui.image({ src: o.icon, width: 18, height: 18, margin: { left: 6 } }) : null;
    icon?.on('click', pick);
    const spec = add(
      {
        key,
        label,
        panel: layout(label, o, false, shown, ...(icon ? [icon] : [])),
        control: shown,
        read: () => (value && mode === 'datetime' && value.length === 16 ? `${value}:00` : value),
        write: (v) => {
          value = shownTime(v, mode);
          show();
        },
        setReadOnly: (flag) => {
          locked = flag;
        },
      },
      o,
    );
    return handle<string>(spec);
  }

  function radio(key: string, label: string, o: ChoiceOptions): FormRow<string> {
    const control: RadioGroup = ui.radioGroup({ id: o.id ?? key, weight: 1 });
    void optionsFrom(o, (opts) => control.set({ options: opts }));
    return handle<string>(
      add(
        {
          key,
          label,
          panel: layout(label, o, false, control),
          control,
          read: () => text(control.props.value),
          write: (v) => control.set({ value: text(v) }),
          setReadOnly: (flag) => control.set({ disabled: flag }),
        },
        o,
      ),
    );
  }

  function checkbox(key: string, label: string, o: CheckboxOptions): FormRow<string | string[]> {
    const control: CheckboxGroup = ui.checkboxGroup({ id: o.id ?? key, weight: 1 });
    void optionsFrom(o, (opts) => control.set({ options: opts }));
    const joiner = o.join === undefined ? ',' : o.join;
    return handle<string | string[]>(
      add(
        {
          key,
          label,
          panel: layout(label, o, false, control),
          control,
          read: () => {
            const values = [...(control.props.values ?? [])];
            return joiner === false ? values : values.join(joiner);
          },
          isEmpty: () => (control.props.values ?? []).length === 0,
          write: (v) => {
            const list = Array.isArray(v) ? v.map(text) : text(v) === '' ? [] : text(v).split(joiner || ',');
            control.set({ values: list });
          },
          setReadOnly: (flag) => control.set({ disabled: flag }),
        },
        o,
      ),
    );
  }

  function switchRow(key: string, label: string, o: SwitchOptions = {}): FormRow<unknown> {
    const on = o.on === undefined ? '1' : o.on;
    const off = o.off === undefined ? '0' : o.off;
    const control: Switch = ui.switch({ id: o.id ?? key });
    return handle(
      add(
        {
          key,
          label,
          panel: formRow(labelOf(label, o), { height: 50, justify: 'between' }, control),
          control,
          read: () => (control.props.checked ? on : off),
          isEmpty: () => false,
          write: (v) => control.set({ checked: v === on || text(v) === text(on) }),
          setReadOnly: (flag) => control.set({ disabled: flag }),
        },
        o,
      ),
    );
  }

  function unit(key: string, label: string, o: UnitOptions): UnitRow {
    let choice: UnitChoice | null = null;
    const field = tapField(key, o);
    const { shown } = field;
    const arrow = ui.label({ text: '>', color: colors.faint, fontSize: fontSizes.body, margin: { left: 6 } });
    const show = () => field.show(choice ? choice.name || choice.code : '');
    let locked = readOnly;
    const choose = (c: UnitChoice | null) => {
      choice = c && c.code !== '' ? { code: text(c.code), name: text(c.name) } : null;
      show();
    };
    async function pick(): Promise<void> {
      if (locked) return;
      const picked = await o.picker.pick(choice);
      if (picked) {
        choose(picked);
        spec.notify();
      }
    }
    const rowPanel = layout(label, o, false, shown, arrow);
    rowPanel.on('click', () => pick());
    const spec = add(
      {
        key,
        label,
        panel: rowPanel,
        control: shown,
        read: () => choice?.code ?? '',
        write: (v, record) => choose({ code: text(v), name: o.nameKey ? text(record[o.nameKey]) : '' }),
        extra: o.nameKey
          ? (out) => {
              out[o.nameKey as string] = choice?.name ?? '';
            }
          : undefined,
        setReadOnly: (flag) => {
          locked = flag;
          arrow.set({ visible: !flag });
        },
      },
      o,
    );
    return expose(spec, {
      ...handle<string>(spec),
      get choice() {
        return choice;
      },
      choose,
      pick,
    });
  }

  function attachments(key: string, label: string, o: AttachmentOptions = {}): AttachmentRow {
    let kept: AttachmentEntry[] = [];
    /** Where the thumbnails of stored entries record a removal. */
    let removals: { fjDelete?: AttachmentEntry[] } = {};
    const fresh = new Map<string, Control<any, any>>();
    const stored = ui.row({ id: `${o.id ?? key}Stored`, width: 'fill', wrap: true });
    const tiles = ui.row({ id: o.id ?? key, width: 'fill', wrap: true, margin: { top: 6 } });
    const icon = (id: string, src: string) =>
      ui.image({ id, src, width: 56, height: 56, margin: { right: 5 } });
    const cameraButton = icon(`${o.id ?? key}Camera`, o.cameraIcon ?? CAMERA_ICON);
    const albumButton = icon(`${o.id ?? key}Album`, o.albumIcon ?? ALBUM_ICON);
    if (o.camera === false) cameraButton.hide();
    if (o.album === false) albumButton.hide();
    let locked = readOnly;

    function addPicture(path: string): void {
      if (!path || fresh.has(path)) return;
      const tile = base.addImg('keep', 'newFj', path);
      tile.on('longPress', () => {
        if (locked) return;
        fresh.delete(path);
        delete base.xxImgObject[path];
        tiles.remove(tile);
        spec.notify();
      });
      fresh.set(path, tile);
      spec.notify();
      tiles.insert(tile, fresh.size - 1);
    }
    cameraButton.on('click', () => base.takePictur(o.flag ?? '', addPicture));
    albumButton.on('click', () => base.pickPhoto(addPicture));
    tiles.add(cameraButton, albumButton);

    const showStored = () => {
      removals = { fjDelete: removals.fjDelete };
      base.setImageShow(stored, kept, locked, removals);
    };

    const spec = add(
      {
        key,
        label,
        panel: layout(label, o, true, stored, tiles),
        control: tiles,
        read: () => [...kept],
        isEmpty: () => kept.length === 0 && fresh.size === 0,
        write: (v) => {
          kept = Array.isArray(v) ? v.filter((e) => e && typeof e === 'object').map((e) => ({ ...e })) : [];
          removals = {};
          showStored();
        },
        setReadOnly: (flag) => {
          locked = flag;
          cameraButton.set({ visible: !flag && o.camera !== false });
          albumButton.set({ visible: !flag && o.album !== false });
          showStored();
        },
      },
      o,
    );

    function uploadOne(path: string): Promise<AttachmentEntry | null> {
      return new Promise((resolve) => {
        base.uploadImg(
          path,
          (reply) => resolve(base.readUploadReply(reply)),
          () => resolve(null),
        );
      });
    }

    async function upload(): Promise<Result<UploadedFiles>> {
      const paths = [...fresh.keys()];
      const uploaded = await Promise.all(paths.map(uploadOne));
      if (uploaded.some((e) => e === null)) {
        const failText = o.failText === undefined ? UPLOAD_FAILED : o.failText;
        if (failText) base.showAleDialog(failText);
        return { ok: false, code: 700, message: failText ?? UPLOAD_FAILED };
      }
      const entries = [...kept, ...(uploaded as AttachmentEntry[])];
      const removed = [...(removals.fjDelete ?? [])];
      const record: Rec = { [key]: entries };
      if (removed.length > 0) record.fjDelete = removed;
      return { ok: true, value: { entries, removed, record } };
    }

    return expose(spec, {
      ...handle<AttachmentEntry[]>(spec),
      upload,
      add: addPicture,
      get fresh() {
        return [...fresh.keys()];
      },
      get removed() {
        return [...(removals.fjDelete ?? [])];
      },
    });
  }
  function custom<V>(key: string, label: string, o: CustomOptions<V>): FormRow<V> {
    return handle<V>(
      add(
        {
          key,
          label,
          panel: layout(label, o, o.stacked === true, o.control),
          control: o.control,
          foreign: true,
          read: o.read,
          write: o.write ?? (() => {}),
          setReadOnly: o.setReadOnly ?? (() => {}),
        },
        o,
      ),
    );
  }

  function values(): Rec {
    const out: Rec = {};
    for (const r of rows) {
      out[r.key] = r.read();
      r.extra?.(out);
    }
    return out;
  }

  function check(): Rec | null {
    for (const r of rows) {
      if (!r.required || !r.panel.visible || !r.isEmpty()) continue;
      if (options.show === 'toast') page.toast(r.requiredText);
      else if (options.show === 'system') page.alert(r.requiredText);
      else base.showAleDialog(r.requiredText);
      return null;
    }
    return values();
  }

  function fill(record: Rec): void {
    if (!record || typeof record !== 'object') return;
    for (const r of rows) if (Object.hasOwn(record, r.key)) r.write(record[r.key], record);
  }

  function setReadOnly(flag: boolean): void {
    readOnly = flag;
    for (const r of rows) r.setReadOnly(flag);
  }

  return {
    panel,
    get readOnly() {
      return readOnly;
    },
    setReadOnly,
    text: (key, label, o = {}) => handle<string>(textual('text', key, label, o)),
    textarea: (key, label, o = {}) => handle<string>(textual('textarea', key, label, o)),
    number: (key, label, o = {}) => handle<number | ''>(textual('number', key, label, o)),
    select,
    date,
    radio,
    checkbox,
    switch: switchRow,
    unit,
    attachments,
    custom,
    row: (key) => {
      const r = rows.find((x) => x.key === key);
      return r ? (handles.get(r) ?? handle(r)) : undefined;
    },
    check,
    values,
    fill,
  };
}
