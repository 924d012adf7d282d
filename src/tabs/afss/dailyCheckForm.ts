/**
 * What the two daily-check forms share: the items of a check prepared for
 * the form (ordered, grouped by phase and place, numbered, editable or not),
 * the rules of "确定" and the record it sends, and the fault/problem report
 * and repair remark of an item (`problemDlg`, `problemDlg2`).
 *
 * A stored abnormal item set back to normal needs evidence of its repair: a
 * photo taken for it after the change and a repair remark that reached the
 * server. A cancelled camera or the stored description never stands in for
 * either.
 */
import { type Base, includeBase, type ReplyEnvelope, text } from '../../common/base';
import type { AttachmentEntry } from '../../common/base/attachments';
import { includeForm } from '../../common/form';
import {
  buildProblemDialog,
  buildRemarkDialog,
  PROBLEM_EMPTY,
  type ProblemDialog,
  REMARK_EMPTY,
  type RemarkDialog,
} from '../../common/problemDialogs';
import { primaryButton } from '../../common/styles';
import type { ClickArea, Page, Rec } from '../../platform';
import { dayText } from './dailyCheckDates';
import {
  ABNORMAL,
  type InspectionRow,
  NORMAL,
  NOTHING_CHANGED,
  SAVED,
  setListSrc,
  UNANSWERED,
  UNCHOSEN,
  UPLOAD_FAILED,
} from './inspectionRows';

export const DETAIL_PATH = 'hvafnew/rcaqjcto/getdetail';
export const SAVE_PATH = 'hvafnew/rcaqjcti/updatercjcti';
export const REPORT_PATH = 'jraqGzbs/saveJraqgzsb';
export const REPAIR_PATH = 'jraqGzbs/saveAppWx';
export const REMARK_RULE = '检查项不正常转为正常必须填写备注！';
export const PHOTO_RULE = '检查项不正常或者由不正常改为正常必须上传图片！';
export const REPAIR_LOCKED = '修复了安防设施需要提交！';
export const REPAIR_UNSAVED = '修复了安防设施需要保存填入的检查信息！';
export const LEAVE_UNSAVED_ASK = '修复了安防设施需要提交！检查信息尚未保存成功，是否仍要离开？';
export const FAULT_REPORTED = '上报故障成功！';
export const PROBLEM_REPORTED = '上报问题成功！';
export const REMARK_SENT = '上报成功！';
/** The kind of a report: "0" a fault, "1" a problem. */
export const FAULT = '0';
export const PROBLEM = '1';

/** One item of a daily check as the forms keep it. */
export interface DailyItem extends InspectionRow, Rec {
  tnRcaqjcszid?: unknown;
  tnRcaqjctiid?: unknown;
  tnRcaqjctoid?: unknown;
  tcLxbm?: unknown;
  tcJcnr?: unknown;
  /** The stored result (031101), or none. */
  tcJcjgbm?: unknown;
  /** 0: never answered in the form. */
  tnSfkbjbz?: unknown;
  xtFjList: AttachmentEntry[];
  fjDelete?: Rec[];
  tnYwpc?: unknown;
  tnEwmid?: unknown;
  tcSsdwbm?: unknown;
  tcSsdwmc?: unknown;
  /** The stored result at opening; "" when there is none. */
  default1: string;
  readOnly: boolean;
  /** "1" once a fault or problem report of the item has succeeded. */
  isSendProblem?: string;
  /** Photos taken for "正常" since a stored abnormal item was set back to normal. */
  repairPhotos?: number;
  /** Whether a repair remark was given since then (on the first form: one that reached the server). */
  repairNoted?: boolean;
  /** Whether that remark reached the server. */
  remarkSent?: boolean;
}

const neverAnswered = (i: Rec) =>
  Number(i.tnSfkbjbz) === 0 && i.tnSfkbjbz !== undefined && i.tnSfkbjbz !== null && i.tnSfkbjbz !== '';

