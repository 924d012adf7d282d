/**
 * The form of a training and drill record, as the new-record page, the
 * fill-in page and the detail page lay it out: the sector and training-type
 * choices, the purpose, content, place and teacher, the two days, the
 * participants, the pictures and the remark, with the red marks of the
 * fields a new record needs. The pages add their own attachment handling
 * and tests.
 */
import { includeBase, text } from '../../common/base';
import { type Form, type FormRow, includeForm } from '../../common/form';
import {
  includeSelectJypxBkMutiple,
  SECTOR_PLACEHOLDER,
  TRAINING_PLACEHOLDER,
} from '../../common/selectJypxBkMutiple';
import { includeSelectJypxPxMutiple } from '../../common/selectJypxPxMutiple';
import { colors, fontSizes } from '../../common/styles';
import type { Control, Label, Page, Panel, Rec } from '../../platform';
import { captureIcons, dayBox } from './afssShapes';

export const LIST_PAGE = '/tabs/afss/jypxjyl';
export const ARROW_ICON = '/images/institutionTree/zk.png';
export const SAVED = '操作成功！';
/** The status every save sends. */
export const SAVED_STATUS = '3';

/** `new` the new-record page, `fill` the fill-in page, `detail` the detail page. */
export type TrainingMode = 'new' | 'fill' | 'detail';

/** A "yyyy-MM-dd HH:mm:ss" (or a day) of the device's local time; null when it is none. */
export function localTime(value: unknown): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text(value).trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map((p) => Number(p ?? 0));
  const time = new Date(y, mo - 1, d, h, mi, s);
  return time.getMonth() === mo - 1 && time.getDate() === d ? time.getTime() : null;
}

/** The codes of a type label (its hidden name). */
export const nameOf = (label: Label) => text(label.props.value);

export interface TrainingForm {
  form: Form;
  bklx: Label;
  pxlx: Label;
  start: Label;
  end: Label;
  /** The attachment area: `imgList` on the new-record page, `fjListDiv` on the others. */
  pictures: Panel;
  camera: Control<any, any>;
  album: Control<any, any>;
  row(key: string): FormRow<any> | undefined;
  /** The typed text of a field. */
  field(key: string): string;
  /** The day (or time) in a date box; "" while none is chosen. */
  day(box: Label): string;
  /** Show a loaded record: the type choices, the fields, the days as received. */
  fill(record: Rec): void;
}

