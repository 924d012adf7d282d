import type { Rec } from '../services/types';
import { text } from '../values';
import { type BaseProps, type CommonEvents, Control } from './control';

export type { Rec };

// ---------------------------------------------------------------- containers

export interface PanelProps extends BaseProps {
  layout?: 'vertical' | 'horizontal';
  /** Scrolling of the panel's content. */
  scroll?: 'none' | 'vertical' | 'horizontal';
  /** Alignment of children across the layout direction. */
  crossAlign?: 'start' | 'center' | 'end' | 'stretch';
  /** Distribution of children along the layout direction. */
  justify?: 'start' | 'center' | 'end' | 'between';
  wrap?: boolean;
  /** A picture that covers the panel behind its children. */
  backgroundImage?: string;
}

export class Panel extends Control<PanelProps> {
  constructor(props: PanelProps = {}, kind = 'panel') {
    super(kind, { layout: 'vertical', scroll: 'none', ...props });
  }
}

/** A panel whose taps are reported with its tag. */
export class ClickArea extends Panel {
  constructor(props: PanelProps = {}) {
    super(props, 'clickArea');
  }
}

// ---------------------------------------------------------------- leaves

export interface LabelProps extends BaseProps {
  text?: string;
  /** Maximum number of lines; 0 or absent for as many as the text needs. */
  lines?: number;
}

export class Label extends Control<LabelProps> {
  constructor(props: LabelProps = {}) {
    super('label', { text: '', ...props });
  }
  get text(): string {
    return this.props.text ?? '';
  }
}

export interface ImageProps extends BaseProps {
  /** A skin path ("/images/…"), a device path ("sd://…"), or a data, blob or web address. */
  src?: string;
  fit?: 'contain' | 'cover' | 'fill';
  /** Pinch and double-tap zoom. */
  zoomable?: boolean;
}

export class Image extends Control<ImageProps> {
  constructor(props: ImageProps = {}) {
    super('image', { src: '', fit: 'contain', ...props });
  }
}

interface FieldEvents extends CommonEvents {
  change: (value: string) => void;
  focus: () => void;
  blur: () => void;
  submit: (value: string) => void;
}

export interface InputProps extends BaseProps {
  value?: string;
  placeholder?: string;
  inputType?: 'text' | 'password' | 'number' | 'tel' | 'digits';
  maxLength?: number;
  readonly?: boolean;
}

abstract class Field<P extends InputProps> extends Control<P, FieldEvents> {
  get text(): string {
    return text(this.props.value);
  }
  /** What the user typed: kept without echoing it back to the screen, then reported. */
  typed(value: string): void {
    let next = value;
    const max = this.props.maxLength;
    if (max !== undefined && max >= 0 && next.length > max) next = next.slice(0, max);
    this.props.value = next;
    if (next !== value) this.view?.update('value', next, this as unknown as Control);
    this.emit('change', next);
  }
}

export class Input extends Field<InputProps> {
  constructor(props: InputProps = {}) {
    super('input', { value: '', inputType: 'text', ...props });
  }
}

export interface TextAreaProps extends InputProps {
  rows?: number;
  /** Whether long lines wrap (they do unless told); without, the area scrolls sideways too. */
  wrap?: boolean;
}

export class TextArea extends Field<TextAreaProps> {
  constructor(props: TextAreaProps = {}) {
    super('textarea', { value: '', rows: 3, ...props });
  }
}

export interface ButtonProps extends BaseProps {
  text?: string;
  disabled?: boolean;
}

export class Button extends Control<ButtonProps> {
  constructor(props: ButtonProps = {}) {
    super('button', { text: '', ...props });
  }
  get text(): string {
    return this.props.text ?? '';
  }
}

export interface Option {
  value: string;
  text: string;
}

interface ChoiceEvents extends CommonEvents {
  change: (value: string) => void;
}

export interface SelectProps extends BaseProps {
  options?: Option[];
  value?: string;
  placeholder?: string;
  disabled?: boolean;
}

export class Select extends Control<SelectProps, ChoiceEvents> {
  constructor(props: SelectProps = {}) {
    super('select', { options: [], value: '', ...props });
  }
  choose(value: string): void {
    this.props.value = value;
    this.view?.update('value', value, this as unknown as Control);
    this.emit('change', value);
  }
}

export interface RadioGroupProps extends BaseProps {
  options?: Option[];
  value?: string;
  layout?: 'vertical' | 'horizontal';
  disabled?: boolean;
}

export class RadioGroup extends Control<RadioGroupProps, ChoiceEvents> {
  constructor(props: RadioGroupProps = {}) {
    super('radioGroup', { options: [], value: '', layout: 'horizontal', ...props });
  }
  choose(value: string): void {
    this.props.value = value;
    this.view?.update('value', value, this as unknown as Control);
    this.emit('change', value);
  }
}