/** The result chosen on the form: "03110101", "03110102" or "". */
export const chosenResult = (i: InspectionRow): string =>
  i.normal === NORMAL ? NORMAL : i.abnormal === ABNORMAL ? ABNORMAL : '';

/** The stored paths of an item's photos. */
export const photoPaths = (i: DailyItem) => i.xtFjList.map((f) => text(f.tcXwjmc));

/**
 * The items of a check for the form: ordered by `tnRcaqjcszid`, a header on
 * the first item of each run of one phase and place, numbered from 1 in each
 * run. Opened by a scan every item may be answered; opened from the list only
 * items that have a stored result; an item whose `tnSfkbjbz` is 0 never.
 */
export function prepareItems(items: Rec[], byScan: boolean): DailyItem[] {
  const sorted = [...items].sort((a, b) => Number(a.tnRcaqjcszid) - Number(b.tnRcaqjcszid));
  let group = '';
  let n = 0;
  return sorted.map((r, i) => {
    const key = `${text(r.tcLxbm)}\u0000${text(r.tcEwmmc)}`;
    const starts = i === 0 || key !== group;
    group = key;
    n = starts ? 1 : n + 1;
    const stored = text(r.tcJcjgbm);
    const readOnly = neverAnswered(r) || (!byScan && stored === '');
    const photos = (Array.isArray(r.xtFjList) ? r.xtFjList : []) as AttachmentEntry[];
    const item: DailyItem = {
      ...r,
      tcEwmmc: text(r.tcEwmmc),
      xtFjList: photos,
      normal: stored === NORMAL ? NORMAL : UNCHOSEN,
      abnormal: stored === ABNORMAL ? ABNORMAL : UNCHOSEN,
      default1: stored,
      readOnly,
      divBg: readOnly ? '1' : '0',
      hasTititle: starts ? '1' : '0',
      tcJcnrLabel: `${n}.${text(r.tcJcnr)}`,
      problem: text(r.tcBz) !== '' ? '1' : '0',
      hasFj: photos.length > 0 ? '1' : '0',
    };
    setListSrc(item, photoPaths(item));
    return item;
  });
}

/** Whether the form takes answers: some item may be answered. */
export const anyEditable = (items: DailyItem[]) => items.some((i) => !i.readOnly);

/** The items "确定" sends: those with a result that may ever be answered, in order. */
export const itemsToSend = (items: DailyItem[]) =>
  items.filter((i) => chosenResult(i) !== '' && !neverAnswered(i));

const repaired = (i: DailyItem) => i.default1 === ABNORMAL && chosenResult(i) === NORMAL;

/**
 * Why "确定" refuses, or null: with `requireAnswers`, an editable item without
 * a result; then the remark rule, the photo rule and the report rule (naming
 * the last item that fails it), and nothing to send.
 */
export function saveRefusal(items: DailyItem[], requireAnswers: boolean): string | null {
  if (requireAnswers && items.some((i) => !i.readOnly && chosenResult(i) === '')) return UNANSWERED;
  const sent = itemsToSend(items);
  if (sent.some((i) => repaired(i) && i.repairNoted !== true)) return REMARK_RULE;
  const photoMissing = (i: DailyItem) =>
    (chosenResult(i) === ABNORMAL && i.xtFjList.length === 0) || (repaired(i) && (i.repairPhotos ?? 0) === 0);
  if (sent.some(photoMissing)) return PHOTO_RULE;
  const unreported = sent.filter(
    (i) => chosenResult(i) === ABNORMAL && i.default1 !== ABNORMAL && i.isSendProblem !== '1',
  );
  if (unreported.length > 0)
    return `请对检查项 '${text(unreported[unreported.length - 1].tcJcnr)}' 做上报故障/问题的处理！`;
  const removals = sent.flatMap((i) =>
    (i.fjDelete ?? []).filter((f) => f.tnFjid !== undefined && f.tnFjid !== null),
  );
  if (sent.length === 0 && removals.length === 0) return NOTHING_CHANGED;
  return null;
}

