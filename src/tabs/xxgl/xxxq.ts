/**
 * `/tabs/xxgl/xxxq`: one notice the user's unit received. A work notice can
 * be marked to do or done; a notice that asks for replies takes the unit's
 * reply. After a mark or a reply the page returns to the inbox, which loads
 * again.
 */
import { includeBase, text } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { formPage } from '../../common/kit/formPage';
import { colors, fontSizes, primaryButton, sectionHeader } from '../../common/styles';
import { definePage, type Rec } from '../../platform';
import { colorOf, FBXX, getNameBq, markButtons, RECEIVED_STATE_COLORS, recordOf } from './notice';
import { buildNoticeView, buttonBar } from './noticeView';

export const TITLE = '信息详情';
export const COMMENT_ICON = '/images/xxgl/icon-comment.png';
export const NO_REPLY_NEEDED = '不需要回复';
export const REPLY_MISSING = '请输入回复内容';

/** What the inbox hands the detail: the whole detail reply and the row's two marks. */
export interface InboxDetailParams {
  status?: unknown;
  msg?: unknown;
  data?: unknown;
  /** The row's to-do mark; 1 hides the mark bar. */
  tnBlbz?: unknown;
  /** The row's flag; the boolean false hides the mark bar. */
  sffsdw?: unknown;
}

/** What the page hands the inbox after a mark or a reply: not empty, and no filter. */
export const CHANGED = { changed: true } as const;

export default definePage<InboxDetailParams | undefined>('/tabs/xxgl/xxxq', (page) => {
  const base = includeBase(page);
  const nav = includeCommonNav(page);
  const { ui } = page;
  const view = buildNoticeView(page, getNameBq);

  const replyShown = ui.label({ id: 'replyShown', fontSize: fontSizes.body, color: colors.text, weight: 1 });
  const comment = ui.image({ id: 'commentIcon', src: COMMENT_ICON, width: 20, height: 20, visible: false });
  const replier = ui.label({ id: 'replier', fontSize: fontSizes.small, color: colors.muted, weight: 1 });
  const replyTime = ui.label({ id: 'replyTime', fontSize: fontSizes.small, color: colors.faint });
  const replyText = ui.label({
    id: 'replyText',
    fontSize: fontSizes.body,
    color: colors.text,
    width: 'fill',
  });
  const replyBox = ui.panel(
    {
      id: 'replyBox',
      width: 'fill',
      background: colors.card,
      padding: { left: 15, right: 15, top: 8, bottom: 8 },
      margin: { top: 8 },
      visible: false,
    },
    ui.row(
      { width: 'fill' },
      ui.image({ src: COMMENT_ICON, width: 16, height: 16, margin: { right: 6 } }),
      replier,
      replyTime,
    ),
    replyText,
  );
  const input = ui.textarea({
    id: 'replyInput',
    width: 'fill',
    rows: 4,
    placeholder: REPLY_MISSING,
    background: colors.card,
    padding: 10,
  });
  const send = primaryButton({ id: 'sendReply', text: '提交回复', margin: { top: 12, bottom: 12 } });
  const marks = buttonBar(page, { id: 'todoButton', text: '待办' }, { id: 'doneButton', text: '已办' });

  formPage(page, {
    body: [
      view.headingRow,
      view.type.panel,
      view.sender.panel,
      view.creator.panel,
      view.receivers.panel,
      view.copies.panel,
      view.time.panel,
      ui.row(
        { width: 'fill', background: colors.card, padding: { left: 15, right: 15, top: 8, bottom: 8 } },
        ui.label({ text: '回复内容', fontSize: fontSizes.body, color: colors.muted, margin: { right: 8 } }),
        replyShown,
      ),
      view.bodyRow.add(comment),
      view.attachments,
      replyBox,
      sectionHeader('回复信息'),
      ui.panel({ width: 'fill', padding: { left: 15, right: 15 } }, input, send),
    ],
    buttons: [marks.bar],
    bar: 'none',
  });

  let record: Rec = {};

  const done = (msg: unknown) => {
    page.toast(text(msg));
    page.back(CHANGED);
  };

  async function mark(tnBlbz: '0' | '1'): Promise<void> {
    const reply = await base.post(FBXX.mark, { tnXxid: record.tnXxid, tnBlbz }, { progress: true });
    if (reply.ok) done(reply.value.msg);
  }
  marks.leftButton.on('click', () => mark('0'));
  marks.rightButton.on('click', () => mark('1'));

  send.on('click', async () => {
    if (text(record.tnSfhf) !== '1') {
      page.toast(NO_REPLY_NEEDED);
      return;
    }
    if (input.text === '') {
      page.toast(REPLY_MISSING);
      return;
    }
    const reply = await base.post(
      FBXX.reply,
      { tnXxid: record.tnXxid, tcHfnr: input.text },
      { progress: true },
    );
    if (reply.ok) done(reply.value.msg);
  });

  page.on('load', (params) => {
    record = recordOf(params);
    const asksReply = text(record.tnSfhf) === '1';
    const earlier = text(record.tcHfnr);
    comment.set({ visible: asksReply });
    replyBox.set({ visible: earlier !== '' });
    view.fill(record);
    view.showAttachments(record);
    view.replyBadge.set({ visible: asksReply });
    nav.titleInfo.set({ text: TITLE });
    if (asksReply) {
      // The earlier reply with the name of the user who gave it, as the server tells it.
      replyText.set({ text: earlier });
      replier.set({ text: text(record.tcJsrmc) });
      replyTime.set({ text: text(record.tdHfsj) });
    }
    const color = colorOf(RECEIVED_STATE_COLORS, record.tcXxzt);
    if (color !== '') view.type.value.set({ color });
    const buttons = markButtons(record.tcLx, record.tcXxzt);
    marks.leftButton.set({ visible: buttons.todo });
    marks.rightButton.set({ visible: buttons.done });
    if (text(params?.tnBlbz) === '1' || params?.sffsdw === false) marks.bar.hide();
    replyShown.set({ text: earlier });
    view.showUnitLabels(record);
  });
});
