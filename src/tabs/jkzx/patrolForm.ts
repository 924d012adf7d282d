/**
 * The check form of the internal patrol, in two variants (`PATROL_FORMS`):
 * add mode, after a patrol point was scanned, answers each item "是" or "否";
 * a "否", and a "是" for an item whose reported fault is to be dealt with,
 * asks for a photo and then for a fault or problem report, which goes to the
 * server at once; "确定" saves the patrol: the first item's record as the
 * patrol's own (`jkzxRcxjtiAddParam`), the later items' beside it in
 * `laterAnswers`, which a server that does not know it ignores. Detail mode
 * (`type` "xq") shows a saved patrol record with its answers, read-only.
 *
 * Each item keeps its own report state: whether its next report files a new
 * record or deals with the item's reported one (`mode`), and whether it came
 * with a result of its own (`prior`).
 */
import { includeBase, objectOf, text } from '../../common/base';
import type { AttachmentEntry } from '../../common/base/attachments';
import { includeCommonNav } from '../../common/commonNav';
import { includeForm } from '../../common/form';
import {
  answerBox,
  descriptionLine,
  READ_ONLY_BACKGROUND,
  SLOTS,
  setListSrc,
  showStoredPhoto,
  thumbnailStrip,
  UNANSWERED,
  UPLOAD_FAILED,
} from '../../common/inspectionPhotos';
import { uploadFiles } from '../../common/kit/uploads';
import {
  buildProblemDialog,
  buildRemarkDialog,
  PROBLEM_EMPTY,
  REMARK_EMPTY,
} from '../../common/problemDialogs';
import { colors, fontSizes, primaryButton } from '../../common/styles';
import { controls as c, definePage, type Page, type Rec } from '../../platform';

export const YES = '000101';
export const NO = '000102';
/** The value of a box that is not marked. */
export const UNMARKED = '0';
export const SAVED = '内部巡检成功';

/** What an item's next report does: file a new record, or deal with the item's reported one. */
export type ReportMode = 'add' | 'update';

/** How the two variants of the form differ. */
export interface PatrolVariant {
  path: string;
  title: string;
  /** Whether the box "否" shows. */
  noBox: boolean;
  /** Whether an item's stored photo shows as its first thumbnail. */
  storedPhoto: boolean;
  /** Whether an item's result code must be a text that is not empty to count as a result of its own (else: not ""). */
  priorNeedsText: boolean;
  /** Whether an item's result code sets its report mode. */
  modeFromResult: boolean;
  /** Whether the photo for a "是" answer opens the report dialog for this item. */
  reportAfterYes: (row: Rec) => boolean;
  /** Whether a new record carries the item's first photo. */
  reportPhoto: boolean;
  /** Whether the iOS client's save carries `tcJcjgbmTwo`. */
  iosCode: boolean;
  /** Whether the update after "上报问题" sends the text "tnWtgzid" as the record id. */
  placeholderId: boolean;
  /** Whether the page builds the repair-remark dialog. */
  remark: boolean;
}

export const PATROL_FORMS = {
  addxj: {
    path: '/tabs/jkzx/addxj',
    title: '巡检信息',
    noBox: true,
    storedPhoto: true,
    priorNeedsText: false,
    modeFromResult: true,
    reportAfterYes: () => true,
    reportPhoto: true,
    iosCode: true,
    placeholderId: false,
    remark: false,
  },
  addxjcopy: {
    path: '/tabs/jkzx/addxjcopy',
    title: '内部巡检信息',
    noBox: false,
    storedPhoto: false,
    priorNeedsText: true,
    modeFromResult: false,
    reportAfterYes: (row) => row.default1 === NO,
    reportPhoto: false,
    iosCode: false,
    placeholderId: true,
    remark: true,
  },
} satisfies Record<string, PatrolVariant>;

/** The opening parameter: the point's items (add mode) or the patrol record (`type` "xq"). */
export interface PatrolParams {
  type?: string;
  data?: unknown;
  uuid?: string;
  tnWtgzid?: unknown;
}

/** An item's report state. */
export interface ItemState {
  mode: ReportMode;
  /** Whether the item came with a result of its own. */
  prior: boolean;
}

