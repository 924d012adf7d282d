/**
 * The drafts box: the entries that the signed-in user kept in the local
 * database for sending later, in two tabs (financial safety assessments and
 * safety-check entries). "提交" sends the ticked drafts one after another, in
 * the order they were ticked, and marks each one the server accepted as sent.
 *
 * A draft the server accepted leaves the tab's selection and rows at once, so
 * a later "提交" never sends it again; a draft that failed, and those after
 * it, stay ticked for the next try. A second "提交" is refused while a run of
 * the tab is under way.
 */
import { type AttachmentEntry, includeBase, list, objectOf, type ReplyEnvelope } from '../common/base';
import { localPathIn } from '../common/base/storedFiles';
import { includeCommonNav } from '../common/commonNav';
import { includeDatasql, type Row } from '../common/datasql';
import {
  type Button,
  type CheckboxGroup,
  definePage,
  type Label,
  type Page,
  type Panel,
  type Rec,
} from '../platform';
import { includeCaogaoxiangWidget, TICKED, type TickHandler } from './caogaoxiang_widget';

export const LOG_TAG = 'caogaoxiang';
export const UPLOAD_FAILED_TOAST = '上传图片失败, 任务终止！';
export const SENT_TOAST = '提交成功 ';
export const ALL_SENT_TOAST = '数据提交成功';
export const FORCE_TOAST = '如果您再次提交，则取消验证，强制提交！';
/** The failure code with which the server's check refuses a check entry that may be forced through. */
export const CHECK_REFUSED = 6;

/** One form type of an assessment draft. */
export interface InfoEntry {
  tcXxxlx: unknown;
  BasicInfoList: Rec[];
  EvaContentList: Rec[];
}

/** The assessment of one unit kept offline. */
export interface AssessmentDraft {
  tcDwdm: unknown;
  tcDwmc: unknown;
  tnGzzBzw: unknown;
  tcUpdateTime: unknown;
  /** The server's assessment id; missing or -1 while the server has none. */
  tnPgnrzbid: unknown;
  InfoList: InfoEntry[];
}

/** One item of a check entry as it is sent. */
export interface CheckItem {
  tcAqjcbmc: unknown;
  tcJcbxh: unknown;
  tcJcfs: unknown;
  tcJcnr: unknown;
  tcJcqy: unknown;
  tcSfxcjc: unknown;
  tcSxid: unknown;
  tcWt: unknown;
  tcWtsm: unknown;
  /** JSON text as stored; the list of attachments once the item is reached in a run. */
  xtFjList: unknown;
  /** The hazard entries chosen for the item, JSON text as stored, then the list. */
  yhctList: unknown;
  aqjctiList?: { yhctList: unknown[] }[];
}

/** One plan for one checked object, with its items. */
export type CheckDraft = Rec & {
  aqjcAqjctiDto: CheckItem[];
  /** The stored item rows' `tnAqjczjid`, in item order: where an uploaded photo is written back. */
  itemIds: unknown[];
};

/** Whether an assessment id is one the server gave (not missing and not -1). */
export const hasAssessmentId = (id: unknown) =>
  id !== undefined && id !== null && id !== '' && Number(id) !== -1;

/** A list kept as JSON text, read back; an empty (or unreadable) text gives an empty list. */
export function storedList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (typeof value !== 'string' || value.trim() === '') return [];
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

const isRefusedByCheck = (code: unknown) => code === CHECK_REFUSED || code === String(CHECK_REFUSED);

const ITEM_KEYS = [
  'tcAqjcbmc',
  'tcJcbxh',
  'tcJcfs',
  'tcJcnr',
  'tcJcqy',
  'tcSfxcjc',
  'tcSxid',
  'tcWt',
  'tcWtsm',
  'xtFjList',
] as const;

interface Tab {
  panel: Panel;
  list: Panel;
  all: CheckboxGroup;
  count: Label;
  submit: Button;
  /** The tab's drafts in display order. */
  drafts: unknown[];
  /** Indexes of the ticked drafts, in the order they were ticked. */
  selection: number[];
  boxes: CheckboxGroup[];
  /** Drafts the server accepted during this showing of the tab. */
  sent: Set<number>;
  running: boolean;
}

