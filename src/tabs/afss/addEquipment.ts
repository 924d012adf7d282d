/**
 * The facility record editor: adds a record of a category at a unit (or a
 * detail record under its owner), or changes one, on a form that the form
 * builder lays out from the category's item settings. When editing, each
 * item starts from its stored value, pictures included, so that saving
 * sends back the pictures the record already has.
 */
import type { AttachmentEntry } from '../../common/base';
import { includeBase, objectOf, text } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { includeJcxxWidget, type JcxxField } from '../../common/jcxx/jcxx_widget';
import { refusalText } from '../../common/jcxx/jcxxForm';
import { formPage } from '../../common/kit/formPage';
import { oneAtATime } from '../../common/kit/oneAtATime';
import { primaryButton } from '../../common/styles';
import { definePage, type Rec } from '../../platform';
import { DEVICE_LIST_PATH } from './facilityCards';

export const SETTINGS_PATH = 'safety/getjraqAfabszList';
export const SAVE_PATH = 'safety/saveAutoDevice';
export const NO_SETTINGS = '当前无设置内容!请继续下一步';
export const SAVED = '数据处理成功！';
export const MONTH_FORMAT = '请按照时间格式要求进行填写！';
/** The item setting whose answer is a year and month, "yyyy-MM". */
export const MONTH_ITEM = 106;
/** The delay after which a record opened to be shown becomes read-only. */
export const DETAIL_LOCK_MS = 1000;
const OPTION_MODES = new Set([2, 3, 4]);

export interface EditorParams extends Rec {
  /** "add", "edit" or "detail". */
  type?: string;
  title?: string;
  tcXxxlx?: string;
  tcSsdwdm?: string;
  tcSsdwmc?: string;
  tnYwpc?: unknown;
  tnDyywpc?: unknown;
  /** The record's state; at 1 the form is read-only. */
  tnZt?: unknown;
  /** An address for the fields "网点地址" and "地址". */
  tcSjdz?: string;
}

/** The stored value of a value row by its item's value type. */
export function storedValue(row: Rec, type: unknown): unknown {
  switch (Number(type)) {
    case 0:
      return row.tnSzzxsj;
    case 2:
      return row.tnFdxsj;
    default:
      return row.tcZfclxsj;
  }
}

/** The form of a record from its value rows: each row with an item setting, its value, its row id and its pictures. */
export function recordModel(dataList: unknown): JcxxField[] {
  if (!Array.isArray(dataList)) return [];
  return dataList
    .filter((r): r is Rec => !!r && typeof r === 'object' && Number(r.tnAfabszid) > 0)
    .map((row) => {
      const setting = (row.jraqAfabszDto ?? {}) as JcxxField;
      const pictures = Array.isArray(row.xtFjList) ? (row.xtFjList as AttachmentEntry[]) : undefined;
      return {
        ...setting,
        value: storedValue(row, setting.tnXxxsjlx),
        tnAfabxxid: row.tnAfabxxid,
        ...(pictures ? { xtFjList: pictures.map((p) => ({ ...p })) } : {}),
      };
    });
}

/** The option codes of a form's items, joined by ",". */
export const optionRoots = (model: readonly JcxxField[]) =>
  model
    .map((m) => text(m.tcXxxxxxnr))
    .filter((c) => c !== '')
    .join(',');

/** Each option item with the entries of its dictionary as options; an item without entries gets none. */
export function withOptions(model: JcxxField[], entries: Rec): JcxxField[] {
  return model.map((m) => {
    const list = entries[text(m.tcXxxxxxnr)];
    if (!OPTION_MODES.has(Number(m.tnXxxlrfs)) || !Array.isArray(list) || list.length === 0) return m;
    return { ...m, items: list.map((e: Rec) => ({ text: e.tcSjnr, value: e.tcSjubm })) };
  });
}

/** Whether the answers pass the year-and-month rule of item 106. */
export function monthAnswerValid(answers: readonly Rec[]): boolean {
  const month = answers.find((a) => Number(a.tnAfabszid) === MONTH_ITEM);
  return !month || /^\d{4}-\d{2}$/.test(text(month.zzsbz));
}

export default definePage<EditorParams>('/tabs/afss/addEquipment', (page) => {
  const { ui } = page;
  const base = includeBase(page);
  const nav = includeCommonNav(page);
  const widget = includeJcxxWidget(page);
  let params: EditorParams = {};
  /** Whether the page adds a record (`flag` true) or changes one. */
  let adding = true;

  const formArea = ui.panel({ id: 'formArea', width: 'fill' });
  const confirm = primaryButton({ id: 'confirmButton', text: '确定' });
  formPage(page, { body: [formArea], buttons: [confirm], bar: { id: 'confirmBar' } });

  async function buildForm(model: JcxxField[]): Promise<void> {
    if (model.length === 0) {
      page.alert(NO_SETTINGS);
      return;
    }
    const dictionary = await base.post('params/getSjzdListData', { sjbm: optionRoots(model) });
    if (!dictionary.ok) {
      page.log('addEquipment', `options not loaded: ${dictionary.code}`);
      return;
    }
    widget.tcSjdz = text(params.tcSjdz);
    widget.createBasicInfo(withOptions(model, (dictionary.value.data ?? {}) as Rec), formArea);
    if (String(params.tnZt) === '1') widget.setBasicInfoDisabled();
  }

  async function loadSettings(): Promise<void> {
    const reply = await base.post(SETTINGS_PATH, { tcXxxlx: params.tcXxxlx, pageNum: 1 }, { progress: true });
    if (!reply.ok) return;
    await buildForm(Array.isArray(reply.value.data) ? reply.value.data : []);
  }

  async function loadRecord(): Promise<void> {
    const reply = await base.post(DEVICE_LIST_PATH, {
      data: {
        pageNum: 1,
        tnDllx: 0,
        tcXxxlx: params.tcXxxlx,
        tcSsdwdm: params.tcSsdwdm,
        tnYwpc: params.tnYwpc,
      },
    });
    if (!reply.ok) return;
    await buildForm(recordModel(objectOf(reply.value.data).dataList));
  }

  async function saveDevice(): Promise<void> {
    const answers = widget.getEquipmentValue();
    const refused = refusalText(answers);
    if (refused !== null) {
      base.showAleDialog(refused);
      return;
    }
    if (!monthAnswerValid(answers.array)) {
      page.toast(MONTH_FORMAT);
      return;
    }
    const reply = await base.post(SAVE_PATH, {
      tcXxxlx: params.tcXxxlx,
      tcSsdwdm: params.tcSsdwdm,
      tcSsdwmc: params.tcSsdwmc,
      flag: adding,
      tnDllx: 0,
      tnYwpc: params.tnYwpc,
      tnDyywpc: params.tnDyywpc,
      zzsbList: answers.array,
    });
    if (!reply.ok) return;
    page.toast(SAVED);
    page.back({});
  }
  // The save shows no waiting dialog: one at a time, or a second tap stores the device twice.
  confirm.on('click', oneAtATime(saveDevice));

  page.on('load', (p) => {
    params = p && typeof p === 'object' ? p : {};
    const title = text(params.title);
    if (params.type === 'add') {
      nav.titleInfo.set({ text: `添加${title}` });
      return loadSettings();
    }
    adding = false;
    if (params.type === 'detail') {
      nav.titleInfo.set({ text: `${title}详情` });
      confirm.hide();
      page.setTimeout(() => widget.setBasicInfoDisabled(), DETAIL_LOCK_MS);
    } else nav.titleInfo.set({ text: `修改${title}` });
    return loadRecord();
  });
});
