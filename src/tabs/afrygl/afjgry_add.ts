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

/** One field of the form: its record key, label, control, and what each mode makes of it. */
interface PersonField {
  key: string;
  label: string;
  kind: 'text' | 'date' | 'select';
  placeholder: string;
  /** The dictionary root of a select, per mode. */
  root?: Partial<Record<Mode, string>>;
  /** The modes that show it. */
  modes: readonly Mode[];
  /** The text of an empty required field, per mode; a field without one is not tested. */
  required?: Partial<Record<Mode, string>>;
  /** Marked with the red "* " although not tested. */
  mark?: boolean;
  /** The two-valued field a select's item travels as, per mode. */
  flag?: Partial<Record<Mode, Flag>>;
}

const BOTH: readonly Mode[] = ['manager', 'worker'];
const MANAGER: readonly Mode[] = ['manager'];
const WORKER: readonly Mode[] = ['worker'];
const both = (text: string) => ({ manager: text, worker: text });

/** Every field in screen order. */
export const PERSON_FIELDS: readonly PersonField[] = [
  {
    key: 'tcXm',
    label: '姓名',
    kind: 'text',
    placeholder: '请输入姓名',
    modes: BOTH,
    required: both('姓名不能为空'),
  },
  {
    key: 'tcXb',
    label: '性别',
    kind: 'select',
    placeholder: '请选择性别',
    root: { manager: '050301', worker: '050301' },
    modes: BOTH,
    required: both('性别不能为空'),
    flag: { manager: MANAGER_SEX },
  },
  {
    key: 'tcZw',
    label: '职务',
    kind: 'select',
    placeholder: '请选择职务',
    root: { manager: '050202' },
    modes: MANAGER,
    required: { manager: '职务不能为空' },
  },
  {
    key: 'tcMz',
    label: '民族',
    kind: 'text',
    placeholder: '请输入民族',
    modes: BOTH,
    required: both('民族不能为空'),
  },
  {
    key: 'tdCsny',
    label: '出生年月',
    kind: 'date',
    placeholder: '请填写出生年月',
    modes: BOTH,
    required: both('出生年月不能为空'),
  },
  {
    key: 'tcJg',
    label: '籍贯',
    kind: 'text',
    placeholder: '请输入籍贯',
    modes: WORKER,
    required: { worker: '籍贯不能为空' },
  },
  {
    key: 'tdCjgzsj',
    label: '参加工作时间',
    kind: 'date',
    placeholder: '请填写参加工作时间',
    modes: BOTH,
    required: { manager: '参加安保工作时间不能为空', worker: '参加工作时间不能为空' },
  },
  {
    key: 'tcJczjbh',
    label: '检查证件编号',
    kind: 'text',
    placeholder: '请输入检查证件编号',
    modes: MANAGER,
    required: { manager: '检查证件编号不能为空' },
  },
  {
    key: 'tcZzmm',
    label: '政治面貌',
    kind: 'select',
    placeholder: '请选择政治面貌',
    root: { manager: '050206', worker: '050302' },
    modes: BOTH,
    required: both('政治面貌不能为空'),
  },
  {
    key: 'tcBgdh',
    label: '办公电话',
    kind: 'text',
    placeholder: '请输入办公电话',
    modes: MANAGER,
    required: { manager: '办公电话不能为空' },
  },
  {
    key: 'tcHyzt',
    label: '婚姻状态',
    kind: 'select',
    placeholder: '请选择婚姻状态',
    root: { worker: '050303' },
    modes: WORKER,
    required: { worker: '婚姻状态不能为空' },
  },
  {
    key: 'tcWhcd',
    label: '文化程度',
    kind: 'select',
    placeholder: '请选择文化程度',
    root: { manager: '050203', worker: '050304' },
    modes: BOTH,
    required: both('文化程度不能为空'),
  },
  {
    key: 'tcZjz',
    label: '专兼职',
    kind: 'select',
    placeholder: '请选择专兼职',
    root: { manager: '050204' },
    modes: MANAGER,
    required: { manager: '专兼职不能为空' },
  },
  {
    key: 'tcStzk',
    label: '身体状况',
    kind: 'select',
    placeholder: '请选择身体状况',
    root: { worker: '050305' },
    modes: WORKER,
  },
  {
    key: 'tcJtzz',
    label: '家庭住址',
    kind: 'text',
    placeholder: '请输入家庭住址',
    modes: WORKER,
    required: { worker: '家庭住址不能为空' },
  },
  {
    key: 'tcLxdh',
    label: '联系电话',
    kind: 'text',
    placeholder: '请输入联系电话',
    modes: WORKER,
    required: { worker: '联系电话不能为空' },
  },
  {
    key: 'tcGzgw',
    label: '工作岗位',
    kind: 'select',
    placeholder: '请选择工作岗位',
    root: { worker: '050306' },
    modes: WORKER,
    required: { worker: '工作岗位不能为空' },
  },
  {
    key: 'tcGwzj',
    label: '岗位职级',
    kind: 'text',
    placeholder: '请输入岗位职级',
    modes: WORKER,
    mark: true,
  },
  {
    key: 'tdRzsj',
    label: '入职时间',
    kind: 'date',
    placeholder: '请填写入职时间',
    modes: WORKER,
    required: { worker: '入职时间不能为空' },
  },
  {
    key: 'tcYgxz',
    label: '用工性质',
    kind: 'select',
    placeholder: '请选择用工性质',
    root: { worker: '050307' },
    modes: WORKER,
  },
  {
    key: 'tcBayz',
    label: '保安员证',
    kind: 'select',
    placeholder: '请选择是否拥有保安员证',
    root: { manager: '0002', worker: '0002' },
    modes: BOTH,
    required: both('保安员证不能为空'),
    flag: { manager: CERTIFICATE, worker: CERTIFICATE },
  },
  {
    key: 'tcZt',
    label: '状态',
    kind: 'select',
    placeholder: '请选择状态',
    root: { manager: '050205' },
    modes: MANAGER,
    required: { manager: '状态不能为空' },
  },
  {
    key: 'tcZjcjpxsj',
    label: '最近参加培训时间',
    kind: 'date',
    placeholder: '请填写最近参加培训时间',
    modes: WORKER,
  },
  {
    key: 'tcSsbm',
    label: '所属部门',
    kind: 'select',
    placeholder: '请选择所属部门',
    root: { worker: '050309' },
    modes: WORKER,
    mark: true,
  },
  {
    key: 'tcRyzt',
    label: '人员状态',
    kind: 'select',
    placeholder: '请选择人员状态',
    root: { worker: '050308' },
    modes: WORKER,
    mark: true,
    flag: { worker: STAFF_STATE },
  },
  {
    key: 'tcZjfxpcrq',
    label: '最近风险排查日期',
    kind: 'date',
    placeholder: '请填写最近风险排查日期',
    modes: WORKER,
  },
];

