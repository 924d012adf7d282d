/**
 * `/tabs/aqjc/scyhzgs`: the rectification notice of a report book. Opened
 * with the server's notice draft it writes a new notice; opened with
 * `rebuild` and a report book it shows the book's notice with its review
 * state, and a rejected notice may be changed and sent again. After a send
 * it returns the plan id to the plan result detail (or, when that page is
 * not open, to the page that opened it).
 */
import { includeBase } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { returnTo } from '../../common/kit/returnTo';
import { colors, primaryButton } from '../../common/styles';
import { definePage, type Rec } from '../../platform';
import {
  hvafPost,
  loadNoticeDetail,
  type NoticeDetail,
  type NoticeField,
  noticeLayout,
  showAttachments,
} from './legacyNotice';
import { codeOf, NOTICE_CREATE_PAGE, PLAN_RESULT_PAGE, recordOf, shown } from './legacyRecords';

const joined = (v: unknown) => (Array.isArray(v) ? v.join(',') : '');
/** A notice's content must be written before it goes out: the name its refusal shows. */
const CONTENT_NAME = '整改通知内容';

export default definePage<unknown>(NOTICE_CREATE_PAGE, (page) => {
  const base = includeBase(page);
  const nav = includeCommonNav(page);

  const send = primaryButton({ id: 'sendButton', text: '发送' });
  const { header, content, files, bar } = noticeLayout(page, false, [send], {
    look: 'plain',
    id: 'sendBar',
    background: colors.page,
  });

  /** What "发送" does once the page knows its mode. */
  let sendNotice: () => Promise<void> = async () => {};
  send.on('click', () => sendNotice());

  /**
   * Let "发送" post a path's fields, read at the tap; once sent, hand the plan
   * id back to the plan result detail (or, when that page is not open, to
   * the opener).
   */
  function sendWith(path: string, tnAqjcjhid: unknown, fields: () => NoticeField[]): void {
    sendNotice = async () => {
      if (!(await hvafPost(base, path, fields(), true))) return;
      page.toast('生成成功!');
      returnTo(page, PLAN_RESULT_PAGE, { tnAqjcjhid });
    };
  }

  /** A new notice from the server's draft. */
  function create(draft: Rec): void {
    nav.titleInfo.set({ text: '生成隐患整改通知' });
    const texts = Array.isArray(draft.yhnrlist) ? draft.yhnrlist : [];
    content.set({ value: texts.length > 0 ? shown(texts[0]) : '' });
    sendWith('aqjcYhzgtz/saveYhzgtz', draft.tnAqjcjhid, () => [
      ['tcAqjctoid', draft.tcAqjctoid],
      ['tnAqjcjhid', draft.tnAqjcjhid],
      ['tnAqjcbgid', draft.tnAqjcbgid],
      ['tcZgtznr', content.text, CONTENT_NAME],
      ['tcBjcdwid', joined(draft.bjdwdmlist)],
      ['tcBjcdwmc', joined(draft.bjdwlist)],
      ['tcDwdm', draft.tcJcdwdm],
      ['tcDwmc', draft.tcJcdw],
    ]);
  }

  /** The saved notice of a report book: read-only, unless it was rejected. */
  function reopen(detail: NoticeDetail): void {
    const { notice, book } = detail;
    header.showState(notice.tnShzt);
    showAttachments(base, files, detail);
    content.set({ value: shown(notice.tcZgtznr) });
    if (codeOf(notice.tnShzt) !== '2') {
      nav.titleInfo.set({ text: `[${shown(notice.tcZgtzbh)}]` });
      content.set({ readonly: true });
      return;
    }
    nav.titleInfo.set({ text: '重新发送隐患整改通知书' });
    bar?.set({ visible: true });
    sendWith('aqjcYhzgtz/updateYhzgtz', notice.tnAqjcjhid, () => [
      ['tcAqjctoid', notice.tcAqjctoid],
      ['tnAqjcjhid', notice.tnAqjcjhid],
      ['tnAqjcbgid', book.tnAqjcbgid],
      ['tnYhzgtzid', notice.tnYhzgtzid],
      ['tcZgtzbh', notice.tcZgtzbh],
      ['tcZgtznr', content.text, CONTENT_NAME],
      ['tcBjcdwid', notice.tcBjcdwid],
      ['tcBjcdwmc', notice.tcBjcdwmc],
      ['tcDwdm', notice.tcDwdm],
      ['tcDwmc', notice.tcDwmc],
    ]);
  }

  page.on('load', async (param) => {
    const opened = recordOf(param);
    if (opened.rebuild !== true) return create(opened);
    // Nothing to send until the notice shows it was rejected.
    bar?.set({ visible: false });
    const detail = await loadNoticeDetail(base, opened.tnAqjcbgid, true);
    if (detail) reopen(detail);
  });
});
