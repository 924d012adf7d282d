/**
 * The reply form of a rectification reply (`zghf`), for either family: the
 * reply with its log; in mode "huifu" (the row's `type`) the holding unit's
 * answer, every other mode read-only. A variant (`ReplyFormVariant`) names
 * its page, title, read path, whether it reads the log and shows the
 * problem's own photos, and the text of a select without a stored choice.
 *
 * Photos are uploaded as they are taken; only those of this visit go with
 * the answer, and an upload the server refused adds nothing.
 */
import { definePage, type Page, type PageDefinition, type Rec } from '../../platform';
import type { AttachmentEntry } from '../base';
import { includeBase } from '../base';
import { list, text } from '../base/values';
import { includeCommonNav } from '../commonNav';
import { ALBUM_ICON, CAMERA_ICON, UPLOAD_FAILED } from '../form';
import { includeSelectFunction } from '../selectFunction';
import { colors, fontSizes, primaryButton } from '../styles';
import { sameCode } from './records';
import { CALENDAR_ICON, RECTIFICATION_PAGES, REPLY_PATHS, ROUTINE_REPLY_PAGES } from './rectification';

/** The select of "是否整改", a local option list whose codes are numbers. */
export const SFZG_KEY = 'zghf_sfsh';
export const SFZG_OPTIONS = [
  { tcSjnr: '是', tcSjubm: 1 },
  { tcSjnr: '否', tcSjubm: 0 },
];
export const SFZG_PLACEHOLDER = '请选择是否整改';
export const REQUIRED_TOAST = '请填写必填项';
export const ANSWER_MODE = 'huifu';

export interface ReplyFormVariant {
  page: string;
  title: string;
  /** The path that reads the reply. */
  read: string;
  /** Whether the log is read and shown. */
  log: boolean;
  /** Whether the problem's own photos (`wtfjList`) show under "问题附件：". */
  problemPhotos: boolean;
  /** The select's text when the stored answer has no choice text. */
  noChoiceText: string;
  /** Whether the page may answer at all (a view-only page never does). */
  answers: boolean;
}

export const SAFETY_REPLY_FORM: ReplyFormVariant = {
  page: RECTIFICATION_PAGES.replyForm,
  title: '详情',
  read: REPLY_PATHS.read,
  log: true,
  problemPhotos: false,
  noChoiceText: SFZG_PLACEHOLDER,
  answers: true,
};

/** The routine reply form: a stored answer without a choice shows an empty select. */
export const ROUTINE_REPLY_FORM: ReplyFormVariant = {
  ...SAFETY_REPLY_FORM,
  page: ROUTINE_REPLY_PAGES.replyForm,
  noChoiceText: '',
};

/** The approval's view of a routine reply: read with the problem's photos, no log, never answers. */
export const ROUTINE_REVIEW_DETAIL: ReplyFormVariant = {
  page: ROUTINE_REPLY_PAGES.reviewDetail,
  title: '例行审核详情',
  read: REPLY_PATHS.readWithProblemPhotos,
  log: false,
  problemPhotos: true,
  noChoiceText: SFZG_PLACEHOLDER,
  answers: false,
};

/** The first check that an answer fails, or null when it may be sent. */
export function missingAnswer(record: Rec): string | null {
  const sfzg = record.tnSfzg;
  if (!(sameCode(sfzg, 0) || sameCode(sfzg, 1)) || text(record.tdZgwcsj) === '') return REQUIRED_TOAST;
  if (sameCode(sfzg, 1) && text(record.tcYzgqk) === '') return REQUIRED_TOAST;
  if (sameCode(sfzg, 0) && text(record.tcWzgqk) === '') return REQUIRED_TOAST;
  return null;
}

/** A picked time (to the minute) with ":00"; a stored time as it is. */
export const answerTime = (shown: string): string => (shown.length === 16 ? `${shown}:00` : shown);

const star = (id: string, visible: boolean) =>
  ({ id, text: '* ', color: colors.danger, fontSize: fontSizes.body, visible }) as const;

