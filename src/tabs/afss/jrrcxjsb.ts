/**
 * The checklist of one check point of a patrol task: every check item is
 * answered "正常" or "不正常"; an abnormal item gets one to four photos and a
 * fault or problem note, which travel with the point's results in one
 * request. "批量正常" sends every item as normal. Opened read-only, the page
 * shows the last answers with their photos and notes.
 */
import { includeBase, text } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { includeDictionary } from '../../common/dictionary';
import { buildProblemDialog, PROBLEM_EMPTY } from '../../common/problemDialogs';
import { primaryButton } from '../../common/styles';
import { definePage, type Rec } from '../../platform';
import {
  ABNORMAL,
  CHOOSE_FIRST,
  type InspectionRow,
  inspectionRow,
  NORMAL,
  NOTHING_CHANGED,
  PERIOD_COLOR,
  PHASE_COLORS,
  SAVED,
  SLOTS,
  setListSrc,
  showStoredPhoto,
  UNANSWERED,
  UNCHOSEN,
  UPLOAD_FAILED,
} from './inspectionRows';
import type { ChecklistParams } from './jrxjrwxq';

export const ITEMS_PATH = 'jraq/rcxj/hqXjnr';
export const SAVE_PATH = 'jraq/rcxj/bcXjxx';
export const PROMPT_ROOT = '031701';
export const PROMPT_CODE = '03170101';
export const MAX_PHOTOS = 4;
export const FOUR_PHOTOS = '仅能上传四张图片!';
export const ONLY_FOR_FINDINGS = '仅限上报故障/问题时上传图片!';
export const BATCH_ASK = '请确认是否批量选择正常?';
export const FAULT_SAVED = '保存故障成功！';
export const PROBLEM_SAVED = '保存问题成功！';
export const RETURN_DELAY = 1000;
/** Fault ("0") or problem ("1"). */
export const FAULT = '0';
export const PROBLEM = '1';

/** A check item of the point, with what the page keeps for it. */
export interface ChecklistItem extends InspectionRow, Rec {
  tnRcjcszjcnrid?: unknown;
  tcJcnr?: unknown;
  /** The last answer: false normal, true abnormal, null or absent none. */
  sfyyc?: unknown;
  tnGzlx?: unknown;
  /** Stored paths of the photos, at most four. */
  tpxx: string[];
  tnRcjcsztiid?: unknown;
  tnRcaqjcszid?: unknown;
  /** The answer code the item had when the page loaded, or "". */
  default1: string;
  readOnly: boolean;
  /** "1" once a note was recorded for the item on this page. */
  isSendProblem?: string;
}

const isNumber = (v: unknown) => v !== null && v !== '' && v !== undefined && Number.isFinite(Number(v));

export const answered = (i: ChecklistItem) => i.normal === NORMAL || i.abnormal === ABNORMAL;

/** Prepare the items of the reply for the list (ordered, answered from `sfyyc`, numbered, with thumbnails). */
export function initItems(reply: Rec[], allData: Rec, isEdit: boolean): ChecklistItem[] {
  const ordered = reply.every((r) => isNumber(r.tnRcaqjcszid))
    ? [...reply].sort((a, b) => Number(a.tnRcaqjcszid) - Number(b.tnRcaqjcszid))
    : reply;
  const points = (Array.isArray(allData.jcbws) ? allData.jcbws : []) as Rec[];
  const badge = String(allData.tnZq) === '1' ? allData.tnYyztDesc : allData.tnZqDesc;
  return ordered.map((r, i) => {
    const answer = r.sfyyc === false ? NORMAL : r.sfyyc === true ? ABNORMAL : '';
    const point = points.find((p) => String(p.tnRcjcsztiid) === String(r.tnRcjcsztiid));
    const tpxx = (Array.isArray(r.tpxx) ? r.tpxx : []).map(String);
    const item: ChecklistItem = {
      ...r,
      tpxx,
      normal: answer === NORMAL ? NORMAL : UNCHOSEN,
      abnormal: answer === ABNORMAL ? ABNORMAL : UNCHOSEN,
      default1: answer,
      readOnly: !isEdit,
      divBg: isEdit ? '0' : '1',
      hasTititle: i === 0 ? '1' : '0',
      tcLxmc: text(badge),
      tcEwmmc: point ? text(point.tcEwmmc) : text(r.tcEwmmc),
      tcJcnrLabel: `${i + 1}.${text(r.tcJcnr)}`,
      problem: text(r.tcBz) !== '' ? '1' : '0',
      hasFj: tpxx.length > 0 ? '1' : '0',
    };
    setListSrc(item, tpxx);
    return item;
  });
}