/** What the form was opened with and what its two boxes hold. */
export interface SaveContext {
  head: Rec;
  tcEwm: string;
  tcZbfzr: string;
  tcBz: string;
}

/** The record of `hvafnew/rcaqjcti/updatercjcti`. */
export function saveRecord(ctx: SaveContext, items: DailyItem[]): Rec {
  const sent = itemsToSend(items);
  const headId = ctx.head.tnRcaqjctoid ?? sent.find((i) => text(i.tnRcaqjctoid) !== '')?.tnRcaqjctoid;
  const record: Rec = { tnRcaqjctoid: headId, tcBz: ctx.tcBz };
  if (ctx.head.tnRcaqjcsjpzid !== undefined && ctx.head.tnRcaqjcsjpzid !== null)
    record.tnRcaqjcsjpzid = ctx.head.tnRcaqjcsjpzid;
  record.tcZbfzr = ctx.tcZbfzr;
  record.fjDelete = sent.flatMap((i) =>
    (i.fjDelete ?? [])
      .filter((f) => f.tnFjid !== undefined && f.tnFjid !== null)
      .map((f) => ({ tcYwjmc: f.tcYwjmc, tcXwjmc: f.tcXwjmc, tnFjid: f.tnFjid })),
  );
  record.tcEwm = ctx.tcEwm;
  record.update = sent.map((i) => ({
    tcJcjgbm: chosenResult(i),
    tcJcjgmc: '',
    tnRcaqjcszid: i.tnRcaqjcszid,
    tnRcaqjctoid: headId,
    ...(text(i.tcBz) !== '' ? { tcBz: i.tcBz } : {}),
    ...(text(i.tnRcaqjctiid) !== '' ? { tnRcaqjctiid: i.tnRcaqjctiid } : {}),
    xtFjList: i.xtFjList.map((f) => ({ tcYwjmc: f.tcYwjmc, tcXwjmc: f.tcXwjmc })),
    fjDelete: [],
  }));
  return record;
}

/** The item the dialogs act on and where it lies. */
export interface CurrentItem {
  item: DailyItem;
  index: number;
}

export interface ProblemReportNeeds {
  /** The form's current item, when there is one. */
  current: () => CurrentItem | null;
  /** Show the changed item in its place. */
  putBack: (at: CurrentItem) => void;
  /** A fault or problem report of the item has succeeded. */
  reported?: (at: CurrentItem, kind: string) => void;
  /** A repair remark has been sent (`ok`) or refused. */
  remarked: (at: CurrentItem, ok: boolean) => void;
  /** Show the remark on the item before it is sent (the second form), and keep it there when the request fails. */
  remarkBeforeSending?: boolean;
}

export interface ProblemReports {
  problemDlg: ProblemDialog;
  problemDlg2: RemarkDialog;
}

/** The fields of both reports from the item: its place, its item and its first photo. */
function itemFields(item: DailyItem): Rec {
  const first = item.xtFjList[0];
  return {
    tnYwpc: item.tnYwpc,
    tnEwmid: item.tnEwmid,
    tnRcaqjcszid: item.tnRcaqjcszid,
    tcYwjmc: first?.tcYwjmc ?? '',
    tcXwjmc: first?.tcXwjmc ?? '',
  };
}

