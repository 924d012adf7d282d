/**
 * `/tabs/aqjc/centerlibrarylist`: the result of one check task. The checker
 * ticks the hazards found at each item, adds photos and writes the problem
 * statement, then submits: photos first, one after another, then the entry.
 * Without network the items come from the local copy and the answers are
 * kept there as a draft that the drafts box sends later. A submitted task
 * shows read-only with "赞同" in place of "提交". Once submitted the page
 * returns to the task list, or, opened from another list, to that list.
 */
import { includeBase } from '../../common/base';
import type { AttachmentEntry } from '../../common/base/attachments';
import { localPathIn } from '../../common/base/storedPaths';
import { includeDatasql, TABLES } from '../../common/datasql';
import { returnTo } from '../../common/kit/returnTo';
import { colors, primaryButton } from '../../common/styles';
import { definePage, type Rec } from '../../platform';
import { type CheckItem, type CollectedItem, listOf } from './aqjc_widget';
import { type EntryTask, entryLayout } from './legacyEntry';
import { codeOf, ENTRY_PAGE, shown, TASK_LIST_PAGE } from './legacyRecords';
import { localReadStart } from './legacyTasks';

export const CONFIRM_TEXT = '提交后数据无法更改，确定继续提交？';
export const STATEMENT_MISSING = '请输入问题说明';
export const NO_LOCAL_DATA = '当前无数据, 请执行下一步！';
export const UPLOAD_FAILED = '上传图片失败, 任务终止, 数据已经保存！';
export const DRAFT_SAVED = '暂时无网络 已经将数据存入草稿箱！';
export const DRAFT_NOT_SAVED = '草稿保存失败！';
export const SUBMITTED = '提交成功';
export const FORCE_NEXT = '如果您再次提交，则取消验证，强制提交！';
export const AGREED = '操作成功！';
export const AGREE_ICON = '/images/aqjc/agree.png';
/** The status with which the server's check refuses an entry that may then be forced through. */
export const REFUSED_BY_CHECK = '6';

/** The columns of a local table, but those a draft writes itself. */
const columnsOf = (table: 'T_AQJC_AQJCLR' | 'T_AQJC_AQJCDETAIL', own: readonly string[]) =>
  TABLES[table].map(([name]) => name as string).filter((name) => !own.includes(name));
/** What a draft of a task without a local row takes from the task. */
const TASK_COLUMNS = columnsOf('T_AQJC_AQJCLR', ['userCode', 'flag', 'tcUpdateTime']);
/** What a draft item without a local row takes from the item as shown. */
const ITEM_COLUMNS = columnsOf('T_AQJC_AQJCDETAIL', [
  'userCode',
  'tnAqjcjhid',
  'tcDwdm',
  'tnAqjczjid',
  'yhctList',
  'yhctListselect',
  'xtFjList',
  'tcSxid',
  'tcWtsm',
]);

/** An attachment as it is sent: its two names and stored path only. */
const sentCopy = (a: AttachmentEntry): AttachmentEntry => {
  const copy: Rec = {};
  for (const key of ['tcWjmc', 'tcYwjmc', 'tcXwjmc']) if (key in a) copy[key] = a[key];
  return copy as AttachmentEntry;
};

