/**
 * What a form is made of: the options of the form and of each kind of row,
 * the handles the rows hand out, and the form itself.
 */
import type { Control, Input, Option, Panel, Rec, Result, UnknownControl } from '../../platform';
import type { AttachmentEntry } from '../base/attachments';
import type { UnitChoice, UnitPicker } from '../unitChoice';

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

/** What every row takes; `V` is the row's value, as `changed` hears it. */
export interface RowOptions<V = unknown> {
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
   * (A method, so a handler that takes a narrower value still fits.)
   */
  changed?(value: V): void;
}

export interface TextOptions<V = string> extends RowOptions<V> {
  maxLength?: number;
  inputType?: Input['props']['inputType'];
  /** Lines of a multi-line field (3). */
  rows?: number;
}

export interface ChoiceOptions<V = string> extends RowOptions<V> {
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

export interface CheckboxOptions extends ChoiceOptions<string | string[]> {
  /** The text between ticked codes (","), or false to send them as a list. */
  join?: false | string;
}

export interface SwitchOptions extends RowOptions {
  on?: unknown;
  off?: unknown;
}

export interface UnitOptions extends RowOptions<string> {
  /** Also send the chosen unit's name under this key. */
  nameKey?: string;
  picker: UnitPicker;
}

export interface AttachmentOptions extends RowOptions<AttachmentEntry[]> {
  /** The capture folder flag ("aqjc" for the image folder). */
  flag?: string;
  camera?: boolean;
  album?: boolean;
  cameraIcon?: string;
  albumIcon?: string;
  /** What shows when an upload fails; null for nothing (the page shows its own). */
  failText?: string | null;
}

export interface DateOptions extends RowOptions<string> {
  mode?: 'date' | 'datetime';
  /** A calendar picture after the field; a tap on it picks as a tap on the field does. */
  icon?: string;
}

export interface CustomOptions<V> extends RowOptions<V> {
  control: Control;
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
  /**
   * The field itself. Its kind follows the row (an input, a select, a label in a
   * form read-only from the start), so its properties are named freely.
   */
  readonly control: UnknownControl;
  /** The value as `values()` sends it. */
  get(): V;
  /** Show a value (as `fill` does for this row's key). */
  set(value: unknown): void;
  show(): void;
  hide(): void;
}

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
  /** A number: sent as a number, or "" while empty (`changed` also hears a text that is no number as typed). */
  number(key: string, label: string, options?: TextOptions<number | string>): FormRow<number | ''>;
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
