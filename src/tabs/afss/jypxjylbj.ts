/**
 * Filling in a training record that is not filled in yet (a plan record, or
 * an own record): the form as the new page has it, the pictures drawn from
 * the record's list, and the title bar's delete picture. A plan record keeps
 * its purpose and content, may not be removed, and is filled in only while
 * its plan's window is open (to one day after its end).
 */
import type { AttachmentEntry } from '../../common/base';
import { includeBase, text } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { includeConfirmDialog } from '../../common/confirmDialog';
import { formPage } from '../../common/kit/formPage';
import { SHOW_STATUS, uploadFiles } from '../../common/kit/uploads';
import { primaryButton } from '../../common/styles';
import { definePage, type Rec } from '../../platform';
import {
  firstFailing,
  includeTrainingForm,
  localTime,
  nameOf,
  SAVED,
  SAVED_STATUS,
  trainingValues,
} from './trainingForm';

export const TITLE = '培训记录编辑';
export const QUERY_PATH = 'jypx/pxyl/queryById';
export const EDIT_PATH = 'jypx/pxyl/edit';
export const REMOVE_PATH = 'jypx/pxyl/remove';
export const DELETE_ICON = '/images/tz/wdzh/delete.png';
export const BEFORE_PLAN = '还未到当前计划开始时间，暂不能填报';
export const AFTER_PLAN = '已超过计划结束时间，无法填报';
export const PLAN_NOT_REMOVED = '该记录为上级统一组织的培训计划，无法删除!';
export const REMOVE_ASK = '是否删除此条培训记录？';
const DAY_MS = 86_400_000;

/** An id that is given: not absent, "" or 0. */
const idGiven = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0;

/** The notice of a plan record opened outside its plan's window at `now`; null inside it. */
export function planWindowNotice(record: Rec, now: number): string | null {
  if (!idGiven(record.tnPxyljhid)) return null;
  const start = localTime(record.tdJhkssj);
  if (start !== null && now < start) return BEFORE_PLAN;
  const end = localTime(record.tdJhjssj);
  if (end !== null && now > end + DAY_MS) return AFTER_PLAN;
  return null;
}

/** A day picked on the page gains its time of day; a loaded value goes back as it came. */
export const sentTime = (value: string, time: string) => (value.length === 10 ? `${value} ${time}` : value);

export default definePage<Rec>('/tabs/afss/jypxjylbj', (page) => {
  const base = includeBase(page);
  const nav = includeCommonNav(page);
  const t = includeTrainingForm(page, 'fill');
  const goBack = () => page.back({});
  const notice = includeConfirmDialog(page, { openNext: goBack });

  let tnPxylid: unknown;
  let removable = true;
  let unit = { tcFqdwbm: '', tcFqdwmc: '' };
  /** The record's pictures: the loaded list, then what the user adds and removes. */
  let attachments: AttachmentEntry[] = [];
  const running = new Set<Promise<void>>();

  const save = primaryButton({ id: 'saveButton', text: '保存' });
  formPage(page, { body: [t.form.panel], buttons: [save] });

  const draw = () => base.setImageShow(t.pictures, attachments, false);

  function addPicture(path: string): void {
    const done = uploadFiles(page, [path], SHOW_STATUS).then((files) =>
      page.run(() => {
        if (!files.ok) return;
        attachments.push(...files.value.map((f) => ({ tcYwjmc: f.tcYwjmc, tcXwjmc: f.tcXwjmc })));
        draw();
      }),
    );
    running.add(done);
    void done.then(() => running.delete(done));
  }
  t.camera.on('click', () => base.takePictur('', addPicture));
  t.album.on('click', () => base.pickPhoto(addPicture));

  save.on('click', async () => {
    // A picture still uploading belongs to what is saved.
    while (running.size > 0) await Promise.all([...running]);
    const fjList = attachments.map((f) => ({ tcXwjmc: f.tcXwjmc, tcYwjmc: f.tcYwjmc }));
    const failed = firstFailing(page, [
      [fjList.length === 0, '请上传附件！'],
      [nameOf(t.bklx) === '', '请选择板块类型'],
      [nameOf(t.pxlx) === '', '请选择培训类型'],
    ]);
    if (failed) return;
    const record: Rec = {
      tnPxylid,
      ...unit,
      ...trainingValues(t),
      tdPxkssj: sentTime(t.day(t.start), '00:00:00'),
      tdPxjssj: sentTime(t.day(t.end), '23:59:59'),
      fjList,
      tnBzw: SAVED_STATUS,
    };
    const reply = await base.post(EDIT_PATH, { data: record }, { progress: true });
    if (!reply.ok) return;
    page.toast(SAVED);
    goBack();
  });

  function remove(): void {
    if (!removable) {
      page.toast(PLAN_NOT_REMOVED);
      return;
    }
    base.showMsgDialog(REMOVE_ASK, async () => {
      const reply = await base.post(REMOVE_PATH, { data: { ids: [tnPxylid] } }, { progress: true });
      if (!reply.ok) return;
      page.toast(SAVED);
      goBack();
    });
  }

  async function load(): Promise<void> {
    const reply = await base.post(QUERY_PATH, { data: { id: tnPxylid } }, { progress: true });
    if (!reply.ok) return;
    const record = (reply.value.data ?? {}) as Rec;
    t.fill(record);
    unit = { tcFqdwbm: text(record.tcFqdwbm), tcFqdwmc: text(record.tcFqdwmc) };
    attachments = Array.isArray(record.fjList) ? (record.fjList as AttachmentEntry[]) : [];
    if (text(record.tnBzw) === '0') {
      nav.rightPic.set({ src: DELETE_ICON });
      nav.rightPic.show();
      nav.rightDiv.on('click', remove);
    }
    draw();
    const outside = planWindowNotice(record, page.device.now());
    if (outside) notice.tjpg(outside);
  }

  page.on('load', (row) => {
    nav.titleInfo.set({ text: TITLE });
    const params = row && typeof row === 'object' ? row : {};
    tnPxylid = params.tnPxylid;
    if (idGiven(params.tnPxyljhid)) {
      removable = false;
      t.row('tcPxmd')?.control.set({ readonly: true });
      t.row('tcPxnr')?.control.set({ readonly: true });
    }
    return load();
  });
});