export default definePage<EntryTask>(ENTRY_PAGE, (page) => {
  const { ui } = page;
  const base = includeBase(page);
  const sql = includeDatasql(page);
  const layout = entryLayout(page);

  const submit = primaryButton({ id: 'submitButton', text: '提交' });
  const agree = ui.clickArea(
    {
      id: 'agreeButton',
      visible: false,
      width: 'fill',
      height: 46,
      layout: 'horizontal',
      justify: 'center',
      crossAlign: 'center',
      background: colors.primary,
      radius: 23,
    },
    ui.image({ src: AGREE_ICON, width: 20, height: 20, margin: { right: 6 } }),
    ui.label({ text: '赞同', color: colors.onPrimary, fontSize: 17 }),
  );
  page.add(ui.panel({ id: 'bottomBar', width: 'fill', padding: 15, background: colors.card }, submit, agree));

  let task: EntryTask = {};
  let unitKey = '';
  let account = '';
  /** "2"; "1" once the server's check refused a submission (then the next one is forced). */
  let qztg = '2';
  /** The items as shown, by id (the draft of an item without a local row starts from it). */
  let shownItems: CheckItem[] = [];
  let collected: CollectedItem[] = [];

  const online = () => page.device.network.available();

  // ------------------------------------------------------------ the items

  async function getSafeDetailByHttp(): Promise<void> {
    const reply = await base.post('aqjcto/getAqjcXxxDetail', {
      tnAqjcjhid: task.tnAqjcjhid,
      tcDwdm: task.sxid,
    });
    if (!reply.ok) return;
    shownItems = listOf(reply.value.data) as CheckItem[];
    if (codeOf(task.tbzt) === '0') {
      layout.draw(shownItems, false);
      return;
    }
    layout.statement.set({ value: shown(shownItems[0]?.tcWtsm), readonly: true });
    layout.draw(shownItems, true);
  }

  async function getSafeDetailByDB(): Promise<void> {
    await localReadStart(page);
    const rows = sql.querySQL(
      'SELECT * FROM T_AQJC_AQJCDETAIL WHERE tnAqjcjhid = ? AND tcDwdm = ? AND userCode = ? ORDER BY rowid',
      [task.tnAqjcjhid, unitKey, account],
    );
    if (rows === null) {
      page.need('dismisProgress')?.();
      base.showAleDialog(NO_LOCAL_DATA);
      return;
    }
    handlerData(rows);
    page.need('dismisProgress')?.();
  }

  /** Show the local rows: always editable. */
  function handlerData(rows: Rec[]): void {
    if (rows.length > 0) layout.statement.set({ value: shown(rows[0].tcWtsm) });
    shownItems = rows.map((row) => ({
      ...row,
      xtFjList: listOf(row.xtFjList),
      yhctList: listOf(row.yhctList),
    }));
    layout.draw(shownItems, false);
  }

  const getSafeDetail = () => (online() ? getSafeDetailByHttp() : getSafeDetailByDB());

  // ------------------------------------------------------------ submitting

  function saveAqjcJclr(): void {
    if (layout.statement.text === '') {
      page.toast(STATEMENT_MISSING);
      return;
    }
    base.showMsgDialog(CONFIRM_TEXT, () => void submitAqjcJclr());
  }

  async function submitAqjcJclr(): Promise<void> {
    collected = layout.widget.getAqjcJclrValue().array.map((item) => ({
      ...item,
      xtFjList: item.xtFjList.map(sentCopy),
    }));
    if (online()) await uploadTask();
    else saveDB();
  }

  /** One upload; the reply, or null after a transport failure. */
  const upload = (path: string) =>
    new Promise<Rec | null>((resolve) => base.uploadImg(path, resolve, () => resolve(null)));

  /** Upload the photos that have no stored path yet, one after another; then submit. */
  async function uploadTask(): Promise<void> {
    for (const item of collected) {
      for (const attachment of item.xtFjList) {
        if (await uploadImage(attachment)) continue;
        page.toast(UPLOAD_FAILED);
        saveDB();
        return;
      }
    }
    await uploadInterfaceTask();
  }

  /** Upload one attachment unless it is stored already; false when the upload failed. */
  async function uploadImage(attachment: AttachmentEntry): Promise<boolean> {
    if (attachment.tcXwjmc) return true;
    const path = localPathIn(base.appImgPath, attachment.tcYwjmc);
    if (!path.ok) {
      page.log('aqjc', `photo path refused: ${path.message}`);
      return false;
    }
    const reply = await upload(path.value);
    const stored = base.readUploadReply(reply);
    if (!reply || codeOf(reply.status) !== '1' || !stored) return false;
    attachment.tcWjmc = reply.data as string;
    attachment.tcXwjmc = stored.tcXwjmc;
    return true;
  }

  async function uploadInterfaceTask(): Promise<void> {
    const reply = await base.post(
      'aqjcto/saveAqjcJclrApp',
      {
        tnAqjcjhid: task.tnAqjcjhid,
        tcJhmc: task.tcJhmc,
        tcJhjzsj: task.tcJhjzsj,
        tnTbzt: 1,
        tdCjsj: task.tdCjsj,
        tcJhsm: task.tcJhsm,
        tcDwdm: task.sxid,
        fxcjc: '1',
        tcDwmc: task.sxmc,
        tcWtsm: layout.statement.text,
        aqjcAqjctiDto: JSON.stringify(collected),
        qztg,
      },
      { progress: true },
    );
    if (!reply.ok) {
      if (reply.reason === 'status' && codeOf(reply.status) === REFUSED_BY_CHECK) {
        qztg = '1';
        page.toast(FORCE_NEXT);
      }
      return;
    }
    await sql.ready();
    sql.write('check task submitted', (w) =>
      w.update(
        'T_AQJC_AQJCLR',
        { flag: 1, tcUpdateTime: String(page.device.now()) },
        { tnAqjcjhid: task.tnAqjcjhid, sxid: task.sxid, userCode: account },
      ),
    );
    page.toast(SUBMITTED);
    returnTo(page, TASK_LIST_PAGE, {});
  }

  /**
   * Keep the collected answers as a draft. A task or item that has no local
   * row yet (a task opened with network) gets one, so the draft is kept and
   * the drafts box can send it.
   */
  function saveDB(): void {
    void sql.ready().then((ready) =>
      page.run(() => {
        const saved = ready && writeDraft();
        page.toast(saved ? DRAFT_SAVED : DRAFT_NOT_SAVED);
      }),
    );
  }

  function writeDraft(): boolean {
    sql.createMissingTables(['T_AQJC_AQJCLR', 'T_AQJC_AQJCDETAIL']);
    const taskWhere = { tnAqjcjhid: task.tnAqjcjhid, sxid: task.sxid, userCode: account };
    const taskKnown =
      (sql.querySQL('SELECT 1 FROM T_AQJC_AQJCLR WHERE tnAqjcjhid = ? AND sxid = ? AND userCode = ?', [
        task.tnAqjcjhid,
        task.sxid,
        account,
      ])?.length ?? 0) > 0;
    const knownItems = new Set(
      (
        sql.querySQL(
          'SELECT tnAqjczjid FROM T_AQJC_AQJCDETAIL WHERE userCode = ? AND tnAqjcjhid = ? AND tcDwdm = ?',
          [account, task.tnAqjcjhid, unitKey],
        ) ?? []
      ).map((r) => shown(r.tnAqjczjid)),
    );
    const statement = layout.statement.text;
    return sql.write('check task draft', (w) => {
      if (!taskKnown) {
        const row: Rec = {
          userCode: account,
          tcDwdm: task.tcDwdm ?? task.sxid,
          tcDwmc: task.tcDwmc ?? task.sxmc,
        };
        for (const key of TASK_COLUMNS) if (task[key] !== undefined) row[key] = task[key];
        w.insert('T_AQJC_AQJCLR', row);
      }
      w.update('T_AQJC_AQJCLR', { flag: 0, tcUpdateTime: String(page.device.now()) }, taskWhere);
      for (const item of collected) {
        const where = {
          userCode: account,
          tnAqjczjid: item.tnAqjczjid,
          tnAqjcjhid: task.tnAqjcjhid,
          tcDwdm: unitKey,
        };
        if (!knownItems.has(shown(item.tnAqjczjid))) {
          const from = shownItems.find((i) => shown(i.tnAqjczjid) === shown(item.tnAqjczjid)) ?? {};
          const row: Rec = { ...where, yhctList: JSON.stringify(listOf(from.yhctList)) };
          for (const key of ITEM_COLUMNS)
            if (from[key] !== undefined && from[key] !== null) row[key] = from[key];
          w.insert('T_AQJC_AQJCDETAIL', row);
        }
        w.update(
          'T_AQJC_AQJCDETAIL',
          {
            tcSxid: item.tcSxid,
            yhctListselect: JSON.stringify(item.yhctList),
            xtFjList: JSON.stringify(item.xtFjList),
            tcWtsm: statement,
          },
          where,
        );
      }
    });
  }

  // ------------------------------------------------------------ agreeing

  async function agree1(): Promise<void> {
    const reply = await base.post('aqjcto/aqjcGzzRt', { tnAqjctoid: task.tnAqjctoid }, { progress: true });
    if (reply.ok) page.toast(AGREED);
  }

  submit.on('click', saveAqjcJclr);
  agree.on('click', () => void agree1());

  page.on('load', async (param) => {
    task = param && typeof param === 'object' ? param : {};
    unitKey = shown(task.sxid);
    account = base.pref.get('usercode') ?? '';
    layout.show(task);
    if (codeOf(task.tbzt) === '1') {
      submit.set({ visible: false });
      agree.set({ visible: true });
    }
    await base.createFile();
    await getSafeDetail();
  });
});