/** The two report dialogs of a daily-check form, bound to the requests of `jraqGzbs`. */
export function includeProblemReports(page: Page<any>, needs: ProblemReportNeeds): ProblemReports {
  return page.include('/tabs/afss/dailyCheckForm', () => {
    const base = includeBase(page);
    const problemDlg = buildProblemDialog(page);
    const problemDlg2 = buildRemarkDialog(page);

    async function report(kind: string): Promise<void> {
      const description = problemDlg.text.text;
      if (description === '') {
        page.toast(PROBLEM_EMPTY);
        return;
      }
      const at = needs.current();
      if (!at) return;
      const { item } = at;
      const reply = await base.post(
        REPORT_PATH,
        {
          tnDllx: '0',
          tnYwpc: item.tnYwpc,
          tcGzsszlbm: '030101',
          tcGzsszlmc: '金融安防营业场所',
          tcGzfsdwbm: item.tcSsdwbm,
          tcGzfsdwmc: item.tcSsdwmc,
          tnGzsl: '1',
          tdGzsj: dayText(new Date(page.device.now())).replaceAll('-', '/'),
          ...itemFields(item),
          tnLx: kind,
          tcBz: description,
        },
        { progress: true },
      );
      if (!reply.ok) return;
      problemDlg.dialog.close();
      Object.assign(item, { isSendProblem: '1', hasFj: '1', problem: '1', tcBz: description });
      needs.putBack(at);
      needs.reported?.(at, kind);
      page.toast(kind === FAULT ? FAULT_REPORTED : PROBLEM_REPORTED);
    }

    /** The repair remark of an item set back to normal. */
    async function bz(): Promise<void> {
      const remark = problemDlg2.text.text;
      if (remark === '') {
        page.toast(REMARK_EMPTY);
        return;
      }
      const at = needs.current();
      if (!at) return;
      const { item } = at;
      if (needs.remarkBeforeSending) {
        problemDlg2.dialog.close();
        Object.assign(item, { problem: '1', tcBz: remark, repairNoted: true, remarkSent: false });
        needs.putBack(at);
      }
      const { tnYwpc, tnEwmid, tnRcaqjcszid, tcYwjmc, tcXwjmc } = itemFields(item);
      const reply = await base.post(
        REPAIR_PATH,
        { tnDllx: '0', tnYwpc, tnEwmid, tnRcaqjcszid, tcBz: remark, tcYwjmc, tcXwjmc, tnLx: '0' },
        { progress: true },
      );
      if (!reply.ok) {
        needs.remarked(at, false);
        return;
      }
      problemDlg2.dialog.close();
      Object.assign(item, { problem: '1', tcBz: remark, repairNoted: true, remarkSent: true });
      needs.putBack(at);
      needs.remarked(at, true);
      page.toast(REMARK_SENT);
    }

    problemDlg.fault.on('click', () => report(FAULT));
    problemDlg.problem.on('click', () => report(PROBLEM));
    problemDlg2.ok.on('click', () => bz());
    // "取消" does nothing: the dialog closes after a remark that reached the server.
    problemDlg2.cancel.on('click', () => {});
    return { problemDlg, problemDlg2 };
  });
}

/** The photo of an accepted upload: status "1" and `data` the JSON text holding `url` and `name`; else null. */
export function uploadedPhoto(reply: ReplyEnvelope, read: Base['readUploadReply']): AttachmentEntry | null {
  if (typeof reply?.data !== 'string' || !reply.data.trim().startsWith('{')) return null;
  return read(reply);
}

/** Take a photo into the file folder and upload it; `accepted` gets it once the upload is accepted. */
export function takeCheckPhoto(page: Page<any>, accepted: (photo: AttachmentEntry) => void): void {
  const base = includeBase(page);
  base.takePictur('', (path) =>
    base.uploadImg(path, (reply) => {
      const photo = uploadedPhoto(reply, base.readUploadReply);
      if (photo) accepted({ tcYwjmc: photo.tcYwjmc, tcXwjmc: photo.tcXwjmc });
      else page.toast(UPLOAD_FAILED);
    }),
  );
}

/**
 * Take a photo for the item's answer: an accepted one joins the item's
 * photos and is shown (`shown`); the first photo of "不正常" opens the
 * report, every photo of a repair (a stored "不正常" set to "正常") the remark.
 */