export function replyForm(variant: ReplyFormVariant): PageDefinition {
  return definePage<Rec>(variant.page, (page: Page<Rec>) => {
    const { ui } = page;
    const base = includeBase(page);
    const nav = includeCommonNav(page);
    nav.titleInfo.set({ text: variant.title });
    nav.leftLabel.show();

    let editable = false;
    /** The row that opened the form, copied; the answer is written into it. */
    let record: Rec = {};
    /** The photos of this visit. */
    const fresh: AttachmentEntry[] = [];
    const bt3 = ui.label(star('bt3', false));
    const bt4 = ui.label(star('bt4', false));
    const sfzgMark = ui.label(star('sfzgMark', false));
    const timeMark = ui.label(star('timeMark', false));

    const sel = includeSelectFunction(page, {
      changeSel() {
        const chosen = sel.selResultDataObj[SFZG_KEY]?.tcSjubm;
        bt3.set({ visible: sameCode(chosen, 1) });
        bt4.set({ visible: sameCode(chosen, 0) });
      },
    });

    const label = (t: string, mark?: unknown) =>
      ui.row(
        { width: 110, crossAlign: 'center' },
        mark as never,
        ui.label({ text: t, fontSize: fontSizes.body, color: colors.text }),
      );
    const row = (...parts: unknown[]) =>
      ui.row(
        {
          width: 'fill',
          background: colors.card,
          padding: { left: 15, right: 15, top: 6, bottom: 6 },
          margin: { bottom: 1 },
          crossAlign: 'center',
        },
        ...(parts as never[]),
      );
    const box = (id: string, placeholder: string) =>
      ui.textarea({
        id,
        placeholder,
        readonly: true,
        weight: 1,
        height: 64,
        maxLength: 80,
        fontSize: fontSizes.body,
      });

    const problem = ui.label({ id: 'tcCtnr', weight: 1, fontSize: fontSizes.body, color: colors.text });
    const time = ui.label({
      id: 'tdZgwcsj',
      weight: 1,
      fontSize: fontSizes.body,
      height: 36,
      valign: 'middle',
    });
    const timeArea = ui.clickArea(
      { id: 'timeArea', weight: 1 },
      ui.row(
        { width: 'fill', crossAlign: 'center' },
        time,
        ui.image({ src: CALENDAR_ICON, width: 18, height: 18 }),
      ),
    );
    const done = box('tcYzgqk', '请填写已整改情况');
    const undone = box('tcWzgqk', '请填写未整改情况');
    const remark = box('tcBz', '请填写备注');
    const stored = ui.row({ id: 'storedPhotos', wrap: true });
    const added = ui.row({ id: 'newPhotos', wrap: true });
    const camera = ui.image({ id: 'camera', src: CAMERA_ICON, width: 40, height: 40, visible: false });
    const album = ui.image({
      id: 'album',
      src: ALBUM_ICON,
      width: 40,
      height: 40,
      margin: { left: 10 },
      visible: false,
    });
    const problemPhotos = ui.row({ id: 'problemPhotos', wrap: true });
    const logList = ui.panel({ id: 'logList', width: 'fill' });
    const logBlock = ui.panel(
      {
        id: 'logBlock',
        width: 'fill',
        visible: false,
        background: colors.card,
        padding: 15,
        margin: { top: 8 },
      },
      ui.label({ text: '日志：', bold: true, fontSize: fontSizes.body, color: colors.text }),
      logList,
    );
    const saveButton = primaryButton({ id: 'save', text: '保存' });
    const saveBar = ui.panel({ width: 'fill', padding: 15, visible: false }, saveButton);

    const showTime = (value: string) =>
      time.set({ text: value || '选择日期', color: value ? colors.text : colors.faint, value });

    function build(mode: unknown): void {
      editable = variant.answers && mode === ANSWER_MODE;
      sel.selectDataObj[SFZG_KEY] = SFZG_OPTIONS;
      const select = editable
        ? sel.selectClick(SFZG_PLACEHOLDER, SFZG_KEY)
        : sel.selectClick('', SFZG_KEY, '1');
      showTime('');
      page.add(
        ui.panel(
          { width: 'fill', weight: 1, scroll: 'vertical', background: colors.page },
          row(label('发现问题：'), problem),
          row(label('是否整改', sfzgMark), select),
          row(label('整改回复时限', timeMark), timeArea),
          row(label('已整改情况', bt3), done),
          row(label('未整改情况', bt4), undone),
          row(label('备注'), remark),
          row(
            label('附件：'),
            ui.panel(
              { weight: 1 },
              ui.row({ width: 'fill', wrap: true }, stored, added),
              ui.row({ margin: { top: 8 } }, camera, album),
            ),
          ),
          variant.problemPhotos && row(label('问题附件：'), problemPhotos),
          logBlock,
        ),
        saveBar,
      );
      if (!editable) return;
      for (const input of [done, undone, remark]) input.set({ readonly: false });
      for (const control of [sfzgMark, timeMark, camera, album, saveBar]) control.show();
    }

    function fill(reply: Rec): void {
      problem.set({ text: text(reply.tcCtnr) });
      const desc = text(reply.tnSfzgDesc);
      const code = reply.tnSfzg;
      // The stored choice goes back as it came when nothing new is chosen.
      if (code === undefined || code === null || code === '') sel.selResultDataObj[SFZG_KEY] = {};
      else sel.initSelectValue(SFZG_KEY, code, desc);
      const box = sel.objContainer[SFZG_KEY];
      box?.label.set({ text: desc || variant.noChoiceText, color: desc ? colors.text : colors.faint });
      if (!editable) box?.imgClear.hide();
      showTime(text(reply.tdZgwcsj));
      done.set({ value: text(reply.tcYzgqk) });
      undone.set({ value: text(reply.tcWzgqk) });
      remark.set({ value: text(reply.tcBz) });
      const photos = list(reply.fjList) as AttachmentEntry[];
      if (photos.length > 0) base.setImageShow(stored, photos, true);
      const problemList = list(reply.wtfjList) as AttachmentEntry[];
      if (variant.problemPhotos && problemList.length > 0)
        base.setImageShow(problemPhotos, problemList, true);
    }

    function showLog(entries: Rec[]): void {
      logList.removeAll();
      for (const e of entries) {
        logList.add(
          ui.panel(
            {
              width: 'fill',
              padding: { top: 6, bottom: 6 },
              borderWidth: 1,
              borderColor: colors.line,
              margin: { top: 6 },
            },
            ui.label({ text: `类容：${text(e.tcYjnr)}`, fontSize: fontSizes.small, color: colors.text }),
            ui.row(
              { width: 'fill', margin: { top: 4 } },
              ui.label({
                text: `操作人：${text(e.tcCjrmc)}`,
                weight: 1,
                fontSize: fontSizes.small,
                color: colors.text,
              }),
              ui.label({ text: `类型：${text(e.tnLxDesc)}`, fontSize: fontSizes.small, color: colors.muted }),
            ),
            ui.label({ text: `操作时间：${text(e.tdCjsj)}`, fontSize: fontSizes.small, color: colors.muted }),
          ),
        );
      }
      logBlock.set({ visible: entries.length > 0 });
    }

    function upload(path: string): void {
      base.uploadImg(
        path,
        (reply) => {
          const entry = base.readUploadReply(reply);
          if (!entry) {
            base.showAleDialog(text(reply?.msg) || UPLOAD_FAILED);
            return;
          }
          fresh.push(entry);
          base.setImageShow(added, fresh, false);
          // A photo of this visit is removed by a long press; a tap on it does nothing.
          for (const tile of added.children) tile.children[0]?.on('click', () => {});
        },
        (code) => base.showAleDialog(String(code)),
      );
    }
    camera.on('click', () => base.takePictur('', upload));
    album.on('click', () => base.pickPhoto(upload));
    timeArea.on('click', () => {
      if (!editable) return;
      page.pickDate({ mode: 'datetime' }, (picked) => showTime(picked));
    });

    saveButton.on('click', async () => {
      record.tcYzgqk = done.props.value ?? '';
      record.tcWzgqk = undone.props.value ?? '';
      record.tcBz = remark.props.value ?? '';
      const chosen = sel.selResultDataObj[SFZG_KEY]?.tcSjubm;
      if (chosen === undefined || chosen === null || chosen === '') delete record.tnSfzg;
      else record.tnSfzg = chosen;
      record.tdZgwcsj = answerTime(text(time.props.value));
      record.fjList = [...fresh];
      const missing = missingAnswer(record);
      if (missing) {
        page.toast(missing);
        return;
      }
      const reply = await base.post(REPLY_PATHS.answer, { data: record }, { progress: true });
      if (reply.ok) page.back({});
    });

    page.on('load', async (opening) => {
      record = structuredClone(opening && typeof opening === 'object' ? opening : {});
      build(record.type);
      const read = await base.post(variant.read, { data: { id: record.tnZghfid } }, { progress: true });
      if (!read.ok) return;
      const data = read.value.data;
      fill(data && typeof data === 'object' ? (data as Rec) : {});
      if (!variant.log) return;
      const log = await base.post(
        REPLY_PATHS.log,
        { data: { tnZghfid: record.tnZghfid } },
        { progress: true },
      );
      if (log.ok) showLog(list(log.value.data));
    });
  });
}