export interface CheckboxGroupProps extends BaseProps {
  options?: Option[];
  values?: string[];
  layout?: 'vertical' | 'horizontal';
  disabled?: boolean;
}

/** The ticked values before and after a tap, in the order they were ticked. */
export interface TickChange {
  before: string[];
  after: string[];
}

interface CheckboxEvents extends CommonEvents {
  /** `values` in the order of the options; `ticks` in the order of ticking. */
  change: (values: string[], ticks: TickChange) => void;
}

export class CheckboxGroup extends Control<CheckboxGroupProps, CheckboxEvents> {
  /** The ticked values in the order they were ticked (values set by the page count as ticked in their given order). */
  private tickOrder: string[] = [];

  constructor(props: CheckboxGroupProps = {}) {
    super('checkboxGroup', { options: [], values: [], layout: 'horizontal', ...props });
  }

  /** The ticked values in the order they were ticked. */
  get ticked(): string[] {
    const values = this.props.values ?? [];
    const kept = this.tickOrder.filter((v) => values.includes(v));
    return [...kept, ...values.filter((v) => !kept.includes(v))];
  }

  /** A tap on the box of `value`; a disabled group takes none. */
  toggle(value: string): void {
    if (this.props.disabled === true) return;
    const before = this.ticked;
    const after = before.includes(value) ? before.filter((v) => v !== value) : [...before, value];
    const values = (this.props.options ?? []).map((o) => o.value).filter((v) => after.includes(v));
    this.tickOrder = after;
    this.props.values = values;
    this.view?.update('values', values, this as unknown as Control);
    this.emit('change', values, { before, after: this.ticked });
  }
}

export interface SwitchProps extends BaseProps {
  checked?: boolean;
  disabled?: boolean;
  /** The colour of the track while the switch is on; the skin's accent unless told. */
  color?: string;
}

interface SwitchEvents extends CommonEvents {
  change: (checked: boolean) => void;
}

export class Switch extends Control<SwitchProps, SwitchEvents> {
  constructor(props: SwitchProps = {}) {
    super('switch', { checked: false, ...props });
  }
  toggle(): void {
    const checked = !this.props.checked;
    this.props.checked = checked;
    this.view?.update('checked', checked, this as unknown as Control);
    this.emit('change', checked);
  }
}

export interface ProgressProps extends BaseProps {
  /** 0 to 100; absent for a spinning ring. */
  percent?: number;
}

export class Progress extends Control<ProgressProps> {
  constructor(props: ProgressProps = {}) {
    super('progress', props);
  }
}

// ---------------------------------------------------------------- tab bar

export interface TabItem {
  text: string;
  icon?: string;
  selectedIcon?: string;
}

export interface TabBarProps extends BaseProps {
  items?: TabItem[];
  selected?: number;
  selectedColor?: string;
}

interface TabBarEvents extends CommonEvents {
  change: (index: number, item: TabItem) => void;
}

export class TabBar extends Control<TabBarProps, TabBarEvents> {
  constructor(props: TabBarProps = {}) {
    super('tabBar', { items: [], selected: 0, selectedColor: '#1E88E5', ...props });
  }
  /** Select a tab as a tap would; the change event fires unless told otherwise. */
  select(index: number, fire = true): void {
    const items = this.props.items ?? [];
    if (index < 0 || index >= items.length) return;
    this.set({ selected: index });
    if (fire) this.emit('change', index, items[index]);
  }
}

// ---------------------------------------------------------------- video

export type VideoStatus = 'START' | 'ERROR' | 'FINISHED' | 'PAUSE' | 'CONTINUE';

export interface VideoPlayerProps extends BaseProps {
  src?: string;
  autoplay?: boolean;
  loadingImage?: string;
}

interface VideoEvents extends CommonEvents {
  status: (event: { status: VideoStatus }) => void;
}

export class VideoPlayer extends Control<VideoPlayerProps, VideoEvents> {
  constructor(props: VideoPlayerProps = {}) {
    super('videoPlayer', { src: '', autoplay: true, ...props });
  }
}

// ---------------------------------------------------------------- list view

export interface ListViewProps extends BaseProps {
  pullDownEnabled?: boolean;
  pullUpEnabled?: boolean;
  /**
   * Whether more rows may come after the last one shown (true unless told):
   * the pull-up hint shows only then. A list whose rows are all shown may
   * still answer a pull-up (with a toast, say), but promises nothing.
   */
  moreRows?: boolean;
  /** Shown in place of the rows while there are none (and `emptyShown` is not false). */
  emptyView?: Control | null;
  emptyShown?: boolean;
  divider?: string;
}

export interface RowEvent<R = Rec> {
  record: R;
  index: number;
  /** The tag of the innermost tagged control that was touched; "" for the row itself. */
  tag: string;
}

