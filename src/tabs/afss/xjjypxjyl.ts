/**
 * A new own training record of the unit the list shows. Each picture is
 * shown at once and uploaded at once; the save waits for uploads still
 * running and tries a failed one again, so a record is never reported saved
 * without a picture the user sees on it.
 */
import type { AttachmentEntry } from '../../common/base';
import { includeBase, text } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { colors, primaryButton } from '../../common/styles';
import { definePage, type Rec } from '../../platform';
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

/** A picture's upload: running, done with its stored entry, or failed. */
interface Upload {
  state: 'running' | 'done' | 'failed';
  entry?: AttachmentEntry;
  finished: Promise<void>;
}

export default definePage<NewRecordParams>('/tabs/afss/xjjypxjyl', (page) => {
  const { ui } = page;
  const base = includeBase(page);
  const nav = includeCommonNav(page);
  const t = includeTrainingForm(page, 'new');
  let unit: NewRecordParams = {};
  /** The page's uploaded pictures, by local path. */
  const uploads = new Map<string, Upload>();

  const save = primaryButton({ id: 'saveButton', text: '保存' });
  page.add(
    ui.panel({ width: 'fill', weight: 1, scroll: 'vertical', background: colors.page }, t.form.panel),
    ui.panel({ width: 'fill', padding: 10, background: colors.card }, save),
  );

  function upload(path: string): Upload {
    const one: Upload = { state: 'running', finished: Promise.resolve() };
    one.finished = new Promise((resolve) => {
      base.uploadImg(
        path,
        (reply) => {
          const entry = base.readUploadReply(reply);
          if (entry) Object.assign(one, { state: 'done', entry });
          else {
            one.state = 'failed';
            base.showAleDialog(text(reply.status));
          }
          resolve();
        },
        (code) => {
          one.state = 'failed';
          base.showAleDialog(text(code));
          resolve();
        },
      );
    });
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
      let one = uploads.get(path) ?? upload(path);
      await one.finished;
      if (one.state === 'failed') {
        one = upload(path);
        await one.finished;
      }
      if (one.state !== 'done' || !one.entry) return null;
      entries.push({ tcYwjmc: one.entry.tcYwjmc, tcXwjmc: one.entry.tcXwjmc });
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
