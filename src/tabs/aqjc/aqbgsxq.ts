/**
 * The report-book detail (`/tabs/aqjc/aqbgsxq`): one saved report book,
 * read-only, with its attachments. A book that waits for a rectification
 * notice offers one: the server drafts it and the notice creation page
 * opens with the draft. Every return to the page reads the book again, so a
 * notice sent meanwhile is no longer offered.
 */
import { type AttachmentEntry, includeBase } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { oneAtATime } from '../../common/kit/oneAtATime';
import { primaryButton } from '../../common/styles';
import { definePage } from '../../platform';
import { hvafPost, type NoticeField } from './legacyNotice';
import { BOOK_DETAIL_PAGE, codeOf, NOTICE_CREATE_PAGE, recordOf } from './legacyRecords';
import { reportBookLayout } from './reportBook';

export const DETAIL_PATH = 'aqjcAqjcbg/getAqjcbgDetialAndBgfj';
export const NOTICE_DRAFT_PATH = 'aqjcYhzgtz/tosaveYhzgtz';

export default definePage<unknown>(BOOK_DETAIL_PAGE, (page) => {
  const base = includeBase(page);
  includeCommonNav(page).titleInfo.set({ text: '查看安全报告书' });
  const notice = primaryButton({ id: 'noticeButton', text: '生成隐患整改通知' });
  const book = reportBookLayout(page, { attachments: true, editable: false, button: notice, hideBar: true });
  const foot = book.bar;

  let tnAqjcbgid: unknown;
  let tcBjcdwid: unknown;

  /** Ask for the book and show it; "生成隐患整改通知" shows only once the book says it waits for a notice. */
  function loadBook(): void {
    foot?.set({ visible: false });
    base
      .createHvafHttp(DETAIL_PATH, true, true)
      ?.add('tnAqjcbgid', tnAqjcbgid)
      .submit((reply) => {
        const data = recordOf(reply.data);
        const b = recordOf(data.aqjcbg);
        book.show({
          checking: b.tcJcdwmc,
          inspected: b.tcBjcdwmc,
          checkers: b.tcJcry,
          day: b.jcdate,
          contents: b.tcNrwt,
          opinions: b,
        });
        tcBjcdwid = b.tcBjcdwid;
        if (book.files)
          base.setImage(book.files, { xtFjList: data.xtjclrfjList as AttachmentEntry[] | undefined }, true);
        foot?.set({ visible: codeOf(b.tnXxzt) === '1' });
      });
  }

  page.on('load', (param) => {
    tnAqjcbgid = recordOf(param).tnAqjcbgid;
    loadBook();
  });
  // A return (from the notice just sent, say) shows the book as it is now.
  page.on('back', () => loadBook());

  // A second tap while the draft is asked for sends nothing.
  notice.on(
    'click',
    oneAtATime(async () => {
      const fields: NoticeField[] = [
        ['tnAqjcbgid', tnAqjcbgid],
        ['tcBjcdwid', tcBjcdwid],
      ];
      const reply = await hvafPost(base, NOTICE_DRAFT_PATH, fields, false);
      if (!reply) return;
      page.toast('生成成功！');
      page.open(NOTICE_CREATE_PAGE, { ...recordOf(reply.data), tnAqjcbgid });
    }),
  );
});
