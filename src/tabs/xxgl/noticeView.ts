/**
 * The parts a notice's detail pages share: labelled rows, the heading with
 * its "需回复" badge, the body, the attachment strip (read-only thumbnails of
 * the stored files) and the receiving and copied units, whose full lists
 * open in the unit-list dialog of the page base.
 */
import type { AttachmentEntry } from '../../common/base';
import { includeBase, text } from '../../common/base';
import { colors, fontSizes } from '../../common/styles';
import { controls as c, type Label, type Page, type Panel, type Rec } from '../../platform';
import { REPLY_BADGE, REPLY_COLOR, shownUnits, type UnitRow, unitLists } from './notice';

/** A row of a label and its value; the value label is named `id`. */
export function infoRow(page: Page<any>, label: string, id: string): { panel: Panel; value: Label } {
  const { ui } = page;
  const value = ui.label({ id, fontSize: fontSizes.body, color: colors.text, weight: 1 });
  const panel = ui.row(
    { width: 'fill', background: colors.card, padding: { left: 15, right: 15, top: 8, bottom: 8 } },
    ui.label({ text: label, fontSize: fontSizes.body, color: colors.muted }),
    value,
  );
  return { panel, value };
}

/** The parts of a notice's detail; the page lays them out in its own order. */
export function buildNoticeView(page: Page<any>, label: (row: UnitRow) => string) {
  const base = includeBase(page);
  const { ui } = page;
  const heading = ui.label({
    id: 'heading',
    bold: true,
    fontSize: 18,
    color: colors.text,
    weight: 1,
  });
  const replyBadge = ui.label({
    id: 'replyBadge',
    text: REPLY_BADGE,
    fontSize: 12,
    color: REPLY_COLOR,
    borderWidth: 1,
    borderColor: REPLY_COLOR,
    radius: 3,
    padding: { left: 4, right: 4 },
    visible: false,
  });
  const headingRow = ui.row(
    { width: 'fill', background: colors.card, padding: { left: 15, right: 15, top: 12, bottom: 8 } },
    heading,
    replyBadge,
  );
  const type = infoRow(page, '信息类型：', 'typeName');
  const sender = infoRow(page, '发送单位：', 'sender');
  const creator = infoRow(page, '创建人：', 'creator');
  const receivers = infoRow(page, '接收单位：', 'receivers');
  const copies = infoRow(page, '抄送单位：', 'copies');
  const time = infoRow(page, '发送时间：', 'sendTime');
  const body = ui.label({ id: 'body', fontSize: fontSizes.body, color: colors.text, weight: 1 });
  /** The body's row (the inbox detail adds its comment icon at the right). */
  const bodyRow = ui.row(
    { width: 'fill', background: colors.card, padding: { left: 15, right: 15, top: 8, bottom: 8 } },
    body,
  );
  const attachments = ui.panel({
    id: 'attachments',
    width: 'fill',
    layout: 'horizontal',
    wrap: true,
    background: colors.card,
    padding: { top: 6, bottom: 6 },
  });

  let lists = unitLists({}, label);
  const showUnits = (full: string) => {
    base.dwXxtextarea.set({ text: full });
    base.dwXqdialog.show();
  };
  receivers.value.on('click', () => showUnits(lists.receivers.full));
  copies.value.on('click', () => showUnits(lists.copies.full));

  /** Show the record's attachments as read-only thumbnails. */
  function showAttachments(record: Rec): void {
    const list = Array.isArray(record.xtFjList) ? (record.xtFjList as AttachmentEntry[]) : [];
    base.setImageShow(attachments, list, true);
  }

  /** Build the unit lists of the record and show the receivers and copies (group names first). */
  function showUnitLabels(record: Rec): void {
    lists = unitLists(record, label);
    receivers.value.set({ text: shownUnits(record.jsQzglMc, lists.receivers.short) });
    copies.value.set({ text: shownUnits(record.csQzglMc, lists.copies.short) });
  }

  return {
    heading,
    replyBadge,
    headingRow,
    type,
    sender,
    creator,
    receivers,
    copies,
    time,
    body,
    bodyRow,
    attachments,
    showAttachments,
    showUnitLabels,
    /** The unit lists as last built. */
    lists: () => lists,
    fill(record: Rec) {
      heading.set({ text: text(record.tcXxbt) });
      sender.value.set({ text: text(record.tcDwmc) });
      creator.value.set({ text: text(record.tcCjrmc) });
      time.value.set({ text: text(record.tdFbsj) });
      body.set({ text: text(record.tcZw) });
      type.value.set({ text: text(record.tcLxmc) });
    },
  };
}

/** A button that shares a bottom bar with another. */
export const halfButton = (id: string, text: string, background: string) =>
  c.button({
    id,
    text,
    weight: 1,
    height: 46,
    background,
    color: colors.onPrimary,
    fontSize: fontSizes.button,
  });

/** The bottom bar of two buttons. */
export function buttonBar(
  page: Page<any>,
  left: { id: string; text: string },
  right: { id: string; text: string },
) {
  const leftButton = halfButton(left.id, left.text, colors.warning);
  const rightButton = halfButton(right.id, right.text, colors.primary);
  const bar = page.ui.row({ id: 'markBar', width: 'fill' }, leftButton, rightButton);
  return { bar, leftButton, rightButton };
}