export function addCheckPhoto(
  page: Page<any>,
  at: CurrentItem,
  result: string,
  reports: ProblemReports,
  shown: (at: CurrentItem) => void,
): void {
  takeCheckPhoto(page, (photo) => {
    const { item } = at;
    item.xtFjList.push(photo);
    shown(at);
    if (result === ABNORMAL && item.xtFjList.length === 1) reports.problemDlg.dialog.show();
    else if (result === NORMAL && item.default1 === ABNORMAL) {
      item.repairPhotos = (item.repairPhotos ?? 0) + 1;
      reports.problemDlg2.dialog.show();
    }
  });
}

export interface RepairLock {
  /** "1" from a repair remark that reached the server until the next successful save, else "0". */
  readonly isNot2Can: string;
  remarked(): void;
  saved(): void;
  saveFailed(): void;
}

/**
 * The hold a repair remark puts on a form: the back arrow and the back key
 * show "修复了安防设施需要提交！" and stay, until the form is saved; once a save
 * has failed, they ask whether to leave all the same, so a save that keeps
 * failing never keeps the user on the form.
 */
export function includeRepairLock(page: Page<any>, backButton: ClickArea): RepairLock {
  const base = includeBase(page);
  let isNot2Can = '0';
  let failed = false;
  const leave = () => {
    if (isNot2Can !== '1') page.back({});
    else if (failed) base.showMsgDialog(LEAVE_UNSAVED_ASK, () => page.back({}));
    else page.toast(REPAIR_LOCKED);
  };
  backButton.on('click', leave);
  page.on('backKey', leave);
  page.on('back', () => {
    if (isNot2Can === '1') page.toast(REPAIR_UNSAVED);
  });
  return {
    get isNot2Can() {
      return isNot2Can;
    },
    remarked() {
      isNot2Can = '1';
      failed = false;
    },
    saved() {
      isNot2Can = '0';
    },
    saveFailed() {
      failed = true;
    },
  };
}

/**
 * The foot of a daily-check form: the duty officer, the check's remark and
 * "确定", which sends the answers (with the rules of `saveRefusal`) and goes
 * back on success.
 */
export function includeCheckSave(page: Page<any>, lock: RepairLock) {
  const base = includeBase(page);
  const form = includeForm(page);
  form.text('tcZbfzr', '值班负责人', { placeholder: '请输入' });
  form.textarea('tcBz', '', { placeholder: '请输入备注信息' });
  const saveButton = primaryButton({ id: 'saveButton', text: '确定' });
  const bar = page.ui.panel(
    { id: 'saveBar', width: 'fill', padding: { left: 15, right: 15, top: 8, bottom: 8 } },
    saveButton,
  );
  return {
    panel: form.panel,
    bar,
    saveButton,
    /** The duty officer and the remark of the opening record, each only when present. */
    fillFrom(head: Rec): void {
      const filled: Rec = {};
      if (head.tcZbfzr) filled.tcZbfzr = head.tcZbfzr;
      if (head.tcBz) filled.tcBz = head.tcBz;
      form.fill(filled);
    },
    setEditable(editable: boolean): void {
      form.setReadOnly(!editable);
      bar.set({ visible: editable });
    },
    async save(head: Rec, tcEwm: string, items: DailyItem[], requireAnswers: boolean): Promise<void> {
      const refusal = saveRefusal(items, requireAnswers);
      if (refusal) {
        page.toast(refusal);
        return;
      }
      const values = form.values();
      const record = saveRecord(
        { head, tcEwm, tcZbfzr: String(values.tcZbfzr ?? ''), tcBz: String(values.tcBz ?? '') },
        items,
      );
      const reply = await base.post(SAVE_PATH, { data: record }, { progress: true });
      if (!reply.ok) {
        lock.saveFailed();
        return;
      }
      page.toast(SAVED);
      lock.saved();
      page.back({});
    },
  };
}
