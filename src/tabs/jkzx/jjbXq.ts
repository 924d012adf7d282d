/** One shift-handover record, read-only, as the server answers it. */
import { includeBase, isObjectLike } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { includeForm } from '../../common/form';
import { formPage } from '../../common/kit/formPage';
import { definePage, type Rec } from '../../platform';

/** The lines of the detail, in order: the key and its label. */
export const DETAIL_LINES = [
  ['tcDbbzmc', '当班班组'],
  ['tcDbrymc', '当班人员'],
  ['tcJbbzmc', '接班班组'],
  ['tcJbrymc', '接班人员'],
  ['tdJbsj', '交接时间'],
  ['tnJjlxDesc', '交接类型'],
  ['tnJjztDesc', '交接状态'],
] as const;

export default definePage<Rec>('/tabs/jkzx/jjbXq', (page) => {
  const nav = includeCommonNav(page);
  const base = includeBase(page);
  nav.titleInfo.set({ text: '交接记录详情' });
  nav.leftLabel.show();

  const form = includeForm(page, { readOnly: true });
  // The keys must be the field names of the server's record, because the load handler passes the
  // reply to `fill` without mapping it.
  for (const [key, label] of DETAIL_LINES) form.text(key, label);
  form.textarea('tcJjnr', '交接内容');
  formPage(page, { body: [form.panel] });

  // Of the row the page was opened with, only `tnJbxxid` is used; the values come from the query.
  // Opened without a row, it still sends the request, with an undefined id.
  page.on('load', async (row) => {
    const reply = await base.post('jkzx/jbxx/queryById', { data: { id: row?.tnJbxxid } });
    // A failed request or data that is not an object skips the fill, leaving the lines as built.
    if (reply.ok && isObjectLike(reply.value.data)) form.fill(reply.value.data);
  });
});
