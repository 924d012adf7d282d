/**
 * `aqjcto/getAqjcbList`: the submitted check entries of the plans in reach,
 * as the report-book work list shows them: those that still wait for a report
 * book (`tnXxzt` 0) or those that are in one (1), with that book's id.
 */
import { IN_REACH } from '../../access';
import { apiPath } from '../../api';
import { code, date, text } from '../../fields';
import { paged, pageNumField } from '../../paging';
import { replyOf } from '../../replies';
import { holdsText } from '../../search';
import { dayRange, localDateTime } from '../../time';
import type { EntryWithPlan } from './tables';

/** Entries a page of the work list. */
export const WORK_PAGE_SIZE = 10;

/**
 * `aqjcbgid` comes from the LEFT JOIN in `WORK` and is null while the entry is in no report book.
 */
type WorkRow = EntryWithPlan & { aqjcbgid: number | null };

const WORK = `SELECT e.*, p.*, pu.dwmc AS tc_dwmc, eu.dwmc AS sxmc, be.tn_aqjcbgid AS aqjcbgid
    FROM aqjc_entries e
    JOIN aqjc_plans p ON p.tn_aqjcjhid = e.tn_aqjcjhid
    JOIN units pu ON pu.dwdm = p.tc_dwdm JOIN units eu ON eu.dwdm = e.sxid
    LEFT JOIN aqjcbg_entries be ON be.tn_aqjctoid = e.tn_aqjctoid
  WHERE p.tc_dwdm ${IN_REACH} AND e.tbzt <> 0
    AND (@booked = 0) = (be.tn_aqjcbgid IS NULL)
    AND ${holdsText('p.tc_jhmc', 'name')}
    AND (@state IS NULL OR p.tn_jhzt = @state)
    AND p.tn_jhlx = @kind
    AND (@from IS NULL OR p.td_cjsj >= @from)
    AND (@until IS NULL OR p.td_cjsj < @until)
  ORDER BY e.td_tjsj DESC, e.tn_aqjctoid DESC`;

/**
 * The row's own `tc_dwdm` is the checking unit, so both unit fields are overridden with the
 * checked one. An entry without a submission time, such as sample 206, gets an empty `tcJcsj`.
 */
const workRecord = (e: WorkRow) => ({
  aqjctoDto: replyOf(e, 'tnAqjctoid tnAqjcjhid tcJhmc tnJhzt tnJhlx tcAqjcbmc tcDwdm tcDwmc tbzt tcJcsj', {
    tcDwdm: e.sxid,
    tcDwmc: e.sxmc,
    tcJcsj: e.td_tjsj === null ? '' : localDateTime(e.td_tjsj),
  }),
  aqjcbgid: e.aqjcbgid,
});

/**
 * An omitted `tnJhlx` means type 0, not every type: sample entry 205, of a type 1 plan, appears
 * only when '1' is sent.
 */
export const reportWorkList = apiPath({
  path: 'aqjcto/getAqjcbList',
  right: '0004060103',
  unit: 'ownOrBelow',
  form: {
    pageNum: pageNumField,
    tcJhmc: text({ max: 50, label: '计划名称' }),
    tnJhzt: code(['0', '1', '2'], { label: '计划状态' }),
    tcJhkssj: date({ label: '开始时间' }),
    tcJhjssj: date({ label: '结束时间' }),
    tnJhlx: code(['0', '1'], { label: '计划类型' }).default('0'),
    tnXxzt: code(['0', '1'], { label: '报告状态' }).default('0'),
  },
  // A null `state` switches its filter off; state '0' must arrive as the number 0, hence the test
  // against undefined.
  handler: ({ form, access }, s) =>
    paged<WorkRow, ReturnType<typeof workRecord>>(
      s.db,
      WORK,
      {
        ...access.params,
        booked: Number(form.tnXxzt),
        name: form.tcJhmc ?? '',
        state: form.tnJhzt === undefined ? null : Number(form.tnJhzt),
        kind: Number(form.tnJhlx),
        ...dayRange(form.tcJhkssj, form.tcJhjssj),
      },
      { pageNum: form.pageNum, pageSize: WORK_PAGE_SIZE, form: 'array', map: workRecord },
    ),
});