/** Prepare the rows for the list (their display marks) and the report state of each. */
export function prepareRows(items: readonly Rec[], detail: boolean, variant: PatrolVariant) {
  const states: ItemState[] = [];
  const rows = items.map((item) => {
    const row: Rec = { ...item, normal: UNMARKED, abnormal: UNMARKED };
    row.readOnly = detail;
    row.divBg = detail ? '1' : '0';
    if (variant.storedPhoto && text(row.tcXwjmc) !== '') {
      row.imgSrc = text(row.tcXwjmc);
      row.hasFj = '1';
    }
    const code = row.tcJcjgbm;
    const state: ItemState = {
      mode: 'add',
      prior: variant.priorNeedsText ? typeof code === 'string' && code !== '' : code !== '',
    };
    if (state.prior && code === YES) {
      row.normal = YES;
      if (variant.modeFromResult) state.mode = 'add';
    } else if (state.prior && code === NO) {
      row.abnormal = NO;
      if (variant.modeFromResult) state.mode = 'update';
    }
    row.problem = text(row.tcBz) !== '' ? '1' : '0';
    row.tcJcnrLabel = text(row.tcJcjgsm);
    states.push(state);
    return row;
  });
  return { rows, states };
}

/** The report mode after a report: a problem dealt with starts anew, anything else deals with the record next. */
export const modeAfter = (button: 'fault' | 'problem', before: ReportMode): ReportMode =>
  button === 'problem' && before === 'update' ? 'add' : 'update';

/** A new fault (`tnSfwt` "1") or problem ("0") record of an item, keys in the order of its button. */
export function filingData(
  row: Rec,
  description: string,
  button: 'fault' | 'problem',
  withPhoto: boolean,
): Rec {
  const photo = (row.xtFjList as AttachmentEntry[] | undefined)?.[0];
  const head: Rec = { tcSbxxlx: '13040101', tcsbxxlxmc: '其他故障' };
  const kind =
    button === 'fault' ? { tcWtgznr: row.tcXxxmc, tnZt: '0' } : { tnZt: '0', tcWtgznr: row.tcXxxmc };
  const data: Rec = {
    ...head,
    ...kind,
    tcBz: description,
    tnSfwt: button === 'fault' ? '1' : '0',
    tnSssbid: row.tnYwpc,
    tnRcxjszid: row.tnRcxjszid,
  };
  if (withPhoto) {
    data.tcYwjmc = photo?.tcYwjmc;
    data.tcXwjmc = photo?.tcXwjmc;
  }
  return data;
}

/** What the update of the variant page sends as the record id after "上报问题": this text, not an id. */
export const PLACEHOLDER_ID = 'tnWtgzid';

/**
 * Dealing with an item's reported record, keys in the order of its button;
 * `tnWtgzid` only when the page got one. With `placeholder` (the variant
 * page after "上报问题") `tnWtgzid` is the text "tnWtgzid": the server then
 * deals with the item's reported record, of which an item has one at a time.
 */
export function updateData(
  row: Rec,
  description: string,
  button: 'fault' | 'problem',
  tnWtgzid: unknown,
  placeholder = false,
): Rec {
  const id = tnWtgzid === undefined || tnWtgzid === null || tnWtgzid === '' ? undefined : tnWtgzid;
  const sentId = placeholder ? PLACEHOLDER_ID : id;
  return button === 'fault'
    ? { tnWtgzid: sentId, tnRcxjszid: row.tnRcxjszid, tnZt: '1', tcBz: description, tnSssbid: row.tnYwpc }
    : { tnWtgzid: sentId, tnZt: '1', tcBz: description, tnSssbid: row.tnYwpc, tnRcxjszid: row.tnRcxjszid };
}

/**
 * A row as the save sends it: as the form holds it, with its answer fields,
 * without the display addresses of its photos, and its photo list only when
 * photos were taken for its answer.
 */
function answeredRow(r: Rec, iosCode: boolean): Rec {
  const out: Rec = { ...r };
  for (const slot of SLOTS) delete out[slot];
  if (!Array.isArray(out.xtFjList) || out.xtFjList.length === 0) delete out.xtFjList;
  out.tcJcjgbm = r.normal === YES ? YES : NO;
  out.tcJcjgsm = r.normal === YES ? '是' : '否';
  if (iosCode) out.tcJcjgbmTwo = out.tcJcjgbm;
  return out;
}

/**
 * The patrol record of the save, or null while a row has no answer: the
 * first row's record in `jkzxRcxjtiAddParam`; beside it, the later rows'
 * records in `laterAnswers`.
 */
export function patrolRecord(rows: readonly Rec[], iosCode: boolean, uuid: string): Rec | null {
  if (rows.some((r) => r.normal !== YES && r.abnormal !== NO)) return null;
  const [first, ...later] = rows.map((r) => answeredRow(r, iosCode));
  if (!first) return {};
  return {
    tcYwpc: first.tnYwpc,
    jkzxRcxjtiAddParam: first,
    uuid,
    laterAnswers: later,
  };
}

