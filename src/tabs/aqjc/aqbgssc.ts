/**
 * The generation of a report book (`/tabs/aqjc/aqbgssc`): the server's draft
 * of the ticked entries, whose attachments the user may trim and whose three
 * opinions the user completes, saved once confirmed. The page is opened with
 * the whole reply of the draft request and keeps the draft as it came.
 */
import { includeBase } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { primaryButton } from '../../common/styles';
import { definePage, type Rec } from '../../platform';
import { BOOK_GENERATE_PAGE, recordOf } from './legacyRecords';
import { joined, reportBookLayout } from './reportBook';

export const SAVE_PATH = 'aqjcAqjcbg/saveAqjcbgAndBgfj';
export const SAVE_QUESTION = '保存后上级单位会实时接收到此 报告书，且无法修改，是否确认 保存？';

export default definePage<unknown>(BOOK_GENERATE_PAGE, (page) => {
  const base = includeBase(page);
  includeCommonNav(page).titleInfo.set({ text: '安全检查报告' });
  const save = primaryButton({ id: 'saveButton', text: '生成安全检查报告' });
  const book = reportBookLayout(page, { attachments: true, editable: true, button: save });

  /** The draft as it came; its attachment list is trimmed in place. */
  let draft: Rec = {};

  page.on('load', (reply) => {
    draft = recordOf(recordOf(reply).data);
    book.show({
      checking: draft.tcJcdw,
      inspected: joined(draft.bjdwlist, ','),
      checkers: draft.tcJcry,
      day: draft.jcdate,
      contents: joined(draft.jcnrlist, ' '),
      opinions: draft,
    });
    // The attachment display works on `xtFjList`: the draft's own list, so removals trim it.
    if (Array.isArray(draft.xtjclrfjList)) draft.xtFjList = draft.xtjclrfjList;
    if (book.files) base.setImage(book.files, draft, false);
  });

  function scqnbgs() {
    const { opinions } = book;
    base
      .createHvafHttp(SAVE_PATH, true, true)
      ?.add('tcAqjctoid', draft.tcAqjctoid)
      .add('tnAqjcjhid', draft.tnAqjcjhid)
      .add('tcBgsbh', draft.tcAqjctoid)
      .add('tcNrwt', joined(draft.jcnrlist, ','))
      .add('tcZgyjsx', opinions.tcZgyjsx.text)
      .add('tcBjcdwyj', opinions.tcBjcdwyj.text, '被检查单位领导意见')
      .add('tcJcdwzg', opinions.tcJcdwzg.text, '检查单位主管意见')
      .add('tcJcdwid', draft.tcJcdwdm)
      .add('tcJcdwmc', draft.tcJcdw)
      .add('tcBjcdwid', joined(draft.bjdwdmlist, ','))
      .add('tcBjcdwmc', joined(draft.bjdwlist, ','))
      // The book's checkers field goes empty: the server keeps the checkers of the book's entries.
      .add('tcJcry', '')
      .add('tcJcrq', draft.jcdate)
      .add('tcDwdm', draft.tcJcdwdm)
      .add('tcDwmc', draft.tcJcdw)
      .add('xtjcbgfjList', Array.isArray(draft.xtFjList) ? JSON.stringify(draft.xtFjList) : '')
      .setShowProgress(true)
      .submit(() => page.back());
  }

  save.on('click', () => base.showMsgDialog2('生成报告书', SAVE_QUESTION, scqnbgs));
});
