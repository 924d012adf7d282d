/**
 * Every property that a kind of control declares, each with a value that a
 * renderer must show. The table's type is made from the kinds' declarations
 * (`KindProps`), so a kind or a property added there has no entry here until
 * one is written, and the type check fails: a renderer's check walks this
 * table and finds each property that its views do not apply.
 */
import type { BaseProps, Control } from './control';
import { type KindName, type KindProps, Label } from './kinds';

export interface PropertyCase {
  /** A value that differs from the kind's default; a function makes a fresh one (a control). */
  sample: unknown;
  /** Properties set on the control first, which the sample needs to show (a border's colour needs its width). */
  with?: Record<string, unknown>;
  /**
   * Set when the view takes the property without drawing it: who reads it
   * instead. Such a property must still be taken, never fall through.
   */
  kept?: string;
  /** Rows a list holds first, for what shows only under rows (the pull-up hint). */
  rows?: number;
}

type Cases<P> = { readonly [K in keyof Required<P>]: PropertyCase };

const RED = '#FF0000';
const PICTURE = '/images/home/wdxxts.png';
const OPTIONS = [
  { value: 'a', text: '甲' },
  { value: 'b', text: '乙' },
];

const base: Cases<BaseProps> = {
  id: { sample: 'x' },
  tag: { sample: 'x', kept: 'the list reports it with a tap inside a row' },
  visible: { sample: false },
  width: { sample: 120 },
  height: { sample: 40 },
  weight: { sample: 1 },
  margin: { sample: 4 },
  padding: { sample: 4 },
  background: { sample: RED },
  color: { sample: RED },
  fontSize: { sample: 20 },
  bold: { sample: true },
  align: { sample: 'center' },
  valign: { sample: 'middle' },
  borderWidth: { sample: 2 },
  borderColor: { sample: RED, with: { borderWidth: 1 } },
  radius: { sample: 4 },
  value: { sample: 'x', kept: 'the page keeps its own value on the control' },
};

const panel: Cases<KindProps['panel']> = {
  ...base,
  layout: { sample: 'horizontal' },
  scroll: { sample: 'vertical' },
  crossAlign: { sample: 'center' },
  justify: { sample: 'center' },
  wrap: { sample: true },
  backgroundImage: { sample: PICTURE },
};

const input: Cases<KindProps['input']> = {
  ...base,
  value: { sample: '文字' },
  placeholder: { sample: '请输入' },
  inputType: { sample: 'password' },
  maxLength: { sample: 5 },
  readonly: { sample: true },
};

const overlay = {
  ...base,
  open: { sample: true },
  closeOnOutside: { sample: false, kept: 'the control reads it when the layer beside the box is touched' },
};

/** The table: kind, property, case. */
export const KIND_PROPERTIES: { readonly [K in KindName]: Cases<KindProps[K]> } = {
  panel,
  clickArea: panel,
  label: { ...base, text: { sample: '文字' }, lines: { sample: 2 } },
  image: { ...base, src: { sample: PICTURE }, fit: { sample: 'cover' }, zoomable: { sample: true } },
  input,
  textarea: { ...input, inputType: { sample: 'number' }, rows: { sample: 5 }, wrap: { sample: false } },
  button: { ...base, text: { sample: '按钮' }, disabled: { sample: true } },
  select: {
    ...base,
    options: { sample: OPTIONS },
    value: { sample: 'b', with: { options: OPTIONS } },
    placeholder: { sample: '请选择' },
    disabled: { sample: true },
  },
  radioGroup: {
    ...base,
    options: { sample: OPTIONS },
    value: { sample: 'b', with: { options: OPTIONS } },
    layout: { sample: 'vertical' },
    disabled: { sample: true, with: { options: OPTIONS } },
  },
  checkboxGroup: {
    ...base,
    options: { sample: OPTIONS },
    values: { sample: ['b'], with: { options: OPTIONS } },
    layout: { sample: 'vertical' },
    disabled: { sample: true, with: { options: OPTIONS } },
  },
  switch: { ...base, checked: { sample: true }, disabled: { sample: true } },
  progress: { ...base, percent: { sample: 40 } },
  tabBar: {
    ...base,
    items: { sample: [{ text: '甲' }] },
    selected: { sample: 1, with: { items: [{ text: '甲' }, { text: '乙' }] } },
    selectedColor: { sample: RED },
  },
  videoPlayer: {
    ...base,
    src: { sample: 'data:video/mp4;base64,AAAA' },
    autoplay: { sample: false },
    loadingImage: { sample: PICTURE },
  },
  webView: {
    ...base,
    src: { sample: 'htmlPages/x', kept: 'the address is loaded by `load`; the property records it' },
    scripts: { sample: false, kept: 'the frame is sandboxed by it at the next load' },
    zoomable: { sample: true },
  },
  listView: {
    ...base,
    pullDownEnabled: { sample: true },
    pullUpEnabled: { sample: true, rows: 2 },
    moreRows: { sample: false, with: { pullUpEnabled: true }, rows: 2 },
    emptyView: { sample: (): Control => new Label({ text: '暂无数据' }) },
    emptyShown: { sample: false, with: { emptyView: new Label({ text: '暂无数据' }) } },
    divider: { sample: RED },
  },
  dialog: {
    ...overlay,
    position: { sample: 'bottom' },
    layout: { sample: 'horizontal' },
    scroll: { sample: 'vertical' },
  },
  sideMenu: { ...overlay, side: { sample: 'right' }, width: { sample: 200 } },
};
