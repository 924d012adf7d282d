/**
 * The form of a security manager ("template1") or worker (any other
 * template): a new one of the organisation, or a listed one to show and
 * change. The fields of the mode, in one screen order; the selects take
 * their options from the code dictionary and show the record's stored codes
 * once these have come. A guard-certificate holder needs a photo, taken or
 * picked, which is uploaded once the form's checks pass; the save returns to
 * the list.
 */
import { includeBase, text } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { includeForm } from '../../common/form';
import { formPage } from '../../common/kit/formPage';
import { oneAtATime } from '../../common/kit/oneAtATime';
import { SHOW_MESSAGE, uploadFiles } from '../../common/kit/uploads';
import { includeSelectFunction } from '../../common/selectFunction';
import { colors, primaryButton } from '../../common/styles';
import { definePage, type Rec } from '../../platform';
import {
  CERTIFICATE,
  type Flag,
  fromFlag,
  HOLDS_CERTIFICATE,
  isManager,
  LIST_PAGE,
  MANAGER_SEX,
  STAFF_STATE,
  toFlag,
} from './personnel';

export const NO_PHOTO = '有保安员证时图片不能为空';
export const CAMERA_BUTTON = '/images/xxgl/icon-xjfb-tpfj.png';
export const ALBUM_BUTTON = '/images/xxgl/icon-xjfb-photo.png';

type Mode = 'manager' | 'worker';
type PerMode<T> = Partial<Record<Mode, T>>;

/** One field of the form: its record key, label, control, and what each mode makes of it. */
interface PersonField {
  key: string;
  label: string;
  kind: 'text' | 'date' | 'select';
  /** The modes that show it (a select: those it has a dictionary root for). */
  modes: readonly Mode[];
  /** The dictionary root of a select, per mode. */
  root?: PerMode<string>;
  /** Tested when empty, with "<label>不能为空" unless `requiredText` gives a mode another text. */
  required?: boolean;
  requiredText?: PerMode<string>;
  /** Marked with the red "* " although not tested. */
  mark?: boolean;
  /** "请输入", "请填写" or "请选择" followed by the label, unless given. */
  placeholder?: string;
  /** The two-valued field a select's item travels as, per mode. */
  flag?: PerMode<Flag>;
}

type More = Pick<PersonField, 'root' | 'required' | 'requiredText' | 'mark' | 'placeholder' | 'flag'>;

const BOTH: readonly Mode[] = ['manager', 'worker'];
const MANAGER: readonly Mode[] = ['manager'];
const WORKER: readonly Mode[] = ['worker'];
const both = <T>(value: T) => ({ manager: value, worker: value });
const modesOf = (root: PerMode<string>) => BOTH.filter((m) => m in root);
const REQUIRED: More = { required: true };
const MARKED: More = { mark: true };

function field(kind: PersonField['kind'], key: string, label: string, modes: readonly Mode[], more?: More) {
  return { key, label, kind, modes, ...more };
}
const typed = (key: string, label: string, modes: readonly Mode[], more?: More) =>
  field('text', key, label, modes, more);
const day = (key: string, label: string, modes: readonly Mode[], more?: More) =>
  field('date', key, label, modes, more);
/** A select, shown in the modes it has a dictionary root for. */
const choice = (key: string, label: string, root: PerMode<string>, more?: More) =>
  field('select', key, label, modesOf(root), { ...more, root });

/** Every field in screen order. */
export const PERSON_FIELDS: readonly PersonField[] = [
  typed('tcXm', '姓名', BOTH, REQUIRED),
  choice('tcXb', '性别', both('050301'), { required: true, flag: { manager: MANAGER_SEX } }),
  choice('tcZw', '职务', { manager: '050202' }, REQUIRED),
  typed('tcMz', '民族', BOTH, REQUIRED),
  day('tdCsny', '出生年月', BOTH, REQUIRED),
  typed('tcJg', '籍贯', WORKER, REQUIRED),
  day('tdCjgzsj', '参加工作时间', BOTH, {
    required: true,
    requiredText: { manager: '参加安保工作时间不能为空' },
  }),
  typed('tcJczjbh', '检查证件编号', MANAGER, REQUIRED),
  choice('tcZzmm', '政治面貌', { manager: '050206', worker: '050302' }, REQUIRED),
  typed('tcBgdh', '办公电话', MANAGER, REQUIRED),
  choice('tcHyzt', '婚姻状态', { worker: '050303' }, REQUIRED),
  choice('tcWhcd', '文化程度', { manager: '050203', worker: '050304' }, REQUIRED),
  choice('tcZjz', '专兼职', { manager: '050204' }, REQUIRED),
  choice('tcStzk', '身体状况', { worker: '050305' }),
  typed('tcJtzz', '家庭住址', WORKER, REQUIRED),
  typed('tcLxdh', '联系电话', WORKER, REQUIRED),
  choice('tcGzgw', '工作岗位', { worker: '050306' }, REQUIRED),
  typed('tcGwzj', '岗位职级', WORKER, MARKED),
  day('tdRzsj', '入职时间', WORKER, REQUIRED),
  choice('tcYgxz', '用工性质', { worker: '050307' }),
  choice('tcBayz', '保安员证', both('0002'), {
    required: true,
    flag: both(CERTIFICATE),
    placeholder: '请选择是否拥有保安员证',
  }),
  choice('tcZt', '状态', { manager: '050205' }, REQUIRED),
  day('tcZjcjpxsj', '最近参加培训时间', WORKER),
  choice('tcSsbm', '所属部门', { worker: '050309' }, MARKED),
  choice('tcRyzt', '人员状态', { worker: '050308' }, { mark: true, flag: { worker: STAFF_STATE } }),
  day('tcZjfxpcrq', '最近风险排查日期', WORKER),
];