/** Why "确定" refuses, or null when it may send: the first rule that fails, in order. */
export function saveRefusal(items: ChecklistItem[]): string | null {
  if (items.some((i) => i.divBg === '0' && !answered(i))) return UNANSWERED;
  const lacking = items.filter(
    (i) => answered(i) && i.abnormal === ABNORMAL && i.default1 !== ABNORMAL && i.isSendProblem !== '1',
  );
  if (lacking.length > 0)
    return `请对检查项 '${text(lacking[lacking.length - 1].tcJcnr)}' 做上报故障/问题的处理！`;
  if (!items.some(answered)) return NOTHING_CHANGED;
  return null;
}

/** One entry of `jcjgxqs`. */
export const resultOf = (i: ChecklistItem) => ({
  sfyyc: i.abnormal === ABNORMAL,
  tcBz: text(i.tcBz),
  tnGzlx: text(i.tnGzlx),
  tnRcjcszjcnrid: i.tnRcjcszjcnrid,
  tpxx: [...i.tpxx],
});

export const batchNormalOf = (i: ChecklistItem) => ({
  sfyyc: false,
  tcBz: '',
  tnGzlx: '',
  tnRcjcszjcnrid: i.tnRcjcszjcnrid,
  tpxx: [],
});

export default definePage<ChecklistParams>('/tabs/afss/jrrcxjsb', (page) => {
  const { ui } = page;
  const nav = includeCommonNav(page);
  const base = includeBase(page);
  const dictionary = includeDictionary(page);
  const problemDlg = buildProblemDialog(page);

  let params: ChecklistParams = { data: {}, allData: {}, isEdit: false };
  /** The item whose photo is being taken or whose note the dialog takes, and its row. */
  let current: ChecklistItem | null = null;
  let currentIndex = -1;
  /** A save or batch normal is on its way, or the page is about to return. */
  let busy = false;

  const badgeColor = (name: string) => PHASE_COLORS[name] ?? (name ? PERIOD_COLOR : '');
  const list = ui.listView<ChecklistItem>({
    id: 'itemList',
    row: inspectionRow(base, badgeColor),
    width: 'fill',
    weight: 1,
  });
  const saveButton = primaryButton({ id: 'saveButton', text: '确定' });
  const bar = ui.panel(
    { id: 'saveBar', width: 'fill', padding: { left: 15, right: 15, top: 8, bottom: 8 } },
    saveButton,
  );
  page.add(list, bar);

  const items = () => list.rows as ChecklistItem[];

  function redraw(index: number, item: ChecklistItem): void {
    list.updateRow(index, item);
  }

  async function getMsgSjzdData(): Promise<void> {
    const entries = await dictionary.entries(PROMPT_ROOT);
    const prompt = entries.find((e) => e.tcSjubm === PROMPT_CODE);
    if (!prompt) page.log('jrrcxjsb', `no prompt ${PROMPT_CODE} in dictionary ${PROMPT_ROOT}`);
    problemDlg.prompt.set({ text: prompt ? text(prompt.tcSjnr) : '' });
  }

  async function getSettingInfo(): Promise<void> {
    const reply = await base.post(ITEMS_PATH, { data: params.data }, { progress: true });
    if (!reply.ok) return;
    initWidget((Array.isArray(reply.value.data) ? reply.value.data : []) as Rec[]);
  }

  function initWidget(reply: Rec[]): void {
    list.setData(initItems(reply, params.allData, params.isEdit));
    bar.set({ visible: params.isEdit });
  }

  /** Take a photo for the item, upload it and add it; the first photo opens the note dialog. */
  function takePhotoClick(item: ChecklistItem, index: number): void {
    current = item;
    currentIndex = index;
    base.takePictur('', (path) =>
      base.uploadImg(path, (reply) => {
        const entry = base.readUploadReply(reply);
        if (!entry) {
          page.toast(UPLOAD_FAILED);
          return;
        }
        item.tpxx.push(entry.tcXwjmc);
        setListSrc(item, item.tpxx);
        item.hasFj = '1';
        redraw(index, item);
        if (item.tpxx.length === 1) problemDlg.dialog.show();
      }),
    );
  }

  function tapped(tag: string, row: ChecklistItem, index: number): void {
    if (tag === 'zc') {
      if (row.readOnly || row.normal === NORMAL) return;
      redraw(index, {
        ...row,
        normal: NORMAL,
        abnormal: UNCHOSEN,
        tpxx: [],
        tcBz: '',
        tnGzlx: '',
        isSendProblem: '',
        hasFj: '0',
        problem: '0',
        ...Object.fromEntries(SLOTS.map((s) => [s, ''])),
      });
    } else if (tag === 'bzc') {
      if (row.readOnly || row.abnormal === ABNORMAL) return;
      const chosen: ChecklistItem = { ...row, normal: UNCHOSEN, abnormal: ABNORMAL };
      redraw(index, chosen);
      // Photos taken now replace any the item had.
      takePhotoClick({ ...chosen, tpxx: [] }, index);
    } else if (tag === 'photo') {
      if (row.readOnly) return;
      if (!answered(row)) page.toast(CHOOSE_FIRST);
      else if (row.tpxx.length >= MAX_PHOTOS) page.toast(FOUR_PHOTOS);
      else if (row.normal === NORMAL) page.toast(ONLY_FOR_FINDINGS);
      else takePhotoClick(row, index);
    } else if ((SLOTS as readonly string[]).includes(tag)) {
      const stored = text(row[tag as (typeof SLOTS)[number]]);
      if (stored) showStoredPhoto(page, base, stored);
    }
  }

  /** The note of the current item, kept on the page until "确定". */
  function recordNote(kind: string): void {
    const note = problemDlg.text.text;
    if (note === '') {
      page.toast(PROBLEM_EMPTY);
      return;
    }
    problemDlg.dialog.close();
    if (current) {
      Object.assign(current, { tcBz: note, tnGzlx: kind, isSendProblem: '1', hasFj: '1', problem: '1' });
      redraw(currentIndex, current);
    }
    problemDlg.text.set({ value: '' });
    page.toast(kind === FAULT ? FAULT_SAVED : PROBLEM_SAVED);
  }
  const uploadError = () => recordNote(FAULT);
  const uploadProblem = () => recordNote(PROBLEM);

  function resultRecord(entries: unknown[]): Rec {
    const all = params.allData;
    return {
      jcjgxqs: entries,
      tcDwbm: all.tcSsdwbm,
      tcJcrmc: base.pref.get('yhmc') ?? '',
      tnJcrid: base.pref.get('yhid') ?? '',
      tnLx: all.tnLx,
      tnRcjcrwfbid: all.tnRcjcrwfbid,
      tnRcjcsztiid: params.data.tnRcjcsztiid,
      tnZq: all.tnZq,
    };
  }

  async function send(entries: unknown[]): Promise<boolean> {
    busy = true;
    const reply = await base.post(SAVE_PATH, { data: resultRecord(entries) }, { progress: true });
    if (!reply.ok) busy = false;
    return reply.ok;
  }

  async function save(): Promise<void> {
    if (busy) return;
    const refusal = saveRefusal(items());
    if (refusal) {
      page.toast(refusal);
      return;
    }
    if (!(await send(items().filter(answered).map(resultOf)))) return;
    page.toast(SAVED);
    // One return, however the user taps meanwhile: the page stays busy until it goes.
    page.setTimeout(() => page.back({}), RETURN_DELAY);
  }

  async function yjzcSave(): Promise<void> {
    if (busy) return;
    if (!(await send(items().map(batchNormalOf)))) return;
    page.toast(SAVED);
    page.back({});
  }

  const yjcb = () => base.showMsgDialog(BATCH_ASK, () => void yjzcSave());

  list.on('rowClick', ({ record, index, tag }) => tapped(tag, record, index));
  problemDlg.fault.on('click', uploadError);
  problemDlg.problem.on('click', uploadProblem);
  saveButton.on('click', () => save());
  nav.rightContainer.on('click', yjcb);

  page.on('load', (opened) => {
    nav.titleInfo.set({ text: '巡检任务详情' });
    params = { data: opened?.data ?? {}, allData: opened?.allData ?? {}, isEdit: opened?.isEdit === true };
    void getMsgSjzdData();
    if (params.isEdit) {
      nav.allNormal.set({ text: '批量正常' });
      nav.rightContainer.show();
    }
    return getSettingInfo();
  });
});
