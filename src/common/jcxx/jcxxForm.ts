/**
 * The form builder of `/tabs/aqpg/jcxx_widget`: lays out the fields that the
 * server defines (`jcxxField`) as rows of a page-kit form, links fields so
 * that a radio or checkbox choice shows or hides others, collects pictures
 * for picture fields (uploaded at once, one per capture), and reads the form
 * back as a validated list of answers in the shape of one server form.
 */

import type { Button, Option, Page, Panel, Rec } from '../../platform';
import type { AttachmentEntry } from '../base';
import { includeBase } from '../base';
import { appImgPath } from '../base/constants';
import { present, text } from '../base/values';
import { type Form, type FormRow, includeForm, UPLOAD_FAILED } from '../form';
import { colors, fontSizes, lightButton } from '../styles';

/** The on-the-spot field: fields linked to it are left out of the form. */
export const ON_THE_SPOT = '是否当场解决';
export const ADDRESS_NAMES: ReadonlySet<string> = new Set(['网点地址', '地址']);
export const ATTACHMENT_TEXT = '查看附件';
export const ATTACHMENT_ICON = '/images/aqjc/fj.png';
/** The delay before a changed radio or checkbox field tells the fields linked to it. */
export const LINK_DELAY_MS = 200;

/** One field definition as the server sends it, with the caller's `items` and `value`. */
export interface JcxxField extends Rec {
  /** Order number: the field's key in the registry and as a link target. */
  tnXh?: unknown;
  /** Field name: label, hint and message text. */
  tcXxxmc?: unknown;
  /** Entry mode: 1 text, 2 radio, 3 checkbox, 4 select, 5 date, 6 picture. */
  tnXxxlrfs?: unknown;
  /** Value type: 0 number, 1 character text, 2 floating point. */
  tnXxxsjlx?: unknown;
  /** Maximum weighted length; absent or 0 for none. */
  tnXxxsjcd?: unknown;
  /** Required flag: 1 required. */
  tnXxxsfbt?: unknown;
  items?: { text?: unknown; value?: unknown }[];
  value?: unknown;
  /** Order number of the controlling field; absent when not linked. */
  tnXxxldxid?: unknown;
  /** Link mode: 1 show or hide; others have no effect. */
  tnXxxldfs?: unknown;
  /** The controlling field's values, joined by ",", for which this field shows. */
  tcXxxldglz?: unknown;
  /** Picture fields: the attachments, as JSON text or a list. */
  xtFjList?: unknown;
}

/** What a reader returns: code "1" all passed, "0" a shown required field is empty, "2" a value is too long. */
export interface UserSelectInfo {
  code: '0' | '1' | '2';
  array: Rec[];
  msg: string;
}

/** The alert text of a read that failed (code "0" or "2"); null when every answer passed. */
export function refusalText(info: UserSelectInfo): string | null {
  if (info.code === '0') return `'${info.msg}'未填写或者选择!`;
  if (info.code === '2') return `'${info.msg}'`;
  return null;
}

/** A built field: its value control and the definition the caller passed. */
export interface Registered {
  widget: FormRow;
  data: JcxxField;
}

type Reader = 'assessment' | 'facility' | 'fault';

const same = (a: unknown, b: unknown) => present(a) && present(b) && text(a) === text(b);

/** The length a field's limit counts: UTF-16 units, those from U+0391 to U+FFE5 counting two. */
export function weightedLength(value: string): number {
  let n = 0;
  for (let i = 0; i < value.length; i++) {
    const unit = value.charCodeAt(i);
    n += unit >= 0x391 && unit <= 0xffe5 ? 2 : 1;
  }
  return n;
}

/** A number as the answers carry it: JSON null for what is not a number. */
const numberOrNull = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : Number(text(v).trim() === '' ? Number.NaN : v);
  return Number.isFinite(n) ? n : null;
};
const integerOrNull = (v: unknown): number | null => {
  const n = Number.parseInt(text(v), 10);
  return Number.isFinite(n) ? n : null;
};

/** The attachment list of a definition as it arrives: JSON text or a list. */
function attachmentList(raw: unknown): AttachmentEntry[] | undefined {
  if (Array.isArray(raw)) return raw as AttachmentEntry[];
  if (typeof raw !== 'string' || raw === '') return undefined;
  try {
    const parsed = JSON.parse(raw);
    return Array.isArray(parsed) ? (parsed as AttachmentEntry[]) : undefined;
  } catch {
    return undefined;
  }
}