const PROMPTS: Record<PersonField['kind'], string> = { text: '请输入', date: '请填写', select: '请选择' };

/** The order in which each mode asks for its selects' options. */
export const DICTIONARY_ORDER: Record<Mode, readonly string[]> = {
  manager: ['tcXb', 'tcZw', 'tcZzmm', 'tcWhcd', 'tcZjz', 'tcBayz', 'tcZt'],
  worker: ['tcXb', 'tcZzmm', 'tcHyzt', 'tcWhcd', 'tcStzk', 'tcGzgw', 'tcBayz', 'tcYgxz', 'tcRyzt', 'tcSsbm'],
};

/** The fields of each save request, in their order. */
export const SAVE_FIELDS: Record<Mode, readonly string[]> = {
  manager: (
    'tnAbglryid tnAbjgid tcXm tcXb tcZw tcMz tdCsny tdCjgzsj tcZzmm tcJczjbh tcBgdh tcRyzt tcWhcd tcZjz ' +
    'tcZt tcBayz tcSczp'
  ).split(' '),
  worker: (
    'tnAbgzryid tnAbjgid tcXm tcXb tcMz tdCsny tcJg tdCjgzsj tcZzmm tcHyzt tcWhcd tcStzk tcJtzz tcLxdh ' +
    'tcGzgw tdRzsj tcYgxz tcBayz tcRyzt tcZjcjpxsj tcZjfxpcrq tcGwzj tcSsbm tcSczp'
  ).split(' '),
};

const SAVE_PATHS: Record<Mode, string> = { manager: 'abgl/saveAbglry', worker: 'abgl/saveAbgzry' };
const ID_FIELDS: Record<Mode, string> = { manager: 'tnAbglryid', worker: 'tnAbgzryid' };
const MODE_NAMES: Record<Mode, string> = { manager: '管理人员', worker: '工作人员' };

