/**
 * The daily-check form: the items of the place just scanned, or of a check
 * opened from the list, grouped by business phase and place. An item is
 * answered "正常" or "不正常" with photos; an item turned abnormal is reported
 * at once as a fault or a problem, an item stored abnormal and set back to
 * normal gets a repair photo and remark. "确定" sends every answer at once.
 * Once a repair remark has been sent the form is left only after a save, or,
 * when saving has failed, after the user confirms leaving.
 */
import { includeBase, type ReplyEnvelope } from '../../common/base';
import type { AttachmentEntry } from '../../common/base/attachments';
import { includeCommonNav } from '../../common/commonNav';
import { includeForm } from '../../common/form';
import { primaryButton } from '../../common/styles';
import { definePage, type Rec } from '../../platform';
import type { FormParams } from './aqjc';
import {
  anyEditable,
  type CurrentItem,
  type DailyItem,
  DETAIL_PATH,
  includeProblemReports,
  LEAVE_UNSAVED_ASK,
  photoPaths,
  prepareItems,
  REPAIR_LOCKED,
  REPAIR_UNSAVED,
  SAVE_PATH,
  saveRecord,
  saveRefusal,
} from './dailyCheckForm';
import {
  ABNORMAL,
  CHOOSE_FIRST,
  inspectionRow,
  NORMAL,
  PHASE_COLORS,
  SAVED,
  SLOTS,
  setListSrc,
  showStoredPhoto,
  UNCHOSEN,
  UPLOAD_FAILED,
} from './inspectionRows';

/** The photo of an accepted upload: status "1" and `data` the JSON text holding `url` and `name`; else null. */
export function uploadedPhoto(
  reply: ReplyEnvelope,
  read: (r: unknown) => AttachmentEntry | null,
): AttachmentEntry | null {
  if (typeof reply?.data !== 'string' || !reply.data.trim().startsWith('{')) return null;
  return read(reply);
}

