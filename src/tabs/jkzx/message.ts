/**
 * The message list: the notices the server has for the signed-in user, with
 * their count kept for the workbench's badge; a tap opens the notice's detail
 * page of the information-publishing module.
 */
import { oneAtATime } from '../../common/kit/oneAtATime';
import { definePage, type Rec } from '../../platform';
import { buildWorkList } from './workList';

export const DETAIL_PAGE = '/tabs/xxgl/fbxxxq';
/** The menu code of the information entry "我发布的信息", which the detail request names. */
export const DETAIL_MENU = '0004030101';

/** A count the server sends as a number or as a text of digits. */
const countText = (total: unknown): string | null =>
  typeof total === 'number' && Number.isFinite(total)
    ? String(total)
    : typeof total === 'string' && /^\d+$/.test(total)
      ? total
      : null;

export default definePage('/tabs/jkzx/message', (page) => {
  const { base, list } = buildWorkList(page, '消息通知', 'messageList', (r) => ({
    title: r.tcXxbt,
    type: r.tcLxmc,
    date: r.tdCjsj,
  }));

  async function getJjList(): Promise<void> {
    const reply = await base.post('fbxx/getSYXxfbWyxxByUserApp', {}, { progress: true });
    if (!reply.ok) return;
    const total = countText(reply.value.total);
    if (total !== null) base.pref.put('xxtzCount', total);
    const rows = Array.isArray(reply.value.data) ? (reply.value.data as Rec[]) : [];
    list.setData(
      rows.map((r) => ({ ...r, tdCjsj: typeof r.tdCjsj === 'string' ? r.tdCjsj.slice(0, 10) : '' })),
    );
    list.set({ emptyShown: rows.length === 0 });
  }

  async function openDetail({ record }: { record: Rec }): Promise<void> {
    const reply = await base.post('fbxx/getXxfbDetail', {
      tnXxid: record.tnXxid,
      isQuery: 1,
      cdId: DETAIL_MENU,
    });
    if (!reply.ok) return;
    page.open(DETAIL_PAGE, { ...reply.value, tnXxid: record.tnXxid });
  }
  // The detail is asked without a waiting dialog: one row at a time, or two quick taps open it twice.
  list.on('rowClick', oneAtATime(openDetail));

  page.on('load', () => getJjList());
  page.on('back', () => getJjList());
});
