/**
 * The report information view (`/tabs/aqjc/aqjcxx`): one report book without
 * its attachments, opened with the book's id itself. The title names the
 * book's number once it has come.
 */
import { includeBase } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { definePage } from '../../platform';
import { BOOK_INFO_PAGE, recordOf, shown } from './legacyRecords';
import { reportBookLayout } from './reportBook';

export const BOOK_INFO_PATH = 'aqjcAqjcbg/getAqjcbgDetial';

export default definePage<unknown>(BOOK_INFO_PAGE, (page) => {
  const base = includeBase(page);
  const nav = includeCommonNav(page);
  nav.titleInfo.set({ text: '安全检查信息' });
  const book = reportBookLayout(page, { attachments: false, editable: false });

  page.on('load', (tnAqjcbgid) => {
    base
      .createHvafHttp(BOOK_INFO_PATH, true, true)
      ?.add('tnAqjcbgid', tnAqjcbgid)
      .submit((reply) => {
        const b = recordOf(reply.data);
        nav.titleInfo.set({ text: `[${shown(b.tcBgsbh)}]` });
        book.show({
          checking: b.tcJcdwmc,
          inspected: b.tcBjcdwmc,
          checkers: b.tcJcry,
          day: b.tcJcrq,
          contents: b.tcNrwt,
          opinions: b,
        });
      });
  });
});