interface ListEvents<R> extends CommonEvents {
  rowClick: (event: RowEvent<R>) => void;
  rowLongPress: (event: RowEvent<R>) => void;
  pullDown: () => void;
  pullUp: () => void;
}

/**
 * The row template builds the controls of one row from its record; the values
 * of the record become attributes of the row's controls there (the adapters).
 * Rows are built only when they are needed on screen. It is the type of a
 * method, so that a list of any records is a `ListView<object>` (code that
 * handles lists whatever their records, as the renderer does, takes that).
 */
export type RowTemplate<R> = { row(record: R, index: number): Control }['row'];

export type ListChange =
  | { type: 'reset' }
  | { type: 'append'; from: number }
  | { type: 'row'; index: number }
  | { type: 'remove'; index: number }
  | { type: 'loading'; which: 'down' | 'up'; on: boolean }
  | { type: 'scroll'; index: number };

export class ListView<R extends object = Rec> extends Control<ListViewProps, ListEvents<R>> {
  private items: R[] = [];
  template: RowTemplate<R>;
  /** The row the list was last told to scroll to (`scrollTo`); -1 before any. */
  scrolledTo = -1;

  constructor(props: ListViewProps & { row: RowTemplate<R> }) {
    const { row, ...rest } = props;
    super('listView', { pullDownEnabled: false, pullUpEnabled: false, emptyShown: true, ...rest });
    this.template = row;
  }

  get rows(): readonly R[] {
    return this.items;
  }

  get length(): number {
    return this.items.length;
  }

  /** Whether the pull-up hint shows under the rows: pull-up on, rows shown, and more of them may come. */
  get pullUpHint(): boolean {
    return this.props.pullUpEnabled === true && this.props.moreRows !== false && this.items.length > 0;
  }

  setTemplate(row: RowTemplate<R>): this {
    this.template = row;
    return this.changed({ type: 'reset' });
  }

  /** Replace all rows. */
  setData(rows: readonly R[]): this {
    this.items = [...rows];
    this.changed({ type: 'loading', which: 'down', on: false });
    return this.changed({ type: 'reset' });
  }

  /** Add rows at the end (the next page of a paged list). */
  append(rows: readonly R[]): this {
    const from = this.items.length;
    this.items.push(...rows);
    this.changed({ type: 'loading', which: 'up', on: false });
    return this.changed({ type: 'append', from });
  }

  /** Draw one row again after its record changed (or replace the record). */
  updateRow(index: number, record?: R): this {
    if (index < 0 || index >= this.items.length) return this;
    if (record) this.items[index] = record;
    return this.changed({ type: 'row', index });
  }

  removeRow(index: number): this {
    if (index < 0 || index >= this.items.length) return this;
    this.items.splice(index, 1);
    return this.changed({ type: 'remove', index });
  }

  /** Scroll the list so that the row at `index` is in view (the last row after a page was appended). */
  scrollTo(index: number): this {
    if (index < 0 || index >= this.items.length) return this;
    this.scrolledTo = index;
    return this.changed({ type: 'scroll', index });
  }

  /** Draw every row again. */
  refresh(): this {
    return this.changed({ type: 'reset' });
  }

  /** End the pull-down or pull-up indicator without changing the rows. */
  stopLoading(): this {
    this.changed({ type: 'loading', which: 'down', on: false });
    return this.changed({ type: 'loading', which: 'up', on: false });
  }

  /** Build the controls of one row. */
  buildRow(index: number): Control {
    return this.template(this.items[index], index);
  }

  /** Report a touch inside a row; `target` is the touched control of that row. */
  touchRow(index: number, target: Control | null, long = false): boolean {
    const record = this.items[index];
    if (record === undefined) return false;
    let tag = '';
    for (let c = target; c; c = c.parent) {
      if (c.props.tag) {
        tag = c.props.tag;
        break;
      }
    }
    return this.emit(long ? 'rowLongPress' : 'rowClick', { record, index, tag });
  }

  /** Start a pull-down reload or a pull-up load, as the user's gesture does. */
  pull(which: 'down' | 'up'): boolean {
    const enabled = which === 'down' ? this.props.pullDownEnabled : this.props.pullUpEnabled;
    if (!enabled) return false;
    this.changed({ type: 'loading', which, on: true });
    return this.emit(which === 'down' ? 'pullDown' : 'pullUp');
  }

  private changed(change: ListChange): this {
    this.view?.update('rows', change, this as unknown as Control);
    return this;
  }
}

// ---------------------------------------------------------------- overlays

/** Dialogs and side menus belong to a page and are shown above its content. */
export interface OverlayProps extends BaseProps {
  open?: boolean;
  closeOnOutside?: boolean;
}

interface OverlayEvents extends CommonEvents {
  show: () => void;
  dismiss: () => void;
}