export default definePage('/grym/caogaoxiang', (page: Page) => {
  const nav = includeCommonNav(page);
  const base = includeBase(page);
  const sql = includeDatasql(page);
  const widget = includeCaogaoxiangWidget(page);
  const { ui } = page;
  nav.titleInfo.set({ text: '草稿箱' });

  /** The owner of the drafts, read when the page loads. */
  let owner = '';
  /**
   * The check entry that the server's check refused (status 6): only its next
   * submission goes with the force flag `qztg` "1"; every other one with "2".
   */
  let forcedDraft: string | null = null;

  // ------------------------------------------------------------ screen

  function makeTab(kind: string, visible: boolean): Tab {
    const list = ui.panel({ id: `${kind}List`, width: 'fill', weight: 1, scroll: 'vertical' });
    const all = ui.checkboxGroup({ id: `${kind}All`, options: [{ value: TICKED, text: '全选' }] });
    const count = ui.label({
      id: `${kind}Count`,
      text: '0',
      color: '#2B7CE9',
      margin: { left: 4, right: 4 },
    });
    const submit = ui.button({ id: `${kind}Submit`, text: '提交', width: 90, height: 36 });
    const bar = ui.row(
      { width: 'fill', height: 50, background: '#FFFFFF', padding: { left: 12, right: 12 } },
      all,
      ui.row(
        { weight: 1, justify: 'end', margin: { right: 12 } },
        ui.label({ text: '已选' }),
        count,
        ui.label({ text: '项目' }),
      ),
      submit,
    );
    const panel = ui.panel({ id: `${kind}Tab`, width: 'fill', weight: 1, visible }, list, bar);
    return {
      panel,
      list,
      all,
      count,
      submit,
      drafts: [],
      selection: [],
      boxes: [],
      sent: new Set(),
      running: false,
    };
  }

  const tabBar = ui.tabBar({
    id: 'tabBar',
    items: [{ text: '安全金融评估' }, { text: '安全检查录入' }],
    selected: 0,
  });
  const assessments = makeTab('aqjrpg', true);
  const checks = makeTab('aqjclr', false);
  page.add(tabBar, assessments.panel, checks.panel);
  tabBar.on('change', (index) => {
    assessments.panel.set({ visible: index === 0 });
    checks.panel.set({ visible: index === 1 });
  });

  const showCount = (tab: Tab) => tab.count.set({ text: String(tab.selection.length) });
  const tick = (box: CheckboxGroup, on: boolean) => box.set({ values: on ? [TICKED] : [] });

  /** Read the tab's drafts and show them, nothing selected. */
  function buildTab(tab: Tab, read: () => unknown[], rows: typeof widget.createAqjrpg): void {
    tab.drafts = read();
    tab.selection = [];
    tab.sent.clear();
    showCount(tab);
    tab.list.removeAll();
    tick(tab.all, false);
    tab.boxes = rows(tab.list, tab.drafts as Row[], onTick(tab));
  }

  const onTick =
    (tab: Tab): TickHandler =>
    (index, value) => {
      tab.selection = tab.selection.filter((i) => i !== index);
      if (value === TICKED) tab.selection.push(index);
      showCount(tab);
    };

  function onAll(tab: Tab) {
    tab.all.on('change', (values) => {
      const on = values.includes(TICKED);
      tab.selection = on ? tab.drafts.map((_, i) => i).filter((i) => !tab.sent.has(i)) : [];
      tab.boxes.forEach((box, i) => {
        if (!tab.sent.has(i)) tick(box, on);
      });
      showCount(tab);
    });
  }
  onAll(assessments);
  onAll(checks);

  /** The server accepted this draft: it leaves the selection and the rows. */
  function markSent(tab: Tab, index: number): void {
    tab.sent.add(index);
    tab.selection = tab.selection.filter((i) => i !== index);
    tab.boxes[index]?.parent?.set({ visible: false });
    showCount(tab);
  }

  /** Send the tab's selection, in selection order; refused while a run of the tab is under way. */
  function startRun(tab: Tab, send: (queue: number[]) => Promise<boolean>, rebuild: () => void): void {
    if (tab.running || tab.selection.length === 0) return;
    tab.running = true;
    const queue = [...tab.selection];
    page.run(async () => {
      try {
        if (await send(queue)) {
          page.toast(ALL_SENT_TOAST);
          rebuild();
        }
      } finally {
        tab.running = false;
      }
    });
  }

  // ------------------------------------------------------------ assessment drafts

  /** The owner's assessment drafts of state 0, one per unit, with the answers of each form type. */
  function getDraft(): AssessmentDraft[] {
    const rows =
      sql.querySQL('SELECT * FROM T_JRAQ_PGNRFHC WHERE userCode = ? AND flag = 0 ORDER BY tcDwbm, tcXxxlx', [
        owner,
      ]) ?? [];
    const drafts: AssessmentDraft[] = [];
    let current: AssessmentDraft | null = null;
    for (const row of rows) {
      if (!current || current.tcDwdm !== row.tcDwbm) {
        current = {
          tcDwdm: row.tcDwbm,
          tcDwmc: row.tcDwmc,
          tnGzzBzw: row.tnGzzBzw,
          tcUpdateTime: row.tcUpdateTime1,
          tnPgnrzbid: row.tnPgnrzbid,
          InfoList: [],
        };
        drafts.push(current);
      }
      const withId = hasAssessmentId(row.tnPgnrzbid);
      const basic =
        sql.querySQL(
          'SELECT tnPgjbxxbid, tnPgnrjbxxid, tcZfclxsj AS jbxxz, tnXxxsjlx AS tnSjlx FROM T_JRAQ_PGNRJBXX ' +
            'WHERE tcCjrzh = ? AND tcXxxlx = ? AND tcDwdm = ? ORDER BY id',
          [owner, row.tcXxxlx, row.tcDwbm],
        ) ?? [];
      const content =
        sql.querySQL(
          'SELECT tn_pgnrszbid AS tnPgnrszbid, tc_yysjxid AS tcYysjxid, tn_pgnrxxid AS tnPgnrxxid FROM T_JRAQ_PGNRXX ' +
            "WHERE userCode = ? AND tc_xxxlx = ? AND tc_ssdwdm = ? AND tc_yysjxid IS NOT NULL AND tc_yysjxid <> 'null' ORDER BY id",
          [owner, row.tcXxxlx, row.tcDwbm],
        ) ?? [];
      current.InfoList.push({
        tcXxxlx: row.tcXxxlx,
        BasicInfoList: basic.map(({ tnPgnrjbxxid, ...answer }) =>
          withId ? { ...answer, tnPgnrjbxxid } : answer,
        ),
        EvaContentList: content,
      });
    }
    return drafts;
  }

  /** Send the assessment drafts one after another; the next starts only after the previous succeeded. */
  async function uploadDraft(queue: number[]): Promise<boolean> {
    for (const index of queue) {
      const draft = assessments.drafts[index] as AssessmentDraft;
      const fields: Rec = { tcDwdm: draft.tcDwdm, tcDwmc: draft.tcDwmc, tnGzzBzw: draft.tnGzzBzw };
      if (hasAssessmentId(draft.tnPgnrzbid)) fields.tnPgnrzbid = draft.tnPgnrzbid;
      fields.InfoList = JSON.stringify(draft.InfoList);
      const reply = await base.post('finSecEva/saveFinSecEvaFormPhone', fields, { progress: true });
      if (!reply.ok) return false;
      const id = hasAssessmentId(draft.tnPgnrzbid)
        ? draft.tnPgnrzbid
        : list(objectOf(reply.value.data).nrxx)[0]?.tnPgnrzbid;
      const kept = sql.write('assessment draft sent', (w) => {
        for (const entry of draft.InfoList) {
          const where = { userCode: owner, tc_ssdwdm: draft.tcDwdm, tc_xxxlx: entry.tcXxxlx };
          if (hasAssessmentId(id)) w.update('T_JRAQ_PGNRXX', { tn_pgnrzbid: id }, where);
          w.update(
            'T_JRAQ_PGNRFHC',
            { flag: 1 },
            { userCode: owner, tcDwbm: draft.tcDwdm, tcXxxlx: entry.tcXxxlx },
          );
        }
      });
      if (!kept) page.log(LOG_TAG, 'the sent state of an assessment draft was not kept');
      markSent(assessments, index);
    }
    return true;
  }

  const buildAssessments = () => buildTab(assessments, getDraft, widget.createAqjrpg);

  // ------------------------------------------------------------ check-entry drafts

  /** The owner's check entries of state 0, in table order, each with its items. */
  function queryTaskData(): CheckDraft[] {
    const rows = sql.querySQL('SELECT * FROM T_AQJC_AQJCLR WHERE userCode = ? AND flag = 0', [owner]) ?? [];
    return rows.map((row) => {
      const items =
        sql.querySQL('SELECT * FROM T_AQJC_AQJCDETAIL WHERE userCode = ? AND tnAqjcjhid = ? AND tcDwdm = ?', [
          owner,
          row.tnAqjcjhid,
          row.sxid,
        ]) ?? [];
      return {
        ...row,
        aqjcAqjctiDto: items.map((item) => {
          const sent = Object.fromEntries(ITEM_KEYS.map((k) => [k, item[k]])) as unknown as CheckItem;
          sent.yhctList = item.yhctListselect;
          return sent;
        }),
        itemIds: items.map((item) => item.tnAqjczjid),
      };
    });
  }

  const draftKey = (draft: CheckDraft) => JSON.stringify([draft.tnAqjcjhid, draft.sxid].map(String));

  /** Send the check entries one after another: each one's photos first, then the entry. */
  async function uploadTask(queue: number[]): Promise<boolean> {
    for (const index of queue) {
      const draft = checks.drafts[index] as CheckDraft;
      if (!(await uploadImage(draft))) return false;
      if (!(await uploadInterfaceTask(draft))) return false;
      markSent(checks, index);
    }
    return true;
  }

  /** One photo upload: the reply, or null when none came. */
  const upload = (path: string) =>
    new Promise<ReplyEnvelope | null>((resolve) => base.uploadImg(path, resolve, () => resolve(null)));

  /** Upload the items' photos that have no stored path yet, item after item, photo after photo. */
  async function uploadImage(draft: CheckDraft): Promise<boolean> {
    for (const [n, item] of draft.aqjcAqjctiDto.entries()) {
      item.xtFjList = storedList(item.xtFjList);
      item.yhctList = storedList(item.yhctList);
      item.aqjctiList = [{ yhctList: item.yhctList as unknown[] }];
      const files = item.xtFjList as AttachmentEntry[];
      for (const entry of files) {
        if (entry.tcXwjmc) continue;
        const path = localPathIn(base.appImgPath, entry.tcYwjmc);
        if (!path.ok) page.log(LOG_TAG, `photo path refused: ${path.message}`);
        const reply = path.ok ? await upload(path.value) : null;
        const stored = base.readUploadReply(reply);
        if (!reply || !stored) {
          page.toast(UPLOAD_FAILED_TOAST);
          return false;
        }
        entry.tcWjmc = reply.data as string;
        entry.tcXwjmc = stored.tcXwjmc;
        // The stored path is kept with the item, so the photo is never uploaded twice.
        sql.write('uploaded photo kept', (w) =>
          w.update(
            'T_AQJC_AQJCDETAIL',
            { xtFjList: files },
            {
              userCode: owner,
              tnAqjcjhid: draft.tnAqjcjhid,
              tcDwdm: draft.sxid,
              tnAqjczjid: draft.itemIds[n],
            },
          ),
        );
      }
    }
    return true;
  }

  /** Send one check entry; a refusal by the server's check allows a forced resend of this entry. */
  async function uploadInterfaceTask(draft: CheckDraft): Promise<boolean> {
    const key = draftKey(draft);
    const items = draft.aqjcAqjctiDto;
    const reply = await base.post('aqjcto/saveAqjcJclrApp', {
      tnAqjcjhid: draft.tnAqjcjhid,
      tcJhmc: draft.tcJhmc,
      tcJhjzsj: draft.tcJhjzsj,
      tnTbzt: 1,
      tdCjsj: draft.tdCjsj,
      tcJhsm: draft.tcJhsm,
      tcDwdm: draft.tcDwdm,
      tcDwmc: draft.tcDwmc,
      qztg: forcedDraft === key ? '1' : '2',
      tcWtsm: items[0]?.tcWtsm ?? '',
      aqjcAqjctiDto: JSON.stringify(items),
    });
    if (!reply.ok) {
      if (reply.reason === 'status' && isRefusedByCheck(reply.status)) {
        forcedDraft = key;
        page.toast(FORCE_TOAST);
      }
      return false;
    }
    if (forcedDraft === key) forcedDraft = null;
    page.toast(SENT_TOAST);
    const kept = sql.write('check entry sent', (w) =>
      w.update(
        'T_AQJC_AQJCLR',
        { flag: 1, tcUpdateTime: page.device.now() },
        { userCode: owner, tnAqjcjhid: draft.tnAqjcjhid, sxid: draft.sxid },
      ),
    );
    if (!kept) page.log(LOG_TAG, 'the sent state of a check entry was not kept');
    return true;
  }

  const buildChecks = () => buildTab(checks, queryTaskData, widget.createAqjclr);

  assessments.submit.on('click', () => startRun(assessments, uploadDraft, buildAssessments));
  checks.submit.on('click', () => startRun(checks, uploadTask, buildChecks));

  page.on('load', () => {
    owner = base.pref.get('usercode') ?? '';
    void sql.ready().then(() =>
      page.run(() => {
        buildAssessments();
        buildChecks();
      }),
    );
  });
});