export default definePage<FormParams>('/tabs/afss/save', (page) => {
  const { ui } = page;
  const nav = includeCommonNav(page);
  const base = includeBase(page);
  const form = includeForm(page);

  let head: Rec = {};
  let tcEwm = '';
  let current: CurrentItem | null = null;
  /** "1" from a repair remark that reached the server until the next successful save. */
  let isNot2Can = '0';
  /** Whether a save has failed since the last repair remark. */
  let saveFailed = false;

  const list = ui.listView<DailyItem>({
    id: 'itemList',
    row: inspectionRow(base, (name) => PHASE_COLORS[name] ?? ''),
    width: 'fill',
    weight: 1,
  });
  form.text('tcZbfzr', '值班负责人', { placeholder: '请输入' });
  form.textarea('tcBz', '', { placeholder: '请输入备注信息' });
  const saveButton = primaryButton({ id: 'saveButton', text: '确定' });
  const bar = ui.panel(
    { id: 'saveBar', width: 'fill', padding: { left: 15, right: 15, top: 8, bottom: 8 } },
    saveButton,
  );
  page.add(list, form.panel, bar);

  const items = () => list.rows as DailyItem[];
  const putBack = (at: CurrentItem) => list.updateRow(at.index, at.item);

  const { problemDlg, problemDlg2 } = includeProblemReports(page, {
    current: () => current,
    putBack,
    remarked: (_at, ok) => {
      if (!ok) return;
      isNot2Can = '1';
      saveFailed = false;
    },
  });

  function init(reply: Rec[]): void {
    const prepared = prepareItems(reply, tcEwm !== '');
    list.setData(prepared);
    const editable = anyEditable(prepared);
    form.setReadOnly(!editable);
    bar.set({ visible: editable });
  }

  /** Take a photo for the current item's result; an accepted upload joins its photos and may open a dialog. */
  function takePhoto(result: string): void {
    const at = current;
    if (!at) return;
    base.takePictur('', (path) =>
      base.uploadImg(path, (reply) => {
        const photo = uploadedPhoto(reply, base.readUploadReply);
        if (!photo) {
          page.toast(UPLOAD_FAILED);
          return;
        }
        const { item } = at;
        item.xtFjList.push({ tcYwjmc: photo.tcYwjmc, tcXwjmc: photo.tcXwjmc });
        setListSrc(item, photoPaths(item));
        item.hasFj = '1';
        putBack(at);
        if (result === ABNORMAL && item.xtFjList.length === 1) problemDlg.dialog.show();
        else if (result === NORMAL && item.default1 === ABNORMAL) {
          item.repairPhotos = (item.repairPhotos ?? 0) + 1;
          problemDlg2.dialog.show();
        }
      }),
    );
  }

  function choose(row: DailyItem, index: number, result: string): void {
    if (row.readOnly) return;
    if ((result === NORMAL ? row.normal : row.abnormal) === result) return;
    const changed: DailyItem = {
      ...row,
      normal: result === NORMAL ? NORMAL : UNCHOSEN,
      abnormal: result === ABNORMAL ? ABNORMAL : UNCHOSEN,
      // A repair starts anew with every change: its photos and remark must follow it.
      repairPhotos: 0,
      repairNoted: false,
    };
    // The finding's photos are no evidence of its repair: a repaired item keeps only photos taken for it.
    if (result === NORMAL && row.default1 === ABNORMAL) {
      changed.xtFjList = [];
      changed.hasFj = '0';
      setListSrc(changed, []);
    }
    list.updateRow(index, changed);
    if (result === ABNORMAL || changed.default1 === ABNORMAL) {
      current = { item: { ...changed, xtFjList: [] }, index };
      takePhoto(result);
    }
  }

  function tapped(tag: string, row: DailyItem, index: number): void {
    if (tag === 'zc') choose(row, index, NORMAL);
    else if (tag === 'bzc') choose(row, index, ABNORMAL);
    else if (tag === 'photo') {
      if (row.readOnly) return;
      const result = row.normal === NORMAL ? NORMAL : row.abnormal === ABNORMAL ? ABNORMAL : '';
      if (result === '') {
        page.toast(CHOOSE_FIRST);
        return;
      }
      current = { item: { ...row, xtFjList: [...row.xtFjList] }, index };
      takePhoto(result);
    } else if ((SLOTS as readonly string[]).includes(tag)) {
      const stored = String(row[tag as (typeof SLOTS)[number]] ?? '');
      if (stored) showStoredPhoto(page, base, stored);
    }
  }

  async function save(): Promise<void> {
    const refusal = saveRefusal(items(), true);
    if (refusal) {
      page.toast(refusal);
      return;
    }
    const values = form.values();
    const record = saveRecord(
      { head, tcEwm, tcZbfzr: String(values.tcZbfzr ?? ''), tcBz: String(values.tcBz ?? '') },
      items(),
    );
    const reply = await base.post(SAVE_PATH, { data: record }, { progress: true });
    if (!reply.ok) {
      saveFailed = true;
      return;
    }
    page.toast(SAVED);
    isNot2Can = '0';
    page.back({});
  }

  /** The back arrow and the back key: a repair remark holds the user until it is saved. */
  function leave(): void {
    if (isNot2Can !== '1') {
      page.back({});
      return;
    }
    if (saveFailed) base.showMsgDialog(LEAVE_UNSAVED_ASK, () => page.back({}));
    else page.toast(REPAIR_LOCKED);
  }

  list.on('rowClick', ({ record, index, tag }) => tapped(tag, record, index));
  saveButton.on('click', () => save());
  nav.backButton.on('click', leave);
  page.on('backKey', leave);

  page.on('load', async (params) => {
    nav.titleInfo.set({ text: '保存故障信息' });
    head = (params?.data ?? {}) as Rec;
    tcEwm = String(params?.tcEwm ?? '');
    if (Array.isArray(head.rows)) {
      init(head.rows as Rec[]);
      return;
    }
    const reply = await base.post(
      DETAIL_PATH,
      { data: { tnRcaqjctoid: head.tnRcaqjctoid, tdCjsj: head.tdCjsj, tcEwm } },
      { progress: true },
    );
    if (!reply.ok) return;
    const filled: Rec = {};
    if (head.tcZbfzr) filled.tcZbfzr = head.tcZbfzr;
    if (head.tcBz) filled.tcBz = head.tcBz;
    form.fill(filled);
    init((Array.isArray(reply.value.data) ? reply.value.data : []) as Rec[]);
  });
  page.on('back', () => {
    if (isNot2Can === '1') page.toast(REPAIR_UNSAVED);
  });
});
