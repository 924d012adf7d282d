/**
 * A new own training record of the unit the list shows. Each picture is
 * shown at once and uploaded at once; the save waits for uploads still
 * running and tries a failed one again, so a record is never reported saved
 * without a picture the user sees on it.
 */
import type { AttachmentEntry } from '../../common/base';
import { includeBase } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { formPage } from '../../common/kit/formPage';
import { SHOW_STATUS, uploadFiles } from '../../common/kit/uploads';
import { primaryButton } from '../../common/styles';
import { definePage, type Rec, type Result } from '../../platform';
import {
  firstFailing,
  includeTrainingForm,
  nameOf,
  SAVED,
  SAVED_STATUS,
  trainingValues,
} from './trainingForm';

export const TITLE = '新增培训记录';
export const ADD_PATH = 'jypx/pxyl/add';

export interface NewRecordParams {
  tcFqdwbm?: string;
  tcFqdwmc?: string;
}

export default definePage<NewRecordParams>('/tabs/afss/xjjypxjyl', (page) => {
  const base = includeBase(page);
  const nav = includeCommonNav(page);
  const t = includeTrainingForm(page, 'new');
  let unit: NewRecordParams = {};
  /** The uploads of the page's pictures, by local path. */
  const uploads = new Map<string, Promise<Result<AttachmentEntry[]>>>();

  const save = primaryButton({ id: 'saveButton', text: '保存' });
  formPage(page, { body: [t.form.panel], buttons: [save] });

  function upload(path: string): Promise<Result<AttachmentEntry[]>> {
    const one = uploadFiles(page, [path], SHOW_STATUS);
    uploads.set(path, one);
    return one;
  }

  function addPicture(path: string): void {
    base.addImg('bjxx', 'newFj', path);
    upload(path);
  }
  t.camera.on('click', () => base.takePictur('', addPicture));
  t.album.on('click', () => base.pickPhoto(addPicture));

  /** The pictures shown, in the order they were added, each uploaded; null when one could not be. */
  async function shownPictures(): Promise<AttachmentEntry[] | null> {
    const entries: AttachmentEntry[] = [];
    for (const path of Object.keys(base.xxImgObject)) {
      let one = await (uploads.get(path) ?? upload(path));
      if (!one.ok) one = await upload(path);
      if (!one.ok) return null;
      const [entry] = one.value;
      entries.push({ tcYwjmc: entry.tcYwjmc, tcXwjmc: entry.tcXwjmc });
    }
    return entries;
  }

  save.on('click', async () => {
    const failed = firstFailing(page, [
      [nameOf(t.bklx) === '', '请选择板块类型'],
      [nameOf(t.pxlx) === '', '请选择培训类型'],
      [t.field('tcPxnr') === '', '请填写培训内容'],
      [t.field('tcPxdd') === '', '请填写培训地点'],
      [t.field('tcPxjs') === '', '请填写培训教师'],
      [t.day(t.start) === '', '请选择开始时间'],
      [t.day(t.end) === '', '请选择结束时间'],
      [t.field('tnCyrysl') === '', '请填写参与人员数量'],
      [t.field('tcCxry') === '', '请填写参加人员'],
      [Object.keys(base.xxImgObject).length === 0, '请上传附件！'],
    ]);
    if (failed) return;
    const fjList = await shownPictures();
    if (!fjList) return;
    const record: Rec = {
      tcFqdwbm: unit.tcFqdwbm,
      tcFqdwmc: unit.tcFqdwmc,
      ...trainingValues(t),
      tdPxkssj: `${t.day(t.start)} 00:00:00`,
      tdPxjssj: `${t.day(t.end)} 23:59:59`,
      fjList,
      tnBzw: SAVED_STATUS,
    };
    const reply = await base.post(ADD_PATH, { data: record }, { progress: true });
    if (!reply.ok) return;
    page.toast(SAVED);
    page.back({});
  });

  page.on('load', (params) => {
    unit = params && typeof params === 'object' ? params : {};
    nav.titleInfo.set({ text: TITLE });
  });
});