export function includeTrainingForm(page: Page<any>, mode: TrainingMode): TrainingForm {
  const { ui } = page;
  includeBase(page);
  const form = includeForm(page, { show: 'toast' });
  const editable = mode !== 'detail';
  const hint = (h: string) => (editable ? h : '');

  const typeLabel = (id: string, placeholder: string, value?: string) =>
    ui.label({ id, text: placeholder, value, weight: 1, fontSize: fontSizes.body, color: colors.text });
  const bklx = typeLabel('bklx', SECTOR_PLACEHOLDER, '');
  const pxlx = typeLabel('pxlx', TRAINING_PLACEHOLDER);
  const sectors = includeSelectJypxBkMutiple(page, { bklx, pxlx });
  const trainings = includeSelectJypxPxMutiple(page, { bklx, pxlx });

  const tapArea = (id: string, shown: Label) =>
    ui.clickArea(
      { id, weight: 1, layout: 'horizontal', crossAlign: 'center', height: 44 },
      shown,
      editable ? ui.image({ src: ARROW_ICON, width: 16, height: 16 }) : null,
    );
  const sectorArea = tapArea('bklxArea', bklx);
  const trainingArea = tapArea('pxlxArea', pxlx);
  if (editable) {
    sectorArea.on('click', () => {
      sectors.setBklxSelect(nameOf(bklx));
      return sectors.ChooseBklx();
    });
    trainingArea.on('click', () => {
      if (nameOf(bklx) === '') {
        page.toast('请先选择板块类型!');
        return;
      }
      trainings.setPxlxSelect(nameOf(pxlx));
      return trainings.ChoosePxlx();
    });
  }
  const typeRow = (key: string, label: string, area: Control, shown: Label, textKey: string, empty: string) =>
    form.custom(key, label, {
      required: true,
      control: area,
      read: () => nameOf(shown),
      write: (value, record) => {
        const codes = text(value);
        shown.set({ value: codes, text: codes === '' ? empty : text(record[textKey]) });
      },
    });
  typeRow('tcBklxbm', '板块类型', sectorArea, bklx, 'tcBklxmc', SECTOR_PLACEHOLDER);
  typeRow('tcPxlxbm', '培训类型', trainingArea, pxlx, 'tcPxlxmc', TRAINING_PLACEHOLDER);

  form.textarea('tcPxmd', '培训目的', { placeholder: hint('请输入培训目的'), maxLength: 80 });
  form.textarea('tcPxnr', '培训内容', {
    required: true,
    placeholder: hint('请输入培训内容'),
    maxLength: 1000,
  });
  form.text('tcPxdd', '培训地点', { required: true, placeholder: hint('请输入培训地点'), maxLength: 80 });
  form.text('tcPxjs', '培训教师', { required: true, placeholder: hint('请输入培训教师'), maxLength: 80 });

  const start = dayBox(page, { id: 'startTime', placeholder: '开始时间', editable });
  const end = dayBox(page, { id: 'endTime', placeholder: '结束时间', editable });
  form.custom('tdPxkssj', '培训时间段', {
    required: true,
    control: ui.row({ weight: 1 }, start.box, end.box),
    read: () => text(start.shown.props.value),
    write: (value, record) => {
      start.set(text(value));
      end.set(text(record.tdPxjssj));
    },
  });

  form.text('tnCyrysl', '参与人员数量', {
    required: true,
    placeholder: hint('请输入参与人员数量'),
    maxLength: 10,
    inputType: 'number',
  });
  form.textarea('tcCxry', mode === 'fill' ? '参加人员（可以填写人员范围或人员姓名）' : '参加人员', {
    required: true,
    placeholder: hint('请输入参加人员'),
    maxLength: mode === 'fill' ? 200 : 80,
  });

  const pictures = ui.panel({
    id: mode === 'new' ? 'imgList' : 'fjListDiv',
    width: 'fill',
    layout: 'horizontal',
    wrap: true,
  });
  if (mode === 'new') page.provide('imgList', pictures);
  else page.provide('fjListDiv', pictures);
  const { camera, album } = captureIcons(page);
  const attachmentRow = form.custom('fjList', '附件 ', {
    required: true,
    control: ui.panel(
      { weight: 1, padding: { top: 6, bottom: 6 } },
      pictures,
      editable ? ui.row({ margin: { top: 6 } }, camera, album) : null,
    ),
    read: () => [],
  });
  // The pictures take the height they need.
  attachmentRow.panel.set({ height: 'wrap' });
  form.textarea('tcBz', '备注', { placeholder: hint('请输入备注'), maxLength: 1000 });
  if (!editable) form.setReadOnly(true);

  return {
    form,
    bklx,
    pxlx,
    start: start.shown,
    end: end.shown,
    pictures,
    camera,
    album,
    row: (key) => form.row(key),
    field: (key) => text(form.row(key)?.get()),
    day: (box) => text(box.props.value),
    fill(record) {
      form.fill(record);
      // Codes and texts of the type choices also go to their dialogs' groups.
      sectors.setBklxSelect(text(record.tcBklxbm));
      trainings.setPxlxSelect(text(record.tcPxlxbm));
    },
  };
}

/** The record's members that every save of a training record sends, from the form. */
export function trainingValues(t: TrainingForm): Rec {
  return {
    tcPxmd: t.field('tcPxmd'),
    tcBz: t.field('tcBz'),
    tcCxry: t.field('tcCxry'),
    tnCyrysl: t.field('tnCyrysl'),
    tcPxjs: t.field('tcPxjs'),
    tcPxdd: t.field('tcPxdd'),
    tcPxnr: t.field('tcPxnr'),
    tcBklxmc: text(t.bklx.props.text),
    tcBklxbm: nameOf(t.bklx),
    tcPxlxmc: text(t.pxlx.props.text),
    tcPxlxbm: nameOf(t.pxlx),
  };
}

/** The first failing test of a table of (test, toast), in order; its toast is shown. */
export function firstFailing(page: Page<any>, tests: readonly (readonly [boolean, string])[]): boolean {
  const failing = tests.find(([fails]) => fails);
  if (failing) page.toast(failing[1]);
  return failing !== undefined;
}