export function makeJcxxForm(page: Page) {
  const base = includeBase(page);
  const { ui } = page;
  /** The registry: every built field by its order number. */
  const widgets = new Map<string, Registered>();
  /** The link table: the callbacks of the fields that name a controlling field, by its order number. */
  const map_ = new Map<string, ((value: unknown) => void)[]>();
  const forms: Form[] = [];
  /** The picture field whose attachment row was tapped last. */
  let currentData: JcxxField = {};
  let currentImageDiv: Panel | null = null;
  /** The address that "网点地址" and "地址" start with; the page sets it before building. */
  let tcSjdz = '';
  /** The read-only flag of the redisplay after a capture. */
  let redisplayReadOnly = true;

  const sheetButton = (id: string, text: string) =>
    lightButton({ id, text, width: 'fill', height: 48, borderWidth: 0 });
  const photoBut = sheetButton('photoBut', '拍照');
  const ablumBut = sheetButton('ablumBut', '相册');
  const photoandablum = ui.dialog(
    { id: 'photoandablum', closeOnOutside: true, position: 'bottom', width: 'fill', background: colors.card },
    photoBut,
    ui.panel({ width: 'fill', height: 1, background: colors.line }),
    ablumBut,
  );

  /** Show or hide a linked field for a value of its controlling field. */
  function showOrHide(row: FormRow, def: JcxxField, value: unknown): void {
    if (!present(value)) return;
    const triggers = text(def.tcXxxldglz).split(',');
    if (typeof value === 'string' && triggers.includes(value)) row.show();
    else {
      row.set('');
      row.hide();
    }
  }

  function upload(path: string, readOnly: boolean): void {
    const def = currentData;
    const panel = currentImageDiv;
    if (!Array.isArray(def.xtFjList)) def.xtFjList = [];
    const list = def.xtFjList as AttachmentEntry[];
    const name = path.slice(path.lastIndexOf('/') + 1);
    base.uploadImg(path, (reply) => {
      const stored = base.readUploadReply(reply);
      if (!stored) {
        page.toast(UPLOAD_FAILED);
        return;
      }
      list.push({ tcWjmc: name, tcYwjmc: name, tcXwjmc: stored.tcXwjmc });
      if (panel) base.setImage(panel, def as Rec, readOnly);
    });
  }

  function takePhotoClick(readOnly: boolean): void {
    base.takePictur('aqjc', (path) => upload(path, readOnly));
  }

  /** A free name in the image folder for a picked file: its own name, or with "_1", "_2" … before the extension. */
  async function copyTarget(name: string): Promise<string> {
    const dot = name.lastIndexOf('.');
    const stem = dot > 0 ? name.slice(0, dot) : name;
    const ext = dot > 0 ? name.slice(dot) : '';
    for (let n = 0; ; n++) {
      const path = `${appImgPath}${stem}${n === 0 ? '' : `_${n}`}${ext}`;
      if ((await page.device.storage.exists(path)) !== true) return path;
    }
  }

  function openAblumClick(readOnly: boolean): void {
    base.pickPhoto((path) => {
      if (!path.startsWith(appImgPath)) {
        void copyTarget(path.slice(path.lastIndexOf('/') + 1)).then(async (target) => {
          const copied = await page.device.storage.copy(path, target);
          if (!copied.ok) page.log('jcxx_widget', `album picture not copied: ${copied.message}`);
        });
      }
      upload(path, readOnly);
    });
  }

  const takePhoto = () => {
    photoandablum.close();
    takePhotoClick(photoBut.props.value === true);
  };
  const openAblum = () => {
    photoandablum.close();
    openAblumClick(ablumBut.props.value === true);
  };
  photoBut.on('click', takePhoto);
  ablumBut.on('click', openAblum);

  /** The row of a picture field: the attachment button and label, and the picture panel below. */
  function pictureRow(form: Form, key: string, def: JcxxField): FormRow {
    const button: Button = ui.button({
      id: `fj${key}`,
      text: ATTACHMENT_TEXT,
      height: 32,
      fontSize: fontSizes.small,
      color: colors.primary,
      background: colors.card,
    });
    const pictures = ui.panel({ id: `tp${key}`, width: 'fill' });
    const attachmentRow = ui.row(
      { width: 'fill', height: 40 },
      ui.image({ src: ATTACHMENT_ICON, width: 20, height: 20 }),
      button,
      ui.label({ text: '添加附件', fontSize: fontSizes.small, color: colors.muted, margin: { left: 8 } }),
    );
    // A read-only form shows its pictures but takes no new ones.
    let locked = false;
    const openPhotoDialog = () => {
      if (locked) return;
      currentData = def;
      currentImageDiv = pictures;
      redisplayReadOnly = true;
      photoBut.set({ value: redisplayReadOnly });
      ablumBut.set({ value: redisplayReadOnly });
      photoandablum.show();
    };
    attachmentRow.on('click', openPhotoDialog);
    button.on('click', openPhotoDialog);
    const list = attachmentList(def.xtFjList);
    if (list) {
      def.xtFjList = list;
      base.setImage(pictures, def as Rec, false);
    }
    return form.custom<string>(key, text(def.tcXxxmc), {
      control: ui.panel({ width: 'fill' }, attachmentRow, pictures),
      read: () => button.text,
      write: (v) => button.set({ text: text(v) }),
      setReadOnly: (flag) => {
        locked = flag;
        button.set({ disabled: flag });
      },
    });
  }

  /** Options one under the other; the row grows with them instead of keeping a line's height. */
  function stackOptions(row: FormRow): void {
    row.control.set({ layout: 'vertical' });
    row.panel.set({ height: 'wrap', padding: { left: 15, right: 15, top: 8, bottom: 8 } });
  }

  /** The row of one definition by its entry mode; null for a mode the builder does not know. */
  function rowFor(
    form: Form,
    key: string,
    def: JcxxField,
    changed: (value: unknown) => void,
  ): FormRow | null {
    const name = text(def.tcXxxmc);
    const items: Option[] = (def.items ?? []).map((i) => ({ text: text(i.text), value: text(i.value) }));
    const limit = Number(def.tnXxxsjcd);
    switch (Number(def.tnXxxlrfs)) {
      case 1: {
        const row = form.text(key, name, {
          placeholder: `请输入${name}`,
          maxLength: limit > 0 ? limit : undefined,
          inputType: Number(def.tnXxxsjlx) === 1 ? 'text' : 'number',
        });
        if (ADDRESS_NAMES.has(name) && tcSjdz !== '') row.set(tcSjdz);
        return row;
      }
      case 2: {
        const row = form.radio(key, name, { options: items, changed });
        if (items.length >= 2) stackOptions(row);
        return row;
      }
      case 3: {
        const row = form.checkbox(key, name, { options: items, changed });
        if (items.length > 2) stackOptions(row);
        return row;
      }
      case 4:
        return form.select(key, name, { options: items, placeholder: `请选择${name}` });
      case 5:
        return form.date(key, name, { mode: 'date', placeholder: `请输入${name}` });
      case 6:
        return pictureRow(form, key, def);
      default:
        return null;
    }
  }

  /** Build the fields of the list, in list order, into the container; register them and wire their links. */
  function createBasicInfo(list: JcxxField[], container: Panel): void {
    const form = includeForm(page, { into: container, marks: false });
    forms.push(form);
    let onTheSpot: unknown;
    for (const def of list) {
      if (text(def.tcXxxmc) === ON_THE_SPOT) onTheSpot = def.tnXh;
      else if (same(def.tnXxxldxid, onTheSpot)) continue;
      const key = text(def.tnXh);
      const mode = Number(def.tnXxxlrfs);
      // Radio and checkbox fields tell the fields linked to them, 200 ms after each change.
      const changed = (value: unknown) => {
        const callbacks = map_.get(key);
        if (!callbacks || callbacks.length === 0) return;
        page.setTimeout(() => {
          const now = mode === 3 ? widgets.get(key)?.widget.get() : value;
          for (const cb of [...callbacks]) cb(now);
        }, LINK_DELAY_MS);
      };
      const row = rowFor(form, key, def, changed);
      if (!row) continue;
      const preset = () => {
        if (def.value !== undefined && def.value !== null && def.value !== '') row.set(def.value);
      };
      const linked = present(def.tnXxxldxid);
      const link = () => {
        if (!linked) return;
        const target = text(def.tnXxxldxid);
        const controller = widgets.get(target);
        if (controller) showOrHide(row, def, controller.data.value);
        const callbacks = map_.get(target) ?? [];
        callbacks.push((value) => {
          if (Number(def.tnXxxldfs) === 1) showOrHide(row, def, value);
        });
        map_.set(target, callbacks);
      };
      widgets.set(key, { widget: row, data: def });
      if (mode === 2) {
        link();
        preset();
        if (linked && !present(def.value)) row.hide();
      } else {
        preset();
        link();
      }
    }
  }

  /** Disable every registered field; fields built later stay editable. */
  function setBasicInfoDisabled(): void {
    for (const form of forms) form.setReadOnly(true);
  }

  /** Read the registered fields in ascending order number: the first failure, or every answer. */
  function read(reader: Reader): UserSelectInfo {
    const array: Rec[] = [];
    const ordered = [...widgets.entries()].sort(([a], [b]) => Number(a) - Number(b));
    for (const [, { widget, data }] of ordered) {
      let value: unknown = widget.get();
      if (value === undefined || value === null) value = '';
      const type = Number(data.tnXxxsjlx);
      if ((type === 0 || type === 2) && value !== '') value = numberOrNull(value);
      const name = text(data.tcXxxmc);
      if (widget.panel.visible && Number(data.tnXxxsfbt) === 1 && value === '')
        return { code: '0', array, msg: name };
      const limit = Number(data.tnXxxsjcd);
      if (typeof value === 'string' && limit > 0 && weightedLength(value) > limit)
        return { code: '2', array, msg: `${name}长度超出${text(data.tnXxxsjcd)}` };
      if (present(data.tnXxxsfbt) && Number(data.tnXxxsfbt) === 0 && value === '') continue;
      array.push(answer(reader, data, value));
    }
    return { code: '1', array, msg: '' };
  }

  function answer(reader: Reader, data: JcxxField, value: unknown): Rec {
    if (reader === 'assessment') {
      return {
        tnPgjbxxbid: integerOrNull(data.tnPgjbxxbid),
        jbxxz: value,
        tnSjlx: data.tnXxxsjlx,
        tcDwmc: '',
        ...(present(data.tnPgnrjbxxid) ? { tnPgnrjbxxid: data.tnPgnrjbxxid } : {}),
      };
    }
    if (reader === 'facility') {
      const list = Array.isArray(data.xtFjList) ? (data.xtFjList as AttachmentEntry[]) : undefined;
      return {
        tnAfabszid: integerOrNull(data.tnAfabszid),
        zzsbz: value,
        tnXxxsjlx: data.tnXxxsjlx,
        tcDwmc: '',
        tnXxxlrfs: data.tnXxxlrfs,
        ...(Number(data.tnXxxlrfs) === 6 && list
          ? { fjList: list.map((f) => ({ tcWjmc: f.tcWjmc, tcYwjmc: f.tcYwjmc, tcXwjmc: f.tcXwjmc })) }
          : {}),
        ...(present(data.tnAfabxxid) ? { tnAfabxxid: data.tnAfabxxid } : {}),
      };
    }
    return {
      tnRcxjjbxxszid: integerOrNull(data.tnRcxjjbxxszid),
      xjjbxxz: value,
      tnXxxsjlx: data.tnXxxsjlx,
      tcSjmc: '',
      tcXxxmc: data.tcXxxmc,
      tnRcxjjbxxid: present(data.tnRcxjjbxxid) ? data.tnRcxjjbxxid : '',
    };
  }

  return {
    widgets,
    map_,
    photoandablum,
    photoBut,
    ablumBut,
    createBasicInfo,
    setBasicInfoDisabled,
    getBasicInfoValue: () => read('assessment'),
    getEquipmentValue: () => read('facility'),
    getGuzhangValue: () => read('fault'),
    takePhoto,
    openAblum,
    takePhotoClick,
    openAblumClick,
    get currentData() {
      return currentData;
    },
    get currentImageDiv() {
      return currentImageDiv;
    },
    get tcSjdz() {
      return tcSjdz;
    },
    set tcSjdz(address: string) {
      tcSjdz = address;
    },
  };
}

export type JcxxForm = ReturnType<typeof makeJcxxForm>;