export default definePage<Rec>('/tabs/afrygl/afjgry_add', (page) => {
  const { ui } = page;
  const nav = includeCommonNav(page);
  const base = includeBase(page);
  const form = includeForm(page, { show: 'system' });
  const sel = includeSelectFunction(page);

  const record: Rec = page.params && typeof page.params === 'object' ? page.params : {};
  const mode: Mode = isManager(record.template) ? 'manager' : 'worker';
  const fields = PERSON_FIELDS.filter((f) => f.modes.includes(mode));
  const fieldOf = (key: string) => fields.find((f) => f.key === key) as PersonField;
  const rootOf = (f: PersonField) => f.root?.[mode] ?? '';

  for (const f of fields) {
    const o = {
      placeholder: f.placeholder ?? `${PROMPTS[f.kind]}${f.label}`,
      required: f.required,
      requiredText: f.required ? (f.requiredText?.[mode] ?? `${f.label}不能为空`) : undefined,
      mark: f.mark,
    };
    if (f.kind === 'text') form.text(f.key, f.label, { ...o, maxLength: 15 });
    else if (f.kind === 'date') form.date(f.key, f.label, o);
    else sel.selectRow(form, rootOf(f), f.label, o);
  }

  // The certificate photo: the path stored with the record, and a photo taken or picked not yet uploaded.
  let storedPhoto = '';
  let pendingPhoto = '';
  const preview = ui.image({
    id: 'photoPreview',
    width: 56,
    height: 56,
    fit: 'contain',
    background: colors.page,
  });
  const button = (id: string, src: string) =>
    ui.image({ id, src, width: 56, height: 56, margin: { left: 8 } });
  const camera = button('photoCamera', CAMERA_BUTTON);
  const album = button('photoAlbum', ALBUM_BUTTON);
  form.custom('tcSczp', '保安员证图片', {
    control: ui.row({ weight: 1, crossAlign: 'center' }, preview, camera, album),
    read: () => storedPhoto,
  });
  const usePhoto = (path: string) => {
    pendingPhoto = path;
    base.showFile(preview, path);
  };
  camera.on('click', () => base.takePictur('', usePhoto));
  album.on('click', () => base.pickPhoto(usePhoto));
  preview.on('longPress', () => {
    storedPhoto = '';
    pendingPhoto = '';
    preview.set({ src: '' });
  });

  const save = primaryButton({ id: 'saveButton', text: '保存' });
  formPage(page, { body: [form.panel], buttons: [save], bar: 'wide' });

  /** The code chosen in a field's select; "" when nothing is chosen. */
  const chosen = (f: PersonField): string => text(sel.selResultDataObj[rootOf(f)]?.tcSjubm);

  /** The value a field is sent with. */
  function sentValue(f: PersonField): unknown {
    const flag = f.flag?.[mode];
    if (f.kind === 'select') return flag ? toFlag(flag, chosen(f)) : chosen(f);
    const entered = text(form.row(f.key)?.get());
    return f.kind === 'date' || f.key === 'tcJczjbh' ? entered.trim() : entered;
  }

  /** The save request of the mode, its fields in their order. */
  function saveRecord(): Rec {
    const out: Rec = {};
    for (const key of SAVE_FIELDS[mode]) {
      if (key === ID_FIELDS[mode] || key === 'tnAbjgid') out[key] = record[key] ?? '';
      else if (key === 'tcSczp') out[key] = storedPhoto;
      else if (key === 'tcRyzt' && mode === 'manager') out[key] = '0';
      else out[key] = fieldOf(key) ? sentValue(fieldOf(key)) : '';
    }
    return out;
  }

  // One save at a time: a second tap while one runs would store the person twice.
  save.on(
    'click',
    oneAtATime(async () => {
      if (chosen(fieldOf('tcBayz')) === HOLDS_CERTIFICATE && !storedPhoto && !pendingPhoto)
        return page.alert(NO_PHOTO);
      if (!form.check()) return;
      const photo = pendingPhoto ? await uploadFiles(page, [pendingPhoto], SHOW_MESSAGE) : null;
      if (photo && !photo.ok) return;
      if (photo) [storedPhoto, pendingPhoto] = [photo.value[0].tcXwjmc, ''];
      const reply = await base.post(SAVE_PATHS[mode], saveRecord(), { progress: true });
      if (!reply.ok) return page.log('afrygl', `not saved: ${reply.code} ${reply.message}`);
      page.toast('保存成功');
      page.backTo(LIST_PAGE, {});
    }),
  );

  /** A stored day as the form shows it: milliseconds through `timestampToTime2`, a text as its day. */
  const shownDay = (v: unknown): string => {
    if (v === undefined || v === null || v === '') return '';
    return typeof v === 'number' || /^\d+$/.test(String(v))
      ? base.timestampToTime2(v as number)
      : text(v).slice(0, 10);
  };

  page.on('load', () => {
    nav.titleInfo.set({ text: record.tcAbjgmc ? `${MODE_NAMES[mode]}详情` : `新增${MODE_NAMES[mode]}` });
    const shown: Rec = {};
    for (const f of fields) {
      if (f.kind === 'text') shown[f.key] = text(record[f.key]);
      if (f.kind === 'date') shown[f.key] = shownDay(record[f.key]);
    }
    form.fill(shown);
    storedPhoto = text(record.tcSczp);
    if (storedPhoto) base.createImageLoader().loadHttpUrl(storedPhoto).submit(preview);
    for (const key of DICTIONARY_ORDER[mode]) {
      const f = fieldOf(key);
      const root = rootOf(f);
      const flag = f.flag?.[mode];
      const stored = flag ? fromFlag(flag, record[key]) : record[key];
      void sel.getSjzdData(root).then(() =>
        page.run(() => {
          if (stored === undefined || stored === null || stored === '') return;
          const option = (sel.selectDataObj[root] ?? []).find((o) => text(o.tcSjubm) === text(stored));
          if (!option) return;
          sel.initSelectValue(root, option.tcSjubm, option.tcSjnr);
          sel.objContainer[root]?.label.set({ color: colors.text });
        }),
      );
    }
  });
});
