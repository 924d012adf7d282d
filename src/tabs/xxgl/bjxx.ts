/**
 * `/tabs/xxgl/bjxx`: a saved notice reopened (opened with its bare id): its
 * title, type, receivers and copies as saved (units marked in the unit
 * trees, or groups in the group dialog), the SMS flag, content and
 * attachments, saved again as a draft or sent.
 */
import type { AttachmentEntry } from '../../common/base';
import { text } from '../../common/base';
import { includeCsInsTree } from '../../common/csInsTree';
import { includeInstTree } from '../../common/instTree';
import { answered, oneAtATime } from '../../common/kit/oneAtATime';
import { definePage, type Rec } from '../../platform';
import { FBXX, INBOX_PAGE, recordOf, type UnitRow } from './notice';
import { approvalOf, buildNoticeForm } from './noticeForm';

export const TITLE = '编辑信息发布';
export const DONE = '修改成功！';
/** What the page hands back after a save: the inbox page, without parameter or animation. */
export const SAVED_RETURN = { url: INBOX_PAGE, params: null, animation: false } as const;

/** A saved unit row as the trees restore it: code, name, own-unit flag and what below it. */
export const savedRow = (r: UnitRow) => ({
  id: r.tcDwdm,
  mc: r.tcDwmc,
  selected: r.tnBjxzbz,
  mode: r.tnXjxzbz,
});

/** The ids and names of groups saved joined by ",", as pairs. */
export function savedGroups(ids: unknown, names: unknown): [string, string][] {
  const id = text(ids).split(',');
  const mc = text(names).split(',');
  return id.flatMap((g, i) => (g.trim() === '' ? [] : [[g, mc[i] ?? ''] as [string, string]]));
}

export default definePage<unknown>('/tabs/xxgl/bjxx', (page) => {
  let tnXxid: unknown = '';
  /** The saved receiving and copied unit rows, applied by `setXxXq` once the trees have loaded. */
  let savedReceivers: ReturnType<typeof savedRow>[] = [];
  let savedCopies: ReturnType<typeof savedRow>[] = [];
  /** The notice's attachments as kept: the saved ones less those removed by a long press. */
  let attachments: AttachmentEntry[] = [];

  /** Apply the saved units, once the CC tree's first load has marked them. */
  function setXxXq(): void {
    if (savedReceivers.length > 0) {
      recipients.resultList = savedReceivers;
      recipients.addLabelToxjYmBjxx();
    }
    if (savedCopies.length > 0) {
      copies.csresultList = savedCopies;
      copies.csaddLabelToxjYmBjxx();
    }
  }
  const recipients = includeInstTree(page);
  const copies = includeCsInsTree(page, { setXxXq });
  const form = buildNoticeForm(
    page,
    { typeKey: 'xxlx', required: false, copiesKind: '1' },
    { recipients, copies },
  );
  const { base } = form;
  form.layOut();

  function apply(record: Rec): void {
    attachments = Array.isArray(record.xtFjList) ? [...(record.xtFjList as AttachmentEntry[])] : [];
    base.setImageShow(form.imgList, attachments, false);
    form.title.set({ value: text(record.tcXxbt) });
    form.content.set({ value: text(record.tcZw) });
    form.setSms(text(record.sfdxx));
    form.select.initSelectValue('xxlx', record.tcLx, record.tcLxmc);
    form.receivers.kind.set({ value: text(record.jsdwlx) });
    form.copies.kind.set({ value: text(record.csdwlx) });
    const rows = Array.isArray(record.xxglXxgldwpzDto) ? (record.xxglXxgldwpzDto as UnitRow[]) : [];
    // Receivers come back with what below them was chosen too, so that a save keeps it.
    savedReceivers = rows.filter((r) => String(r.tnLx) === '6').map(savedRow);
    savedCopies = rows.filter((r) => String(r.tnLx) === '7').map(savedRow);
    const receiverGroups = String(record.jsdwlx) === '1' ? savedGroups(record.jsQzglid, record.jsQzglMc) : [];
    const copyGroups = String(record.csdwlx) === '1' ? savedGroups(record.csQzglid, record.csQzglMc) : [];
    for (const [id, mc] of copyGroups) form.groups.addCsInfo[id] = mc;
    for (const [id, mc] of receiverGroups) form.groups.addLabelInfo[id] = mc;
    form.show(
      form.receivers,
      receiverGroups.map(([id]) => id),
      receiverGroups.map(([, mc]) => mc),
    );
    form.show(
      form.copies,
      copyGroups.map(([id]) => id),
      copyGroups.map(([, mc]) => mc),
    );
    form.registerHandBacks();
    copies.csgetDxTree();
  }

  /** A save or a send; it shows no waiting dialog, so one at a time for both buttons. */
  const press = oneAtATime(async (button: 'draft' | 'send'): Promise<void> => {
    const type = form.type();
    const state = approvalOf(button, type.tcLx, '已审批');
    const uploads = await form.uploadPhotos();
    if (!uploads) return;
    const { receivers, copies: cc } = form;
    if (receivers.kind.props.value === '0') {
      receivers.ids = [];
      receivers.names = [];
    }
    if (cc.kind.props.value === '0') {
      cc.ids = [];
      cc.names = [];
    }
    const http = form
      .noticeRequest(
        FBXX.update,
        { tnXxid },
        state,
        {
          jsdwList: recipients.resultList,
          csdwList: copies.csresultList,
          receiverIds: true,
        },
        [...attachments, ...uploads],
      )
      .setTimeout(30);
    await answered(http, () => {
      page.toast(DONE);
      page.back(SAVED_RETURN);
    });
  });
  form.draftButton.on('click', () => press('draft'));
  form.sendButton.on('click', () => press('send'));

  page.on('load', async (id) => {
    tnXxid = id;
    form.nav.titleInfo.set({ text: TITLE });
    recipients.qzidSet = text(id);
    copies.csqzidSet = text(id);
    copies.xxBjFlag = true;
    // Both asked at once; the group dialog builds its list once the saved groups are in its choice.
    const [types, detail] = await Promise.all([
      base.post(FBXX.types),
      base.post(FBXX.detail, { tnXxid: id }),
    ]);
    if (types.ok) form.setTypes(Array.isArray(types.value.data) ? types.value.data : []);
    if (detail.ok) {
      const record = recordOf(detail.value);
      if (Object.keys(record).length > 0) apply(record);
    } else page.log('bjxx', `notice ${String(id)} not loaded: ${detail.message}`);
    if (types.ok) form.groups.getQzSeleList();
  });
});
