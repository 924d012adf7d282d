/**
 * The new fault or problem report of a scanned facility: the count, the day,
 * a remark and at most one picture (a new one replaces it). The picture is
 * uploaded first; then the count and the day are tested and the report is
 * sent, and the page returns to the list.
 */
import { includeBase, text } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { formPage } from '../../common/kit/formPage';
import { SHOW_STATUS, uploadFiles } from '../../common/kit/uploads';
import { colors, fontSizes, formRow, primaryButton, sectionHeader } from '../../common/styles';
import { definePage, type Panel, type Rec } from '../../platform';
import { captureIcons, dayBox, outlineButton } from './afssShapes';
import { RELATED_PAGE } from './faultTexts';

export const SAVE_PATH = 'jraqGzbs/saveJraqgzsb';

/**
 * Declaration merging gives the shared key `imgList` its type, which `page.provide` uses below;
 * the key here and the string there must stay the same.
 */
declare module '../../platform' {
  interface PageShared {
    imgList: Panel;
  }
}

/** The count as sent: the whole number its leading digits make; "" when they make none. */
export function countOf(typed: string): number | '' {
  // Parsing stops at the first character that is not a digit, so "12.7" gives 12 and " 3abc" gives
  // 3, while "abc" gives NaN and is returned as "".
  const n = Number.parseInt(typed.trim(), 10);
  return Number.isFinite(n) ? n : '';
}

export default definePage<Rec>('/tabs/afss/gzAdd', (page) => {
  const { ui } = page;
  const base = includeBase(page);
  const nav = includeCommonNav(page);
  // Replaced as a whole by the `load` handler. The click handlers read it when they run, not when
  // the page is built, so they see the record the page was opened with.
  let facility: Rec = {};
  /** The one picture held, as a local path. */
  let picture = '';

  const categoryName = ui.label({
    id: 'categoryName',
    bold: true,
    fontSize: fontSizes.title,
    color: colors.text,
    padding: 15,
  });
  const countLabel = ui.label({ id: 'countLabel', width: 90, fontSize: fontSizes.body, color: colors.text });
  const count = ui.input({
    id: 'count',
    placeholder: '请输入数量',
    inputType: 'number',
    weight: 1,
    height: 44,
  });
  const related = outlineButton(page, '设备明细', { id: 'related' });
  const dayLabel = ui.label({ id: 'dayLabel', width: 90, fontSize: fontSizes.body, color: colors.text });
  const day = dayBox(page, {
    id: 'day',
    placeholder: '选择时间',
    // Changes only the form shown in the box: a picked "2024-05-06" reads "2024/05/06".
    shownAs: (picked) => picked.replaceAll('-', '/'),
    box: { height: 44, borderWidth: 0, margin: 0, padding: 0 },
  });
  const remark = ui.textarea({
    id: 'remark',
    placeholder: '请输入备注',
    maxLength: 80,
    width: 'fill',
    rows: 3,
  });
  const imgList = ui.row({ id: 'imgList', width: 'fill', height: 60 });
  page.provide('imgList', imgList);
  const { camera, album } = captureIcons(page);
  const save = primaryButton({ id: 'saveButton', text: '保存' });
  formPage(page, {
    body: [
      categoryName,
      formRow(null, { height: 50 }, countLabel, count),
      ui.row(
        {
          width: 'fill',
          padding: { left: 15, right: 15, top: 6, bottom: 6 },
          justify: 'end',
          background: colors.card,
        },
        related,
      ),
      formRow(null, { height: 50 }, dayLabel, day.box),
      sectionHeader('备注'),
      ui.panel(
        { width: 'fill', background: colors.card, padding: { left: 15, right: 15, bottom: 8 } },
        remark,
      ),
      ui.panel(
        { width: 'fill', background: colors.card, padding: 15, margin: { top: 8 } },
        imgList,
        ui.row({ margin: { top: 6 } }, camera, album),
      ),
    ],
    buttons: [save],
  });

  // Camera and album both end here, so the latest picture wins whichever source it came from. The
  // row and the old keys are cleared before `addImg`; clearing afterwards would also drop the new
  // picture. The keys are deleted one by one because `xxImgObject` belongs to `base` and has to
  // remain the same object.
  function hold(path: string): void {
    imgList.removeAll();
    for (const held of Object.keys(base.xxImgObject)) delete base.xxImgObject[held];
    base.addImg('bjxx', 'newFj', path);
    picture = path;
  }
  camera.on('click', () => base.takePictur('', hold));
  album.on('click', () => base.pickPhoto(hold));
  related.on('click', () =>
    page.open(RELATED_PAGE, {
      tcGzsszlbm: facility.tcEwmXlbm,
      tnYwpc: facility.tnCdid,
      tcGzfsdwbm: facility.tcDwbm,
    }),
  );

  save.on('click', async () => {
    // The held picture, unless a long press removed it.
    const held = picture && picture in base.xxImgObject ? [picture] : [];
    // A failed upload ends the save here, before the count and the day are tested, so no report
    // goes out without the picture the user still holds.
    const files = await uploadFiles(page, held, SHOW_STATUS);
    if (!files.ok) return;
    // With no picture held there is no first entry, and the report carries two empty file names
    // instead of undefined ones.
    const uploaded = files.value[0] ?? { tcYwjmc: '', tcXwjmc: '' };
    if (count.text === '') {
      page.toast('请选择数量!');
      return;
    }
    if (day.value() === '') {
      page.toast('请选择时间!');
      return;
    }
    // The facility's own keys are renamed for the report: `tnCdid` goes out as `tnYwpc`,
    // `tcEwmXlbm` as `tcGzsszlbm` and `tcDwbm` as `tcGzfsdwbm`. The related page receives the same
    // three pairs, so change both together.
    const reply = await base.post(
      SAVE_PATH,
      {
        tnDllx: 1,
        tcGzsszlbm: facility.tcEwmXlbm,
        tnYwpc: facility.tnCdid,
        tcGzfsdwbm: facility.tcDwbm,
        tcGzfsdwmc: facility.tcDwmc,
        tnGzsl: countOf(count.text),
        tdGzsj: day.value(),
        tcBz: remark.text,
        tcGzsszlmc: facility.tcEwmXlmc,
        tcYwjmc: uploaded.tcYwjmc,
        tcXwjmc: uploaded.tcXwjmc,
        tnEwmid: facility.tnEwmid,
        tnLx: text(facility.tnLx),
      },
      { progress: true, checkNetwork: true },
    );
    // After a refusal the page stays open with its inputs and picture untouched, so the user can
    // press save again.
    if (!reply.ok) {
      page.toast('保存失败');
      return;
    }
    page.toast(text(reply.value.msg));
    page.back({});
  });

  page.on('load', (params) => {
    // Parameters that are missing or not an object become an empty record, so the reads below and
    // in the handlers give undefined instead of throwing.
    facility = params && typeof params === 'object' ? params : {};
    // Only a kind that reads "0" selects the fault texts; any other value, a missing one included,
    // gives the problem texts.
    const fault = text(facility.tnLx) === '0';
    nav.titleInfo.set({ text: fault ? '新增故障上报' : '新增问题上报' });
    countLabel.set({ text: fault ? '故障数量' : '问题数量' });
    dayLabel.set({ text: fault ? '故障时间' : '问题时间' });
    categoryName.set({ text: text(facility.tcEwmXlmc) });
  });
});
