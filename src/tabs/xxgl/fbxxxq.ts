/**
 * `/tabs/xxgl/fbxxxq`: a notice the user's unit published, as its sender
 * sees it: the receiving and copied units, the counts of units that replied
 * and did not, and, for a notice that asks for replies, the title bar's way
 * to the replies of the receiving units.
 */
import { includeBase, text } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { formPage } from '../../common/kit/formPage';
import { definePage, type Rec } from '../../platform';
import { colorOf, PUBLISHED_TYPE_COLORS, publishedUnitName, recordOf, UNIT_REPLIES_PAGE } from './notice';
import { buildNoticeView, infoRow } from './noticeView';

export const TITLE = '发布信息详情';
export const REPLIES_ICON = '/images/xxgl/khf.png';

/** Not-replied units: the receiving units less those that replied, 0 without a count of receiving units. */
export function notReplied(record: Rec): number {
  const all = Number(record.jsdwzs);
  if (record.jsdwzs === undefined || record.jsdwzs === null || record.jsdwzs === '' || !all) return 0;
  return all - Number(record.dwyhfNum ?? 0);
}

export default definePage<Rec | undefined>('/tabs/xxgl/fbxxxq', (page) => {
  includeBase(page);
  const nav = includeCommonNav(page);
  const view = buildNoticeView(page, publishedUnitName);
  const replied = infoRow(page, '已回复单位数量：', 'repliedCount');
  const waiting = infoRow(page, '未回复单位数量：', 'notRepliedCount');

  formPage(page, {
    body: [
      view.headingRow,
      view.sender.panel,
      view.attachments,
      view.type.panel,
      replied.panel,
      waiting.panel,
      view.time.panel,
      view.bodyRow,
      view.receivers.panel,
      view.copies.panel,
    ],
  });

  page.on('load', (params) => {
    const record = recordOf(params);
    nav.titleInfo.set({ text: TITLE });
    nav.rightPic.hide();
    const asksReplies = text(record.tnSfhf) === '1';
    if (text(record.tnSfhf) === '0') {
      replied.panel.hide();
      waiting.panel.hide();
    }
    view.fill(record);
    view.showAttachments(record);
    const color = colorOf(PUBLISHED_TYPE_COLORS, record.tcLx);
    if (color !== '') view.type.value.set({ color });
    replied.value.set({ text: text(record.dwyhfNum) });
    waiting.value.set({ text: String(notReplied(record)) });
    if (asksReplies) {
      view.replyBadge.show();
      nav.rightPic.set({ src: REPLIES_ICON, visible: true });
      nav.rightDiv.on('click', () =>
        page.open(UNIT_REPLIES_PAGE, {
          tnXxid: params?.tnXxid,
          dwyhfNum: record.dwyhfNum,
          dwwhfNum: record.dwwhfNum,
        }),
      );
    }
    view.showUnitLabels(record);
  });
});