export interface DialogProps extends OverlayProps {
  /** Where the dialog sits: centred, along the bottom, or over the whole page. */
  position?: 'center' | 'bottom' | 'top' | 'fill';
  layout?: 'vertical' | 'horizontal';
  scroll?: 'none' | 'vertical';
}

export class Dialog extends Control<DialogProps, OverlayEvents> {
  constructor(props: DialogProps = {}) {
    super('dialog', { open: false, closeOnOutside: true, position: 'center', layout: 'vertical', ...props });
  }
  get isOpen(): boolean {
    return this.props.open === true;
  }
  override show(): this {
    if (!this.isOpen) {
      this.set({ open: true });
      this.emit('show');
    }
    return this;
  }
  close(): this {
    if (this.isOpen) {
      this.set({ open: false });
      this.emit('dismiss');
    }
    return this;
  }
  /** A touch beside the dialog. */
  touchOutside(): void {
    if (this.props.closeOnOutside) this.close();
  }
}

export interface SideMenuProps extends OverlayProps {
  side?: 'left' | 'right';
}

interface SideMenuEvents extends CommonEvents {
  shown: () => void;
  hidden: () => void;
}

export class SideMenu extends Control<SideMenuProps, SideMenuEvents> {
  constructor(props: SideMenuProps = {}) {
    super('sideMenu', { open: false, closeOnOutside: true, side: 'left', width: 270, ...props });
  }
  get isOpen(): boolean {
    return this.props.open === true;
  }
  open(): this {
    if (!this.isOpen) {
      this.set({ open: true });
      this.emit('shown');
    }
    return this;
  }
  close(): this {
    if (this.isOpen) {
      this.set({ open: false });
      this.emit('hidden');
    }
    return this;
  }
  touchOutside(): void {
    if (this.props.closeOnOutside) this.close();
  }
}

// ---------------------------------------------------------------- web view

export interface WebViewProps extends BaseProps {
  /** A local web page ("htmlPages/name"), an https address or a device file ("sd://…"); set through `load`. */
  src?: string;
  /** Whether what is loaded may run script; off for documents from outside. */
  scripts?: boolean;
  /** Two-finger zoom. */
  zoomable?: boolean;
}

interface WebViewEvents extends CommonEvents {
  loaded: (src: string) => void;
}

/** What connects a web view to the page inside it; supplied by the renderer or the headless runtime. */
export interface WebViewLink {
  load(src: string): void;
  call(name: string, args: string[]): void;
}

export class WebView extends Control<WebViewProps, WebViewEvents> {
  link: WebViewLink | null = null;
  private readonly functions = new Map<string, (...args: string[]) => void>();
  private pending: { name: string; args: string[] }[] = [];

  constructor(props: WebViewProps = {}) {
    super('webView', { src: '', scripts: true, ...props });
  }

  /** Load a local web page or an address; the `loaded` event fires when it has loaded. */
  load(src: string): this {
    this.set({ src });
    this.link?.load(src);
    return this;
  }

  /** Run a function that the web page offers, with text arguments. Nothing comes back. */
  call(name: string, ...args: string[]): void {
    const texts = args.map((a) => String(a));
    if (this.link) this.link.call(name, texts);
    else this.pending.push({ name, args: texts });
  }

  /** Offer the web page a function of the host page; a later one under the same name replaces it. */
  handle(name: string, fn: ((...args: string[]) => void) | null): this {
    if (fn) this.functions.set(name, fn);
    else this.functions.delete(name);
    return this;
  }

  /** Called by the link when the web page runs a host function. */
  receive(name: string, args: string[]): boolean {
    const fn = this.functions.get(name);
    if (!fn) return false;
    fn(...args);
    return true;
  }

  /** Called by the link once it is attached. */
  attach(link: WebViewLink | null): void {
    this.link = link;
    if (!link) return;
    const queued = this.pending;
    this.pending = [];
    if (this.props.src) link.load(this.props.src);
    for (const q of queued) link.call(q.name, q.args);
  }
}

// ---------------------------------------------------------------- the kinds

/** Every kind of control by its name, with the properties it declares. */
export interface KindProps {
  panel: PanelProps;
  clickArea: PanelProps;
  label: LabelProps;
  image: ImageProps;
  input: InputProps;
  textarea: TextAreaProps;
  button: ButtonProps;
  select: SelectProps;
  radioGroup: RadioGroupProps;
  checkboxGroup: CheckboxGroupProps;
  switch: SwitchProps;
  progress: ProgressProps;
  tabBar: TabBarProps;
  videoPlayer: VideoPlayerProps;
  webView: WebViewProps;
  listView: ListViewProps;
  dialog: DialogProps;
  sideMenu: SideMenuProps;
}

export type KindName = keyof KindProps;