/** The row of an item: the result text, the item, the boxes, the thumbnails and the description. */
function itemRow(base: ReturnType<typeof includeBase>, variant: PatrolVariant) {
  return (row: Rec) =>
    c.panel(
      {
        width: 'fill',
        background: row.divBg === '1' ? READ_ONLY_BACKGROUND : colors.card,
        padding: { top: 8, bottom: 10, left: 15, right: 15 },
      },
      c.label({
        id: 'tcJcnrLabel',
        text: text(row.tcJcnrLabel),
        fontSize: fontSizes.small,
        color: colors.muted,
      }),
      c.label({
        id: 'tcXxxmc',
        text: text(row.tcXxxmc),
        fontSize: fontSizes.body,
        color: colors.text,
        width: 'fill',
        margin: { top: 4, bottom: 6 },
      }),
      c.row(
        { width: 'fill' },
        answerBox('yes', '是', row.normal === YES),
        answerBox('no', '否', row.abnormal === NO, variant.noBox),
      ),
      row.hasFj === '1' && thumbnailStrip(base, row),
      row.problem === '1' && descriptionLine(row.tcBz),
    );
}

/** Build the check form of a variant into its page. */
export function buildPatrolForm(page: Page<PatrolParams>, variant: PatrolVariant): void {
  const nav = includeCommonNav(page);
  const base = includeBase(page);
  const { ui } = page;
  nav.titleInfo.set({ text: variant.title });

  let uuid = '';
  let tnWtgzid: unknown;
  let states: ItemState[] = [];
  /** The row whose answer was tapped last: photos and reports are its own. */
  let current = -1;

  const list = ui.listView<Rec>({
    id: 'itemList',
    width: 'fill',
    weight: 1,
    divider: colors.page,
    row: itemRow(base, variant),
  });

  const record = includeForm(page, { readOnly: true });
  record.text('tcJcrmc', '检查人名称');
  record.text('tcZbfzr', '值班负责人');
  record.text('tdCjsj', '创建时间');
  record.textarea('tcBz', '');
  record.panel.set({ id: 'recordPanel' });

  const confirm = primaryButton({ id: 'confirmButton', text: '确定' });
  const bar = ui.panel({ id: 'confirmBar', width: 'fill', padding: 15 }, confirm);
  page.add(list, record.panel, bar);

  const report = buildProblemDialog(page);
  const remark = variant.remark ? buildRemarkDialog(page) : null;

  const redraw = (index: number) => list.updateRow(index);
  const currentRow = (): Rec | undefined => list.rows[current];

  function show(items: readonly Rec[], detail: boolean): void {
    const prepared = prepareRows(items, detail, variant);
    states = prepared.states;
    list.setData(prepared.rows);
  }

  /** A photo for the current row's answer, uploaded; then, for its first photo, the report dialog. */
  function takePhoto(answer: 'yes' | 'no'): void {
    const index = current;
    // A photo that could not be sent says nothing; one the server refused, or whose row is gone, says so.
    base.takePictur('', async (path) => {
      const files = await uploadFiles(page, [path], { refused: UPLOAD_FAILED, failed: null, show: 'toast' });
      if (!files.ok) return;
      const row = list.rows[index];
      if (!row) {
        page.toast(UPLOAD_FAILED);
        return;
      }
      const photos = [...((row.xtFjList as AttachmentEntry[] | undefined) ?? []), ...files.value];
      row.xtFjList = photos;
      setListSrc(
        row,
        photos.map((p) => p.tcXwjmc),
      );
      redraw(index);
      report.text.set({ value: '' });
      if (photos.length === 1 && (answer === 'no' || variant.reportAfterYes(row))) report.dialog.show();
    });
  }

  function answer(index: number, tag: string): void {
    const row = list.rows[index];
    const state = states[index];
    if (!row || !state) return;
    if (tag === 'yes' && row.normal === UNMARKED) {
      row.normal = YES;
      row.abnormal = UNMARKED;
    } else if (tag === 'no' && row.abnormal === UNMARKED) {
      row.abnormal = NO;
      row.normal = UNMARKED;
    } else return;
    row.xtFjList = [];
    current = index;
    redraw(index);
    if (tag === 'no' || (state.prior && state.mode === 'update')) takePhoto(tag);
  }

  list.on('rowClick', ({ record: row, index, tag }) => {
    if ((SLOTS as readonly string[]).includes(tag)) {
      const stored = text(row[tag]);
      if (stored) showStoredPhoto(page, base, stored);
      return;
    }
    if ((tag === 'yes' || tag === 'no') && row.readOnly === false) answer(index, tag);
  });

  async function send(button: 'fault' | 'problem'): Promise<void> {
    const row = currentRow();
    const state = states[current];
    if (!row || !state) return;
    const description = report.text.text;
    if (description === '') {
      page.toast(PROBLEM_EMPTY);
      return;
    }
    const reply =
      state.mode === 'add'
        ? await base.post(
            'jkzx/wtgzxx/add',
            { data: filingData(row, description, button, variant.reportPhoto) },
            { progress: true },
          )
        : await base.post(
            'jkzx/wtgzxx/updateZt',
            {
              data: updateData(
                row,
                description,
                button,
                tnWtgzid,
                variant.placeholderId && button === 'problem',
              ),
            },
            { progress: true },
          );
    if (!reply.ok) return;
    report.dialog.close();
    Object.assign(row, { isSendProblem: '1', hasFj: '1', problem: '1', tcBz: description });
    redraw(current);
    page.toast(button === 'fault' ? '上报故障成功！' : '上报问题成功！');
    state.mode = modeAfter(button, state.mode);
  }
  report.fault.on('click', () => send('fault'));
  report.problem.on('click', () => send('problem'));

  if (remark) {
    remark.cancel.on('click', () => remark.dialog.close());
    remark.ok.on('click', async () => {
      const row = currentRow();
      const note = remark.text.text;
      if (note === '') {
        page.toast(REMARK_EMPTY);
        return;
      }
      if (!row) return;
      const photo = (row.xtFjList as AttachmentEntry[] | undefined)?.[0];
      const reply = await base.post(
        'jraqGzbs/saveAppWx',
        {
          tnDllx: '0',
          tnYwpc: row.tnYwpc,
          tnEwmid: row.tnEwmid,
          tnRcaqjcszid: row.tnRcaqjcszid,
          tcBz: note,
          tcYwjmc: photo?.tcYwjmc,
          tcXwjmc: photo?.tcXwjmc,
          tnLx: '0',
        },
        { progress: true },
      );
      if (!reply.ok) return;
      remark.dialog.close();
      Object.assign(row, { problem: '1', tcBz: note });
      redraw(current);
      page.toast('上报成功！');
    });
  }

  confirm.on('click', async () => {
    const data = patrolRecord(list.rows, variant.iosCode && base.systemName === 'ios', uuid);
    if (!data) {
      page.toast(UNANSWERED);
      return;
    }
    if (!data.jkzxRcxjtiAddParam) return;
    const reply = await base.post('jkzx/rcxjto/add', { data }, { progress: true });
    if (!reply.ok) return;
    page.toast(SAVED);
    page.back({});
  });

  // The report dialog has no cancel and ignores touches beside it: the back key closes it.
  page.on('backKey', () => {
    if (report.dialog.isOpen) report.dialog.close();
    else if (remark?.dialog.isOpen) remark.dialog.close();
    else page.back({});
  });

  /** The saved record's answers, each with its item's name from the point's item settings. */
  async function loadDetail(patrol: Rec): Promise<void> {
    const settings = await base.post(
      'jkzx/rcxjsz/page',
      { data: { tnYwpc: patrol.tcYwpc, tnSfmb: '1' } },
      { progress: true },
    );
    if (!settings.ok) return;
    const items: Rec[] = Array.isArray(settings.value.data) ? settings.value.data : [];
    const saved = await base.post(
      'jkzx/rcxjto/queryById',
      { data: { id: patrol.tnRcxjtoid } },
      { progress: true },
    );
    if (!saved.ok) return;
    const kept = objectOf(saved.value.data).list;
    const answers: Rec[] = Array.isArray(kept) ? kept : [];
    show(
      answers.map((a) => {
        const named = items.filter((i) => text(i.tnRcxjszid) === text(a.tnRcxjszid)).at(-1);
        return { ...a, tcXxxmc: named ? named.tcXxxmc : '' };
      }),
      true,
    );
  }

  page.on('load', (params) => {
    tnWtgzid = params?.tnWtgzid;
    uuid = text(params?.uuid);
    const data = params?.data;
    if (params?.type === 'xq') {
      const patrol = data && typeof data === 'object' && !Array.isArray(data) ? (data as Rec) : {};
      record.fill({
        tcJcrmc: patrol.tcJcrmc,
        tcZbfzr: patrol.tcZbfzr,
        tdCjsj: patrol.tdCjsj,
        tcBz: patrol.tcBz,
      });
      bar.hide();
      return loadDetail(patrol);
    }
    record.panel.hide();
    show(Array.isArray(data) ? (data as Rec[]) : [], false);
  });
}

/** The page of a variant. */
export const patrolFormPage = (variant: PatrolVariant) =>
  definePage<PatrolParams>(variant.path, (page) => buildPatrolForm(page, variant));