/** The order in which each mode asks for its selects' options. */
export const DICTIONARY_ORDER: Record<Mode, readonly string[]> = {
  manager: ['tcXb', 'tcZw', 'tcZzmm', 'tcWhcd', 'tcZjz', 'tcBayz', 'tcZt'],
  worker: ['tcXb', 'tcZzmm', 'tcHyzt', 'tcWhcd', 'tcStzk', 'tcGzgw', 'tcBayz', 'tcYgxz', 'tcRyzt', 'tcSsbm'],
};

/** The fields of each save request, in their order. */
export const SAVE_FIELDS: Record<Mode, readonly string[]> = {
  manager: [
    'tnAbglryid',
    'tnAbjgid',
    'tcXm',
    'tcXb',
    'tcZw',
    'tcMz',
    'tdCsny',
    'tdCjgzsj',
    'tcZzmm',
    'tcJczjbh',
    'tcBgdh',
    'tcRyzt',
    'tcWhcd',
    'tcZjz',
    'tcZt',
    'tcBayz',
    'tcSczp',
  ],
  worker: [
    'tnAbgzryid',
    'tnAbjgid',
    'tcXm',
    'tcXb',
    'tcMz',
    'tdCsny',
    'tcJg',
    'tdCjgzsj',
    'tcZzmm',
    'tcHyzt',
    'tcWhcd',
    'tcStzk',
    'tcJtzz',
    'tcLxdh',
    'tcGzgw',
    'tdRzsj',
    'tcYgxz',
    'tcBayz',
    'tcRyzt',
    'tcZjcjpxsj',
    'tcZjfxpcrq',
    'tcGwzj',
    'tcSsbm',
    'tcSczp',
  ],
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
  const rootOf = (f: PersonField) => f.root?.[mode] ?? '';

  for (const f of fields) {
    const o = {
      placeholder: f.placeholder,
      required: f.required?.[mode] !== undefined,
      requiredText: f.required?.[mode],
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
  const camera = ui.image({
    id: 'photoCamera',
    src: CAMERA_BUTTON,
    width: 56,
    height: 56,
    margin: { left: 8 },
  });
  const album = ui.image({ id: 'photoAlbum', src: ALBUM_BUTTON, width: 56, height: 56, margin: { left: 8 } });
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
  function sentValue(key: string): unknown {
    const f = fields.find((x) => x.key === key);
    if (!f) return '';
    if (f.kind === 'select') {
      const flag = f.flag?.[mode];
      return flag ? toFlag(flag, chosen(f)) : chosen(f);
    }
    const typed = text(form.row(key)?.get());
    return f.kind === 'date' || key === 'tcJczjbh' ? typed.trim() : typed;
  }

  /** The save request of the mode, its fields in their order. */
  function saveRecord(): Rec {
    const out: Rec = {};
    for (const key of SAVE_FIELDS[mode]) {
      if (key === ID_FIELDS[mode]) out[key] = record[key] ?? '';
      else if (key === 'tnAbjgid') out[key] = record.tnAbjgid ?? '';
      else if (key === 'tcSczp') out[key] = storedPhoto;
      else if (key === 'tcRyzt' && mode === 'manager') out[key] = '0';
      else out[key] = sentValue(key);
    }
    return out;
  }

  const certificate = fields.find((f) => f.key === 'tcBayz') as PersonField;
  // One save at a time: a second tap while one runs would store the person twice.
  save.on(
    'click',
    oneAtATime(async () => {
      if (chosen(certificate) === HOLDS_CERTIFICATE && !storedPhoto && !pendingPhoto)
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
      const f = fields.find((x) => x.key === key) as PersonField;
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
