/**
 * Notices as the lists and the detail answer them, the `fbxx/` form of a
 * list page, and the request fields the lists share.
 */
import { code, date, id, text } from '../../fields';
import { paged } from '../../paging';
import { replyOf } from '../../replies';
import type { Db } from '../../store';
import { KIND, type NoticeView, notices, RECEIVED_NAMES, type ReceivedListRow } from './tables';

/** Rows of a page of the paged paths. */
export const PAGE_SIZE = 10;

/** One page of a query in the `fbxx/` list form: `data.list` and `data.hasNextPage`, a top-level `total`. */
export function pageOf<Row>(
  db: Db,
  sql: string,
  params: Record<string, unknown>,
  pageNum: number,
  map: (r: Row) => unknown,
) {
  const reply = paged<Row, unknown>(db, sql, params, {
    pageNum,
    pageSize: PAGE_SIZE,
    form: 'listBesideTotal',
    map,
  });
  const data = reply.data as { list: unknown[]; hasNextPage?: boolean };
  data.hasNextPage = pageNum * PAGE_SIZE < (reply.total ?? 0);
  return reply;
}

export const blank = (v: string | undefined) => v ?? '';
export const title = text({ max: 50, label: '标题' });
export const typeCode = code({ dictionary: '040101' }, { label: '信息类型' });
export const day = (label: string) => date({ label });
export const pageNumField = id({ max: 100_000, label: '页码' }).default(1);
export const noticeId = id({ label: '信息' }).required('信息不能为空');

export const messageRow = (n: ReceivedListRow) =>
  replyOf(n, 'tnXxid tcXxbt tcLx tcLxmc tdCjsj', { tdCjsj: n.td_fbsj ?? n.td_cjsj });

/** A list row of the sender's and the approver's lists. */
export const noticeRow = (n: NoticeView) =>
  replyOf(n, 'tnXxid tcXxbt tcLx tcLxmc tcDwmc tcCjrmc tdFbsj tcSpzt tcSpztmc tnSfhf', {
    tdFbsj: n.td_fbsj ?? n.td_cjsj,
  });

/** An inbox row: the notice with the viewing unit's marks. */
export const receivedRow = (n: ReceivedListRow) => ({
  ...noticeRow(n),
  tnDqbz: n.tn_dqbz,
  tnBlbz: n.tn_blbz,
  sffsdw: n.f_lx === KIND.receiving,
});

/**
 * How a detail answers a unit row's own-unit flag `tnBjxzbz`. The store keeps
 * 0 for a unit chosen itself and 1 for one chosen for its units below only;
 * the sender's detail, the edit page and the trees read the flag so
 * (`asStored`). The inbox detail reads it the other way round, 1 the unit
 * itself and 0 its units below only, so its path answers the flag turned
 * over (`inboxReading`).
 */
export const OWN_FLAG = {
  asStored: (stored: number) => stored,
  inboxReading: (stored: number) => (stored === 0 ? 1 : 0),
} as const;

/** The detail answer of a notice as the unit `viewer` sees it, the own-unit flags answered by `ownFlag`. */
export function detail(db: Db, n: NoticeView, viewer: string, ownFlag: (stored: number) => number) {
  const st = notices(db);
  const deliveries = st.deliveries.all(n.tn_xxid);
  const receiving = deliveries.filter((d) => d.tn_lx === KIND.receiving).length;
  const replied = st.repliedUnits.get(n.tn_xxid) ?? 0;
  const groups = st.groups.all(n.tn_xxid);
  const groupsOf = (kind: string) => groups.filter((g) => g.tn_lx === kind);
  const joined = (kind: string, key: 'tn_qzglid' | 'tc_qzmc') =>
    groupsOf(kind)
      .map((g) => String(g[key]))
      .join(',');
  const own = st.delivery.get(n.tn_xxid, viewer);
  const reply = own ? st.lastReply.get(own.tn_xxfsid) : undefined;
  return {
    ...replyOf(
      n,
      `tnXxid tcXxbt tcLx tcLxmc tcZw tcDwmc tcCjrmc tdFbsj tcSpzt tcSpztmc tnSfhf sfdxx jsdwlx
        csdwlx jsQzglid jsQzglMc csQzglid csQzglMc jsdwzs dwyhfNum dwwhfNum`,
      {
        tdFbsj: n.td_fbsj ?? n.td_cjsj,
        jsQzglid: joined(KIND.receiving, 'tn_qzglid'),
        jsQzglMc: joined(KIND.receiving, 'tc_qzmc'),
        csQzglid: joined(KIND.copy, 'tn_qzglid'),
        csQzglMc: joined(KIND.copy, 'tc_qzmc'),
        jsdwzs: receiving,
        dwyhfNum: replied,
        dwwhfNum: receiving - replied,
      },
    ),
    ...(own
      ? {
          tcXxzt: own.tc_xxzt,
          tcXxztmc: RECEIVED_NAMES[own.tc_xxzt] ?? '',
          tnDqbz: own.tn_dqbz,
          tnBlbz: own.tn_blbz,
          sffsdw: own.tn_lx === KIND.receiving,
          tcHfnr: reply?.tc_hfnr ?? '',
          tdHfsj: reply?.td_hfsj ?? '',
          tcJsrmc: reply?.yhmc ?? '',
        }
      : {}),
    xtFjList: st.files.all(n.tn_xxid).map((f) => ({ tcYwjmc: f.tc_ywjmc, tcXwjmc: f.tc_xwjmc })),
    xxglXxgldwpzDto: st.units.all(n.tn_xxid).map((u) =>
      replyOf(u, 'tnLx tcDwdm tcDwmc tnBjxzbz tnXjxzbz', {
        tnBjxzbz: ownFlag(u.tn_bjxzbz),
        tnXjxzbz: u.tn_xjxzbz ?? '',
      }),
    ),
  };
}
